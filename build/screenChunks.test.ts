import { describe, expect, it } from 'vitest'
import { screenChunkNames, screenPairs } from './screenChunks'

describe('screenPairs', () => {
  it('reads each screen of the table with its model and view', () => {
    const source = `Detail: [() => import('./catalogue/DetailCtrl'), () => import('./catalogue/DetailView.vue')],\n  Cart: [() => import('./cart/CartCtrl'), () => import('./cart/CartView.vue')],`
    expect(screenPairs(source)).toEqual([
      { screen: 'Detail', imports: ['./catalogue/DetailCtrl', './catalogue/DetailView.vue'] },
      { screen: 'Cart', imports: ['./cart/CartCtrl', './cart/CartView.vue'] },
    ])
  })
})

describe('screenChunkNames', () => {
  // the entry imports vue; each screen its model and view; the catalogue's two share a stepper, one of them the cart's row
  const imports: Record<string, string[]> = {
    main: ['vue'],
    DetailCtrl: ['vue', 'addToCart'],
    DetailView: ['stepper', 'band'],
    ClassCtrl: ['addToCart'],
    ClassView: ['stepper', 'row'],
    CartCtrl: [],
    CartView: ['row'],
  }
  const graph = (id: string) => ({ importedIds: imports[id] ?? [] })
  const screens = new Map([
    ['Detail', { roots: ['DetailCtrl', 'DetailView'], subsystem: 'catalogue' }],
    ['Class', { roots: ['ClassCtrl', 'ClassView'], subsystem: 'catalogue' }],
    ['Cart', { roots: ['CartCtrl', 'CartView'], subsystem: 'cart' }],
  ])
  const names = screenChunkNames(graph, ['main'], screens)

  it.each([
    ['DetailCtrl', 'Detail'],
    ['DetailView', 'Detail'],
    ['band', 'Detail'],
    ['addToCart', 'catalogue-shared'],
    ['stepper', 'catalogue-shared'],
    ['row', 'Cart_Class'],
  ])('puts %s in %s', (id, chunk) => {
    expect(names.get(id)).toBe(chunk)
  })

  it("leaves the entry's modules to the bundler", () => {
    expect(names.has('vue')).toBe(false)
    expect(names.has('main')).toBe(false)
  })
})
