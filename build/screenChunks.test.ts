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
  // the entry imports vue; each screen its model and view; the catalogue's two share a stepper (with
  // its toolkit styles) and the add-to-cart rule, which the cart uses too; the class screen and the
  // cart share a toolkit row
  const imports: Record<string, string[]> = {
    main: ['vue'],
    DetailCtrl: ['vue', '/p/src/catalogue/addToCart.ts'],
    DetailView: ['/p/src/catalogue/Stepper.vue', 'band'],
    '/p/src/catalogue/Stepper.vue': ['/p/node_modules/stepper.css'],
    ClassCtrl: ['/p/src/catalogue/addToCart.ts'],
    ClassView: ['/p/src/catalogue/Stepper.vue', '/p/node_modules/row.mjs'],
    CartCtrl: ['/p/src/catalogue/addToCart.ts'],
    CartView: ['/p/node_modules/row.mjs', '/p/src/catalogue/Stepper.vue'],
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
    ['/p/src/catalogue/addToCart.ts', 'catalogue-shared'],
    ['/p/src/catalogue/Stepper.vue', 'catalogue-shared'],
    // by the one chunk that imports it, though three screens of two subsystems reach it
    ['/p/node_modules/stepper.css', 'catalogue-shared'],
    ['/p/node_modules/row.mjs', 'Cart_Class'],
  ])('puts %s in %s', (id, chunk) => {
    expect(names.get(id)).toBe(chunk)
  })

  it("leaves the entry's modules to the bundler", () => {
    expect(names.has('vue')).toBe(false)
    expect(names.has('main')).toBe(false)
  })
})
