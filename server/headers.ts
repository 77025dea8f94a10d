import helmet from '@fastify/helmet'
import type { FastifyInstance } from 'fastify'
import { createHash } from 'node:crypto'
import { readFileSync, readdirSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { isShopRoute } from './http'

/** The hashes a page's policy names for what the page itself holds inline. */
export interface InlineHashes {
  scripts: string[]
  /** Inline event handlers (`onload="..."`), allowed one by one through 'unsafe-hashes'. */
  handlers: string[]
  styles: string[]
}

const hash = (text: string): string => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`

const ENTITIES: Record<string, string> = { amp: '&', quot: '"', apos: "'", lt: '<', gt: '>' }

/** An attribute's value as the browser hands it to the script engine. */
function attributeText(raw: string): string {
  return raw.replace(/&(#x[0-9a-f]+|#\d+|\w+);/gi, (whole, name: string) => {
    if (name[0] === '#') return String.fromCodePoint(name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : Number(name.slice(1)))
    return ENTITIES[name.toLowerCase()] ?? whole
  })
}

/** The inline scripts, event handlers and style sheets of a page, hashed as the browser hashes them. */
export function inlineHashes(html: string): InlineHashes {
  const found: InlineHashes = { scripts: [], handlers: [], styles: [] }
  for (const [, attributes, body] of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi)) {
    if (!/\ssrc\s*=/i.test(attributes) && body !== '') found.scripts.push(hash(body))
  }
  for (const [, body] of html.matchAll(/<style\b[^>]*>([\s\S]*?)<\/style\s*>/gi)) found.styles.push(hash(body))
  for (const [tag] of html.matchAll(/<[a-z][^>]*>/gi)) {
    for (const [, , double, single] of tag.matchAll(/\son[a-z]+\s*=\s*("([^"]*)"|'([^']*)')/gi)) found.handlers.push(hash(attributeText(double ?? single)))
  }
  return found
}

function htmlFiles(dir: string, under = ''): string[] {
  return readdirSync(join(dir, under), { withFileTypes: true }).flatMap((entry) => {
    const path = join(under, entry.name)
    if (entry.isDirectory()) return entry.name === 'assets' ? [] : htmlFiles(dir, path)
    return entry.name.endsWith('.html') ? [path] : []
  })
}

/**
 * The built pages' inline hashes, read again whenever index.html changes (a new build under a
 * running server), so the policy always names the first lines of the page it is sent with.
 */
export function clientHashes(clientDir: string | undefined): () => InlineHashes {
  const none: InlineHashes = { scripts: [], handlers: [], styles: [] }
  let stamp = ''
  let hashes = none
  return () => {
    if (!clientDir) return none
    let now = ''
    try {
      const s = statSync(join(clientDir, 'index.html'))
      now = `${s.mtimeMs}:${s.size}`
    } catch {
      return none
    }
    if (now !== stamp) {
      const all = htmlFiles(clientDir).map((file) => inlineHashes(readFileSync(join(clientDir, file), 'utf8')))
      const union = (key: keyof InlineHashes) => [...new Set(all.flatMap((h) => h[key]))]
      hashes = { scripts: union('scripts'), handlers: union('handlers'), styles: union('styles') }
      stamp = now
    }
    return hashes
  }
}

/** The client page's policy, by the hashes of what it holds inline. */
export function pagePolicy(h: InlineHashes): Record<string, string[]> {
  return {
    'default-src': ["'self'"],
    'script-src': ["'self'", ...h.scripts, ...(h.handlers.length > 0 ? ["'unsafe-hashes'", ...h.handlers] : [])],
    'style-src': ["'self'", ...h.styles],
    // no style attribute in markup: the toolkit sets its styles through the CSSOM, which this does
    // not govern, and descriptions lose theirs to the sanitizer
    'img-src': ["'self'", 'data:'],
    'font-src': ["'self'"],
    'connect-src': ["'self'"],
    // the web view's frames show the shop's own pages
    'frame-src': ["'self'"],
    'frame-ancestors': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
  }
}

/**
 * Security headers on every answer: the page's policy, no sniffing, no referrer beyond the
 * origin to other sites, and buyer answers never kept by a cache on the way.
 */
export async function securityHeaders(app: FastifyInstance, clientDir: string | undefined): Promise<void> {
  const hashes = clientHashes(clientDir)
  // the toolkit asks once per directive of each answer: the page is looked at once per answer, and
  // the policy's text made again only when the page changed
  let made: InlineHashes | undefined
  let texts: Record<string, string> = {}
  const perAnswer = new WeakMap<object, Record<string, string>>()
  const policy = (directive: string) => (_req: unknown, res: object): string => {
    let current = perAnswer.get(res)
    if (!current) {
      const h = hashes()
      if (h !== made) {
        made = h
        texts = Object.fromEntries(Object.entries(pagePolicy(h)).map(([d, sources]) => [d, sources.join(' ')]))
      }
      perAnswer.set(res, (current = texts))
    }
    return current[directive]
  }
  const directives = Object.fromEntries(Object.keys(pagePolicy({ scripts: [], handlers: [], styles: [] })).map((d) => [d, [policy(d)]]))
  await app.register(helmet, {
    contentSecurityPolicy: { useDefaults: false, directives },
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
    // the demo is served over plain HTTP, on loopback and the local network
    strictTransportSecurity: false,
    // pictures are shown by other pages too (a share card, a native shell's own page)
    crossOriginResourcePolicy: { policy: 'cross-origin' },
  })
  app.addHook('onSend', async (req, reply) => {
    const route = req.routeOptions.url ?? ''
    if (isShopRoute(route)) reply.header('cache-control', 'no-store')
  })
}
