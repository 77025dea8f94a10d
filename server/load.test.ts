import { execFile } from 'node:child_process'
import { resolve } from 'node:path'
import { promisify } from 'node:util'
import { expect, it } from 'vitest'
import type { LoadFigures } from './test/load'

const BENCH = resolve(import.meta.dirname, '../bench/load.ts')

// The benchmark's own run, shortened: fifty connections at once over reads and order placement.
// It runs as a process of its own (autocannon aggregates its figures only on a main thread).
it('answers fifty connections of reads and orders with no error, no non-2xx and no refusal', async () => {
  const { stdout } = await promisify(execFile)(process.execPath, ['--import', 'tsx', BENCH], { env: { ...process.env, LOAD_SECONDS: '3' } })
  const figures = (JSON.parse(stdout) as { serverLoad: LoadFigures }).serverLoad
  expect(figures).toMatchObject({ connections: 50, errors: 0, timeouts: 0, non2xx: 0, refusals: 0 })
  expect(figures.ordersPlaced).toBeGreaterThan(0)
  expect(figures.requests).toBeGreaterThan(300)
  // a bound, not a wait: starting the server process alone can take half a minute on a busy machine
}, 120_000)
