import base from '../vite.config.ts'

// The test files of the part under mutation: the client's, or the demo shop's. The icon list's
// test reads the sources as text, which the mutants rewrite: it stays out of these runs.
const include = process.env.MUTATE_PART === 'server' ? ['demo-server/**/*.test.ts'] : ['src/**/*.test.ts']
const exclude = ['**/node_modules/**', 'src/ui/icons.test.ts']
const { test } = base as { test: Record<string, unknown> }

export default { ...base, test: { ...test, include, exclude } }
