// npm start: install what is missing, build the client, run the demo shop server with it.
import { execSync, spawn } from 'node:child_process'
import { ensureDependencies } from './setup.mjs'

ensureDependencies()
execSync('npx vite build --logLevel warn', { stdio: 'inherit' })
const server = spawn('npx', ['tsx', 'server/main.ts'], {
  stdio: 'inherit',
  env: { DEMO: '1', PORT: '8080', ...process.env },
})
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal))
server.on('exit', (code) => process.exit(code ?? 0))
