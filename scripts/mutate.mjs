import { execFileSync } from 'node:child_process'

/**
 * npm run mutate: StrykerJS over the rule modules, the client's first and then the demo shop's
 * library. `npm run mutate -- server` (or `client`) runs one part; options after the parts go to
 * Stryker as they are, e.g. `npm run mutate -- client --mutate 'src/orders/*.ts'` for one area.
 * Reports land in reports/mutation/.
 */
const args = process.argv.slice(2)
const firstOption = args.findIndex((a) => a.startsWith('--'))
const asked = firstOption < 0 ? args : args.slice(0, firstOption)
const options = firstOption < 0 ? [] : args.slice(firstOption)
const parts = asked.length ? asked : ['client', 'server']
let failed = false
for (const part of parts) {
  if (part !== 'client' && part !== 'server') {
    console.error(`Unknown part "${part}": client or server`)
    process.exit(2)
  }
  console.log(`\n▶ mutation testing: ${part}`)
  try {
    execFileSync('npx', ['stryker', 'run', 'stryker.config.mjs', ...options], { stdio: 'inherit', env: { ...process.env, MUTATE_PART: part } })
  } catch {
    failed = true
  }
}
process.exit(failed ? 1 : 0)
