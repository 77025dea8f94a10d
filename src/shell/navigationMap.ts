/** The four tabs, by the word in their states' names. */
export type TabName = 'main' | 'bill' | 'cart' | 'account'

/** One navigation state: where it lives, whether its screen is kept, and what the shell shows around it. */
export interface StateDef {
  name: string
  /** Under "/tab"; ":id" marks the parameter. */
  url: string
  kept: boolean
  tab: TabName
  /** The registered name of the screen model it creates. */
  screen: string
  /** Whether the tab bar is shown. */
  bar: boolean
  title: string
  /** Screens that show no back button even with a step behind them. */
  noBack?: boolean
  /** Screens that draw their own header in place of the shell's navigation bar. */
  ownHeader?: boolean
}

type Row = [name: string, url: string, kept: boolean, screen: string, bar: boolean, title: string, noBack?: boolean]

const MAIN: Row[] = [
  ['tab.main', '/main', true, 'MainCtrl', true, '澜禾商城', true],
  ['tab.main_detail', '/main_detail/:id', false, 'MainDetailCtrl', false, '商品详情'],
  ['tab.main_order', '/main_order', false, 'CartOrderCtrl', false, '核对订单'],
  ['tab.main_class', '/main_class/:id', true, 'MainClassCtrl', false, '快速采购'],
  ['tab.main_search', '/main_search', true, 'MainSearchCtrl', false, '搜索'],
  ['tab.main_newandhot', '/main_newandhot', false, 'MainNewandhotCtrl', false, '热门新品'],
  ['tab.main_login', '/main_login', false, 'MainLoginCtrl', false, '登录澜禾', true],
  ['tab.main_wxLogin', '/main_wxLogin', false, 'MainWxLoginCtrl', false, '登录', true],
  ['tab.main_webView', '/main_webView/:id', false, 'MainWebViewCtrl', false, ''],
  ['tab.main_chooseAddress', '/main_chooseAddress', false, 'ChooseAddressCtrl', false, '选择地址'],
  ['tab.main_addAddress', '/main_addAddress', false, 'AddAddressCtrl', false, '添加地址'],
  ['tab.main_chooseInvoice', '/main_chooseInvoice', false, 'ChooseInvoiceCtrl', false, '选择发票'],
  ['tab.main_addInvoice', '/main_addInvoice', false, 'AddInvoiceCtrl', false, '添加发票'],
  ['tab.main_editAddress', '/main_accountAddress/:id', false, 'CartEditAddress', true, '编辑地址'],
  ['tab.my_order', '/my_order', false, 'AccountOrderCtrl', false, '我的订单'],
  ['tab.special', '/special', false, 'MainSpecialCtrl', false, '我要拼货'],
  ['tab.main_message', '/main_message', false, 'MainMessageCtrl', false, ''],
  ['tab.main_hardGoods', '/main_hardGoods/:id', false, 'MainHardGoodsCtrl', false, '拼货详情'],
  ['tab.mymain_order', '/main_order', false, 'MainOrderCtrl', false, '核对订单'],
  ['tab.main_cart', '/main_cart', false, 'CartCtrl', false, '购物车'],
  ['tab.main_mustBuyList', '/main_mustBuyList', false, 'MainMustBuyListCtrl', false, '必买清单'],
  ['tab.main_addressMap', '/main_addressMap', true, 'CartAddressMapCtrl', false, '地址定位'],
  ['tab.main_cart_order', '/main_cart_order', false, 'CartOrderCtrl', false, '核对订单'],
]

const BILL: Row[] = [['tab.bill', '/bill', false, 'BillCtrl', true, '我的账单']]

const CART: Row[] = [
  ['tab.cart', '/cart', false, 'CartCtrl', true, '购物车'],
  ['tab.cart_order', '/cart_order', false, 'CartOrderCtrl', false, '核对订单'],
  ['tab.cart_chooseInvoice', '/cart_chooseInvoice', false, 'ChooseInvoiceCtrl', false, '选择发票'],
  ['tab.cart_addInvoice', '/cart_addInvoice', false, 'AddInvoiceCtrl', false, '添加发票'],
  ['tab.cart_chooseAddress', '/cart_chooseAddress', false, 'ChooseAddressCtrl', false, '选择地址'],
  ['tab.cart_addAddress', '/cart_addAddress', false, 'AddAddressCtrl', false, '添加地址'],
  ['tab.cart_success', '/cart_success', false, 'CartSuccessCtrl', false, '支付成功', true],
  ['tab.cart_editAddress', '/cart_editAddress/:id', false, 'CartEditAddress', false, '编辑地址'],
  ['tab.cart_addressMap', '/cart_addressMap', true, 'CartAddressMapCtrl', false, '地址定位'],
]

const ACCOUNT: Row[] = [
  ['tab.account', '/account', false, 'AccountCtrl', true, '个人中心', true],
  ['tab.account_setup', '/account_setup', false, 'AccountSetupCtrl', true, '设置'],
  ['tab.account_order', '/account_order', false, 'AccountOrderCtrl', false, '我的订单'],
  ['tab.account_chooseAddress', '/account_chooseAddress', false, 'ChooseAddressCtrl', false, '选择地址'],
  ['tab.account_bill', '/account_bill', false, 'AccountBillCtrl', true, '我的账单'],
  ['tab.account_feedback', '/account_feedback', false, 'AccountFeedbackCtrl', false, '意见反馈'],
  ['tab.account_addAddress', '/account_addAddress', false, 'AddAddressCtrl', false, '添加地址'],
  ['tab.account_business', '/account_business', false, 'AccountBusinessCtrl', false, '业务'],
  ['tab.account_sale', '/account_sale', false, 'AccountSaleCtrl', false, '售后规则'],
  ['tab.account_editAddress', '/cart_accountAddress/:id', false, 'CartEditAddress', false, '编辑地址'],
  ['tab.account_addressMap', '/account_addressMap', true, 'CartAddressMapCtrl', false, '地址定位'],
  // Targets that callers open in the account tab; they show the screens of the matching home states.
  ['tab.account_chooseInvoice', '/account_chooseInvoice', false, 'ChooseInvoiceCtrl', false, '选择发票'],
  ['tab.account_addInvoice', '/account_addInvoice', false, 'AddInvoiceCtrl', false, '添加发票'],
  ['tab.account_detail', '/account_detail/:id', false, 'MainDetailCtrl', false, '商品详情'],
]

/** The map picker draws its own header, with a back arrow of its own. */
const OWN_HEADER_SCREENS = new Set(['CartAddressMapCtrl'])

function rows(tab: TabName, list: Row[]): StateDef[] {
  return list.map(([name, url, kept, screen, bar, title, noBack]) => ({
    name, url, kept, tab, screen, bar, title, noBack, ...(OWN_HEADER_SCREENS.has(screen) ? { ownHeader: true } : {}),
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
export const STATE_BY_NAME: ReadonlyMap<string, StateDef> = new Map(STATES.map((s) => [s.name, s]))

/** Tabs in their order, with their root states. */
export const TABS: ReadonlyArray<{ tab: TabName; title: string; root: string }> = [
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
