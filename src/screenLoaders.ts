/*
 * Maps registered screen names to loaders that bring in a model class and its Vue view by dynamic
 * import, so a screen's code is not fetched until its loader runs. `screenModule` looks the name
 * up in `LOADERS`, falls back to the placeholder when there is no entry, and keeps the arrived
 * pair, so later visits need no loader. `MainCtrl` has no entry because src/screens.ts imports it
 * directly; `SCREEN_NAMES` puts it back in front. The other names come from the keys, so a new
 * screen needs just its entry here.
 */
import { markRaw, type Component } from 'vue'
import type { ScreenClass } from './shell/Screen'
import type { ScreenModule } from './screens'
import { lazyCode } from './platform/lazyCode'

// a screen's model and view load side by side, and are tried again together at the next visit
const pair = (model: () => Promise<Record<string, unknown>>, name: string, view: () => Promise<{ default: Component }>) =>
  lazyCode(async () => {
    // Both imports start before either is awaited, so the wait is that of the slower one, not the
    // sum of the two. If one fails, `Promise.all` rejects and no pair comes out, so `screenModule`
    // never stores a model without its view. Two screens may name the same view: `AddAddressCtrl`
    // and `CartEditAddress` both use AddressFormView.vue, each with a model of its own.
    const [m, v] = await Promise.all([model(), view()])
    // The model is picked out of its module by a string and cast, so the compiler cannot check the
    // name. An export renamed without its entry gives `undefined` here and fails only later, when
    // the screen factory calls `new` on it. `markRaw` keeps Vue from wrapping the component
    // definition in a reactive proxy if the pair ends up in reactive state.
    return { Model: m[name] as ScreenClass, View: markRaw(v.default) }
  })

/** Screen models by registered name, with their views; names missing here show a placeholder. */
export const LOADERS: Record<string, () => Promise<ScreenModule>> = {
  CartCtrl: pair(() => import('./cart/CartCtrl'), 'CartCtrl', () => import('./cart/CartView.vue')),
  CartOrderCtrl: pair(() => import('./order/CartOrderCtrl'), 'CartOrderCtrl', () => import('./order/CartOrderView.vue')),
  MainOrderCtrl: pair(() => import('./order/MainOrderCtrl'), 'MainOrderCtrl', () => import('./order/MainOrderView.vue')),
  CartSuccessCtrl: pair(() => import('./order/CartSuccessCtrl'), 'CartSuccessCtrl', () => import('./order/CartSuccessView.vue')),
  MainDetailCtrl: pair(() => import('./catalogue/MainDetailCtrl'), 'MainDetailCtrl', () => import('./catalogue/MainDetailView.vue')),
  MainHardGoodsCtrl: pair(() => import('./catalogue/MainHardGoodsCtrl'), 'MainHardGoodsCtrl', () => import('./catalogue/MainHardGoodsView.vue')),
  MainSpecialCtrl: pair(() => import('./catalogue/MainSpecialCtrl'), 'MainSpecialCtrl', () => import('./catalogue/MainSpecialView.vue')),
  MainLoginCtrl: pair(() => import('./signin/MainLoginCtrl'), 'MainLoginCtrl', () => import('./signin/MainLoginView.vue')),
  MainClassCtrl: pair(() => import('./catalogue/MainClassCtrl'), 'MainClassCtrl', () => import('./catalogue/MainClassView.vue')),
  MainSearchCtrl: pair(() => import('./catalogue/MainSearchCtrl'), 'MainSearchCtrl', () => import('./catalogue/MainSearchView.vue')),
  MainNewandhotCtrl: pair(() => import('./catalogue/MainNewandhotCtrl'), 'MainNewandhotCtrl', () => import('./catalogue/GoodsListView.vue')),
  MainMustBuyListCtrl: pair(() => import('./catalogue/MainMustBuyListCtrl'), 'MainMustBuyListCtrl', () => import('./catalogue/GoodsListView.vue')),
  MainMessageCtrl: pair(() => import('./catalogue/MainMessageCtrl'), 'MainMessageCtrl', () => import('./catalogue/MainMessageView.vue')),
  MainWebViewCtrl: pair(() => import('./catalogue/MainWebViewCtrl'), 'MainWebViewCtrl', () => import('./catalogue/MainWebViewView.vue')),
  AccountCtrl: pair(() => import('./account/AccountCtrl'), 'AccountCtrl', () => import('./account/AccountView.vue')),
  AccountOrderCtrl: pair(() => import('./account/AccountOrderCtrl'), 'AccountOrderCtrl', () => import('./account/AccountOrderView.vue')),
  BillCtrl: pair(() => import('./account/BillCtrl'), 'BillCtrl', () => import('./account/BillView.vue')),
  AccountBillCtrl: pair(() => import('./account/AccountBillCtrl'), 'AccountBillCtrl', () => import('./account/AccountBillView.vue')),
  AccountSaleCtrl: pair(() => import('./account/AccountSaleCtrl'), 'AccountSaleCtrl', () => import('./account/AccountSaleView.vue')),
  AccountFeedbackCtrl: pair(() => import('./account/AccountFeedbackCtrl'), 'AccountFeedbackCtrl', () => import('./account/AccountFeedbackView.vue')),
  AccountSetupCtrl: pair(() => import('./account/AccountSetupCtrl'), 'AccountSetupCtrl', () => import('./account/AccountSetupView.vue')),
  MainWxLoginCtrl: pair(() => import('./signin/MainWxLoginCtrl'), 'MainWxLoginCtrl', () => import('./signin/MainWxLoginView.vue')),
  AccountBusinessCtrl: pair(() => import('./account/AccountBusinessCtrl'), 'AccountBusinessCtrl', () => import('./account/AccountBusinessView.vue')),
  ChooseAddressCtrl: pair(() => import('./address/ChooseAddressCtrl'), 'ChooseAddressCtrl', () => import('./address/ChooseAddressView.vue')),
  AddAddressCtrl: pair(() => import('./address/AddAddressCtrl'), 'AddAddressCtrl', () => import('./address/AddressFormView.vue')),
  CartEditAddress: pair(() => import('./address/CartEditAddress'), 'CartEditAddress', () => import('./address/AddressFormView.vue')),
  CartAddressMapCtrl: pair(() => import('./address/CartAddressMapCtrl'), 'CartAddressMapCtrl', () => import('./address/CartAddressMapView.vue')),
  ChooseInvoiceCtrl: pair(() => import('./address/ChooseInvoiceCtrl'), 'ChooseInvoiceCtrl', () => import('./address/ChooseInvoiceView.vue')),
  AddInvoiceCtrl: pair(() => import('./address/AddInvoiceCtrl'), 'AddInvoiceCtrl', () => import('./address/AddInvoiceView.vue')),
}

/** Every registered screen with code of its own, the first screen's included. */
export const SCREEN_NAMES: readonly string[] = ['MainCtrl', ...Object.keys(LOADERS)]
