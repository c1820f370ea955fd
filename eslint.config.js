// Lint of the client, the stand-in, the browser tests, the benchmark and the tools. Layout is the
// formatter's business (.prettierrc.json): no rule here is about spaces, breaks or quotes.
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import globals from 'globals'

export default tseslint.config(
  { ignores: ['dist/', '.data/', '.bench-dist*/', '.bench-floor*/', 'bench-results/', 'test-results/', 'public/', 'server/static/', 'server/h5/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  pluginVue.configs['no-layout-rules'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      // screens are named by their route names (sheep.vue, login.vue), which the app's links use
      'vue/multi-word-component-names': 'off',
      // a leading underscore marks a parameter or a value kept on purpose
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrorsIgnorePattern: '^_' }],
      // the template globals are declared by extending one interface
      '@typescript-eslint/no-empty-object-type': ['error', { allowInterfaces: 'with-single-extends' }],
    },
  },
  {
    // tests read answers and fixtures whose shape is theirs to assert, and mount small components of their own
    files: ['**/*.test.ts', '**/test-support/**', 'e2e/**'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'off',
      'vue/one-component-per-file': 'off',
    },
  },
)
