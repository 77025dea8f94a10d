import rateLimit, { type FastifyRateLimitStore, type FastifyRateLimitStoreCtor } from '@fastify/rate-limit'
import type { FastifyInstance } from 'fastify'
import type { Now } from './clock'

/** Answered (429) to a client address that asked more often than its route allows. */
export const TOO_OFTEN = '请求过于频繁，请稍后再试'

/**
 * The rate limit's counters in fixed windows on the server's own clock, so tests move its time
 * as they move the codes'. Each route keeps its own.
 */
function clockStore(now: Now): FastifyRateLimitStoreCtor {
  return class ClockStore implements FastifyRateLimitStore {
    private readonly windows = new Map<string, { count: number; start: number }>()

    incr(key: string, callback: (error: Error | null, result?: { current: number; ttl: number }) => void, timeWindow: number): void {
      const at = now()
      let w = this.windows.get(key)
      if (!w || w.start + timeWindow <= at) {
        // the old windows of other addresses go with the first new one after them
        for (const [k, old] of this.windows) if (old.start + timeWindow <= at) this.windows.delete(k)
        w = { count: 0, start: at }
        this.windows.set(key, w)
      }
      w.count++
      callback(null, { current: w.count, ttl: w.start + timeWindow - at })
    }

    child(): FastifyRateLimitStore {
      return new ClockStore()
    }
  }
}

/** Routes opt in with `config: { rateLimit: { max, timeWindow } }`; the rest are not limited. */
export async function rateLimits(app: FastifyInstance, now: Now): Promise<void> {
  await app.register(rateLimit, {
    global: false,
    store: clockStore(now),
    // the error handler answers it in the envelope, with the status the plugin chose
    errorResponseBuilder: (_req, context) => Object.assign(new Error(TOO_OFTEN), { statusCode: context.statusCode }),
  })
}
