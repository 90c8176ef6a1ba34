import { execSync } from 'node:child_process'

/**
 * npm run mutate: StrykerJS over the rule modules, the client's first and then the demo shop's
 * library; `npm run mutate -- server` (or `client`) runs one. Reports land in reports/mutation/.
 */
const asked = process.argv.slice(2)
const parts = asked.length ? asked : ['client', 'server']
let failed = false
for (const part of parts) {
  if (part !== 'client' && part !== 'server') {
    console.error(`Unknown part "${part}": client or server`)
    process.exit(2)
  }
  console.log(`\n▶ mutation testing: ${part}`)
  try {
    execSync('npx stryker run stryker.config.mjs', { stdio: 'inherit', env: { ...process.env, MUTATE_PART: part } })
  } catch {
    failed = true
  }
}
process.exit(failed ? 1 : 0)
