// Lint: TypeScript and Vue rules, no `any`, and the browser's own facilities kept inside the
// platform layer, so every page stays testable on the scripted platform.
import pluginVue from 'eslint-plugin-vue'
import tseslint from 'typescript-eslint'

const PLATFORM_ONLY = ['fetch', 'WebSocket', 'localStorage', 'sessionStorage', 'XMLHttpRequest'].map(name => ({
  name,
  message: 'Reach the phone through `platform` (src/platform/); only the platform layer touches browser facilities.',
}))

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'test-results/**', 'playwright-report/**'] },
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/platform/**'],
    rules: { 'no-restricted-globals': ['error', ...PLATFORM_ONLY] },
  },
)
