import type { Plugin, Rollup } from 'vite'
import { editBuiltPage } from './builtPage.ts'

/**
 * Parts of the entry's stylesheet that the home's first screen never shows: sheets, overlays,
 * toasts, form controls and their animations. A rule goes to the later sheet only when every one of
 * its selectors names one of these; anything else stays in the page.
 */
export const LATER = [
  'van-loading', 'van-field', 'van-cell', 'van-dropdown', 'van-popup', 'van-overlay', 'van-toast', 'van-dialog',
  'van-action-sheet', 'van-stepper', 'van-checkbox', 'van-radio', 'van-multi-ellipsis', 'van-clearfix',
  'van-slide-', 'van-fade-', 'van-rotate', 'van-circular', 'shop-bottom-bar',
]

/** The top-level blocks of a minified stylesheet: rules and at-rules, each with its braces. */
export function blocks(css: string): string[] {
  const out: string[] = []
  let depth = 0
  let start = 0
  let quote = ''
  for (let i = 0; i < css.length; i++) {
    const c = css[i]
    if (quote) {
      if (c === '\\') i++
      else if (c === quote) quote = ''
    } else if (c === '"' || c === "'") quote = c
    else if (c === '{') depth++
    else if (c === '}' && --depth === 0) {
      out.push(css.slice(start, i + 1).trim())
      start = i + 1
    } else if (c === ';' && depth === 0) {
      // a statement at-rule (@charset, @import) stays where it is
      out.push(css.slice(start, i + 1).trim())
      start = i + 1
    }
  }
  const tail = css.slice(start).trim()
  if (tail) out.push(tail)
  return out
}

function isLater(block: string, later: readonly string[]): boolean {
  const head = block.slice(0, block.indexOf('{')).trim()
  const names = (text: string) => later.some((name) => text.includes(name))
  if (head.startsWith('@keyframes')) return names(head)
  if (head.startsWith('@media') || head.startsWith('@supports')) {
    const inner = blocks(block.slice(block.indexOf('{') + 1, -1))
    return inner.length > 0 && inner.every((b) => isLater(b, later))
  }
  if (head.startsWith('@') || !block.includes('{')) return false
  return head.split(',').every((selector) => later.some((name) => new RegExp(`\\.${name}`).test(selector)))
}

/** The stylesheet split in two, each keeping the order of its rules: what the first screen needs, and the rest. */
export function splitCss(css: string, later: readonly string[] = LATER): { now: string; later: string } {
  const all = blocks(css)
  return { now: all.filter((b) => !isLater(b, later)).join(''), later: all.filter((b) => isLater(b, later)).join('') }
}

const STYLESHEET = /<link rel="stylesheet"(?: crossorigin)? href="([^"]+\.css)">/

/**
 * The client's page carries the first screen's styles itself, so nothing holds its first paint back
 * but the page; the rest of the entry's stylesheet stays in its file, which now blocks nothing.
 * The file keeps its name: the lazy chunks list it as their own stylesheet, and finding its link
 * in the page they fetch nothing more.
 */
export function criticalCssInPage(page = 'index.html'): Plugin {
  return editBuiltPage('critical-css-in-page', page, (html, bundle) => {
    const link = html.match(STYLESHEET)
    const sheet = link && Object.values(bundle).find((f): f is Rollup.OutputAsset => f.type === 'asset' && link[1].endsWith(`/${f.fileName}`))
    if (!link || !sheet) return undefined
    const { now, later } = splitCss(String(sheet.source))
    sheet.source = later
    // `media` turns to all once the file is in: until then it neither blocks nor applies
    const laterLink = `<link rel="stylesheet" crossorigin href="${link[1]}" media="print" onload="this.media='all'">`
    return html.replace(link[0], `<style>${now}</style>\n    ${laterLink}`)
  })
}
