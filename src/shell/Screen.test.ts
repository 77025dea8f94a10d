import { describe, expect, it } from 'vitest'
import { flush } from '../platform/testing/FakeServer'
import { makeHarness } from '../platform/testing/harness'
import type { Context } from './context'
import type { NavParams, StateDef } from './navigationMap'
import { BACK_PRIORITY } from './navigation'
import { Screen } from './Screen'
import { REQUEST_TIMEOUT_MS } from './settings'

/** A screen that loads one kind of answer with its overlay. */
class Loader extends Screen {
  applied: unknown[] = []
  constructor(ctx: Context, params: NavParams, state: StateDef) {
    super(ctx, params, state)
    this.load()
  }
  load(): void {
    this.request('goods', this.ctx.server.get('api/goods'), (r) => this.applied.push(r.data), { loading: true })
  }
}

function open() {
  const h = makeHarness({ screens: { MainCtrl: Loader } })
  h.nav.go('tab.main')
  return { h, m: h.model<Loader>() }
}

describe('Screen.request', () => {
  it('applies only the newest answer of a kind, whatever order they arrive in', async () => {
    const { h, m } = open()
    m.load()
    const [first, second] = [h.http.take('api/goods'), h.http.take('api/goods')]
    second.reply('new')
    first.reply('old')
    await flush()
    expect(m.applied).toEqual(['new'])
    expect(h.ui.loading).toBe(0)
  })

  it('takes its overlay away when the screen is left; the late answer hides nothing else and still reaches the kept screen', async () => {
    const { h, m } = open()
    expect(h.ui.loading).toBe(1)
    h.nav.go('tab.special')
    expect(h.ui.loading).toBe(0)
    h.ui.showLoading()
    h.http.take('api/goods').reply('late')
    await flush()
    expect(h.ui.loading).toBe(1)
    expect(m.applied).toEqual(['late'])
    h.ui.hideLoading()
  })

  it('applies nothing once the screen is discarded', async () => {
    const h = makeHarness({ screens: { MainSpecialCtrl: Loader } })
    h.nav.go('tab.special')
    const m = h.model<Loader>()
    h.nav.go('tab.main')
    h.http.take('api/goods').reply('late')
    await flush()
    expect([m.applied, h.ui.loading]).toEqual([[], 0])
  })

  it('a request never answered ends as failed after the time-out: the overlay goes and a new load may start', async () => {
    const { h, m } = open()
    const waiting = h.http.take('api/goods')
    h.clock.advance(REQUEST_TIMEOUT_MS)
    await flush()
    expect([m.applied, h.ui.loading]).toEqual([[undefined], 0])
    m.load()
    h.http.take('api/goods').reply('again')
    waiting.reply('too late')
    await flush()
    expect(m.applied).toEqual([undefined, 'again'])
    h.expectQuiet()
  })

  it('the back key works while the screen loads and takes the overlay with it', async () => {
    const h = makeHarness({ screens: { MainDetailCtrl: Loader } })
    h.phone.registerBackButtonAction(() => h.nav.backKey(), BACK_PRIORITY)
    h.nav.go('tab.main')
    h.nav.go('tab.main_detail', { id: '1' })
    expect(h.ui.loading).toBe(1)
    h.phone.pressBack()
    expect([h.nav.current?.name, h.ui.loading]).toEqual(['tab.main', 0])
    h.http.take('api/goods').reply('late')
    await flush()
    h.expectQuiet()
  })
})
