import type { Context } from './shell/context'
import type { EarlyAnswers } from './shell/earlyAnswers'
import type { NavParams } from './shell/navigationMap'
import type { Params } from './shell/server'
import type { Settings } from './shell/settings'
import type { Store } from './shell/store'

/** What a screen's first requests depend on: the store, the navigation parameter, the build. */
export interface FirstRequestInput {
  store: Pick<Store, 'get' | 'is'>
  params: NavParams
  settings: Pick<Settings, 'flavour'>
  /** The phone's clock, in milliseconds. */
  now: number
}

/** One GET: a path under the base address and its query, as the screen model sends it. */
export type FirstRequest = readonly [path: string, params?: Params]

const goodsOf = ({ params }: FirstRequestInput): FirstRequest[] => [['api/goods', [['goods_id', params.id ?? '']]]]
const userOf = (store: FirstRequestInput['store']) => store.get('user_id') ?? undefined
/** Screens that send a buyer who is not signed in to the login screen ask for nothing. */
const signedIn = (store: FirstRequestInput['store'], requests: FirstRequest[]) => (store.is('isLogin', '1') ? requests : [])
const recommended: FirstRequest = ['api/goods/list/recommand']
const setsUpShare = (store: FirstRequestInput['store']) => !store.is('device', 'iOS') && !store.is('device', 'Android')

/** This month of the phone's year, as the bill tab asks for it. */
function thisMonth(now: number): string {
  const today = new Date(now)
  return `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}`
}

/**
 * The GETs each screen model sends as it is created and entered, by registered name: the shell
 * sends them the moment the buyer navigates, so they travel beside the screen's code instead of
 * after it. A line that no longer matches its model costs nothing but the head start (the model's
 * own request goes out as before); `firstRequests.test.ts` holds every line to its model.
 *
 * The home's line is read when the client is built, into the page itself, so it may depend only on
 * the settings.
 */
export const FIRST_REQUESTS: Readonly<Record<string, (input: FirstRequestInput) => FirstRequest[]>> = {
  // the WeChat flavour loads the content only once it has the buyer's identity
  MainCtrl: ({ settings }) => [...(settings.flavour === 'wechat' ? [] : [['api/main'], ['api/goods/list/special']] as FirstRequest[]), ['api']],
  MainDetailCtrl: goodsOf,
  MainHardGoodsCtrl: goodsOf,
  MainSpecialCtrl: () => [['api/goods/list/special']],
  MainNewandhotCtrl: () => [['api/goods/list/new']],
  MainMustBuyListCtrl: () => [['api/goods/list/shop']],
  CartCtrl: ({ store }) => signedIn(store, [recommended]),
  CartOrderCtrl: () => [['api/delivertime']],
  AccountCtrl: ({ store }) => signedIn(store, [recommended]),
  AccountOrderCtrl: ({ store }) => [['api/order/list', [['user_id', userOf(store)]]]],
  BillCtrl: ({ store, now }) => signedIn(store, [['api/statistic/goods/month', [['order_month', thisMonth(now)], ['user_id', userOf(store)]]]]),
  AccountBillCtrl: ({ store }) => [['api/statistic/goods', [['type', 'day'], ['user_id', userOf(store)]]]],
  // Where it sets up the share menu (no native device) the share signature goes first, and it
  // depends on the page's address: the screen sends both itself, in that order.
  AccountBusinessCtrl: ({ store }) => (setsUpShare(store) ? [] : [['api/lhcredit/sum', [['user_id', userOf(store)]]]]),
  ChooseAddressCtrl: ({ store }) => [['api/address', [['user_id', userOf(store)]]]],
  ChooseInvoiceCtrl: ({ store }) => [['api/invoice/list', [['user_id', userOf(store)]]]],
}

/** The first requests of a screen by its registered name; none for a screen without a line. */
export function firstRequestsOf(screen: string, input: FirstRequestInput): FirstRequest[] {
  return FIRST_REQUESTS[screen]?.(input) ?? []
}

/**
 * What the shell runs when the buyer navigates to a screen whose code is still on its way; the
 * returned function forgets what that visit's model did not take (it was left before it arrived).
 */
export function startFirstRequests(
  ctx: Pick<Context, 'store' | 'server' | 'settings' | 'clock'>,
  early: Pick<EarlyAnswers, 'start' | 'forget'>,
  screen: string,
  params: NavParams,
): () => void {
  const input = { store: ctx.store, params, settings: ctx.settings, now: ctx.clock.now() }
  const urls = firstRequestsOf(screen, input).map(([path, query]) => ctx.server.url(path, query))
  for (const url of urls) early.start(url)
  return () => {
    for (const url of urls) early.forget(url)
  }
}
