import type { MarkupAllowList, MarkupSanitizer } from '../ports'
import { lazyCode } from '../lazyCode'

/** The browser's own sanitizer, where it has one (not yet in the DOM types). */
interface SanitizerConfig {
  elements: string[]
  attributes: string[]
  replaceWithChildrenElements: string[]
  comments: boolean
  dataAttributes: boolean
}
type SettableElement = Element & { setHTML?: (html: string, options: { sanitizer: SanitizerConfig }) => void }

/**
 * Elements left out with all they hold, as the library does; any other element left out keeps
 * its text and its allowed children.
 */
const DROPPED_WHOLE = new Set([
  'script', 'style', 'template', 'iframe', 'frame', 'frameset', 'object', 'embed', 'noscript', 'noembed', 'noframes',
  'svg', 'math', 'form', 'button', 'select', 'option', 'optgroup', 'textarea', 'input', 'datalist', 'title', 'xmp',
  'plaintext', 'audio', 'video', 'head', 'link', 'meta', 'base', 'html', 'body',
])

// an address keeps no scheme but these, as the library's rule: a scheme-less one is relative
const SAFE_ADDRESS = /^(?:(?:https?|mailto|tel):|[^a-z]|[a-z+.-]+(?:[^a-z+.:-]|$))/i
const PICTURE_DATA = /^data:image\/(?:png|gif|jpe?g|webp);/i
// blanks and controls a browser skips inside an address
// eslint-disable-next-line no-control-regex -- the controls are what it finds
const IGNORED = /[\u0000-\u0020\u00a0\u1680\u180e\u2000-\u2029\u205f\u3000]/g

function safeAddress(value: string, picture: boolean): boolean {
  const bare = value.replace(IGNORED, '')
  return SAFE_ADDRESS.test(bare) || (picture && PICTURE_DATA.test(bare))
}

/** Addresses that run code go, and pictures load as they come near the view. */
function finish(root: DocumentFragment): void {
  for (const el of root.querySelectorAll('*')) {
    const picture = el.localName === 'img' || el.localName === 'source'
    for (const name of ['href', 'src']) {
      const value = el.getAttribute(name)
      if (value !== null && !safeAddress(value, picture && name === 'src')) el.removeAttribute(name)
    }
    const srcset = el.getAttribute('srcset')
    if (srcset !== null && !srcset.split(',').every((c) => safeAddress(c.trim().split(/\s+/)[0] ?? '', false))) el.removeAttribute('srcset')
    if (el.localName === 'img') {
      el.setAttribute('loading', 'lazy')
      el.setAttribute('decoding', 'async')
    }
  }
}

/** By the browser's own sanitizer, into a template, where nothing loads or runs. */
function byBrowser(html: string, allow: MarkupAllowList): string | undefined {
  const template = document.createElement('template') as HTMLTemplateElement & SettableElement
  if (typeof template.setHTML !== 'function') return undefined
  // read apart, where nothing runs, for the names of the elements whose text stays
  const inert = new DOMParser().parseFromString(html, 'text/html')
  const allowed = new Set(allow.elements)
  const unwrapped = new Set([...inert.querySelectorAll('*')].map((el) => el.localName).filter((name) => !allowed.has(name) && !DROPPED_WHOLE.has(name)))
  try {
    template.setHTML(html, {
      sanitizer: { elements: [...allow.elements], attributes: [...allow.attributes], replaceWithChildrenElements: [...unwrapped], comments: false, dataAttributes: false },
    })
  } catch {
    // a browser that reads the rules otherwise: the library's way
    return undefined
  }
  finish(template.content)
  return template.innerHTML
}

// the library comes only to a browser without a sanitizer of its own
const library = lazyCode(() =>
  import('dompurify').then(({ default: DOMPurify }) => {
    // an instance of our own, so the hook touches no other user of the library
    const purify = DOMPurify()
    purify.addHook('afterSanitizeAttributes', (node) => {
      if (node.tagName === 'IMG') {
        node.setAttribute('loading', 'lazy')
        node.setAttribute('decoding', 'async')
      }
    })
    return purify
  }),
)

/**
 * The browser's own sanitizer where it has one, else the library, both held to the same
 * allow-list. A text without markup is shown as it is.
 */
export const browserSanitizer: MarkupSanitizer = async (html, allow) => {
  if (!html.includes('<')) return html
  const own = byBrowser(html, allow)
  if (own !== undefined) return own
  const purify = await library()
  return purify.sanitize(html, { ALLOWED_TAGS: [...allow.elements], ALLOWED_ATTR: [...allow.attributes], ALLOW_DATA_ATTR: false, ALLOW_ARIA_ATTR: false })
}
