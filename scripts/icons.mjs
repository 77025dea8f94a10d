// Draws the web app's icons from the shop's logo (its red, "澜禾" and "LANHE" in white) at the sizes
// browsers ask for. Run once by hand (`node scripts/icons.mjs`) when the logo changes; the PNGs
// are committed. Needs Chromium and the Noto CJK fonts.
import { chromium } from 'playwright'

const OUT = 'public/images/icons'
const RED = '#e4393c'

/** `safe`: the part of the side the words may take (a maskable icon is cut to a circle). */
function page(size, { round, safe }) {
  const radius = round ? size * 0.2 : 0
  return `<!doctype html><html><body style="margin:0;background:transparent">
<div style="width:${size}px;height:${size}px;border-radius:${radius}px;background:${RED};display:flex;flex-direction:column;
align-items:center;justify-content:center;color:#fff;font-family:'Noto Sans CJK SC','Noto Sans CJK',sans-serif">
<div style="font-size:${size * 0.34 * safe}px;font-weight:700;line-height:1.1;letter-spacing:${size * 0.01}px">澜禾</div>
<div style="font-size:${size * 0.12 * safe}px;font-weight:500;letter-spacing:${size * 0.02 * safe}px;margin-top:${size * 0.03 * safe}px">LANHE</div>
</div></body></html>`
}

const ICONS = [
  ['icon-192.png', 192, { round: true, safe: 1 }],
  ['icon-512.png', 512, { round: true, safe: 1 }],
  ['icon-maskable-512.png', 512, { round: false, safe: 0.75 }],
  ['apple-touch-icon-180.png', 180, { round: false, safe: 0.9 }],
]

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' })
try {
  for (const [name, size, look] of ICONS) {
    const p = await browser.newPage({ viewport: { width: size, height: size } })
    await p.setContent(page(size, look))
    await p.screenshot({ path: `${OUT}/${name}`, omitBackground: true })
    await p.close()
  }
} finally {
  await browser.close()
}
