import { execSync } from 'node:child_process'
import { ensureBrowser, ensureDependencies } from './ensure-deps.mjs'

/**
 * npm test: installs what the machine lacks (node modules; Chromium and the CJK fonts), then the
 * type check, lint, unit, screen and server tests, the client build and the browser journeys.
 */
ensureDependencies()
ensureBrowser()
const run = (label, command) => {
  console.log(`\n▶ ${label}`)
  execSync(command, { stdio: 'inherit' })
}
try {
  run('type check', 'npx vue-tsc --noEmit -p tsconfig.json')
  run('lint', 'node scripts/lint.mjs')
  run('unit, screen and server tests', 'npx vitest run')
  run('client build', 'npx vite build --logLevel warn')
  run('browser journeys', 'npx playwright test')
} catch {
  process.exit(1)
}
