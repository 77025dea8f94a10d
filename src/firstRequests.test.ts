import { describe, expect, it, vi } from 'vitest'
import { FIRST_REQUESTS } from 'virtual:first-requests'
import { firstRequestInput, firstRequestsOf, startFirstRequests } from './firstRequests'
import { flush, type FakeServer } from './platform/testing/FakeServer'
import { makeHarness, type Harness } from './platform/testing/harness'
import { SCREEN_NAMES } from './screenLoaders'
import { screenModule } from './screens'
import { EarlyAnswers } from './shell/earlyAnswers'
import { STATES } from './shell/navigationMap'
import type { Flavour } from './shell/settings'
import { Server } from './shell/server'

const SIGNED_IN = { isLogin: '1', user_id: 'u1', carts: '[]', recommandGoods: '[]', guide: '1' }
const SIGNED_OUT = { carts: '[]', recommandGoods: '[]', guide: '1' }

/**
 * GETs a screen sends that depend on more than the store and its parameter (the page's address),
 * and those that must follow them: without a native device the credit sums wait for the share
 * signature (held below); on a phone's own client they are a first request like any other.
 */
const leftToTheScreen = (screen: string, device: string | undefined): readonly string[] =>
  screen === 'AccountBusinessCtrl' && device === undefined ? ['pay/util/wx_share.php', 'api/lhcredit/sum'] : []

/** Lets every open request fail, so the screens settle with nothing to show; map and bridge calls play no part. */
async function failAll(h: Harness) {
  // the login asks the iOS client which payment apps it has
  h.native.calls.splice(0)
  while (h.http.open.length > 0) {
    const [method, path] = h.http.open[0].split(' ')
    h.http.take(path, method as 'GET').fail()
  }
  for (const calls of [h.map.locates, h.map.lookups, h.map.searches]) calls.splice(0)
  await flush()
}

const getsSent = (http: FakeServer, screen: string, device: string | undefined) =>
  http.sent.filter((r) => r.method === 'GET' && !leftToTheScreen(screen, device).includes(r.path)).map((r) => r.request.url).sort()

describe('the table of first requests', () => {
  // Every screen with code of its own, as a buyer reaches it: the line the build copied out of its
  // model must name exactly the GETs the model sends on creation and entry, or the head start is
  // lost (or, worse, sent for nothing).
  const cases = SCREEN_NAMES.flatMap((screen) => {
    const state = STATES.find((s) => s.screen === screen)!
    const flavours: Flavour[] = screen === 'MainCtrl' ? ['android', 'ios', 'wechat'] : ['android']
    const inputs: Array<{ flavour: Flavour; id: string; buyer: string; device?: string }> = [
      ...flavours.map((flavour) => ({ flavour, id: '42', buyer: 'signed in' })),
      // the phone's own client says which it is (the shell stores it); a browser has none
      ...['Android', 'iOS'].map((device) => ({ flavour: 'android' as const, id: '42', buyer: 'signed in', device })),
      { flavour: 'android', id: '澜 禾&=?', buyer: 'signed in' },
      { flavour: 'android', id: '42', buyer: 'signed out' },
    ]
    return inputs.map((input) => ({ screen, state: state.name, device: undefined, ...input }))
  })

  it.each(cases)('$screen ($flavour, device $device, id $id, $buyer) sends what its line says', async ({ screen, state, flavour, device, id, buyer }) => {
    const { Model } = await screenModule(screen)
    expect(screen in FIRST_REQUESTS).toBe('firstRequests' in Model)
    const store = { ...(buyer === 'signed in' ? SIGNED_IN : SIGNED_OUT), ...(device ? { device } : {}) }
    const h = makeHarness({ store, settings: { flavour }, screens: { [screen]: Model } })
    // the store as the shell reads it at the moment of navigation
    const expected = firstRequestsOf(screen, firstRequestInput(h.ctx.store, { id }, h.ctx.settings, h.clock.now()))
    h.nav.go(state, { id })
    expect(getsSent(h.http, screen, device)).toEqual(expected.map(([path, query]) => h.ctx.server.url(path, query)).sort())
    await failAll(h)
    h.expectQuiet()
  })

  it('has a line only for registered screens', () => {
    for (const screen of Object.keys(FIRST_REQUESTS)) expect(SCREEN_NAMES).toContain(screen)
  })
})

describe('startFirstRequests', () => {
  /** A client whose screens' code has not arrived yet, over early answers. */
  async function freshClient() {
    vi.resetModules()
    const { screenFactory, screenModule: moduleOf } = await import('./screens')
    const h = makeHarness({ store: SIGNED_IN, factory: (ctx) => screenFactory(() => ctx, (screen, params) => startFirstRequests(ctx, early, screen, params)) })
    const early = new EarlyAnswers(h.http, h.clock)
    h.ctx.server = new Server(early, h.ctx.settings.basePath, h.clock)
    return { h, moduleOf }
  }

  it("sends a screen's first request at navigation, beside its code, and the screen takes that answer", async () => {
    const { h } = await freshClient()
    h.nav.go('tab.main_detail', { id: '42' })
    expect(h.nav.view.model).toBeNull()
    h.http.take('api/goods', 'GET').reply({ _id: '42', banners: [] })
    await expect.poll(() => h.nav.view.model).not.toBeNull()
    await flush()
    expect(h.http.sent).toHaveLength(1)
    expect(h.nav.view.model).toMatchObject({ state: { good: { _id: '42', num: 1 } } })
    h.expectQuiet()
  })

  const CREDIT = [
    { where: 'the Android client', device: 'Android', atNavigation: ['api/lhcredit/sum'], sent: ['api/lhcredit/sum'] },
    { where: 'the iOS client', device: 'iOS', atNavigation: ['api/lhcredit/sum'], sent: ['api/lhcredit/sum'] },
    { where: 'the WeChat browser', device: undefined, atNavigation: [], sent: ['pay/util/wx_share.php', 'api/lhcredit/sum'] },
  ]
  it.each(CREDIT)('the credit screen in $where sends its requests in order: $sent', async ({ device, atNavigation, sent }) => {
    const { h, moduleOf } = await freshClient()
    if (device) h.ctx.store.set('device', device)
    h.nav.go('tab.account_business')
    expect(h.http.sent.map((r) => r.path)).toEqual(atNavigation)
    await moduleOf('AccountBusinessCtrl')
    await expect.poll(() => h.nav.view.model).not.toBeNull()
    expect(h.http.sent.map((r) => r.path)).toEqual(sent)
    await failAll(h)
    h.expectQuiet()
  })

  it('an answer started for a visit the buyer left before its code came serves no later visit', async () => {
    const { h, moduleOf } = await freshClient()
    h.nav.go('tab.main_detail', { id: '42' })
    h.nav.go('tab.main_login')
    await Promise.all([moduleOf('MainDetailCtrl'), moduleOf('MainLoginCtrl')])
    await flush()
    h.nav.go('tab.main_detail', { id: '42' })
    expect(h.http.open).toEqual(['GET api/goods', 'GET api/goods'])
    h.http.take('api/goods').reply({ _id: '42', name: 'left' })
    h.http.take('api/goods').reply({ _id: '42', name: 'now', banners: [] })
    await flush()
    expect(h.nav.view.model).toMatchObject({ state: { good: { name: 'now' } } })
    h.expectQuiet()
  })

  // the detail asks as it is entered, the invoice list as its model is made
  const AGAIN = [
    { screen: 'MainDetailCtrl', state: 'tab.main_detail', path: 'api/goods', left: { _id: '42', name: 'left' }, now: { _id: '42', name: 'now', banners: [] }, shown: { good: { name: 'now' } } },
    { screen: 'ChooseInvoiceCtrl', state: 'tab.main_chooseInvoice', path: 'api/invoice/list', left: { invoice_list: [{ _id: 'left' }] }, now: { invoice_list: [{ _id: 'now' }] }, shown: { invoices: [{ _id: 'now' }] } },
  ] as const
  it.each(AGAIN)('$screen, opened again while the code of the visit left is on its way, sends its own request once', async ({ screen, state, path, left, now, shown }) => {
    const { h, moduleOf } = await freshClient()
    h.nav.go(state, { id: '42' })
    h.nav.go('tab.main_login')
    h.nav.go(state, { id: '42' })
    await Promise.all([moduleOf(screen), moduleOf('MainLoginCtrl')])
    await flush()
    // the visit left, had it been built once its code came, would have taken the later visit's answer
    expect(h.http.open).toEqual([`GET ${path}`, `GET ${path}`])
    h.http.take(path).reply(left)
    h.http.take(path).reply(now)
    await flush()
    expect(h.nav.view.model).toMatchObject({ state: shown })
    h.expectQuiet()
  })
})
