import { markRaw, type Component } from 'vue'
import type { ScreenClass } from './shell/Screen'
import type { ScreenName } from './shell/navigationMap'
import type { ScreenModule } from './screens'
import { lazyCode } from './platform/lazyCode'

/** Every screen but the first, whose code travels with the first load. */
export type LoadedScreen = Exclude<ScreenName, 'MainCtrl'>

/** A screen's model module (which exports the model by the screen's name) and its view. */
type Code = { [N in LoadedScreen]: readonly [model: () => Promise<Record<N, ScreenClass>>, view: () => Promise<{ default: Component }>] }

/** The code of each screen: a screen of the navigation map missing here, or a model under another name, is a type error. */
const CODE = {
  CartCtrl: [() => import('./cart/CartCtrl'), () => import('./cart/CartView.vue')],
  CartOrderCtrl: [() => import('./order/CartOrderCtrl'), () => import('./order/CartOrderView.vue')],
  MainOrderCtrl: [() => import('./order/MainOrderCtrl'), () => import('./order/MainOrderView.vue')],
  CartSuccessCtrl: [() => import('./order/CartSuccessCtrl'), () => import('./order/CartSuccessView.vue')],
  MainDetailCtrl: [() => import('./catalogue/MainDetailCtrl'), () => import('./catalogue/MainDetailView.vue')],
  MainHardGoodsCtrl: [() => import('./catalogue/MainHardGoodsCtrl'), () => import('./catalogue/MainHardGoodsView.vue')],
  MainSpecialCtrl: [() => import('./catalogue/MainSpecialCtrl'), () => import('./catalogue/MainSpecialView.vue')],
  MainLoginCtrl: [() => import('./signin/MainLoginCtrl'), () => import('./signin/MainLoginView.vue')],
  MainClassCtrl: [() => import('./catalogue/MainClassCtrl'), () => import('./catalogue/MainClassView.vue')],
  MainSearchCtrl: [() => import('./catalogue/MainSearchCtrl'), () => import('./catalogue/MainSearchView.vue')],
  MainNewandhotCtrl: [() => import('./catalogue/MainNewandhotCtrl'), () => import('./catalogue/GoodsListView.vue')],
  MainMustBuyListCtrl: [() => import('./catalogue/MainMustBuyListCtrl'), () => import('./catalogue/GoodsListView.vue')],
  MainMessageCtrl: [() => import('./catalogue/MainMessageCtrl'), () => import('./catalogue/MainMessageView.vue')],
  MainWebViewCtrl: [() => import('./catalogue/MainWebViewCtrl'), () => import('./catalogue/MainWebViewView.vue')],
  AccountCtrl: [() => import('./account/AccountCtrl'), () => import('./account/AccountView.vue')],
  AccountOrderCtrl: [() => import('./account/AccountOrderCtrl'), () => import('./account/AccountOrderView.vue')],
  BillCtrl: [() => import('./account/BillCtrl'), () => import('./account/BillView.vue')],
  AccountBillCtrl: [() => import('./account/AccountBillCtrl'), () => import('./account/AccountBillView.vue')],
  AccountSaleCtrl: [() => import('./account/AccountSaleCtrl'), () => import('./account/AccountSaleView.vue')],
  AccountFeedbackCtrl: [() => import('./account/AccountFeedbackCtrl'), () => import('./account/AccountFeedbackView.vue')],
  AccountSetupCtrl: [() => import('./account/AccountSetupCtrl'), () => import('./account/AccountSetupView.vue')],
  MainWxLoginCtrl: [() => import('./signin/MainWxLoginCtrl'), () => import('./signin/MainWxLoginView.vue')],
  AccountBusinessCtrl: [() => import('./account/AccountBusinessCtrl'), () => import('./account/AccountBusinessView.vue')],
  ChooseAddressCtrl: [() => import('./address/ChooseAddressCtrl'), () => import('./address/ChooseAddressView.vue')],
  AddAddressCtrl: [() => import('./address/AddAddressCtrl'), () => import('./address/AddressFormView.vue')],
  CartEditAddress: [() => import('./address/CartEditAddress'), () => import('./address/AddressFormView.vue')],
  CartAddressMapCtrl: [() => import('./address/CartAddressMapCtrl'), () => import('./address/CartAddressMapView.vue')],
  ChooseInvoiceCtrl: [() => import('./address/ChooseInvoiceCtrl'), () => import('./address/ChooseInvoiceView.vue')],
  AddInvoiceCtrl: [() => import('./address/AddInvoiceCtrl'), () => import('./address/AddInvoiceView.vue')],
} as const satisfies Code

// a screen's model and view load side by side, and are tried again together at the next visit
const pair = <N extends LoadedScreen>(name: N, [model, view]: Code[N]) =>
  lazyCode(async (): Promise<ScreenModule> => {
    const [m, v] = await Promise.all([model(), view()])
    return { Model: m[name], View: markRaw(v.default) }
  })

/** Screen models by registered name, with their views. */
export const LOADERS: ReadonlyMap<ScreenName, () => Promise<ScreenModule>> = new Map(
  (Object.keys(CODE) as LoadedScreen[]).map((name) => [name, pair(name, CODE[name])] as const),
)

/** Every registered screen with code of its own, the first screen's included. */
export const SCREEN_NAMES: readonly ScreenName[] = ['MainCtrl', ...(Object.keys(CODE) as LoadedScreen[])]
