import { execSync, spawn } from 'node:child_process'
import { ensureDependencies } from './ensure-deps.mjs'

/** npm start: install when needed, build the client, then run the demo shop with it. */
ensureDependencies()
console.log('Building the client…')
execSync('npx vite build --logLevel warn', { stdio: 'inherit' })
const server = spawn(process.execPath, ['--import', 'tsx', 'demo-server/main.ts'], { stdio: 'inherit', env: process.env })
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal))
server.on('exit', (code) => process.exit(code ?? 0))
