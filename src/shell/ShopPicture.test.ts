// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import ShopPicture from './ShopPicture.vue'

/**
 * Each row is unusable in its own way: missing, null, the wrong type, or text with nothing but
 * spaces. A plain truthiness check would let the object and the two spaces through.
 */
const NOT_A_PICTURE = [
  { what: 'absent', src: undefined },
  { what: 'null', src: null },
  { what: 'an object', src: { url: '/img/goods/1.svg' } },
  { what: 'blank', src: '  ' },
]

describe('ShopPicture', () => {
  it.each(NOT_A_PICTURE)('a source that is $what keeps the bare placeholder, named for screen readers', ({ src }) => {
    const w = mount(ShopPicture, { props: { src, alt: '可乐' } })
    expect(w.find('img').exists()).toBe(false)
    expect(w.classes()).toContain('shop-picture--empty')
    // The fallback stands for a picture that failed to load. Here no load was tried, so it must
    // stay away.
    expect(w.find('.shop-picture__fallback').exists()).toBe(false)
    expect(w.attributes('aria-label')).toBe('可乐')
    expect(w.text()).toBe('')
  })

  it('loads lazily unless eager, and shows the picture once it has loaded', async () => {
    const w = mount(ShopPicture, { props: { src: '/img/goods/1.svg', alt: '可乐' } })
    expect(w.find('img').attributes('loading')).toBe('lazy')
    expect(w.classes()).toContain('shop-picture--loading')
    // The event is fired by hand, so the loading class can be checked before it and the loaded
    // class after it.
    await w.find('img').trigger('load')
    expect(w.classes()).toContain('shop-picture--loaded')
    await w.setProps({ eager: true })
    expect(w.find('img').attributes('loading')).toBe('eager')
  })

  it('a picture that fails gives way to the fallback, and a new source tries again', async () => {
    const w = mount(ShopPicture, { props: { src: '/img/goods/gone.svg', alt: '可乐' } })
    await w.find('img').trigger('error')
    expect(w.find('img').exists()).toBe(false)
    expect(w.find('.shop-picture__fallback').exists()).toBe(true)
    // A failure belongs to the source that caused it: with a new `src` the `img` comes back.
    await w.setProps({ src: '/img/goods/1.svg' })
    expect(w.find('img').attributes('src')).toBe('/img/goods/1.svg')
    // With an `img` rendered again the wrapper gives up the label it carries as a bare
    // placeholder.
    expect(w.attributes('aria-label')).toBeUndefined()
  })
})
