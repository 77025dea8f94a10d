import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'
import { createNodeResolver, importX } from 'eslint-plugin-import-x'

// The layers of the client, held here rather than by memory. Imports are matched by the file they
// resolve to, so a layer's rule holds however the import is written.
const SUBSYSTEMS = ['home', 'signin', 'catalogue', 'cart', 'order', 'address', 'account']
const TESTS = ['**/*.test.ts', 'src/platform/testing/**']
const ROOTS = ['src/firstRequests.ts', 'src/screens.ts', 'src/screenLoaders.ts']
const COMPOSITION = ['src/main.ts', 'src/entry.ts']

const at = (...paths) => paths.map((p) => `./${p}`)
const SUBSYSTEM_FILES = at(...SUBSYSTEMS.map((s) => `src/${s}/**`))
const IMPLEMENTATION_FILES = at('src/platform/browser/**', 'src/platform/simulated/**', 'src/platform/baidu/**')
const FAKE_FILES = at('src/platform/testing/**')
const ROOT_FILES = at(...ROOTS, ...COMPOSITION)
const VIEW_FILES = at('src/**/*.vue')
const VANT_FILES = at('node_modules/vant/**', 'node_modules/@vant/**')

/** What a layer's files may not import, with what to do instead (a zone a path, since globs and files do not mix). */
const layer = (from, message, except = []) => [
  'error',
  { basePath: import.meta.dirname, zones: from.map((f) => ({ target: './**', from: f, message, ...(f.includes('*') ? { except } : {}) })) },
]

const LAYERS = {
  base: layer(at('src/**', 'node_modules/**'), 'base/ sits under every layer: it reads plain values and imports nothing outside base/.', at('src/base/**')),
  platform: layer(
    [...at('src/shell/**'), ...SUBSYSTEM_FILES, ...ROOT_FILES, ...FAKE_FILES],
    'The platform implements the ports of platform/ports.ts; what it shares with the client lives in base/.',
  ),
  shell: layer(
    [...SUBSYSTEM_FILES, ...ROOT_FILES, ...IMPLEMENTATION_FILES, ...FAKE_FILES],
    'The shell reaches subsystems and implementations only as main.ts hands them in, through the ports.',
  ),
  shellCode: layer(
    [...SUBSYSTEM_FILES, ...ROOT_FILES, ...IMPLEMENTATION_FILES, ...FAKE_FILES, ...VIEW_FILES, ...VANT_FILES],
    'Shell modules run in Node: the page comes through the ports, subsystems through main.ts.',
  ),
  model: layer(
    [...IMPLEMENTATION_FILES, ...FAKE_FILES, ...ROOT_FILES, ...VIEW_FILES, ...VANT_FILES],
    'A screen model or rule runs in Node: it reaches the page through ctx and opens screens with ctx.nav.',
  ),
  view: layer(
    [...IMPLEMENTATION_FILES, ...FAKE_FILES, ...ROOT_FILES],
    'A view renders its model; the platform reaches it through the model\'s ctx, screens through ctx.nav.',
  ),
  root: layer(
    [...IMPLEMENTATION_FILES, ...FAKE_FILES, ...at(...COMPOSITION)],
    'The screen tables are wired to implementations by main.ts, never by themselves.',
  ),
}

// The page, the network, the timers and the clock are ports: everything outside platform/ and the
// composition root reaches them through the context.
const PAGE_MESSAGE = 'Reach the page, the network, timers and the clock through the context (ctx.clock, Screen.every/after, ctx.ui).'
const PAGE_GLOBALS = [
  'window', 'document', 'localStorage', 'sessionStorage', 'indexedDB', 'fetch', 'XMLHttpRequest', 'navigator', 'location',
  'history', 'setTimeout', 'setInterval', 'clearTimeout', 'clearInterval', 'requestAnimationFrame', 'cancelAnimationFrame',
  'requestIdleCallback', 'queueMicrotask',
].map((name) => ({ name, message: PAGE_MESSAGE }))
const NO_GLOBAL_THIS = { selector: "MemberExpression[object.name='globalThis']", message: PAGE_MESSAGE }
const NO_DATE_NOW = { object: 'Date', property: 'now', message: PAGE_MESSAGE }

// Toasts and dialogs of a subsystem go through ctx.ui, which FakeUi records for the tests.
const NO_VANT_API = {
  selector: "ImportDeclaration[source.value=/^vant/] > ImportSpecifier[imported.name=/^(show|close|set|reset|allow)\\w*(Toast|Dialog|Notify|ImagePreview)/]",
  message: 'A view shows toasts and dialogs through its model (ctx.ui), never through Vant\'s functions.',
}

// An answer that a screen applies later goes through `Screen.request` (newest answer only, none
// after the screen is gone, the screen's own overlay); `void` marks a call whose outcome nobody reads.
const NO_VOID_THEN = {
  selector: "UnaryExpression[operator='void'] > CallExpression[callee.property.name=/^(then|catch|finally)$/]",
  message: 'Apply a later answer through this.request(kind, call, apply); void is for calls whose outcome nobody reads.',
}

export default tseslint.config(
  { ignores: ['dist/', 'dist-wechat/', 'node_modules/', 'data/', 'test-results/', 'playwright-report/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parser: vueParser, parserOptions: { parser: tseslint.parser, sourceType: 'module', extraFileExtensions: ['.vue'] } },
  },
  {
    rules: {
      // the type-checker knows every global of the browser and of Node
      'no-undef': 'off',
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', destructuredArrayIgnorePattern: '^_' }],
    },
  },
  {
    files: ['server/**', 'scripts/**', 'bench/**', 'e2e/**', '*.config.*'],
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
  {
    // A promise nobody handles hides its failure; `void` marks the few that are truly fire-and-forget.
    files: ['src/**/*.ts', 'src/**/*.vue', 'e2e/**/*.ts', 'server/**/*.ts'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname, extraFileExtensions: ['.vue'] } },
    rules: { '@typescript-eslint/no-floating-promises': ['error', { ignoreVoid: true }] },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.vue'],
    plugins: { 'import-x': importX },
    settings: { 'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.vue', '.js', '.mjs', '.json'] })] },
  },
  {
    // Denied by default: only the platform and the composition root touch the page.
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/platform/**', ...COMPOSITION, ...TESTS],
    rules: {
      'no-restricted-globals': ['error', ...PAGE_GLOBALS],
      'no-restricted-properties': ['error', NO_DATE_NOW],
      'no-restricted-syntax': ['error', NO_GLOBAL_THIS],
    },
  },
  { files: ['src/base/**'], ignores: TESTS, rules: { 'import-x/no-restricted-paths': LAYERS.base } },
  { files: ['src/platform/**'], ignores: TESTS, rules: { 'import-x/no-restricted-paths': LAYERS.platform } },
  { files: ['src/shell/**/*.vue'], ignores: TESTS, rules: { 'import-x/no-restricted-paths': LAYERS.shell } },
  { files: ['src/shell/**/*.ts'], ignores: TESTS, rules: { 'import-x/no-restricted-paths': LAYERS.shellCode } },
  {
    // Screen models and rule modules: plain TypeScript that runs in Node.
    files: SUBSYSTEMS.map((s) => `src/${s}/**/*.ts`),
    ignores: TESTS,
    rules: {
      'import-x/no-restricted-paths': LAYERS.model,
      'no-restricted-syntax': ['error', NO_GLOBAL_THIS, NO_VOID_THEN],
    },
  },
  {
    files: SUBSYSTEMS.map((s) => `src/${s}/**/*.vue`),
    rules: {
      'import-x/no-restricted-paths': LAYERS.view,
      'no-restricted-syntax': ['error', NO_GLOBAL_THIS, NO_VANT_API],
    },
  },
  { files: ROOTS, rules: { 'import-x/no-restricted-paths': LAYERS.root } },
)
