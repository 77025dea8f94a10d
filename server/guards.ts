import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { isIP } from 'node:net'
import { networkInterfaces } from 'node:os'
import { isShopRoute, refused } from './http'

/** 127.0.0.0/8 and ::1, also as IPv4 mapped into IPv6. */
export function isLoopback(address: string | undefined): boolean {
  if (!address) return false
  const v4 = address.startsWith('::ffff:') ? address.slice(7) : address
  return v4 === '::1' || (isIP(v4) === 4 && v4.startsWith('127.'))
}

/** The name in a Host header or a URL's host, without its port, brackets or a closing dot. */
export function hostName(host: string): string {
  const name = host.startsWith('[') ? host.slice(1, host.indexOf(']')) : host.replace(/:\d*$/, '')
  return name.toLowerCase().replace(/\.$/, '')
}

function ownAddresses(): Set<string> {
  const names = new Set<string>()
  for (const list of Object.values(networkInterfaces())) {
    for (const entry of list ?? []) names.add(entry.address.toLowerCase().replace(/%.*$/, ''))
  }
  return names
}

/**
 * Names this server answers to: loopback names, this machine's own addresses (read again when a
 * name is new, as a phone's network hands out addresses as it likes) and the configured ones.
 * Any other Host is a page elsewhere that had its name pointed at us.
 */
export function hostMatcher(configured: readonly string[]): (host: string) => boolean {
  // the wildcard addresses too: the start line names the address listened on, 0.0.0.0 included
  const fixed = new Set(['localhost', '0.0.0.0', '::', ...configured.map((n) => hostName(n.trim())).filter((n) => n !== '')])
  let own = ownAddresses()
  return (host) => {
    const name = hostName(host)
    if (name === '') return false
    if (fixed.has(name) || name.endsWith('.localhost') || isLoopback(name) || own.has(name)) return true
    own = ownAddresses()
    return own.has(name)
  }
}

const WRITES = new Set(['POST', 'PUT', 'DELETE', 'PATCH'])

/** The origin ("scheme://host[:port]") of a header value, or undefined when it is none. */
function originOf(value: string): string | undefined {
  try {
    const url = new URL(value)
    return url.origin === 'null' ? undefined : url.origin
  } catch {
    return undefined
  }
}

/**
 * Whether a write comes from another site. Its Origin (or, without one, its Referer) must name this
 * server's own host or one of the configured origins; a request with neither (the native shells,
 * scripts, tests) is no browser acting for another page and passes. Origin "null" (a sandboxed
 * frame, a file, a redirect from elsewhere) is another site.
 */
export function crossSite(req: FastifyRequest, allowedOrigins: ReadonlySet<string>): boolean {
  const origin = req.headers.origin
  const referer = req.headers.referer
  const source = typeof origin === 'string' ? origin : typeof referer === 'string' ? referer : undefined
  if (source === undefined) return false
  if (allowedOrigins.has(source.toLowerCase())) return false
  const from = originOf(source)
  if (from === undefined) return true
  if (allowedOrigins.has(from)) return false
  return new URL(from).host !== (req.headers.host ?? '').toLowerCase()
}

export interface GuardOptions {
  /** Host names besides loopback and this machine's addresses, e.g. "shop.local". */
  allowedHosts?: readonly string[]
  /** Origins of other sites whose pages may write, e.g. a native shell's "https://localhost". */
  allowedOrigins?: readonly string[]
}

/** Refuses a foreign Host on every request and a cross-site write on the shop's and the demo's paths. */
export function guard(app: FastifyInstance, options: GuardOptions): void {
  const knownHost = hostMatcher(options.allowedHosts ?? [])
  const origins = new Set((options.allowedOrigins ?? []).map((o) => o.trim().toLowerCase().replace(/\/$/, '')).filter((o) => o !== ''))
  app.addHook('onRequest', async (req, reply) => {
    if (!knownHost(req.headers.host ?? '')) return refuse(reply, 421, '无法识别的访问地址')
    const route = req.routeOptions.url ?? ''
    if (WRITES.has(req.method) && isShopRoute(route) && crossSite(req, origins)) {
      return refuse(reply, 403, '拒绝来自其他网站的请求')
    }
  })
}

/** Development routes answer this machine only, whatever address the server listens on. */
export async function loopbackOnly(req: FastifyRequest, reply: FastifyReply): Promise<FastifyReply | undefined> {
  return isLoopback(req.socket.remoteAddress) ? undefined : refuse(reply, 403, '开发接口仅限本机访问')
}

function refuse(reply: FastifyReply, status: number, text: string): FastifyReply {
  return reply.code(status).header('cache-control', 'no-store').send(refused(text))
}
