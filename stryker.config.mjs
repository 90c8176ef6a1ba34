// Mutation testing of the rules: the client's plain modules and the demo shop's library.
// `npm run mutate` runs both parts one after the other; `npm run mutate -- server` (or client) one.
const part = process.env.MUTATE_PART === 'server' ? 'server' : 'client'

const parts = {
  client: {
    mutate: ['src/*/*.ts', '!src/**/*.test.ts', '!src/testing/**', '!src/*/testFixtures.ts', '!src/*/testing.ts', '!src/platform/types.ts'],
  },
  server: {
    mutate: ['demo-server/lib/*.ts', '!demo-server/lib/testing.ts'],
  },
}

/**
 * Mutants left out, each with its reason, matched by file and by the exact source text of the
 * smallest expression or statement whose every mutant is equivalent (`code`), or by the name of
 * a function that holds no rule (`fn`). Stryker reports them as ignored, with the reason.
 */
const LEFT_OUT = [
  { file: 'demo-server/lib/pictures.ts', fn: 'motif', reason: 'the drawing of the demo pictures, not a rule' },
  { file: 'demo-server/lib/pictures.ts', fn: 'svgPicture', reason: 'the drawing of the demo pictures, not a rule' },
]

export const strykerPlugins = [
  {
    kind: 'Ignore',
    name: 'left-out',
    value: {
      shouldIgnore(path) {
        const file = String(path.hub?.file?.opts?.filename ?? '').replace(/\\/g, '/')
        const entry = LEFT_OUT.find(
          (e) => file.endsWith(e.file) && (e.fn ? path.isFunctionDeclaration() && path.node.id?.name === e.fn : path.toString() === e.code),
        )
        return entry?.reason
      },
    },
  },
]

export default {
  testRunner: 'vitest',
  plugins: ['@stryker-mutator/vitest-runner', './stryker.config.mjs'],
  ignorers: ['left-out'],
  vitest: { configFile: 'scripts/mutate.vitest.config.ts', related: true },
  mutate: parts[part].mutate,
  coverageAnalysis: 'perTest',
  // A mutant of a module's top level would need every test run again; those are left out.
  ignoreStatic: true,
  concurrency: 3,
  timeoutMS: 10000,
  reporters: ['clear-text', 'progress', 'html', 'json'],
  clearTextReporter: { reportTests: false, reportMutants: false, reportScoreTable: true },
  htmlReporter: { fileName: `reports/mutation/${part}.html` },
  jsonReporter: { fileName: `reports/mutation/${part}.json` },
  tempDirName: `reports/.stryker-tmp-${part}`,
  ignorePatterns: ['dist', 'e2e', 'bench', 'reports', 'test-results', 'playwright-report', 'demo-server/data', '.shots', '*.log'],
  cleanTempDir: 'always',
  // Mutants whose code and tests did not change keep their last result: a later run tests only what changed.
  incremental: true,
  incrementalFile: `reports/mutation/${part}-incremental.json`,
}
