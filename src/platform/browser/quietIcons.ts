const ICON = '.van-icon:not([aria-hidden])'

function quiet(el: Element): void {
  if (el.matches(ICON)) el.setAttribute('aria-hidden', 'true')
  for (const icon of el.querySelectorAll(ICON)) icon.setAttribute('aria-hidden', 'true')
}

/**
 * The toolkit's icons are glyphs of an icon font, which a screen reader reads as part of a
 * control's name (a cell's arrow, a checkbox's tick, a cell's own icon). They are pictures beside
 * a text: each one the toolkit draws is hidden from the reader as it arrives.
 */
export function installQuietIcons(root: Document): void {
  quiet(root.body)
  new MutationObserver((changes) => {
    for (const change of changes) for (const node of change.addedNodes) if (node instanceof Element) quiet(node)
  }).observe(root.body, { childList: true, subtree: true })
}
