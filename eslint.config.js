import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'
import globals from 'globals'
import importX from 'eslint-plugin-import-x'
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript'

// Imports point one way: pages → widgets → shell → lock / host → catalogs. Each zone
// below refuses the imports that would point back. Zones are judged on the file an
// import resolves to, so no spelling of a path (`../x`, `../../pages/x`, from parts/)
// gets round them.
const AREAS = ['account', 'home', 'lockusers', 'messages', 'mine']
const LAYERS = [
  { target: 'src', from: 'emulator', message: 'The emulator plays the host; the app never imports it.' },
  {
    target: ['src/host', 'src/lock'],
    from: ['src/shell', 'src/widgets', 'src/pages'],
    message: 'host and lock sit below the shell, widgets and pages.',
  },
  {
    target: 'src/lock',
    from: ['src/host/bridges.ts', 'src/host/log.ts', 'src/catalogs'],
    message: 'The lock domain reports outcomes; toasts, logs and texts are the page\'s.',
  },
  {
    target: 'src/catalogs',
    from: ['src/shell', 'src/widgets', 'src/pages', 'src/host', 'src/lock', 'src/testing'],
    message: 'Catalogs are data.',
  },
  { target: 'src/widgets', from: 'src/pages', message: 'Widgets import no page.' },
  {
    target: 'src/widgets',
    from: ['src/shell/registry.ts', 'src/shell/navigation.ts', 'src/shell/pages.ts', 'src/shell/routes.ts'],
    message: 'Widgets read no globals and open no page.',
  },
  {
    target: 'src/shell',
    from: ['src/widgets', 'src/pages'],
    message: 'The shell knows pages only through the page table.',
  },
  ...AREAS.map((area) => ({
    target: `src/pages/${area}`,
    from: 'src/pages',
    except: [`./${area}`],
    message: 'One page area never imports another: data travels as page parameters and return data.',
  })),
  { target: 'emulator', from: 'src/testing', message: 'The emulator plays the host; it uses no test helper of the app.' },
]
const TESTING = { target: 'src', from: 'src/testing', message: 'Test helpers are for tests only.' }
const TESTS = ['src/**/*.test.ts', 'src/testing/**', 'src/**/*.testutil.ts']
const layers = (zones) => ({ 'import-x/no-restricted-paths': ['error', { basePath: import.meta.dirname, zones }] })
const GLOBALS = ['ppdata', 'rtdata', 'webUserInfo', 'native'].map((property) => ({
  object: 'window',
  property,
  message: 'Widgets take what they need as props; only pages read the globals.',
}))

export default [
  { ignores: ['dist/**', 'dist-emulator/**', '.bench/**', '.screenshots/**', 'node_modules/**', 'server/data/**'] },
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: {
      parser: vueParser,
      parserOptions: { parser: tseslint.parser, sourceType: 'module', extraFileExtensions: ['.vue'] },
    },
  },
  {
    files: ['src/**', 'emulator/src/**'],
    languageOptions: { globals: { ...globals.browser } },
  },
  {
    files: ['server/**', 'scripts/**', 'e2e/**', 'emulator/*.mjs', '*.config.*', 'src/**/*.test.ts', 'emulator/**/*.test.ts'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    rules: {
      'vue/no-v-html': 'error',
      'no-eval': 'error',
      'no-implied-eval': 'error',
      'no-new-func': 'error',
      'vue/multi-word-component-names': 'off',
      'vue/one-component-per-file': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/attribute-hyphenation': 'off',
      'vue/v-on-event-hyphenation': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // A console line of a page is part of what it does and goes through pageConsole;
    // anything else a page or widget has to say goes to the host log.
    files: ['src/pages/**', 'src/widgets/**'],
    ignores: ['**/*.test.ts', '**/*.testutil.ts'],
    rules: { 'no-console': 'error' },
  },
  {
    plugins: { 'import-x': importX },
    settings: {
      // Resolves as the type check does: extensionless `.ts`, explicit `.vue`.
      'import-x/resolver-next': [createTypeScriptImportResolver({ extensions: ['.ts', '.vue', '.mjs', '.js', '.d.ts'] })],
    },
    rules: layers([...LAYERS, TESTING]),
  },
  {
    files: ['src/widgets/**'],
    rules: { 'no-restricted-properties': ['error', ...GLOBALS] },
  },
  {
    // Tests may use the test helpers.
    files: TESTS,
    rules: layers(LAYERS),
  },
]
