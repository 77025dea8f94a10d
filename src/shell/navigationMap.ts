/** The four tabs, by the word in their states' names. */
export type TabName = 'main' | 'bill' | 'cart' | 'account'

/** One navigation state: where it lives, whether its screen is kept, and what the shell shows around it. */
export interface StateDef {
  name: StateName
  /** Under "/tab"; ":id" marks the parameter. */
  url: string
  kept: boolean
  tab: TabName
  /** The registered name of the screen model it creates. */
  screen: ScreenName
  /** Whether the tab bar is shown. */
  bar: boolean
  title: string
  /** Screens that show no back button even with a step behind them. */
  noBack?: boolean
  /** Screens that draw their own header in place of the shell's navigation bar. */
  ownHeader?: boolean
}

/** A state as written below: `kept` and `bar` only where they hold; its names are typed from the rows themselves. */
interface Row {
  name: string
  url: string
  screen: string
  title: string
  noBack?: boolean
  kept?: boolean
  bar?: boolean
}

const MAIN = [
  { name: 'tab.main', url: '/main', kept: true, screen: 'MainCtrl', bar: true, title: '澜禾商城', noBack: true },
  { name: 'tab.main_detail', url: '/main_detail/:id', screen: 'MainDetailCtrl', title: '商品详情' },
  { name: 'tab.main_order', url: '/main_order', screen: 'CartOrderCtrl', title: '核对订单' },
  { name: 'tab.main_class', url: '/main_class/:id', kept: true, screen: 'MainClassCtrl', title: '快速采购' },
  { name: 'tab.main_search', url: '/main_search', kept: true, screen: 'MainSearchCtrl', title: '搜索' },
  { name: 'tab.main_newandhot', url: '/main_newandhot', screen: 'MainNewandhotCtrl', title: '热门新品' },
  { name: 'tab.main_login', url: '/main_login', screen: 'MainLoginCtrl', title: '登录澜禾', noBack: true },
  { name: 'tab.main_wxLogin', url: '/main_wxLogin', screen: 'MainWxLoginCtrl', title: '登录', noBack: true },
  { name: 'tab.main_webView', url: '/main_webView/:id', screen: 'MainWebViewCtrl', title: '' },
  { name: 'tab.main_chooseAddress', url: '/main_chooseAddress', screen: 'ChooseAddressCtrl', title: '选择地址' },
  { name: 'tab.main_addAddress', url: '/main_addAddress', screen: 'AddAddressCtrl', title: '添加地址' },
  { name: 'tab.main_chooseInvoice', url: '/main_chooseInvoice', screen: 'ChooseInvoiceCtrl', title: '选择发票' },
  { name: 'tab.main_addInvoice', url: '/main_addInvoice', screen: 'AddInvoiceCtrl', title: '添加发票' },
  { name: 'tab.main_editAddress', url: '/main_accountAddress/:id', screen: 'CartEditAddress', bar: true, title: '编辑地址' },
  { name: 'tab.my_order', url: '/my_order', screen: 'AccountOrderCtrl', title: '我的订单' },
  { name: 'tab.special', url: '/special', screen: 'MainSpecialCtrl', title: '我要拼货' },
  { name: 'tab.main_message', url: '/main_message', screen: 'MainMessageCtrl', title: '' },
  { name: 'tab.main_hardGoods', url: '/main_hardGoods/:id', screen: 'MainHardGoodsCtrl', title: '拼货详情' },
  { name: 'tab.mymain_order', url: '/main_order', screen: 'MainOrderCtrl', title: '核对订单' },
  { name: 'tab.main_cart', url: '/main_cart', screen: 'CartCtrl', title: '购物车' },
  { name: 'tab.main_mustBuyList', url: '/main_mustBuyList', screen: 'MainMustBuyListCtrl', title: '必买清单' },
  { name: 'tab.main_addressMap', url: '/main_addressMap', kept: true, screen: 'CartAddressMapCtrl', title: '地址定位' },
  { name: 'tab.main_cart_order', url: '/main_cart_order', screen: 'CartOrderCtrl', title: '核对订单' },
] as const satisfies readonly Row[]

const BILL = [{ name: 'tab.bill', url: '/bill', screen: 'BillCtrl', bar: true, title: '我的账单' }] as const satisfies readonly Row[]

const CART = [
  { name: 'tab.cart', url: '/cart', screen: 'CartCtrl', bar: true, title: '购物车' },
  { name: 'tab.cart_order', url: '/cart_order', screen: 'CartOrderCtrl', title: '核对订单' },
  { name: 'tab.cart_chooseInvoice', url: '/cart_chooseInvoice', screen: 'ChooseInvoiceCtrl', title: '选择发票' },
  { name: 'tab.cart_addInvoice', url: '/cart_addInvoice', screen: 'AddInvoiceCtrl', title: '添加发票' },
  { name: 'tab.cart_chooseAddress', url: '/cart_chooseAddress', screen: 'ChooseAddressCtrl', title: '选择地址' },
  { name: 'tab.cart_addAddress', url: '/cart_addAddress', screen: 'AddAddressCtrl', title: '添加地址' },
  { name: 'tab.cart_success', url: '/cart_success', screen: 'CartSuccessCtrl', title: '支付成功', noBack: true },
  { name: 'tab.cart_editAddress', url: '/cart_editAddress/:id', screen: 'CartEditAddress', title: '编辑地址' },
  { name: 'tab.cart_addressMap', url: '/cart_addressMap', kept: true, screen: 'CartAddressMapCtrl', title: '地址定位' },
] as const satisfies readonly Row[]

const ACCOUNT = [
  { name: 'tab.account', url: '/account', screen: 'AccountCtrl', bar: true, title: '个人中心', noBack: true },
  { name: 'tab.account_setup', url: '/account_setup', screen: 'AccountSetupCtrl', bar: true, title: '设置' },
  { name: 'tab.account_order', url: '/account_order', screen: 'AccountOrderCtrl', title: '我的订单' },
  { name: 'tab.account_chooseAddress', url: '/account_chooseAddress', screen: 'ChooseAddressCtrl', title: '选择地址' },
  { name: 'tab.account_bill', url: '/account_bill', screen: 'AccountBillCtrl', bar: true, title: '我的账单' },
  { name: 'tab.account_feedback', url: '/account_feedback', screen: 'AccountFeedbackCtrl', title: '意见反馈' },
  { name: 'tab.account_addAddress', url: '/account_addAddress', screen: 'AddAddressCtrl', title: '添加地址' },
  { name: 'tab.account_business', url: '/account_business', screen: 'AccountBusinessCtrl', title: '业务' },
  { name: 'tab.account_sale', url: '/account_sale', screen: 'AccountSaleCtrl', title: '售后规则' },
  { name: 'tab.account_editAddress', url: '/cart_accountAddress/:id', screen: 'CartEditAddress', title: '编辑地址' },
  { name: 'tab.account_addressMap', url: '/account_addressMap', kept: true, screen: 'CartAddressMapCtrl', title: '地址定位' },
  // Targets that callers open in the account tab; they show the screens of the matching home states.
  { name: 'tab.account_chooseInvoice', url: '/account_chooseInvoice', screen: 'ChooseInvoiceCtrl', title: '选择发票' },
  { name: 'tab.account_addInvoice', url: '/account_addInvoice', screen: 'AddInvoiceCtrl', title: '添加发票' },
  { name: 'tab.account_detail', url: '/account_detail/:id', screen: 'MainDetailCtrl', title: '商品详情' },
] as const satisfies readonly Row[]

type Rows = typeof MAIN | typeof BILL | typeof CART | typeof ACCOUNT
/** A navigation state's name: a misspelt one is a type error. */
export type StateName = Rows[number]['name']
/** The registered name of a screen model that some state creates. */
export type ScreenName = Rows[number]['screen']

/** The map picker draws its own header, with a back arrow of its own. */
const OWN_HEADER_SCREENS = new Set(['CartAddressMapCtrl'])

function rows(tab: TabName, list: Rows): StateDef[] {
  return list.map(({ kept = false, bar = false, ...row }: Row & Pick<StateDef, 'name' | 'screen'>) => ({
    ...row, kept, tab, bar, ...(OWN_HEADER_SCREENS.has(row.screen) ? { ownHeader: true } : {}),
  }))
}

/** The whole navigation map, in registration order (the first match of an address wins). */
export const STATES: readonly StateDef[] = [
  ...rows('main', MAIN),
  ...rows('bill', BILL),
  ...rows('cart', CART),
  ...rows('account', ACCOUNT),
]

/** Every state by its name. */
export const STATE_BY_NAME: ReadonlyMap<StateName, StateDef> = new Map(STATES.map((s) => [s.name, s]))

/**
 * The state of `name`. A name no state bears (one built from stored text, or typed past the type)
 * is a fault: it throws in development and is reported in production, where it leads nowhere.
 */
export function stateNamed(name: StateName, report: (message: string) => void): StateDef | undefined {
  const state = STATE_BY_NAME.get(name)
  if (state) return state
  const message = `no navigation state named "${String(name)}"`
  if (import.meta.env.DEV) throw new Error(message)
  report(message)
  return undefined
}

/** Tabs in their order, with their root states. */
export const TABS: ReadonlyArray<{ tab: TabName; title: string; root: StateName }> = [
  { tab: 'main', title: '首页', root: 'tab.main' },
  { tab: 'bill', title: '账单', root: 'tab.bill' },
  { tab: 'cart', title: '购物车', root: 'tab.cart' },
  { tab: 'account', title: '我', root: 'tab.account' },
]

/** Where an address that matches no state leads. */
export const FALLBACK_ADDRESS = '/tab/main'

/** A state's parameters: only the `:id` of its address. */
export type NavParams = { id?: string }

/** The address of a state, "/tab" included. */
export function addressOf(state: StateDef, params: NavParams = {}): string {
  return '/tab' + state.url.replace(':id', encodeURIComponent(params.id ?? ''))
}

/** The first registered state whose address matches, with its parameter; `undefined` when none does. */
export function matchAddress(address: string): { state: StateDef; params: NavParams } | undefined {
  const path = address.split('?')[0]
  if (!path.startsWith('/tab/')) return undefined
  const rest = path.slice(4)
  for (const state of STATES) {
    if (!state.url.includes(':id')) {
      if (rest === state.url) return { state, params: {} }
      continue
    }
    const prefix = state.url.slice(0, state.url.indexOf(':id'))
    const id = rest.startsWith(prefix) ? rest.slice(prefix.length) : ''
    if (id !== '' && !id.includes('/')) return { state, params: { id: safeDecode(id) } }
  }
  return undefined
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/** Whether a state is the first screen of its tab. */
export function isTabRoot(state: StateDef): boolean {
  return TABS.some((t) => t.root === state.name)
}
