/**
 * Who takes the system back key first (the highest number wins) and what stands above what on the
 * screen: the one table of both, so their order is read here, not pieced together from comments.
 * The CSS reads the z-indexes as the variables `layerVariables` writes (`--shop-z-bars`, ...).
 */

/** Back-key priorities, lowest first. */
export const BACK_PRIORITY = {
  /** The toolkit's own back-key navigation, which every handler of the client outranks. */
  toolkit: 100,
  /** The shell's navigation: one step back, or the exit rule on a tab's root. */
  navigation: 101,
  /** A screen's own open sheet closes before the screen is left. */
  sheet: 200,
  /** A write's overlay holds the screen, over any sheet, until the answer. */
  write: 300,
  /** The toolkit's pop-ups (alert, action sheet) close first of all. */
  overlay: 400,
} as const

/** Z-indexes, lowest first. */
export const Z_INDEX = {
  /** A read's veil: under the bars, so the title bar's back and the tab bar stay usable. */
  loading: 900,
  /** The title bar and the tab bar. */
  bars: 1000,
  /** A write's overlay: above the bars, as it takes every tap. */
  hold: 1500,
  /** The toolkit's pop-ups and a screen's own shade under its notice (the toolkit's base). */
  popup: 2000,
  /** The in-app browser, above everything of the client. */
  browser: 3000,
} as const

/** The z-indexes as CSS custom properties of the page's root. */
export function layerVariables(): string {
  const props = Object.entries(Z_INDEX).map(([name, z]) => `--shop-z-${name}:${z}`)
  return `:root{${props.join(';')}}\n`
}
