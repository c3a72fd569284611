import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'
import globals from 'globals'

// Imports point one way: pages → widgets → shell → lock / host → catalogs. Each
// block below refuses the imports that would point back.
const AREAS = ['account', 'home', 'lockusers', 'messages', 'mine']
const restrict = (files, patterns, extra = {}) => ({
  files,
  rules: { 'no-restricted-imports': ['error', { patterns }], ...extra },
})
const TESTING = { regex: '(^|/)testing(/|$)', message: 'Test helpers are for tests only.' }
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
  restrict(['src/host/**', 'src/lock/**'], [
    { regex: '(^|/)(shell|widgets|pages|testing)(/|$)', message: 'host and lock sit below the shell, widgets and pages.' },
  ]),
  restrict(['src/catalogs/**'], [{ regex: '(^|/)(shell|widgets|pages|host|lock|testing)(/|$)', message: 'Catalogs are data.' }]),
  restrict(
    ['src/widgets/**'],
    [
      { regex: '(^|/)pages(/|$)', message: 'Widgets import no page.' },
      { regex: '(^|/)shell/(registry|navigation|pages|routes)$', message: 'Widgets read no globals and open no page.' },
      TESTING,
    ],
    { 'no-restricted-properties': ['error', ...GLOBALS] },
  ),
  restrict(['src/shell/**'], [{ regex: '(^|/)(widgets|pages)/', message: 'The shell knows pages only through the page table.' }, TESTING]),
  ...AREAS.map((area) =>
    restrict(
      [`src/pages/${area}/**`],
      [
        {
          regex: `^\\.\\./(${AREAS.filter((a) => a !== area).join('|')})(/|$)`,
          message: 'One page area never imports another: data travels as page parameters and return data.',
        },
        TESTING,
      ],
    ),
  ),
  restrict(['emulator/**'], [{ regex: '(^|/)src/testing(/|$)', message: 'The emulator plays the host; it uses no test helper of the app.' }]),
  {
    // Tests may use the test helpers.
    files: ['src/**/*.test.ts', 'src/testing/**', 'src/**/*.testutil.ts'],
    rules: { 'no-restricted-imports': 'off' },
  },
]
