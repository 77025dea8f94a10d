/*
 * Runs `screenCode` on a small hand-made bundle, and checks both the list of files it names and
 * its error for an unknown module.
 */
import type { Rollup } from 'vite'
import { describe, expect, it } from 'vitest'
import { screenCode } from './screenCode'

/**
 * Builds only the fields `screenCode` reads. With `facade` false the chunk has no face module, so
 * its modules are found through `moduleIds` alone.
 */
const chunk = (fileName: string, modules: string[], imports: string[] = [], css: string[] = [], facade = true) =>
  ({ type: 'chunk', fileName, facadeModuleId: facade ? modules[0] : null, moduleIds: modules, imports, viteMetadata: { importedCss: new Set(css), importedAssets: new Set() } }) as unknown as Rollup.OutputChunk

describe('screenCode', () => {
  // `cart.js` and `style.js` import each other, so the walk ends only because it skips chunks it
  // has already seen.
  const bundle = Object.fromEntries(
    [
      chunk('assets/main.js', ['/p/index.html'], ['assets/vue.js']),
      chunk('assets/vue.js', ['/p/node_modules/vue/index.js']),
      chunk('assets/loaders.js', ['/p/src/screenLoaders.ts']),
      chunk('assets/Detail.js', ['/p/src/catalogue/DetailCtrl.ts'], ['assets/vue.js', 'assets/cart.js']),
      chunk('assets/cart.js', ['/p/src/catalogue/addToCart.ts', '/p/src/catalogue/DetailView.vue'], ['assets/style.js'], ['assets/cart.css'], false),
      chunk('assets/style.js', ['/p/node_modules/vant/style.js'], ['assets/cart.js'], ['assets/vant.css']),
    ].map((c) => [c.fileName, c]),
  )

  it("names a screen's chunks, their own imports and stylesheets once each, but nothing the entry already loads", () => {
    // The order is that of the walk: `Detail.js` leads to `vue.js`, dropped because the entry
    // loads it, then to `cart.js` and on to `style.js`. `DetailView.vue` adds nothing, as its
    // chunk `cart.js` is already in.
    expect(screenCode(bundle, '/index.html', ['src/screenLoaders.ts', 'src/catalogue/DetailCtrl.ts', 'src/catalogue/DetailView.vue'])).toEqual([
      './assets/loaders.js',
      './assets/Detail.js',
      './assets/cart.js',
      './assets/cart.css',
      './assets/style.js',
      './assets/vant.css',
    ])
  })

  it('fails the build for a module no chunk holds, rather than leave the page without its code', () => {
    expect(() => screenCode(bundle, '/index.html', ['src/catalogue/Gone.ts'])).toThrow('no chunk holds src/catalogue/Gone.ts')
  })
})
