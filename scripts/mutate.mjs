import { execFileSync } from 'node:child_process'
import { existsSync, readFileSync, writeFileSync } from 'node:fs'
import { CLIENT_AREAS } from '../stryker.config.mjs'

/**
 * npm run mutate: StrykerJS over the rule modules, the client's area by area and then the demo
 * shop's library. `npm run mutate -- server` (or `client`) runs one part, `npm run mutate -- orders`
 * (or `src/orders`) one client area, `src/server` the client's request layer; options after them go to Stryker as they are, e.g.
 * `npm run mutate -- orders --mutate 'src/orders/cartLines.ts'`. Reports land in reports/mutation/:
 * one per area and client.json, the client's areas together, with the score of each.
 * `MUTATE_FOLDER=1 npm run mutate -- shell` judges a shared area by its folder's tests alone: quick,
 * and a lower bound (client-shell-folder.json), counted until a full run has measured the area.
 */
const args = process.argv.slice(2)
const firstOption = args.findIndex((a) => a.startsWith('--'))
const asked = firstOption < 0 ? args : args.slice(0, firstOption)
const options = firstOption < 0 ? [] : args.slice(firstOption)
const runs = (asked.length ? asked : ['client', 'server']).flatMap((name) => {
  if (name === 'client') return CLIENT_AREAS.map((area) => ({ part: 'client', area }))
  if (name === 'server') return [{ part: 'server' }]
  // An area by its folder: `src/server` is the client's request layer, `server` the demo shop.
  const area = name.replace(/^src\//, '')
  if (CLIENT_AREAS.includes(area)) return [{ part: 'client', area }]
  console.error(`Unknown part "${name}": client, server or a client area (${CLIENT_AREAS.join(', ')})`)
  process.exit(2)
})
let failed = false
for (const { part, area } of runs) {
  console.log(`\n▶ mutation testing: ${area ? `client ${area}` : part}`)
  try {
    execFileSync('npx', ['stryker', 'run', 'stryker.config.mjs', ...options], {
      stdio: 'inherit',
      env: { ...process.env, MUTATE_PART: part, MUTATE_AREA: area ?? '' },
    })
  } catch {
    failed = true
  }
}
if (runs.some((r) => r.part === 'client')) clientTotal()
process.exit(failed ? 1 : 0)

/** Mutants by status, and the score as Stryker reckons it: detected (killed, timed out) of those that count. */
function metrics(report) {
  const count = { killed: 0, timeout: 0, survived: 0, noCoverage: 0, ignored: 0 }
  const key = { Killed: 'killed', Timeout: 'timeout', Survived: 'survived', NoCoverage: 'noCoverage', Ignored: 'ignored' }
  for (const file of Object.values(report.files)) for (const m of file.mutants) if (key[m.status]) count[key[m.status]] += 1
  const valid = count.killed + count.timeout + count.survived + count.noCoverage
  return { ...count, mutationScore: valid ? ((count.killed + count.timeout) / valid) * 100 : 100 }
}

/** The client's areas measured so far, one report, and the score of each area and of all. */
function clientTotal() {
  // A shared area measured by its folder's tests alone (MUTATE_FOLDER=1) counts until a full run has measured it.
  const reports = CLIENT_AREAS.map((area) =>
    existsSync(`reports/mutation/client-${area}.json`)
      ? [area, `reports/mutation/client-${area}.json`]
      : [`${area} (folder)`, `reports/mutation/client-${area}-folder.json`],
  ).filter(([, file]) => existsSync(file))
  if (!reports.length) return
  const merged = { schemaVersion: '2', thresholds: { high: 90, low: 80 }, files: {}, testFiles: {} }
  const rows = reports.map(([area, file]) => {
    const report = JSON.parse(readFileSync(file, 'utf8'))
    Object.assign(merged.files, report.files)
    Object.assign(merged.testFiles, report.testFiles ?? {})
    return [area, metrics(report)]
  })
  writeFileSync('reports/mutation/client.json', JSON.stringify(merged))
  rows.push(['client', metrics(merged)])
  console.log('\nclient area        score  killed  survived  no cover  timeout  ignored')
  for (const [name, m] of rows) {
    const cells = [m.mutationScore.toFixed(2).padStart(6), m.killed, m.survived, m.noCoverage, m.timeout, m.ignored]
    console.log(`${name.padEnd(16)} ${cells.map((c, i) => String(c).padStart(i ? 8 : 7)).join(' ')}`)
  }
}
