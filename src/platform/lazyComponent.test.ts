// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { h } from 'vue'
import { whenCodeLost } from './lazyCode'
import { lazyComponent } from './lazyComponent'

const Sheet = () => h('p', '数量')

/** A component's chunk lost `losses` times, then arriving as a module does. */
function chunk(losses: number) {
  const seen = { loads: 0, offers: 0 }
  // Vue unwraps `default` from a loaded value tagged as a module; without the tag it would take
  // the whole object for the component.
  const module = { default: Sheet, [Symbol.toStringTag]: 'Module' }
  const load = () => (++seen.loads <= losses ? Promise.reject(new Error('chunk lost')) : Promise.resolve(module))
  return { seen, load }
}

describe('lazyComponent', () => {
  let restore = () => {}
  afterEach(() => restore())

  // With one loss, load 1 fails and load 2 shows the text. With two, the second failure reaches
  // `TRIES_BEFORE_RELOAD`, so the reload is offered and the empty error component is rendered.
  const CASES = [
    { losses: 1, shows: '数量', loads: 2, offers: 0, errors: [] },
    { losses: 2, shows: '', loads: 2, offers: 1, errors: ['ReloadOffered'] },
  ]
  it.each(CASES)('a component lost $losses time(s) on the way is asked for again at once, and shows "$shows"', async ({ losses, shows, loads, offers, errors }) => {
    const c = chunk(losses)
    restore = whenCodeLost(() => c.seen.offers++)
    const Lazy = lazyComponent(c.load)
    const seen: string[] = []
    // Vue hands the final load error to this handler, so a loss that a retry made good leaves the
    // list empty.
    const config = { errorHandler: (error: unknown) => void seen.push((error as Error).constructor.name), warnHandler: () => {} }
    const view = mount(() => h('div', [h(Lazy)]), { global: { config } })
    await flushPromises()
    expect(view.text()).toBe(shows)
    expect(c.seen).toEqual({ loads, offers })
    expect(seen).toEqual(errors)
  })
})
