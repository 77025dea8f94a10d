/*
 * Turns the process environment into checked settings, builds the app from them and listens until
 * a signal closes it. The numbers are checked before buildApp is called, so a bad one ends the
 * start through the catch at the bottom, with one line on stderr and exit code 1. With
 * `--reset-only` no port is read or opened: the database is opened, reseeded and closed, and main
 * returns.
 */
import { buildApp } from './app'
import { openDb } from './db'
import { resetToSeed } from './seed'

/** Starts the demo shop server from its environment settings; `--reset-only` reseeds and exits. */
async function main(): Promise<void> {
  const env = process.env
  const dataDir = env.DATA_DIR || './data'
  if (process.argv.includes('--reset-only')) {
    const db = openDb(dataDir)
    resetToSeed(db, Math.floor(Date.now() / 1000))
    db.close()
    console.log(`澜禾商城 demo data reset in ${dataDir}`)
    return
  }
  const port = Number(env.PORT || 8080)
  const host = env.HOST || '127.0.0.1'
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT must be a port number, not "${env.PORT}"`)
  // `||` falls back for an unset or empty variable, but the text "0" is truthy, so
  // MIN_ORDER_AMOUNT=0 stays 0 and does not become 500.
  const minOrderAmount = Number(env.MIN_ORDER_AMOUNT || 500)
  if (!Number.isFinite(minOrderAmount) || minOrderAmount < 0) throw new Error('MIN_ORDER_AMOUNT must be an amount in yuan')

  // Blank text is caught first because Number('') is 0 and would pass as a count of zero; the text
  // "0" still gives 0.
  const count = (name: string): number | undefined => {
    const text = env[name]
    if (text === undefined || text === '') return undefined
    const n = Number(text)
    if (!Number.isInteger(n) || n < 0) throw new Error(`${name} must be a whole number, not "${text}"`)
    return n
  }
  const list = (name: string): string[] => (env[name] ?? '').split(',').map((s) => s.trim()).filter((s) => s !== '')

  const app = await buildApp({
    dataDir,
    demo: env.DEMO === '1',
    clientDir: env.CLIENT_DIR || './dist',
    minOrderAmount,
    reviewUser: env.REVIEW_USER ?? '',
    reviewPassword: env.REVIEW_PASSWORD ?? '',
    wxAppId: env.WX_APP_ID || undefined,
    geocoderAk: env.GEOCODER_AK || undefined,
    logger: env.LOG === '1',
    codeLimits: {
      perClientHour: count('CODE_SENDS_PER_CLIENT'),
      perNumberDay: count('CODE_SENDS_PER_NUMBER'),
      resendSeconds: count('CODE_RESEND_SECONDS'),
    },
    allowedHosts: list('ALLOWED_HOSTS'),
    allowedOrigins: list('ALLOWED_ORIGINS'),
  })
  // Ctrl-C reaches the server twice (from the terminal and from npm start): the second waits for the first
  let stopping = false
  const stop = (): void => {
    if (stopping) return
    stopping = true
    void app.close().then(() => process.exit(0))
  }
  process.on('SIGINT', stop)
  process.on('SIGTERM', stop)
  await app.listen({ port, host })
  // With PORT=0 the system picks a free port, known only once listen has finished, so the printed
  // port comes from the socket.
  const address = app.server.address()
  const actualPort = typeof address === 'object' && address ? address.port : port
  console.log(`澜禾商城 demo server: http://${host}:${actualPort}/`)
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error)
  process.exit(1)
})
