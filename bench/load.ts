// The demo server under a loopback load of 50 connections for 30 s over the hottest reads and
// order placement, on a fresh database in its own process. Prints the figures as JSON.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { runLoad } from '../server/test/load'
import { startServerProcess } from '../server/test/process'

const CONNECTIONS = 50
const SECONDS = Number(process.env.LOAD_SECONDS ?? 30)

const dataDir = mkdtempSync(join(tmpdir(), 'lanhe-load-'))
const server = await startServerProcess(dataDir)
try {
  const figures = await runLoad(server.base, CONNECTIONS, SECONDS)
  console.log(JSON.stringify({ serverLoad: figures }, null, 2))
} finally {
  await server.stop()
  rmSync(dataDir, { recursive: true, force: true })
}
