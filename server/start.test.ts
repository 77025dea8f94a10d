import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { afterAll, expect, it } from 'vitest'

const dataDir = mkdtempSync(join(tmpdir(), 'lanhe-start-'))
let group: number | undefined
afterAll(() => {
  try {
    if (group) process.kill(-group, 'SIGKILL')
  } catch {
    // the group has ended, as it should
  }
  rmSync(dataDir, { recursive: true, force: true })
})

/** Whether nothing listens on the port any more. */
const isFree = (port: number) =>
  new Promise<boolean>((done) => {
    const probe = createServer()
    probe.once('error', () => done(false))
    probe.listen(port, '127.0.0.1', () => probe.close(() => done(true)))
  })

it('npm start stops with one SIGTERM, server and all, and leaves its port free', async () => {
  // npm itself, whose pid is the one a newcomer kills
  const start = spawn('npm', ['start', '--silent'], {
    cwd: resolve(import.meta.dirname, '..'),
    env: { ...process.env, START_SERVER_ONLY: '1', PORT: '0', HOST: '127.0.0.1', DATA_DIR: dataDir, CLIENT_DIR: '/nonexistent' },
    stdio: ['ignore', 'pipe', 'pipe'],
    // a group of its own, so that what a failing run leaves behind can be ended with it
    detached: true,
  })
  group = start.pid
  const exited = new Promise<number | null>((done) => start.once('exit', (code) => done(code)))
  const port = await new Promise<number>((done, fail) => {
    let out = ''
    start.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString()
      const match = /demo server: http:\/\/[^:]+:(\d+)/.exec(out)
      if (match) done(Number(match[1]))
    })
    void exited.then(() => fail(new Error(`npm start ended before it listened: ${out}`)))
  })
  expect(await isFree(port)).toBe(false)
  start.kill('SIGTERM')
  expect(await exited).toBe(0)
  expect(await isFree(port)).toBe(true)
}, 20_000)
