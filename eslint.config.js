import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'

// The layers of the client, held here rather than by memory. Paths are matched against the
// import text as written, so each pattern names the folder wherever the importer sits.
const SUBSYSTEMS = ['home', 'signin', 'catalogue', 'cart', 'order', 'address', 'account']
const TESTS = ['**/*.test.ts', 'src/platform/testing/**']

const VIEWS = { group: ['**/*.vue'], message: 'A model or rule module never imports a view.' }
const VANT = { group: ['vant', 'vant/**', '@vant/**'], message: 'Only views and platform/browser use Vant.' }
const IMPLEMENTATIONS = {
  group: ['**/platform/browser/**', '**/platform/simulated/**', '**/platform/baidu/**'],
  message: 'Platform implementations are wired in main.ts and reached through the context.',
}
const FAKES = { group: ['**/platform/testing/**', '../testing/**', './testing/**'], message: 'The test fakes are for the tests.' }
const SUBSYSTEM_CODE = {
  group: [...SUBSYSTEMS.map((s) => `**/${s}/**`), '**/screens', '**/screens.ts', '**/main', '**/main.ts'],
  message: 'The shell never reaches into a subsystem; the composition root hands it what it needs.',
}
const SHELL = { group: ['**/shell/**'], message: 'The platform implements ports; it never imports the shell.' }

// The page, the network and the timers are ports: a model reaches them through its context.
const PAGE_GLOBALS = [
  'window', 'document', 'localStorage', 'sessionStorage', 'fetch', 'XMLHttpRequest', 'navigator', 'location', 'history',
  'setTimeout', 'setInterval', 'clearTimeout', 'clearInterval', 'requestAnimationFrame', 'cancelAnimationFrame',
].map((name) => ({ name, message: 'Reach the page, the network and timers through the context (ctx.clock, Screen.every/after).' }))
const NO_GLOBAL_THIS = {
  selector: "MemberExpression[object.name='globalThis']",
  message: 'Reach the page, the network and timers through the context.',
}

// An answer that a screen applies later goes through `Screen.request` (newest answer only, none
// after the screen is gone, the screen's own overlay); `void` marks a call whose outcome nobody reads.
const NO_VOID_THEN = {
  selector: "UnaryExpression[operator='void'] > CallExpression[callee.property.name=/^(then|catch|finally)$/]",
  message: 'Apply a later answer through this.request(kind, call, apply); void is for calls whose outcome nobody reads.',
}

const restrict = (...patterns) => ['error', { patterns }]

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
    // Screen models and rule modules: plain TypeScript that runs in Node.
    files: ['src/**/*Ctrl.ts', ...SUBSYSTEMS.map((s) => `src/${s}/**/*.ts`)],
    ignores: TESTS,
    rules: {
      'no-restricted-imports': restrict(VIEWS, VANT, IMPLEMENTATIONS, FAKES),
      'no-restricted-globals': ['error', ...PAGE_GLOBALS],
      'no-restricted-syntax': ['error', NO_GLOBAL_THIS, NO_VOID_THEN],
    },
  },
  {
    // Views render and call operations; the platform comes to them through their model.
    files: [...SUBSYSTEMS.map((s) => `src/${s}/**/*.vue`)],
    rules: { 'no-restricted-imports': restrict(IMPLEMENTATIONS, FAKES) },
  },
  {
    files: ['src/shell/**'],
    ignores: TESTS,
    rules: { 'no-restricted-imports': restrict(SUBSYSTEM_CODE, IMPLEMENTATIONS, FAKES) },
  },
  {
    files: ['src/shell/**/*.ts'],
    ignores: TESTS,
    rules: {
      'no-restricted-imports': restrict(SUBSYSTEM_CODE, IMPLEMENTATIONS, FAKES, VIEWS, VANT),
      'no-restricted-globals': ['error', ...PAGE_GLOBALS],
      'no-restricted-syntax': ['error', NO_GLOBAL_THIS],
    },
  },
  {
    files: ['src/platform/**'],
    ignores: TESTS,
    rules: { 'no-restricted-imports': restrict(SHELL, FAKES, SUBSYSTEM_CODE) },
  },
)
