import { resolve } from 'node:path'
import { loadEnv } from 'vite'
import { defineConfig, type Plugin } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { compiledOnLoad } from './build/compiledOnLoad.ts'
import { criticalCssInPage } from './build/criticalCss.ts'
import { precompress } from './server/precompress.ts'
import { firstRequestsOf } from './src/firstRequests.ts'
import { pageAnswersScript } from './src/platform/browser/pageAnswers.ts'
import { readSettings } from './src/shell/settings.ts'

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

/** The home's first requests leave from the page itself, before the client's code arrives. */
function homeRequestsInPage(): Plugin {
  let script = ''
  return {
    name: 'home-requests-in-page',
    apply: 'build',
    configResolved(config) {
      const env = loadEnv(config.mode, config.envDir || config.root, 'VITE_')
      const noStore = { get: () => null, is: () => false }
      // read as the client reads them; without a base address the page asks its own origin
      const settings = readSettings(env, '')
      const paths = firstRequestsOf('MainCtrl', { store: noStore, params: {}, settings, now: Date.now() }).map(([path]) => path)
      const base = env.VITE_BASE_PATH ? settings.basePath : ''
      script = pageAnswersScript(paths, base)
    },
    // ahead of the stylesheet, which would hold a script behind it until it has arrived
    transformIndexHtml: {
      order: 'pre',
      // the client's own page only; the WeChat entry page opens no home
      handler: (html, { path }) => (path === '/index.html' ? html.replace('</title>', `</title>\n    <script>${script}</script>`) : html),
    },
  }
}

export default defineConfig({
  base: './',
  plugins: [noIconFont(), vue(), Components({ resolvers: [VantResolver()], dts: false }), homeRequestsInPage(), criticalCssInPage(), compiledOnLoad(), precompressed()],
  build: {
    target: 'es2020',
    // maps for reading a production stack, never named in the files the buyer loads
    sourcemap: 'hidden',
    // the WeChat entry page is a page of its own, where invitation links point
    rollupOptions: { input: { main: resolve(import.meta.dirname, 'index.html'), load: resolve(import.meta.dirname, 'lh/www/load.html') } },
  },
  // every component is written with setup(): the options API stays out of the first load
  define: { __VUE_OPTIONS_API__: 'false', __VUE_PROD_DEVTOOLS__: 'false', __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false' },
  test: {
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'build/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['src/platform/testing/setup.ts'],
    pool: 'threads',
    // views that use Vant import its styles; processed by Vite, they load in Node as nothing
    server: { deps: { inline: ['vant'] } },
  },
})
