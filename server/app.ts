import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify'
import compress from '@fastify/compress'
import formbody from '@fastify/formbody'
import fastifyStatic from '@fastify/static'
import { existsSync, statSync } from 'node:fs'
import { basename, resolve, sep } from 'node:path'
import type { Ctx } from './context'
import { openDb } from './db'
import { guard } from './guards'
import { securityHeaders } from './headers'
import { BAD_INPUT, Refusal, refused } from './http'
import { TOO_OFTEN, rateLimits } from './limits'
import { toCents } from './money'
import { anchorOffers, seedIfEmpty } from './seed'
import { accountRoutes } from './routes/account'
import { addressRoutes } from './routes/addresses'
import { catalogueRoutes } from './routes/catalogue'
import { deliveryRoutes } from './routes/delivery'
import { devRoutes } from './routes/dev'
import { homeRoutes } from './routes/home'
import { invoiceRoutes } from './routes/invoices'
import { orderRoutes } from './routes/orders'
import { pictureRoutes } from './routes/pictures'
import { userRoutes } from './routes/users'
import { mapRoutes } from './stand-ins/map'
import { pageRoutes } from './stand-ins/pages'
import { DEFAULT_CODE_LIMITS, type CodeLimits } from './stand-ins/sms'
import { wechatRoutes } from './stand-ins/wechat'

export interface AppOptions {
  dataDir: string
  /** Demo mode: the development routes under /dev/ exist. */
  demo: boolean
  /** The built client, served at "/" on the same origin as the shop's paths. */
  clientDir?: string
  /** Least goods amount of a cart order, in yuan. */
  minOrderAmount?: number
  /** The review account; off when either is empty. */
  reviewUser?: string
  reviewPassword?: string
  logger?: boolean
  /** The clock, in milliseconds; tests move it. */
  now?: () => number
  /** Where the SMS stand-in writes; the console by default. */
  smsLog?: (line: string) => void
  /** The WeChat application id the share stand-in answers with. */
  wxAppId?: string
  /** When set, the geocoding stand-in accepts only this access key. */
  geocoderAk?: string
  /** How often sign-in codes may be sent; each left out keeps its default. */
  codeLimits?: Partial<CodeLimits>
  /** Host names the server answers to besides loopback and this machine's own addresses. */
  allowedHosts?: string[]
  /** Origins of other sites whose pages may write (a native shell's own origin, say). */
  allowedOrigins?: string[]
}

/** Forms carry whole carts of goods records; anything beyond this is not a buyer's request. */
export const BODY_LIMIT = 1024 * 1024

/** Builds the shop server over the database in `dataDir` (created and seeded when new); does not listen. */
export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const db = openDb(options.dataDir)
  const nowMs = options.now ?? Date.now
  const ctx: Ctx = {
    db,
    nowMs,
    now: () => Math.floor(nowMs() / 1000),
    demo: options.demo,
    minOrderCents: toCents(options.minOrderAmount ?? 500),
    reviewUser: options.reviewUser ?? '',
    reviewPassword: options.reviewPassword ?? '',
    wxAppId: options.wxAppId ?? 'wx0000000000000000',
    smsLog: options.smsLog ?? ((line) => console.log(line)),
    codeLimits: { ...DEFAULT_CODE_LIMITS, ...definedOnly(options.codeLimits ?? {}) },
  }
  if (!seedIfEmpty(db, ctx.now())) anchorOffers(db, ctx.now())

  const app = Fastify({
    bodyLimit: BODY_LIMIT,
    // queries carry phone numbers and addresses: the log keeps the path only
    logger: options.logger
      ? { serializers: { req: (req) => ({ method: req.method, path: req.url.split('?')[0] }) } }
      : false,
  })
  app.addHook('onClose', async () => db.close())
  guard(app, { allowedHosts: options.allowedHosts, allowedOrigins: options.allowedOrigins })
  await rateLimits(app, nowMs)
  const clientDir = options.clientDir ? resolve(options.clientDir) : undefined
  await securityHeaders(app, clientDir)
  // the contract posts forms only; a JSON body must not slip past the form readers
  app.removeContentTypeParser(['application/json', 'text/plain'])
  await app.register(formbody, { bodyLimit: BODY_LIMIT })
  // Before the compression: the client's files come compressed from the build, never per request.
  if (clientDir && existsSync(clientDir) && statSync(clientDir).isDirectory()) {
    await app.register(fastifyStatic, {
      root: clientDir,
      prefix: '/',
      index: ['index.html'],
      preCompressed: true,
      cacheControl: false,
      setHeaders: (res, path) => cacheHeaders(res, path, clientDir),
      // the source maps stay in the build for reading a stack trace, never sent to a browser
      allowedPath: (path) => !/\.map(\.(br|gz))?$/i.test(path),
    })
  }
  // JSON answers and drawn pictures compress as they go
  await app.register(compress, { encodings: ['br', 'gzip'] })
  app.setErrorHandler(answerError)
  app.setNotFoundHandler((_req, reply) => reply.code(404).send(refused('接口不存在')))

  homeRoutes(app, ctx)
  catalogueRoutes(app, ctx)
  userRoutes(app, ctx)
  orderRoutes(app, ctx)
  deliveryRoutes(app, ctx)
  addressRoutes(app, ctx)
  invoiceRoutes(app, ctx)
  accountRoutes(app, ctx)
  pictureRoutes(app, ctx)
  wechatRoutes(app, ctx)
  mapRoutes(app, options.geocoderAk ?? '')
  pageRoutes(app)
  // a scope of their own, so their loopback check stays theirs
  if (options.demo) await app.register(async (scope) => devRoutes(scope, ctx))

  return app
}

function definedOnly<T extends object>(values: T): Partial<T> {
  return Object.fromEntries(Object.entries(values).filter(([, v]) => v !== undefined)) as Partial<T>
}

/** A built file whose name carries its content hash never changes: a year, never revalidated. */
export const HASHED_CACHE = 'public, max-age=31536000, immutable'
/** Everything else of the client (index.html above all) is asked for again on every load. */
export const UNHASHED_CACHE = 'no-cache'

function cacheHeaders(reply: FastifyReply, path: string, clientDir: string): void {
  const hashed = path.startsWith(clientDir + sep + 'assets' + sep) && /-[\w-]{8}\.\w+(\.(br|gz))?$/.test(basename(path))
  reply.header('cache-control', hashed ? HASHED_CACHE : UNHASHED_CACHE)
}

/**
 * Every failure answers in the envelope: a refusal with its text, bad requests with a generic
 * one, and anything unforeseen without its details, which go to the log only.
 */
function answerError(error: Error & { statusCode?: number }, req: FastifyRequest, reply: FastifyReply): FastifyReply {
  if (error instanceof Refusal) return reply.code(200).send(refused(error.text))
  const status = error.statusCode
  if (status === 429) return reply.code(429).send(refused(TOO_OFTEN))
  if (status === 413) return reply.code(413).send(refused('请求内容过大'))
  if (status !== undefined && status >= 400 && status < 500) return reply.code(status).send(refused(BAD_INPUT))
  req.log.error(error)
  return reply.code(200).send(refused('服务器繁忙，请稍后再试'))
}
