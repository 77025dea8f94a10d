// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import QuantityStepper from './QuantityStepper.vue'

// Vitest hoists this call above the imports, so an import of the stepper's style entry gets an
// empty module and no stylesheet is loaded under test.
vi.mock('vant/es/stepper/style/index', () => ({}))

const BOTH = { canSub: true, canAdd: true }

/**
 * Each call mounts a fresh stepper, and `props` is spread last so a test can override a default.
 * `field` is the DOM element itself, because typed text shows in its `value` property and not in
 * the attributes.
 */
function stepper(props: Record<string, unknown> = {}) {
  const wrapper = mount(QuantityStepper, { props: { num: 3, steps: BOTH, min: 1, max: 50, typed: true, ...props } })
  return { wrapper, input: wrapper.get('input'), field: wrapper.get('input').element as HTMLInputElement }
}

describe('QuantityStepper', () => {
  it('is a named spinbutton with its value and bounds', () => {
    const { input } = stepper({ name: '购买数量', max: Infinity })
    expect(input.attributes()).toMatchObject({ role: 'spinbutton', 'aria-label': '购买数量', 'aria-valuenow': '3', 'aria-valuemin': '1', inputmode: 'numeric' })
    // no bound is no bound, not "Infinity"
    expect(input.attributes('aria-valuemax')).toBeUndefined()
    // A text input takes focus without a `tabindex`, so none is expected.
    expect(input.attributes('tabindex')).toBeUndefined()
  })

  it('sends what was typed once, when the field is left, and then shows the model\'s number', async () => {
    const { wrapper, input, field } = stepper()
    await input.setValue('1')
    await input.setValue('12')
    expect(wrapper.emitted('change')).toBeUndefined()
    expect(field.value).toBe('12')
    await input.trigger('blur')
    expect(wrapper.emitted('change')).toEqual([['12']])
    // The test plays the parent here: it accepts 12 as the new `num`, and leaving the field again
    // with nothing new typed must not send a second change.
    await wrapper.setProps({ num: 12 })
    await input.trigger('blur')
    expect(wrapper.emitted('change')).toHaveLength(1)
    expect(field.value).toBe('12')
  })

  it('sends it on Enter; the number comes back when the model keeps its own', async () => {
    const { wrapper, input, field } = stepper()
    await input.setValue('abc')
    await input.trigger('keydown', { key: 'Enter' })
    expect(wrapper.emitted('change')).toEqual([['abc']])
    // Nobody updated `num`, which is still 3, so the field gives up "abc" and shows 3 again.
    expect(field.value).toBe('3')
  })

  it('Escape drops what was typed', async () => {
    const { wrapper, input, field } = stepper()
    await input.setValue('40')
    await input.trigger('keydown', { key: 'Escape' })
    // Leaving the field would send a draft that was still held, so this blur shows that Escape
    // discarded the 40.
    await input.trigger('blur')
    expect(wrapper.emitted('change')).toBeUndefined()
    expect(field.value).toBe('3')
  })

  it.each([
    { key: 'ArrowUp', steps: BOTH, emitted: 'add' },
    { key: 'ArrowDown', steps: BOTH, emitted: 'sub' },
    { key: 'ArrowUp', steps: { canSub: true, canAdd: false }, emitted: null },
    { key: 'ArrowDown', steps: { canSub: false, canAdd: true }, emitted: null },
  ])('$key with $steps emits $emitted', async ({ key, steps, emitted }) => {
    const { wrapper, input } = stepper({ steps })
    await input.trigger('keydown', { key })
    // `emitted()` also records native events such as the keydown itself, hence the filter.
    // Comparing the whole list also rules out the opposite step.
    expect(Object.keys(wrapper.emitted()).filter((e) => e === 'add' || e === 'sub')).toEqual(emitted ? [emitted] : [])
  })

  it('a disabled button says so and emits nothing; the other steps', async () => {
    const { wrapper } = stepper({ steps: { canSub: false, canAdd: true } })
    const [minus, plus] = wrapper.findAll('button')
    expect(minus.attributes()).toMatchObject({ 'aria-label': '减少', 'aria-disabled': 'true' })
    await minus.trigger('click')
    await plus.trigger('click')
    expect(wrapper.emitted('sub')).toBeUndefined()
    // One emission without arguments: the event asks for a step and carries no number.
    expect(wrapper.emitted('add')).toEqual([[]])
  })

  it('a step sends what was typed first, so the step counts from it', async () => {
    const { wrapper, input } = stepper()
    await input.setValue('20')
    // `trigger` dispatches only the click and no blur, so the change has to come from the step
    // itself.
    await wrapper.findAll('button')[1].trigger('click')
    expect(wrapper.emitted('change')).toEqual([['20']])
    expect(wrapper.emitted('add')).toEqual([[]])
  })

  it('a stepper that takes no typing is read-only and sends nothing', async () => {
    const { wrapper, input } = stepper({ typed: false })
    // A boolean attribute reads as an empty string, which is falsy, so the check is for presence.
    expect(input.attributes('readonly')).toBeDefined()
    // `readonly` stops a user but not a script: this still sets the value and fires `input`, and
    // the component must send nothing for it.
    await input.setValue('9')
    await input.trigger('blur')
    expect(wrapper.emitted('change')).toBeUndefined()
  })
})
