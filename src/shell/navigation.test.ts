/*
 * Drives the real `Navigator` and navigation map through the test harness, with light screen
 * models in place of the app's own, and checks where each move leads. The map tests cover lookup
 * by name, by address and back again. The `Navigator` tests cover histories, kept screens and the
 * lifecycle of models, including those whose code arrives late or fails to load. The last group
 * presses the system back key against a clock that the test advances itself. Most tests start on
 * the home tab, so the main history already holds one entry before the first move they make.
 */
import { describe, expect, it, vi } from 'vitest'
import { ReloadOffered } from '../platform/lazyCode'
import { flush } from '../platform/testing/FakeServer'
import { makeHarness } from '../platform/testing/harness'
import { Screen } from './Screen'
import { EXIT_TOAST, EXIT_WINDOW_MS, LOAD_FAILED_TOAST } from './navigation'
import { addressOf, matchAddress, stateNamed, STATES, TABS, type StateName } from './navigationMap'

/**
 * Tells a kept model from a rebuilt one: a model entered again counts up, while a new one starts
 * from 0.
 */
class Counting extends Screen {
  entered = 0
  override enter(): void {
    this.entered++
  }
}

/**
 * Maps the registered screen names to `Counting`; states that share a screen, such as `tab.cart`
 * and `tab.main_cart`, fall together under one key. Going to `tab.main` leaves the main history at
 * one entry and the other three empty.
 */
function harness() {
  const screens = Object.fromEntries(STATES.map((s) => [s.screen, Counting]))
  const h = makeHarness({ screens })
  h.nav.go('tab.main')
  return h
}

/**
 * Listed in registration order (main, bill, cart, account), because the test below compares it
 * with a filtered `STATES` and order counts.
 */
const SHOWN_BAR = ['tab.main', 'tab.main_editAddress', 'tab.bill', 'tab.cart', 'tab.account', 'tab.account_setup', 'tab.account_bill']

describe('navigation map', () => {
  // a name past the type: built from stored text, or cast
  const NOWHERE = 'tab.main_nowhere' as StateName

  it('throws on a name no state bears in development, where the navigator meets it', () => {
    const h = harness()
    expect(() => h.nav.go(NOWHERE)).toThrow('no navigation state named "tab.main_nowhere"')
    // `stateNamed` throws before `go` touches a history or the view, so the screen on show is
    // unchanged.
    expect(h.nav.current?.name).toBe('tab.main')
  })

  it('reports a name no state bears in production, and leads nowhere', () => {
    const report = vi.fn()
    // `stateNamed` reads the flag at each call, so the stub takes effect at once. It must be
    // undone in `finally`, or later tests would run as production.
    vi.stubEnv('DEV', false)
    try {
      expect(stateNamed(NOWHERE, report)).toBeUndefined()
    } finally {
      vi.unstubAllEnvs()
    }
    expect(report).toHaveBeenCalledWith('no navigation state named "tab.main_nowhere"')
    expect(stateNamed('tab.cart', report)?.screen).toBe('CartCtrl')
  })

  it('shows the tab bar on exactly seven states', () => {
    const h = harness()
    const shown = STATES.filter((s) => {
      h.nav.go(s.name, { id: '7' })
      return !h.app.isHideTabBar
    }).map((s) => s.name)
    expect(shown).toEqual(SHOWN_BAR)
  })

  // An address need not resemble its state's name or tab: `/tab/cart_accountAddress/5` opens a
  // state of the account tab. `/tab/main_order` is registered twice, and `tab.main_order` wins
  // because it comes first.
  it.each([
    { address: '/tab/main_detail/42', state: 'tab.main_detail', id: '42' },
    { address: '/tab/main_order', state: 'tab.main_order', id: undefined },
    { address: '/tab/cart_accountAddress/5', state: 'tab.account_editAddress', id: '5' },
    { address: '/tab/main_accountAddress/5', state: 'tab.main_editAddress', id: '5' },
    { address: '/tab/account_setup', state: 'tab.account_setup', id: undefined },
  ])('opens $address as $state', ({ address, state, id }) => {
    const match = matchAddress(address)
    expect(match?.state.name).toBe(state)
    expect(match?.params.id).toBe(id)
  })

  // Each address fails at a different point: `/tab` and `/main` lack the `/tab/` prefix,
  // `/tab/main_detail/` leaves an empty id, and `1/2` is refused as an id because it holds a
  // slash.
  it.each(['/tab/nowhere', '/tab/main_detail/', '/tab', '/main', '', '/tab/main_detail/1/2'])('matches nothing for "%s"', (address) => {
    expect(matchAddress(address)).toBeUndefined()
  })

  it('gives every state an address that leads back to it, but the shared order address', () => {
    for (const s of STATES) {
      const back = matchAddress(addressOf(s, { id: '9' }))!.state.name
      expect(back).toBe(s.name === 'tab.mymain_order' ? 'tab.main_order' : s.name)
    }
  })
})

describe('Navigator', () => {
  it('asks the screen on show and the kept ones, each once, again when the network is back', () => {
    const h = harness()
    const asked = new Map<Screen, number>()
    const count = (model: Screen | null) => {
      // Replaces the method on this one instance, so the count belongs to the model and not to its
      // class. A model that is not asked stays out of the map and reads as `undefined`.
      if (model) model.reconnected = () => void asked.set(model, (asked.get(model) ?? 0) + 1)
      return model
    }
    const home = count(h.model())
    h.nav.go('tab.main_class', { id: '1' })
    const kept = count(h.model())
    h.nav.go('tab.main_detail', { id: '1' })
    const shown = count(h.model())
    h.nav.reconnected()
    expect([asked.get(home!), asked.get(kept!), asked.get(shown!)]).toEqual([1, 1, 1])
  })

  it('keeps a kept screen and builds the others anew', () => {
    const h = harness()
    const home = h.model<Counting>()
    h.nav.go('tab.main_detail', { id: '1' })
    const detail = h.model<Counting>()
    h.nav.back()
    expect(h.model()).toBe(home)
    // The first entry comes from `harness`, the second from `back`, which enters the kept model
    // again without calling the factory.
    expect(home.entered).toBe(2)
    expect(detail.isDisposed).toBe(true)
    h.nav.go('tab.main_detail', { id: '1' })
    expect(h.model()).not.toBe(detail)
  })

  it('goes back by one and two steps and does nothing on an empty history', () => {
    const h = harness()
    h.nav.go('tab.main_detail', { id: '1' })
    h.nav.go('tab.main_cart')
    h.nav.go('tab.main_cart_order')
    // The history holds four entries here: main, detail, cart, order. Two steps back cut it at
    // index 2, which leaves the detail on top.
    h.nav.back(2)
    expect(h.nav.current?.name).toBe('tab.main_detail')
    // Drops the home entry behind the detail. With one entry left `back` returns early, and
    // `backKey` takes the same path because the detail is no tab root.
    h.nav.clearHistory()
    expect(h.nav.view.canGoBack).toBe(false)
    const detail = h.model()
    h.nav.back()
    h.nav.backKey()
    expect(h.model()).toBe(detail)
  })

  it('opens the next screen without a back step', () => {
    const h = harness()
    h.nav.go('tab.main_login')
    h.nav.nextViewWithoutBack()
    // This `go` uses up the flag and replaces the whole history with the detail, so the `go` after
    // it pushes normally and has a step behind it.
    h.nav.go('tab.main_detail', { id: '3' })
    expect(h.nav.view.canGoBack).toBe(false)
    h.nav.go('tab.main_cart')
    expect(h.nav.view.canGoBack).toBe(true)
  })

  it('keeps each tab its own history', () => {
    const h = harness()
    h.nav.go('tab.account')
    h.nav.go('tab.account_order')
    h.nav.selectTab('main')
    expect(h.nav.current?.name).toBe('tab.main')
    h.nav.selectTab('account')
    expect(h.nav.current?.name).toBe('tab.account_order')
    // The account tab is already active, so this tap goes to its root and cuts its history to that
    // one entry.
    h.nav.selectTab('account')
    expect(h.nav.current?.name).toBe('tab.account')
  })

  // On a change of tab, the tab being left is emptied if its top screen has no tab bar and either
  // sets `noBack` or has nothing behind it; its next tap then opens the root. The order success
  // sets `noBack`, so it is emptied with or without a cleared history. `tab.cart_order` has a step
  // behind it and stays.
  const STRANDED = [
    { left: 'the order success, history cleared', path: ['tab.cart', 'tab.cart_success'], clear: true, to: 'tab.main', shows: 'tab.cart' },
    { left: 'the order success, to the orders', path: ['tab.cart', 'tab.cart_success'], clear: false, to: 'tab.account', shows: 'tab.cart' },
    { left: 'a login with nothing behind it', path: ['tab.main_login'], clear: true, to: 'tab.cart', shows: 'tab.main' },
    { left: 'a sub-screen with its back', path: ['tab.cart', 'tab.cart_order'], clear: false, to: 'tab.main', shows: 'tab.cart_order' },
  ] as const
  it.each(STRANDED)('a tab left on $left shows $shows at its next tap', ({ path, clear, to, shows }) => {
    const h = harness()
    for (const name of path) h.nav.go(name)
    if (clear) h.nav.clearHistory()
    h.nav.go(to)
    h.nav.selectTab(STATES.find((s) => s.name === shows)!.tab)
    expect(h.nav.current?.name).toBe(shows)
  })

  it('discards kept screens but the one on show', () => {
    const h = harness()
    h.nav.go('tab.main_search')
    const search = h.model<Counting>()
    h.nav.back()
    const home = h.model<Counting>()
    // The search screen outlived `back` because it is kept, so it is disposed only here. Home is
    // spared as the model on show.
    h.nav.discardKept()
    expect(search.isDisposed).toBe(true)
    expect(home.isDisposed).toBe(false)
    h.nav.go('tab.main_search')
    expect(h.model()).not.toBe(search)
  })

  it.each([
    { address: '/tab/main_detail/7', root: 'tab.main' },
    { address: '/tab/cart_editAddress/1', root: 'tab.cart' },
    { address: '/tab/account_sale', root: 'tab.account' },
  ])('$address with nothing behind it in its tab goes back to $root, built only then', ({ address, root }) => {
    // Does not use `harness()`, which would put home into the main history and build a model, so
    // that neither the empty history nor the count of one would hold.
    const h = makeHarness({ screens: Object.fromEntries(STATES.map((s) => [s.screen, Counting])) })
    h.nav.openAddress(address)
    expect(h.nav.view.canGoBack).toBe(true)
    // The root behind the sub-screen is only a history entry so far; its model is built when the
    // back key shows it.
    expect(h.created).toHaveLength(1)
    h.nav.backKey()
    expect(h.nav.current?.name).toBe(root)
    expect(h.nav.view.canGoBack).toBe(false)
    h.expectQuiet()
  })

  it('an address opened with history behind it in its tab only adds a step', () => {
    const h = harness()
    h.nav.go('tab.main_detail', { id: '1' })
    h.nav.openAddress('/tab/main_hardGoods/2')
    h.nav.back()
    expect(h.nav.current?.name).toBe('tab.main_detail')
  })

  it('opens the home tab for an unknown address', () => {
    const h = harness()
    h.nav.go('tab.cart')
    h.nav.openAddress('/tab/elsewhere')
    expect(h.nav.current?.name).toBe('tab.main')
  })

  it('adopts a screen whose code arrives later, unless the buyer has moved on', async () => {
    // The promise runs its executor at once, so `release` is set before use; the `!` tells the
    // type checker so.
    let release!: () => void
    const arrived = new Promise<void>((r) => (release = r))
    const late: Screen[] = []
    const h = makeHarness({
      factory: (ctx) => (state, params) =>
        state.name === 'tab.main_detail'
          ? arrived.then(() => { const m = new Counting(ctx, params, state); late.push(m); return m })
          : new Counting(ctx, params, state),
    })
    h.nav.go('tab.main')
    h.nav.go('tab.main_detail', { id: '1' })
    // Going back raises the entry key, so the first detail's model is out of date when it arrives
    // and is disposed on adoption. Only the second detail's key still matches.
    h.nav.back()
    h.nav.go('tab.main_detail', { id: '2' })
    release()
    await arrived
    // The models are built in callbacks on `arrived`, and the navigator adopts them one microtask
    // later, so a second await is needed.
    await Promise.resolve()
    expect(late).toHaveLength(2)
    expect(late[0].isDisposed).toBe(true)
    expect(h.model()).toBe(late[1])
    expect((late[1] as Counting).entered).toBe(1)
  })
})

describe('a screen whose code does not arrive', () => {
  /** The detail's code fails to load until `arrives` is set; every try is counted. */
  function flaky() {
    const code = { arrives: false, tries: 0 }
    const h = makeHarness({
      factory: (ctx) => (state, params) => {
        if (state.name !== 'tab.main_detail') return new Counting(ctx, params, state)
        code.tries++
        return code.arrives ? Promise.resolve(new Counting(ctx, params, state)) : Promise.reject(new Error('chunk lost'))
      },
    })
    return { h, code }
  }

  it('says so, stands where the buyer was, and the next tap loads it again', async () => {
    const { h, code } = flaky()
    h.nav.go('tab.main')
    h.nav.go('tab.special')
    h.nav.go('tab.main_detail', { id: '1' })
    await flush()
    expect(h.ui.takeToasts()).toEqual([{ text: LOAD_FAILED_TOAST, position: 'middle' }])
    // The histories were copied before the detail was pushed, so the main history is home and
    // special again, and the back step survives.
    expect([h.nav.current?.name, h.nav.view.canGoBack]).toEqual(['tab.special', true])
    h.nav.back()
    expect(h.nav.current?.name).toBe('tab.main')

    code.arrives = true
    h.nav.go('tab.main_detail', { id: '1' })
    await flush()
    expect([code.tries, h.nav.current?.name, h.model<Counting>().entered]).toEqual([2, 'tab.main_detail', 1])
  })

  it('adds no toast to the offer to reload, and stands where the buyer was', async () => {
    const h = makeHarness({
      factory: (ctx) => (state, params) =>
        state.name === 'tab.main_detail' ? Promise.reject(new ReloadOffered(new Error('chunk lost'))) : new Counting(ctx, params, state),
    })
    h.nav.go('tab.main')
    h.nav.go('tab.main_detail', { id: '1' })
    await flush()
    expect(h.ui.takeToasts()).toEqual([])
    expect(h.nav.current?.name).toBe('tab.main')
  })

  it('says nothing once the buyer has moved on', async () => {
    const { h } = flaky()
    h.nav.go('tab.main')
    h.nav.go('tab.main_detail', { id: '1' })
    // The new entry changes the entry key, so the late rejection is ignored: no toast, and no
    // return to the earlier screen.
    h.nav.selectTab('cart')
    await flush()
    expect(h.nav.current?.name).toBe('tab.cart')
    expect(h.ui.takeToasts()).toEqual([])
  })
})

describe('the system back key', () => {
  it.each(TABS.map((t) => ({ root: t.root })))('exits from $root on a second press within the window', ({ root }) => {
    const h = harness()
    h.nav.go(root)
    h.nav.backKey()
    expect(h.ui.takeToasts()).toEqual([{ text: EXIT_TOAST, position: 'bottom' }])
    // At 1999 of 2000 ms the timer has not yet cleared the first press, so the second one exits.
    h.clock.advance(EXIT_WINDOW_MS - 1)
    h.nav.backKey()
    expect(h.phone.exits).toBe(1)
  })

  // after the first press, the waits before each further press
  it.each([
    { waits: [EXIT_WINDOW_MS], toasts: 2 },
    { waits: [EXIT_WINDOW_MS, EXIT_WINDOW_MS], toasts: 3 },
  ])('only shows the toast again after the window ($waits ms)', ({ waits, toasts }) => {
    const h = harness()
    h.nav.backKey()
    for (const wait of waits) {
      // Waiting the full window lets the timer clear the first press, so the next press counts as
      // a first again: presses at 0, 2000 and 4000 ms give three toasts and no exit.
      h.clock.advance(wait)
      h.nav.backKey()
    }
    expect(h.ui.take('toast')).toEqual(Array(toasts).fill(EXIT_TOAST))
    expect(h.phone.exits).toBe(0)
  })

  it('goes one step back on a sub-screen and never exits from there', () => {
    const h = harness()
    h.nav.go('tab.main_detail', { id: '1' })
    h.nav.backKey()
    expect(h.nav.current?.name).toBe('tab.main')
    // `go` puts no root behind a sub-screen, unlike `openAddress`, so the cart history holds this
    // one entry. Both presses find no step back, and the exit rule applies only to tab roots.
    h.nav.go('tab.cart_order')
    h.nav.backKey()
    h.nav.backKey()
    expect(h.nav.current?.name).toBe('tab.cart_order')
    expect(h.phone.exits).toBe(0)
    h.expectQuiet()
  })
})
