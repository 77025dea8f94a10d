import { mkdirSync, writeFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { defineConfig, type Plugin } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'

/**
 * Vant's icon font arrives as base64 inside its CSS (and a fallback on a far host). Served as a
 * file of its own it stays out of the render-blocking CSS, is cached apart, and nothing leaves
 * the shop's origin.
 */
function iconFontAsFile(): Plugin {
  const dir = resolve(import.meta.dirname, 'node_modules/.cache/icon-font')
  return {
    name: 'icon-font-as-file',
    enforce: 'pre',
    transform(code, id) {
      if (!/vant[\\/]es[\\/]icon[\\/]index\.css$/.test(id)) return null
      const match = code.match(/url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)\s*format\("woff2"\)/)
      if (!match) return null
      mkdirSync(dir, { recursive: true })
      writeFileSync(resolve(dir, 'vant-icon.woff2'), Buffer.from(match[1], 'base64'))
      return code.replace(/src:\s*url\(data:font\/woff2;[^)]*\)\s*format\("woff2"\)(\s*,\s*url\([^)]*\)\s*format\("woff"\))?/, 'src:url(/node_modules/.cache/icon-font/vant-icon.woff2) format("woff2")')
    },
  }
}

export default defineConfig({
  base: './',
  plugins: [iconFontAsFile(), vue(), Components({ resolvers: [VantResolver()], dts: false })],
  build: {
    target: 'es2020',
    // the WeChat entry page is a page of its own, where invitation links point
    rollupOptions: { input: { main: resolve(import.meta.dirname, 'index.html'), load: resolve(import.meta.dirname, 'lh/www/load.html') } },
  },
  test: {
    include: ['src/**/*.test.ts', 'server/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['src/platform/testing/setup.ts'],
    pool: 'threads',
    // views that use Vant import its styles; processed by Vite, they load in Node as nothing
    server: { deps: { inline: ['vant'] } },
  },
})
