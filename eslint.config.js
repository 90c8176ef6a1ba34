// Lint: the recommended sets of ESLint, typescript-eslint and eslint-plugin-vue, with what is
// real trouble as errors and what is only style left to Prettier (eslint-config-prettier last).
import { builtinRules } from 'eslint/use-at-your-own-risk'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import prettier from 'eslint-config-prettier'
import { cssParser, seams } from './eslint/seams.js'
import { knownLookLiterals } from './eslint/knownLookLiterals.js'

/** The screen families: one folder each, reaching one another only through a family's index.ts. */
const families = ['account', 'agency', 'catalogue', 'member', 'orders', 'points', 'school', 'wallet']
/** The screens of the shell itself, which reach the windows through the facade as every screen does. */
const shellScreens = ['src/shell/LaunchScreen.vue', 'src/shell/MainFrame.vue', 'src/shell/UpcomingScreen.vue']
/** Files of a family that are not screens: tests and their fixtures may build the window stack. */
const notScreens = ['**/*.test.ts', 'src/*/testing.ts', 'src/*/testFixtures.ts']

const FACADE = 'A screen reaches windows, events and the back key through its facade (useScreen).'
/** What no screen imports, wherever it sits. */
const screenImports = [
  { group: ['**/shell/windows', '**/shell/screens', '**/shell/names', '**/shell/backKey', '**/shell/*.vue'], message: FACADE },
  { group: ['**/shell/context'], importNames: ['useWindowManager', 'WINDOWS', 'CURRENT_WINDOW', 'SCREEN_OF_WINDOW'], message: FACADE },
  { group: ['**/platform/web', '**/platform/web/*', '**/platform/fake', '**/platform/fake/*'], message: 'A screen asks the platform through usePlatform().' },
  {
    group: ['vant', 'vant/*'],
    importNamePattern: '^(show|close|set|reset|allow)[A-Z]',
    message: "Vant's imperative APIs belong to the platform: the facade's feedback (toast, alert, confirm, waiting) shows them.",
  },
  { group: ['vant/*'], message: "Vant's components come through the resolver; its APIs through the platform." },
]
const platformGlobals = ['window', 'document', 'localStorage', 'sessionStorage', 'fetch'].map((name) => ({
  name,
  message: 'A screen asks the platform through usePlatform() (or the facade), never the browser directly.',
}))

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
  // The seams: every screen (and every logic module beside it) stays on its side of them.
  ...families.map((family) => ({
    files: [`src/${family}/**/*.{ts,vue}`],
    ignores: notScreens,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            ...screenImports,
            {
              group: families.filter((other) => other !== family).map((other) => `**/${other}/*`),
              message: "Another family's piece comes from its face: import from '../<family>' (its index.ts), not its files.",
            },
          ],
        },
      ],
      'no-restricted-globals': ['error', ...platformGlobals],
    },
  })),
  {
    files: shellScreens,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            ...screenImports,
            { group: ['./windows', './screens', './names', './backKey', './WindowHost.vue', './WindowView.vue'], message: FACADE },
            { group: ['./context'], importNames: ['useWindowManager', 'WINDOWS', 'CURRENT_WINDOW', 'SCREEN_OF_WINDOW'], message: FACADE },
          ],
        },
      ],
      'no-restricted-globals': ['error', ...platformGlobals],
    },
  },
  {
    // Article bodies are shaped as markup in a detached template, as the rich-text sanitiser does.
    files: ['src/school/articles.ts'],
    rules: { 'no-restricted-globals': 'off' },
  },
  // Colours, radii and durations come from the token sheet.
  { files: ['src/**/*.css'], languageOptions: { parser: cssParser } },
  {
    files: ['src/**/*.vue', 'src/**/*.css'],
    ignores: ['src/ui/tokens.css'],
    plugins: { seams },
    rules: { 'seams/no-look-literals': ['error', { known: knownLookLiterals }] },
  },
  prettier,
)
