// Lint: the recommended sets of ESLint, typescript-eslint and eslint-plugin-vue, with what is
// real trouble as errors and what is only style left to Prettier (eslint-config-prettier last).
import { builtinRules } from 'eslint/use-at-your-own-risk'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import prettier from 'eslint-config-prettier'

/** ESLint's own recommended set, read from its rules. */
const eslintRecommended = Object.fromEntries([...builtinRules].filter(([, rule]) => rule.meta?.docs?.recommended).map(([name]) => [name, 'error']))

export default tseslint.config(
  { ignores: ['dist/', 'node_modules/', 'demo-server/data/', 'demo-server/public/', 'test-results/', 'playwright-report/', 'reports/'] },
  { rules: eslintRecommended },
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    rules: {
      // The type check knows every name (browser, Node and Vue's compiler macros).
      'no-undef': 'off',
      // Real problems.
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none', ignoreRestSiblings: true }],
      'no-constant-condition': ['error', { checkLoops: false }],
      eqeqeq: ['error', 'always', { null: 'ignore' }],
      // Reassigning a prop is a fault; filling in a reactive model handed down (a form, a window) is how these views work.
      'vue/no-mutating-props': ['error', { shallowOnly: true }],
      // Server answers are outside input typed `any` at the envelope; the readers narrow them.
      '@typescript-eslint/no-explicit-any': 'off',
      // Style, or deliberate in this code base.
      'vue/multi-word-component-names': 'off',
      'vue/no-v-html': 'off', // every v-html goes through the sanitiser in src/server/images.ts
      'vue/require-default-prop': 'off',
      'vue/attribute-hyphenation': 'off',
      'vue/v-on-event-hyphenation': 'off',
      'vue/attributes-order': 'off',
      'vue/order-in-components': 'off',
      '@typescript-eslint/no-unsafe-function-type': 'off',
      '@typescript-eslint/no-empty-object-type': 'off',
      'no-empty-pattern': 'off', // Playwright fixtures take `{}`
      'no-irregular-whitespace': 'off', // Chinese texts use the ideographic space
    },
  },
  prettier,
)
