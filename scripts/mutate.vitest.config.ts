import base from '../vite.config.ts'

// The test files of the part under mutation: the client's, or the demo shop's.
const include = process.env.MUTATE_PART === 'server' ? ['demo-server/**/*.test.ts'] : ['src/**/*.test.ts']
const { test } = base as { test: Record<string, unknown> }

export default { ...base, test: { ...test, include } }
