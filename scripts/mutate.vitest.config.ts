import base from '../vite.config.ts'

// The test files of the part under mutation: the demo shop's, or the client's. A client area's
// mutants are judged by the tests in its folder (its screens' and its modules' tests), except the
// modules every screen stands on (ui, server, shell), whose faults show in any screen's test: they
// are judged by all of the client's. The icon list's test reads the sources as text, which the
// mutants rewrite: it stays out of these runs.
// MUTATE_FOLDER=1 judges a shared area by its folder's tests alone: a quick lower bound, since a
// fault only a screen's test shows then survives.
const SHARED_AREAS = ['ui', 'server', 'shell']
const area = process.env.MUTATE_AREA ?? ''
const byFolder = area !== '' && (!SHARED_AREAS.includes(area) || process.env.MUTATE_FOLDER === '1')
const include = process.env.MUTATE_PART === 'server' ? ['demo-server/**/*.test.ts'] : byFolder ? [`src/${area}/**/*.test.ts`] : ['src/**/*.test.ts']
const exclude = ['**/node_modules/**', 'src/ui/icons.test.ts']
const { test } = base as { test: Record<string, unknown> }

export default { ...base, test: { ...test, include, exclude } }
