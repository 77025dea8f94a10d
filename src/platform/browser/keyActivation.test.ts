// @vitest-environment happy-dom
import { beforeAll, describe, expect, it } from 'vitest'
import { installKeyActivation } from './keyActivation'

beforeAll(() => installKeyActivation(document))

/** A control as the toolkit draws it (a div with a role), or a native one, counting its clicks. */
function control(html: string): { el: HTMLElement; clicks: () => number } {
  document.body.innerHTML = html
  const el = document.body.firstElementChild as HTMLElement
  let n = 0
  el.addEventListener('click', () => n++)
  el.focus()
  return { el, clicks: () => n }
}

type Way = 'pressed' | 'held' | 'with Ctrl'

/** One press of `key`; a held key sends keydowns marked as repeats before its one keyup, as a keyboard does. */
function press(el: HTMLElement, key: string, way: Way = 'pressed'): KeyboardEvent {
  const repeats = way === 'held' ? 5 : 0
  const ctrlKey = way === 'with Ctrl'
  const down = new KeyboardEvent('keydown', { key, ctrlKey, bubbles: true, cancelable: true })
  el.dispatchEvent(down)
  for (let i = 0; i < repeats; i++) el.dispatchEvent(new KeyboardEvent('keydown', { key, ctrlKey, repeat: true, bubbles: true, cancelable: true }))
  el.dispatchEvent(new KeyboardEvent('keyup', { key, ctrlKey, bubbles: true, cancelable: true }))
  return down
}

const CASES: Array<{ html: string; key: string; way?: Way; clicks: number }> = [
  { html: '<div role="tab" tabindex="0"></div>', key: 'Enter', clicks: 1 },
  { html: '<div role="tab" tabindex="0"></div>', key: ' ', clicks: 1 },
  { html: '<div role="checkbox" tabindex="0"></div>', key: ' ', clicks: 1 },
  { html: '<div role="radio" tabindex="0"></div>', key: 'Enter', clicks: 1 },
  { html: '<div role="button" tabindex="0"></div>', key: ' ', clicks: 1 },
  // a link reacts to Enter alone; a div with no role is no control
  { html: '<div role="link" tabindex="0"></div>', key: ' ', clicks: 0 },
  { html: '<div tabindex="0"></div>', key: 'Enter', clicks: 0 },
  // the browser already activates its own controls: a second click would act twice
  { html: '<button type="button" role="tab"></button>', key: 'Enter', clicks: 0 },
  { html: '<input role="checkbox">', key: ' ', clicks: 0 },
  // a held key acts once, as a held key on a native button does: a checkbox would toggle on every repeat
  { html: '<div role="checkbox" tabindex="0"></div>', key: 'Enter', way: 'held', clicks: 1 },
  { html: '<div role="checkbox" tabindex="0"></div>', key: ' ', way: 'held', clicks: 1 },
  // a shortcut of the browser's is no tap
  { html: '<div role="button" tabindex="0"></div>', key: 'Enter', way: 'with Ctrl', clicks: 0 },
]

describe('installKeyActivation', () => {
  it.each(CASES.map((c) => ({ way: 'pressed' as Way, ...c })))('$key $way on $html clicks it $clicks times', ({ html, key, way, clicks }) => {
    const { el, clicks: count } = control(html)
    press(el, key, way)
    expect(count()).toBe(clicks)
  })

  it('keeps Space on a control from scrolling the page', () => {
    const { el } = control('<div role="checkbox" tabindex="0"></div>')
    expect(press(el, ' ').defaultPrevented).toBe(true)
  })

  it.each(['Enter', ' '])('leaves %j alone when the control handled it itself', (key) => {
    const { el, clicks } = control('<div role="button" tabindex="0"></div>')
    el.addEventListener('keydown', (e) => e.preventDefault())
    el.addEventListener('keyup', (e) => e.preventDefault())
    press(el, key)
    expect(clicks()).toBe(0)
  })
})
