import { resolve } from 'node:path'
import { loadEnv } from 'vite'
import { defineConfig, type Plugin } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import type { ComponentResolver } from 'unplugin-vue-components'
import { VantResolver } from '@vant/auto-import-resolver'
import { compiledOnLoad } from './build/compiledOnLoad.ts'
import { criticalCssInPage } from './build/criticalCss.ts'
import { layerVariablesCss } from './build/layerVariables.ts'
import { offline } from './build/offline.ts'
import { retriedImports } from './build/retriedImports.ts'
import { screenChunks } from './build/screenChunks.ts'
import { DETAIL_CODE_MARK, detailCodeInPage } from './build/screenCode.ts'
import { precompress } from './server/precompress.ts'
import { firstRequestsPlugin, firstRequestsTable } from './scripts/firstRequestsTable.ts'
import { GOODS_ID_MARK, pageAnswersScript } from './src/platform/browser/pageAnswers.ts'
import { encodeParams } from './src/base/params.ts'
import { readSettings } from './src/shell/settings.ts'
import { STATES } from './src/shell/navigationMap.ts'
import { FIRST_FRAME_HTML, firstFrameScript } from './src/platform/browser/firstFrame.ts'

/**
 * The client draws every icon inline (`ShopIcon`), so Vant's icon font, its glyph classes and its
 * far-host fallback are left out of the build: no screen fetches a font, and a glyph that slipped
 * in draws nothing rather than a box.
 */
function noIconFont(): Plugin {
  return {
    name: 'no-icon-font',
    enforce: 'pre',
    transform(code, id) {
      if (!/vant[\\/]es[\\/]icon[\\/]index\.css$/.test(id)) return null
      return code.replace(/\.van-icon-[\w-]+:before\{content:"[^"]*"\}/g, '').replace(/@font-face\{[^}]*\}/g, '')
    },
  }
}

/** Brotli and gzip copies of the build, made once here so the server never compresses a file per request. */
function precompressed(): Plugin {
  let outDir = 'dist'
  return {
    name: 'precompressed',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir)
    },
    closeBundle() {
      precompress(outDir)
    },
  }
}

/**
 * The toolkit's components, each from its own module rather than through the toolkit's index, so
 * the build sees which screens use which (see build/screenChunks.ts).
 */
function vantComponents(): ComponentResolver {
  const vant = VantResolver()
  const kebab = (name: string) => name.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase()
  return {
    type: 'component',
    resolve(name) {
      const found = typeof vant.resolve === 'function' ? vant.resolve(name) : undefined
      if (!found || typeof found === 'string' || found.from !== 'vant/es' || !found.name) return found
      return { ...found, from: `vant/es/${kebab(found.name)}/index.mjs` }
    },
  }
}

const SRC = resolve(import.meta.dirname, 'src')

/** The first requests of the home and of a goods detail leave from the page itself, before the client's code arrives. */
function firstRequestsInPage(): Plugin {
  let script = ''
  let frameScript = ''
  return {
    name: 'first-requests-in-page',
    apply: 'build',
    configResolved(config) {
      const env = loadEnv(config.mode, config.envDir || config.root, 'VITE_')
      // read as the client reads them; without a base address the page asks its own origin
      const settings = readSettings(env, '')
      const input = { params: {}, flavour: settings.flavour, userId: undefined, device: undefined, signedIn: false, month: '' }
      const table = firstRequestsTable(SRC)
      const paths = table.MainCtrl(input).map(([path]) => path)
      const [goods] = table.MainDetailCtrl({ ...input, params: { id: GOODS_ID_MARK } }).map(([path, query]) => `${path}?${encodeParams(query ?? [])}`)
      const base = env.VITE_BASE_PATH ? settings.basePath : ''
      script = pageAnswersScript(paths, goods, DETAIL_CODE_MARK, base)
      // a screen that draws its own header shows an empty bar until it does
      const home = STATES.find((s) => s.name === 'tab.main')?.title ?? ''
      frameScript = firstFrameScript(STATES.map((s) => [s.url, s.ownHeader ? '' : s.title] as const), home)
    },
    // ahead of the stylesheet, which would hold a script behind it until it has arrived
    transformIndexHtml: {
      order: 'pre',
      // the client's own page only; the WeChat entry page opens no home
      handler: (html, { path }) =>
        path === '/index.html'
          ? html.replace('</title>', `</title>\n    <script>${script}</script>`).replace('<div id="app"></div>', `<div id="app">${FIRST_FRAME_HTML}<script>${frameScript}</script></div>`)
          : html,
    },
  }
}

export default defineConfig({
  base: './',
  plugins: [noIconFont(), layerVariablesCss(), vue(), Components({ resolvers: [vantComponents()], dts: false }), firstRequestsPlugin(SRC), firstRequestsInPage(), detailCodeInPage('/index.html', ['src/screenLoaders.ts', 'src/catalogue/MainDetailCtrl.ts', 'src/catalogue/MainDetailView.vue', 'src/platform/browser/sanitizer.ts']), criticalCssInPage(), screenChunks(resolve(SRC, 'screenLoaders.ts'), resolve(import.meta.dirname, 'index.html')), retriedImports(), compiledOnLoad(), precompressed(), ...offline()],
  build: {
    target: 'es2020',
    // maps for reading a production stack, never named in the files the buyer loads
    sourcemap: 'hidden',
    // the WeChat entry page is a page of its own, where invitation links point
    rollupOptions: { preserveEntrySignatures: false, input: { main: resolve(import.meta.dirname, 'index.html'), load: resolve(import.meta.dirname, 'lh/www/load.html') } },
  },
  // every component is written with setup(): the options API stays out of the first load
  define: { __VUE_OPTIONS_API__: 'false', __VUE_PROD_DEVTOOLS__: 'false', __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false' },
  test: {
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'build/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['src/platform/testing/setup.ts'],
    // a stray it.only would run one test of many and pass
    allowOnly: false,
    pool: 'threads',
    // a bound, not a wait: a view test over hundreds of rows, or one that loads every screen's code,
    // takes tens of seconds on a machine busy with a second run
    testTimeout: 60_000,
    hookTimeout: 60_000,
    // views that use Vant import its styles; processed by Vite, they load in Node as nothing
    server: { deps: { inline: ['vant'] } },
  },
})
