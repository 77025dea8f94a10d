// server: the demo server alone under a loopback load of 50 connections (autocannon), in its own
// process over a fresh database: requests per second and p99 latency of the home's and the goods'
// reads, asked as a phone asks (compressed answers), and orders placed per second, each committed
// to disk before its answer. Prints JSON.
import autocannon from 'autocannon'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { encode } from '../server/test/harness'
import { buyer, orderForm } from '../server/test/load'
import { startServerProcess } from '../server/test/process'

const CONNECTIONS = 50
const SECONDS = Number(process.env.BENCH_SECONDS ?? 10)
const RUNS = Number(process.env.BENCH_RUNS ?? 3)
const READS = ['/api/main', '/api/goods?goods_id=1001', '/api/goods/list/special']
const PHONE = { 'accept-encoding': 'gzip, deflate, br' }

interface Sample {
  rps: number
  p99: number
  errors: number
  non2xx: number
}

interface LoadRequest {
  method?: string
  path: string
  headers?: Record<string, string>
  body?: string
}

/**
 * One run; `rps` counts only the answers that succeeded: a 200 for a read (whose body comes
 * compressed), an envelope with success 1 for an order (too short to be compressed).
 */
async function load(base: string, request: LoadRequest, isSuccess: (status: number, body: string) => boolean = (status) => status === 200): Promise<Sample> {
  let succeeded = 0
  const onResponse = (status: number, body: string) => {
    if (isSuccess(status, body)) succeeded++
  }
  const result = await autocannon({ url: base, connections: CONNECTIONS, duration: SECONDS, timeout: 10, requests: [{ ...request, onResponse }] })
  return { rps: succeeded / result.duration, p99: result.latency.p99, errors: result.errors + result.timeouts, non2xx: result.non2xx }
}

function spread(values: number[]) {
  const sorted = [...values].sort((a, b) => a - b)
  return { min: sorted[0], median: sorted[sorted.length >> 1], max: sorted[sorted.length - 1] }
}

function summary(samples: Sample[]) {
  return {
    requestsPerSecond: spread(samples.map((s) => Math.round(s.rps))),
    p99Ms: spread(samples.map((s) => s.p99)),
    errors: samples.reduce((n, s) => n + s.errors + s.non2xx, 0),
  }
}

const dataDir = mkdtempSync(join(tmpdir(), 'lanhe-bench-server-'))
const server = await startServerProcess(dataDir)
try {
  const figures: Record<string, unknown> = { connections: CONNECTIONS, seconds: SECONDS, runs: RUNS }
  for (const path of READS) {
    const samples: Sample[] = []
    for (let i = 0; i < RUNS; i++) samples.push(await load(server.base, { path, headers: PHONE }))
    figures[path.slice(1).split('?')[0]] = summary(samples)
  }
  const ids = await buyer(server.base, '13700001698')
  const order = {
    method: 'POST',
    path: '/api/order',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded;charset=UTF-8', ...PHONE },
    body: encode(orderForm(ids)),
  }
  const placed: Sample[] = []
  const accepted = (status: number, body: string) => status === 200 && /"success":1\b/.test(body)
  for (let i = 0; i < RUNS; i++) placed.push(await load(server.base, order, accepted))
  figures.placedOrders = { ordersPerSecond: spread(placed.map((s) => Math.round(s.rps))), p99Ms: spread(placed.map((s) => s.p99)) }
  console.log(JSON.stringify({ server: figures }))
} finally {
  await server.stop()
  rmSync(dataDir, { recursive: true, force: true })
}
