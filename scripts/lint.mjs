import { execSync } from 'node:child_process'

/**
 * npm run lint: ESLint, Prettier's check and knip (unused files, exports and dependencies).
 * With file or folder arguments, ESLint and Prettier look only at those (knip always sees the
 * whole project).
 */
const only = process.argv.slice(2)
const targets = only.length ? only.map((f) => JSON.stringify(f)).join(' ') : '.'
const steps = [
  ['ESLint', `npx eslint --no-warn-ignored --max-warnings 0 ${targets}`],
  ['Prettier', `npx prettier --check --log-level warn ${targets}`],
  ['knip', 'npx knip --no-progress'],
]
let failed = false
for (const [label, command] of steps) {
  console.log(`\n▶ ${label}`)
  try {
    execSync(command, { stdio: 'inherit' })
  } catch {
    failed = true
  }
}
process.exit(failed ? 1 : 0)
