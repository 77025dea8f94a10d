/*
 * Drives the screen base class through two small subclasses, one that reads and one that writes,
 * over the harness's real navigator and fake server, clock and phone. A test opens a screen, takes
 * the request it sent, then answers it, fails it or moves the clock. `flush` must run before the
 * assertions, because answers are applied in promise callbacks. Reads are checked for staleness
 * and overlay ownership, writes for holding the screen and for an outcome that stays unknown.
 */
import { describe, expect, it } from 'vitest'
import { flush, type FakeRequest } from '../platform/testing/FakeServer'
import { makeHarness } from '../platform/testing/harness'
import type { Context } from './context'
import type { NavParams, StateDef } from './navigationMap'
import { BACK_PRIORITY } from '../base/layers'
import { OFFLINE_TOAST, Screen, type WriteStatus } from './Screen'
import { REQUEST_TIMEOUT_MS, WRITE_TIMEOUT_MS } from './settings'

/** A screen that loads one kind of answer with its overlay. */
class Loader extends Screen {
  applied: unknown[] = []
  constructor(ctx: Context, params: NavParams, state: StateDef) {
    super(ctx, params, state)
    // Loading in the constructor means one request is already out, with its overlay up, when `go`
    // returns; `applied` is initialised by then, since fields are set right after `super`.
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
    // The constructor's request comes out first and the explicit `load()` second, so replying to
    // `second` first reverses the order.
    const [first, second] = [h.http.take('api/goods'), h.http.take('api/goods')]
    second.reply('new')
    first.reply('old')
    await flush()
    expect(m.applied).toEqual(['new'])
    // Both loads raised the overlay, and the stale answer still lowers its own: `request` hides it
    // before checking whether the answer is the newest.
    expect(h.ui.loading).toBe(0)
  })

  it('takes its overlay away when the screen is left; the late answer hides nothing else and still reaches the kept screen', async () => {
    const { h, m } = open()
    expect(h.ui.loading).toBe(1)
    h.nav.go('tab.special')
    expect(h.ui.loading).toBe(0)
    // This overlay belongs to no screen. Leaving moved the loading epoch on, so the late answer
    // skips its hide and the count stays 1.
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
    // A time-out reaches `apply` as an ordinary reply without data, hence the single `undefined`.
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
    h.phone.registerBackButtonAction(() => h.nav.backKey(), BACK_PRIORITY.navigation)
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

/** A form that saves one kind of record. */
class Writer extends Screen {
  /**
   * Each entry pairs the answer's data with whether the screen was still undisposed when it came.
   */
  applied: Array<[unknown, boolean]> = []
  save(): boolean {
    return this.write('save', () => this.ctx.server.write('POST', 'api/address'), (r, shown) => this.applied.push([r.data, shown]), { unknown: UNKNOWN })
  }
  get status(): WriteStatus | undefined {
    return this.writeStatus('save')
  }
}

const UNKNOWN = '是否已保存请稍后查看'

function openWriter() {
  const h = makeHarness({ screens: { MainDetailCtrl: Writer } })
  h.phone.registerBackButtonAction(() => h.nav.backKey(), BACK_PRIORITY.navigation)
  h.nav.go('tab.main')
  // Entered from `tab.main`, so that a back press has somewhere to return to.
  h.nav.go('tab.main_detail', { id: '1' })
  return { h, m: h.model<Writer>() }
}

describe('Screen.write', () => {
  it('holds the screen until its answer: no way out, no second request; then the answer is applied and the screen free', async () => {
    const { h, m } = openWriter()
    expect(m.save()).toBe(true)
    expect(m.save()).toBe(false)
    // The press is swallowed by the write's own empty back handler; the four moves after it are
    // refused by the navigator's hold.
    h.phone.pressBack()
    h.nav.back()
    h.nav.selectTab('account')
    h.nav.go('tab.special')
    h.nav.openAddress('/tab/bill')
    expect([h.nav.current?.name, h.ui.holding, m.status, h.http.sent.length]).toEqual(['tab.main_detail', 1, 'sending', 1])
    h.http.take('api/address').reply('saved')
    await flush()
    // Without `once`, an accepted write deletes its status, so the form could save again.
    expect([m.applied, h.ui.holding, m.status]).toEqual([[['saved', true]], 0, undefined])
    h.phone.pressBack()
    expect(h.nav.current?.name).toBe('tab.main')
    h.expectQuiet()
  })

  it('outlives the read time-out; at the write bound the outcome is unknown until the buyer leaves, and the late answer is still applied', async () => {
    const { h, m } = openWriter()
    m.save()
    h.clock.advance(REQUEST_TIMEOUT_MS)
    await flush()
    expect([h.ui.holding, h.ui.shown]).toEqual([1, []])
    // Advances only the remainder, so the total is exactly the write bound.
    h.clock.advance(WRITE_TIMEOUT_MS - REQUEST_TIMEOUT_MS)
    await flush()
    expect(h.ui.takeToasts()).toEqual([{ text: UNKNOWN, position: 'middle' }])
    // The overlay is released, yet 'unknown' still blocks the kind: `save()` returns false and the
    // sent count stays 1.
    expect([m.save(), m.status, h.ui.holding, h.http.sent.length]).toEqual([false, 'unknown', 0, 1])
    h.phone.pressBack()
    expect(h.nav.current?.name).toBe('tab.main')
    h.http.take('api/address').reply('late')
    await flush()
    // `shown` is false because going back disposed the screen, but a write's answer is applied
    // regardless.
    expect(m.applied).toEqual([['late', false]])
    h.expectQuiet()
  })

  // A refusal is still an answer, so it reaches `apply`; the other two never do. Offline is tested
  // before failure in `write`, which is why it clears the status instead of leaving 'unknown'.
  const ENDINGS = [
    { case: 'a refusal is applied and frees the form', end: (r: FakeRequest) => r.refuse('不行'), toasts: [], status: undefined, applied: 1 },
    { case: 'a network failure after sending leaves the outcome unknown', end: (r: FakeRequest) => r.fail(), toasts: [UNKNOWN], status: 'unknown', applied: 0 },
    { case: 'offline, never sent, it says so and frees the form', end: (r: FakeRequest) => r.offline(), toasts: [OFFLINE_TOAST], status: undefined, applied: 0 },
  ]

  it.each(ENDINGS)('$case', async ({ end, toasts, status, applied }) => {
    const { h, m } = openWriter()
    m.save()
    end(h.http.take('api/address'))
    await flush()
    // Taking the toasts here also lets `expectQuiet` pass afterwards.
    expect([h.ui.take('toast'), m.status, m.applied.length, h.ui.holding]).toEqual([toasts, status, applied, 0])
    h.expectQuiet()
  })
})
