import { existsSync, lstatSync, statSync } from 'node:fs'
import { execSync } from 'node:child_process'

const quiet = { stdio: ['ignore', 'pipe', 'ignore'], encoding: 'utf8' }
const has = (command) => {
  try {
    execSync(command, quiet)
    return true
  } catch {
    return false
  }
}

/** The oldest Node the build tools run on (Vite, ESLint and knip ask for 20.19 on the 20 line). */
const NODE_AT_LEAST = [20, 19]

function ensureNode() {
  const [major, minor] = process.versions.node.split('.').map(Number)
  if (major > NODE_AT_LEAST[0] || (major === NODE_AT_LEAST[0] && minor >= NODE_AT_LEAST[1])) return
  console.error(`Node ${NODE_AT_LEAST.join('.')} or later is needed; this is Node ${process.versions.node}.`)
  process.exit(1)
}

/** Checks the Node version, then installs the node modules when they are missing or older than the lock file. */
export function ensureDependencies() {
  ensureNode()
  const marker = 'node_modules/.package-lock.json'
  const stale = !existsSync(marker) || statSync('package-lock.json').mtimeMs > statSync(marker).mtimeMs + 1000
  if (!stale) return
  // A checkout that borrows another's node modules through a link must not reinstall them:
  // npm ci would empty the folder the link points at, under every checkout that shares it.
  if (existsSync('node_modules') && lstatSync('node_modules').isSymbolicLink()) {
    console.warn('node_modules is a link to another checkout: not reinstalled here (run npm ci where it lives).')
    return
  }
  console.log('Installing dependencies…')
  execSync('npm ci --no-audit --no-fund', { stdio: 'inherit' })
}

/**
 * The browser journeys need Debian's Chromium and the CJK fonts. A fresh machine gets them
 * through apt-get when the tests run as root; otherwise what is missing is named.
 */
export function ensureBrowser() {
  const need = []
  if (!process.env.CHROMIUM_PATH && !has('command -v chromium || command -v chromium-browser')) need.push('chromium')
  if (!has("fc-list | grep -qi 'Noto Sans CJK'")) need.push('fonts-noto-cjk')
  if (!need.length) return
  if (process.platform !== 'linux' || process.getuid?.() !== 0 || !has('command -v apt-get')) {
    console.warn(`Missing for the browser journeys: ${need.join(', ')} (install them, or set CHROMIUM_PATH).`)
    return
  }
  console.log(`Installing ${need.join(', ')}…`)
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' }
  execSync('apt-get update -qq', { stdio: 'inherit', env })
  execSync(`apt-get install -y -qq ${need.join(' ')}`, { stdio: ['ignore', 'ignore', 'inherit'], env })
}
