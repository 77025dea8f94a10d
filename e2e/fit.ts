import { expect, type Page } from '@playwright/test'

/** 200 % page zoom of a 375 × 667 phone: the same CSS pixels as a 187 × 333 screen at 4× density. */
export const ZOOMED = { viewport: { width: 187, height: 333 }, deviceScaleFactor: 4 }

/**
 * Every way the screen as it stands fails a buyer at large text, one line each: a page or a box
 * that scrolls sideways, a text out of the screen's width, a text cut by its box or by an ellipsis,
 * a text with something else drawn over it, two texts over each other. A goods name (the two-line
 * and one-line classes) may end in an ellipsis, so long as it keeps a line of at least six
 * characters. A text out of sight inside a box that scrolls is not judged: it scrolls into view.
 */
export function misfits(page: Page, within = 'body'): Promise<string[]> {
  return page.evaluate((within) => {
    const root = document.querySelector<HTMLElement>(within) ?? document.body
    const found: string[] = []
    const vw = document.documentElement.clientWidth
    const vh = document.documentElement.clientHeight
    const say = (text: string) => `"${text.trim().replace(/\s+/g, ' ').slice(0, 24)}"`
    const name = (el: Element) => `${el.tagName.toLowerCase()}${el.className && typeof el.className === 'string' ? `.${el.className.trim().split(/\s+/).join('.')}` : ''}`
    const scrolls = (v: string) => v === 'auto' || v === 'scroll'
    const turned = (el: Element) => {
      for (let a: Element | null = el; a; a = a.parentElement) {
        const m = getComputedStyle(a).transform.match(/^matrix\(([^)]+)\)/)
        if (m && Math.abs(Number(m[1].split(',')[1])) > 0.01) return true
      }
      return false
    }

    if (document.documentElement.scrollWidth > vw + 1) found.push(`the page scrolls sideways (${document.documentElement.scrollWidth} > ${vw})`)
    for (const el of root.querySelectorAll<HTMLElement>('*')) {
      if (scrolls(getComputedStyle(el).overflowX) && el.scrollWidth > el.clientWidth + 1 && el.checkVisibility()) found.push(`${name(el)} scrolls sideways`)
    }

    // hit tests find what is drawn on top, whatever takes taps; an adopted sheet, as the page
    // policy lets no inline style element in
    const hits = new CSSStyleSheet()
    hits.replaceSync('* { pointer-events: auto !important; }')
    document.adoptedStyleSheets = [...document.adoptedStyleSheets, hits]

    type Line = { rect: DOMRect; el: HTMLElement; text: string }
    const lines: Line[] = []
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT)
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? ''
      const el = node.parentElement
      if (!el || !text.trim() || el.closest('script, style, .shop-live-region, .shop-visually-hidden, [aria-hidden="true"]')) continue
      if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue
      // read by a screen reader alone, or shown by a swipe (a list row's buttons)
      const own = el.getBoundingClientRect()
      if (own.width <= 1 || own.height <= 1 || el.closest('.van-swipe-cell__left, .van-swipe-cell__right')) continue
      const range = document.createRange()
      range.selectNodeContents(node)
      const rects = [...range.getClientRects()].filter((r) => r.width > 1 && r.height > 1)
      if (rects.length === 0) continue
      const style = getComputedStyle(el)
      const fontSize = parseFloat(style.fontSize)
      const nameLike = el.closest('.shop-two-lines, .shop-one-line') !== null
      // an ellipsis or a line clamp that hides part of the text
      const cutBy = [el, ...(el.parentElement ? [el.parentElement] : [])].find((box) => {
        const s = getComputedStyle(box)
        const clamped = s.webkitLineClamp !== 'none' && box.scrollHeight > box.clientHeight + 1
        const ellipsis = s.textOverflow === 'ellipsis' && box.scrollWidth > box.clientWidth + 1
        return clamped || ellipsis
      })
      if (cutBy && (!nameLike || cutBy.clientWidth < fontSize * 6)) {
        found.push(`${say(text)} is cut short by an ellipsis in ${name(cutBy)}`)
        continue
      }
      // the box the text is laid out in
      let blockEl: HTMLElement = el
      while (getComputedStyle(blockEl).display.startsWith('inline') && blockEl.parentElement) blockEl = blockEl.parentElement
      const block = blockEl.getBoundingClientRect()
      // the glyphs of a line may stand a little above and below a tight line height
      const lineHeight = parseFloat(style.lineHeight)
      let inView = true
      for (const rect of rects) {
        const slackY = Math.max(0.5, Number.isNaN(lineHeight) ? 0.5 : (rect.height - lineHeight) / 2 + 0.5)
        let clip: string | undefined
        for (let box: HTMLElement | null = el; box && box !== document.body; box = box.parentElement) {
          const s = getComputedStyle(box)
          if ((s.overflowX === 'visible' && s.overflowY === 'visible') || s.display === 'contents') continue
          if (box === cutBy) continue
          const b = box.getBoundingClientRect()
          const left = b.left + box.clientLeft
          const top = b.top + box.clientTop
          const outX = rect.left < left - 1 || rect.right > left + box.clientWidth + 1
          const outY = rect.top < top - slackY || rect.bottom > top + box.clientHeight + slackY
          // out of sight in a box that really scrolls that way: it scrolls into view
          const scrollsX = scrolls(s.overflowX) && box.scrollWidth > box.clientWidth + 1
          const scrollsY = scrolls(s.overflowY) && box.scrollHeight > box.clientHeight + 1
          if ((outX && scrollsX) || (outY && scrollsY)) {
            inView = false
            break
          }
          if ((outX && s.overflowX !== 'visible') || (outY && s.overflowY !== 'visible')) clip ??= name(box)
        }
        if (!inView) break
        if (clip) {
          found.push(`${say(text)} is cut by ${clip}`)
          inView = false
          break
        }
        if (rect.right > block.right + 1 || rect.left < block.left - 1) {
          found.push(`${say(text)} runs out of its box ${name(blockEl)}`)
          inView = false
          break
        }
        if (rect.right > vw + 0.5 || rect.left < -0.5) {
          found.push(`${say(text)} runs out of the screen's width`)
          inView = false
          break
        }
      }
      if (!inView) continue
      for (const rect of rects) {
        if (rect.bottom <= 0 || rect.top >= vh) continue
        const y = rect.top + rect.height / 2
        for (const x of [rect.left + Math.min(2, rect.width / 2), rect.left + rect.width / 2, rect.right - Math.min(2, rect.width / 2)]) {
          const hit = document.elementFromPoint(x, y)
          if (hit && hit !== el && !el.contains(hit) && !hit.contains(el)) {
            found.push(`${say(text)} is covered by ${name(hit)}`)
            break
          }
        }
        // a turned stamp's words are judged by their upright boxes, which overlap
        if (!turned(el)) lines.push({ rect, el, text })
      }
    }
    document.adoptedStyleSheets = document.adoptedStyleSheets.filter((sheet) => sheet !== hits)

    for (let i = 0; i < lines.length; i++) {
      for (let j = i + 1; j < lines.length; j++) {
        const a = lines[i].rect
        const b = lines[j].rect
        const x = Math.min(a.right, b.right) - Math.max(a.left, b.left)
        const y = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top)
        if (x > 1 && y > 2) found.push(`${say(lines[i].text)} and ${say(lines[j].text)} overlap`)
      }
    }
    return [...new Set(found)]
  }, within)
}

/** The misfits of the screen, or of the part of it `within` names (an open sheet), once its sheets and slides have come to rest. */
export async function misfitsAtRest(page: Page, within?: string): Promise<string[]> {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity))
  return misfits(page, within)
}

/** Fails with every misfit of the screen as it stands; `soft` lets the test go on to the next. */
export async function expectFits(page: Page, screen: string, { soft = false, within }: { soft?: boolean; within?: string } = {}): Promise<void> {
  const found = await misfitsAtRest(page, within)
  if (soft) expect.soft(found, screen).toEqual([])
  else expect(found, screen).toEqual([])
}
