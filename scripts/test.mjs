import { execSync } from 'node:child_process'
import { ensureDependencies } from './ensure-deps.mjs'

/** npm test: install when needed, type-check, then unit, screen and server tests, then the browser journeys. */
ensureDependencies()
const run = (label, command) => {
  console.log(`\n▶ ${label}`)
  execSync(command, { stdio: 'inherit' })
}
try {
  run('type check', 'npx vue-tsc --noEmit -p tsconfig.json')
  run('unit, screen and server tests', 'npx vitest run')
  run('client build', 'npx vite build --logLevel warn')
  run('browser journeys', 'npx playwright test')
} catch {
  process.exit(1)
}
