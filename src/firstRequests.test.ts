import { describe, expect, it, vi } from 'vitest'
import { FIRST_REQUESTS, firstRequestsOf, startFirstRequests } from './firstRequests'
import { flush, type FakeServer } from './platform/testing/FakeServer'
import { makeHarness } from './platform/testing/harness'
import { screenModule, SCREEN_NAMES } from './screens'
import { EarlyAnswers } from './shell/earlyAnswers'
import { STATES } from './shell/navigationMap'
import type { Flavour } from './shell/settings'
import { Server } from './shell/server'

const SIGNED_IN = { isLogin: '1', user_id: 'u1', carts: '[]', recommandGoods: '[]', guide: '1' }
const SIGNED_OUT = { carts: '[]', recommandGoods: '[]', guide: '1' }

/** Lets every open request fail, so the screens settle with nothing to show. */
async function failAll(http: FakeServer) {
  while (http.open.length > 0) {
    const [method, path] = http.open[0].split(' ')
    http.take(path, method as 'GET').fail()
  }
  await flush()
}

const getsSent = (http: FakeServer) => http.sent.filter((r) => r.method === 'GET').map((r) => r.request.url).sort()

describe('FIRST_REQUESTS', () => {
  // Every screen with code of its own, as a buyer reaches it: the line must name exactly the GETs
  // its model sends on creation and entry, or the head start is lost (or, worse, sent for nothing).
  const cases = SCREEN_NAMES.flatMap((screen) => {
    const state = STATES.find((s) => s.screen === screen)!
    const flavours: Flavour[] = screen === 'MainCtrl' ? ['android', 'ios', 'wechat'] : ['android']
    const inputs = [
      ...flavours.map((flavour) => ({ flavour, id: '42', buyer: 'signed in' })),
      { flavour: 'android' as const, id: '澜 禾&=?', buyer: 'signed in' },
      { flavour: 'android' as const, id: '42', buyer: 'signed out' },
    ]
    return inputs.map((input) => ({ screen, state: state.name, ...input }))
  })

  it.each(cases)('$screen ($flavour, id $id, $buyer) sends what its line says', async ({ screen, state, flavour, id, buyer }) => {
    const { Model } = await screenModule(screen)
    const h = makeHarness({ store: buyer === 'signed in' ? SIGNED_IN : SIGNED_OUT, settings: { flavour }, screens: { [screen]: Model } })
    // the store as the shell reads it at the moment of navigation
    const input = { store: h.ctx.store, params: { id }, settings: h.ctx.settings, now: h.clock.now() }
    const expected = firstRequestsOf(screen, input)
    h.nav.go(state, { id })
    expect(getsSent(h.http)).toEqual(expected.map(([path, query]) => h.ctx.server.url(path, query)).sort())
    await failAll(h.http)
    h.expectQuiet()
  })

  it('has a line only for registered screens', () => {
    for (const screen of Object.keys(FIRST_REQUESTS)) expect(SCREEN_NAMES).toContain(screen)
  })
})

describe('startFirstRequests', () => {
  it("sends a screen's first request at navigation, beside its code, and the screen takes that answer", async () => {
    // a registry of its own, in which no screen's code has arrived yet
    vi.resetModules()
    const { screenFactory } = await import('./screens')
    const h = makeHarness({ store: SIGNED_IN, factory: (ctx) => screenFactory(() => ctx, (screen, params) => startFirstRequests(ctx, early, screen, params)) })
    const early = new EarlyAnswers(h.http, h.clock)
    h.ctx.server = new Server(early, h.ctx.settings.basePath, h.clock)
    h.nav.go('tab.main_detail', { id: '42' })
    expect(h.nav.view.model).toBeNull()
    h.http.take('api/goods', 'GET').reply({ _id: '42', banners: [] })
    await expect.poll(() => h.nav.view.model).not.toBeNull()
    await flush()
    expect(h.http.sent).toHaveLength(1)
    expect(h.nav.view.model).toMatchObject({ state: { good: { _id: '42', num: 1 } } })
    h.expectQuiet()
  })
})
