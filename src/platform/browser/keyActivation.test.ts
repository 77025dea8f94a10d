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

function press(el: HTMLElement, key: string) {
  el.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }))
  el.dispatchEvent(new KeyboardEvent('keyup', { key, bubbles: true, cancelable: true }))
}

const CASES = [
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
]

describe('installKeyActivation', () => {
  it.each(CASES)('$key on $html clicks it $clicks times', ({ html, key, clicks }) => {
    const { el, clicks: count } = control(html)
    press(el, key)
    expect(count()).toBe(clicks)
  })

  it('leaves a key the control handled itself alone', () => {
    const { el, clicks } = control('<div role="button" tabindex="0"></div>')
    el.addEventListener('keydown', (e) => e.preventDefault())
    press(el, 'Enter')
    expect(clicks()).toBe(0)
  })
})
