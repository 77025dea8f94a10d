import { loadEnv, type Plugin } from 'vite'
import { VitePWA, type VitePWAOptions } from 'vite-plugin-pwa'
import { readSettings } from '../src/shell/settings.ts'

// The service worker and the web app manifest (web and WeChat builds only). Which answers the page
// keeps for reading offline is the client's own rule (shell/lastAnswers.ts); this is the worker's.

/** The worker's copies of the pictures, the last of each. */
const PICTURE_CACHE = 'shop-pictures'

/** The worker's rules: what it precaches, what it answers from its copies, and when it takes over. */
export const WORKBOX: VitePWAOptions['workbox'] = {
  globPatterns: ['**/*.{js,css,html,woff2,svg,png}'],
  // the WeChat entry page sends the browser on to WeChat, the logo is for share links: nothing to read offline
  globIgnores: ['**/*.br', '**/*.gz', 'lh/**', 'images/logo/**'],
  // a chunk asked for again by a new address is still the file the precache holds
  ignoreURLParametersMatching: [/.*/],
  cleanupOutdatedCaches: true,
  // the first start's page comes under the worker once it is installed, so what it shows next
  // is kept; a later version still waits (no skipWaiting) until the next start or the yes
  clientsClaim: true,
  skipWaiting: false,
  navigateFallback: 'index.html',
  navigateFallbackAllowlist: [/\/(index\.html)?$/],
  runtimeCaching: [
    {
      // pictures, the network first and the last copy when it fails; known by their names too, as
      // the first start asks again for those it showed before the worker came
      urlPattern: ({ request, url }) => request.destination === 'image' || /\.(svg|png|jpe?g|gif|webp)$/i.test(url.pathname),
      handler: 'NetworkFirst',
      options: {
        cacheName: PICTURE_CACHE,
        // opaque answers of a far host take megabytes of quota each: only readable ones
        cacheableResponse: { statuses: [200] },
        expiration: { maxEntries: 300, maxAgeSeconds: 30 * 24 * 3600 },
      },
    },
  ],
}

/**
 * The browser builds precache every hashed file, so a second start needs no network for code and
 * the chunks of the version a page runs stay until it reloads; a new version waits for the next
 * start or the buyer's yes. The native build loads its files from the phone and has none of it.
 */
export function offline(): Plugin[] {
  // the WeChat entry page is no page of the installed client
  const manifestOnClientPage: Plugin = {
    name: 'manifest-on-client-page',
    apply: 'build',
    // after the plugin's own, which adds the link to every page
    enforce: 'post',
    transformIndexHtml: { order: 'post', handler: (html, { path }) => (path === '/index.html' ? html : html.replace(/<link rel="manifest"[^>]*>/, '')) },
  }
  return [...VitePWA({
    integration: {
      configureOptions(config, options) {
        const env = loadEnv(config.mode, config.envDir || config.root, 'VITE_')
        options.disable = readSettings(env, '').bridges === 'native'
      },
    },
    registerType: 'prompt',
    // the client registers it itself, after the first screen is up
    injectRegister: false,
    manifest: {
      name: '澜禾商城',
      short_name: '澜禾',
      description: '澜禾商城：整箱批发，拼货更划算',
      lang: 'zh-CN',
      start_url: './',
      scope: './',
      display: 'standalone',
      theme_color: '#d13033',
      background_color: '#ffffff',
      icons: [
        { src: 'images/icons/icon-192.png', sizes: '192x192', type: 'image/png' },
        { src: 'images/icons/icon-512.png', sizes: '512x512', type: 'image/png' },
        { src: 'images/icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
    workbox: WORKBOX,
  }), manifestOnClientPage]
}
