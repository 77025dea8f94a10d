// npm start: install what is missing, build the client, run the demo shop server with it. SIGINT
// and SIGTERM (what `kill <pid>` sends) go on to the server, and this process ends once it has, so
// one signal frees the port. START_SERVER_ONLY=1 skips the install and the build (its own test).
import { spawn } from 'node:child_process'
import { ensureDependencies, step } from './setup.mjs'

if (process.env.START_SERVER_ONLY !== '1') {
  await ensureDependencies()
  await step('Building the client (about 15 s)…', 'npx', ['vite', 'build', '--logLevel', 'warn'])
  console.log('Starting the demo shop server…')
}
// node itself rather than a launcher (npx, tsx's own command), which would stand between the signal and the server
const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
  stdio: 'inherit',
  env: { DEMO: '1', PORT: '8080', ...process.env },
})
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal))
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)))
