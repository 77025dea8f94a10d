import { mount } from '@vue/test-utils'
import type { Component } from 'vue'

/**
 * Mounts a view and counts its components' re-renders by name (a global `updated` hook), so a
 * test can tell that a tick redrew only what it had to. `reset` forgets what was counted so far.
 */
export function mountCounting(
  view: Component,
  props: Record<string, unknown>,
  stubs: Record<string, boolean> = {},
  provide: Record<symbol, unknown> = {},
) {
  const updates: Record<string, number> = {}
  const wrapper = mount(view, {
    props,
    global: {
      stubs,
      provide,
      mixins: [{ updated(this: { $options: { __name?: string; name?: string } }) {
        const name = this.$options.__name ?? this.$options.name ?? '?'
        updates[name] = (updates[name] ?? 0) + 1
      } }],
    },
  })
  const reset = () => {
    for (const name of Object.keys(updates)) delete updates[name]
  }
  return { wrapper, updates, reset }
}
