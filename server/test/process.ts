import { spawn, type ChildProcess } from 'node:child_process'
import { resolve } from 'node:path'

export interface ServerProcess {
  base: string
  child: ChildProcess
  /** Ends the process at once, as a power cut would: no close handlers, no flush. */
  kill(): Promise<void>
  /** Asks the process to stop and waits for it. */
  stop(): Promise<void>
}

const MAIN = resolve(import.meta.dirname, '../main.ts')
const READY = /demo server: (http:\/\/\S+?)\/?$/m

/**
 * The demo server as its own process on an ephemeral loopback port over `dataDir`, the way it runs
 * in production: for tests that kill it, and for load that must not share the test's event loop.
 */
export function startServerProcess(dataDir: string, env: Record<string, string> = {}): Promise<ServerProcess> {
  // node itself, not a wrapper script, so that a signal reaches the server and nothing else
  const child = spawn(process.execPath, ['--import', 'tsx', MAIN], {
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DATA_DIR: dataDir, DEMO: '1', CLIENT_DIR: '/nonexistent', LOG: '', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  const exited = new Promise<void>((done) => child.once('exit', () => done()))
  const end = async (signal: NodeJS.Signals) => {
    if (child.exitCode === null && child.signalCode === null) child.kill(signal)
    await exited
  }
  return new Promise((resolveStart, reject) => {
    let out = ''
    let err = ''
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString()
      const match = READY.exec(out)
      if (match) resolveStart({ base: match[1], child, kill: () => end('SIGKILL'), stop: () => end('SIGTERM') })
    })
    child.stderr!.on('data', (chunk: Buffer) => (err += chunk.toString()))
    child.once('exit', (code) => reject(new Error(`the server exited (${code}) before it listened: ${err || out}`)))
  })
}
