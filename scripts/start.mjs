// Runs the demo: builds the app and serves it together with the stand-in platform server on one address.
import { spawnSync, spawn } from 'node:child_process'
import { ensurePackages } from './ensure.mjs'

ensurePackages()
const b = spawnSync('npx vite build', { shell: true, stdio: 'inherit' })
if (b.status !== 0) process.exit(b.status ?? 1)
const env = { PORT: '8787', HOST: '127.0.0.1', DB_FILE: 'server/data/standin.db', ...process.env }
const server = spawn('node_modules/.bin/tsx', ['server/index.ts'], { stdio: 'inherit', env })
server.on('exit', (code) => process.exit(code ?? 0))
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => server.kill(sig))
