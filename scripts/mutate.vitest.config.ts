import base from '../vite.config.ts'

// The test files of the part under mutation: the demo shop's, or the client's. A client area's
// mutants are judged by the tests in its folder (its screens' and its modules' tests), except the
// modules every screen stands on (ui, server, shell), whose faults show in any screen's test: they
// are judged by all of the client's. The icon list's test reads the sources as text, which the
// mutants rewrite: it stays out of these runs.
const SHARED_AREAS = ['ui', 'server', 'shell']
const area = process.env.MUTATE_AREA ?? ''
const include =
  process.env.MUTATE_PART === 'server'
    ? ['demo-server/**/*.test.ts']
    : area && !SHARED_AREAS.includes(area)
      ? [`src/${area}/**/*.test.ts`]
      : ['src/**/*.test.ts']
const exclude = ['**/node_modules/**', 'src/ui/icons.test.ts']
const { test } = base as { test: Record<string, unknown> }

export default { ...base, test: { ...test, include, exclude } }
