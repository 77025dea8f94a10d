/**
 * The demo shop's pictures, drawn as simple goods: bottles, jugs, cans, sacks, packs, cartons,
 * cups, jars, rolls and crates of produce, in the colour of their name. The goods screens lay a
 * dark price band over the foot of a goods picture, so every word sits in the upper part.
 */

export type Shape = 'bottle' | 'jug' | 'can' | 'sack' | 'pack' | 'box' | 'cup' | 'jar' | 'roll' | 'crate'

export interface GoodsArt {
  /**
   * Besides being printed, the name seeds the colours, tells a jar from a can and picks the
   * produce in a crate.
   */
  name: string
  /** The size on the package ("550ml"). */
  brief: string
  /**
   * Read by `shapeOf` for the shape; it is not printed on the package.
   */
  specs: string
}

/**
 * The family names are in single quotes because the attribute itself is in double quotes. It is
 * set on the root `svg`, from where the `text` elements inherit it.
 */
const FONT = `font-family="'Noto Sans CJK SC','PingFang SC','Microsoft YaHei',sans-serif"`

/**
 * One pass over the text, so the ampersands it writes are not escaped again: `<` becomes `&#60;`.
 * Quotes are covered too, which keeps the result usable inside an attribute.
 */
function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

/**
 * Hashes the text to a hue from 0 to 359, so the same name gets the same colour on each drawing.
 * For "ab": 97, then (97 * 31 + 98) % 360 = 225. An empty text gives 0.
 */
export function hue(text: string): number {
  let h = 0
  for (const ch of text) h = (h * 31 + ch.codePointAt(0)!) % 360
  return h
}

/** What kind of package a goods comes in, read from the unit its specification counts. */
export function shapeOf(art: GoodsArt): Shape {
  // Keeps just the unit characters, in order. A specification runs from the inner package to the
  // outer one, so "15g×30条×12盒" leaves 条 and 盒, and the last one is used.
  const units = [...art.specs].filter((c) => '瓶桶罐袋包盒杯卷提套箱枚根条'.includes(c))
  const unit = units[units.length - 1] ?? ''
  // The first weight written in kg, or 0 when there is none; it separates a sack from a pack:
  // "10kg/袋" is a sack, "1kg×10袋" a pack.
  const kg = Number(/([\d.]+)kg/.exec(art.specs)?.[1] ?? 0)
  if (unit === '瓶') return 'bottle'
  if (unit === '桶') return 'jug'
  if (unit === '罐') return /坚果|奶粉/.test(art.name) ? 'jar' : 'can'
  if (unit === '袋') return kg >= 5 ? 'sack' : 'pack'
  if (unit === '包') return 'pack'
  if (unit === '杯') return 'cup'
  // 提 is a bundle of anything, so it means rolls only if 卷 is counted inside it, as in "2卷×24提".
  if (unit === '卷' || (unit === '提' && art.specs.includes('卷'))) return 'roll'
  if (unit === '箱' || unit === '枚' || unit === '根') return 'crate'
  // Takes the remaining units (盒, 套, 条, and 提 without 卷) and a specification with no known unit,
  // the empty one included.
  return 'box'
}

/** How wide each package stands, as a share of its height. */
const WIDTH: Record<Shape, number> = { bottle: 0.4, jug: 0.72, can: 0.58, sack: 0.72, pack: 0.78, box: 0.96, cup: 0.86, jar: 0.74, roll: 0.62, crate: 1.2 }

/**
 * Tones of one hue, as CSS colours: `main` for the body, `dark` for caps and small print, `light`
 * for backgrounds, and `ink`, the darkest, for the main words.
 */
interface Palette {
  main: string
  dark: string
  light: string
  ink: string
}

function palette(h: number): Palette {
  return { main: `hsl(${h},62%,52%)`, dark: `hsl(${h},58%,38%)`, light: `hsl(${h},55%,93%)`, ink: `hsl(${h},55%,22%)` }
}

/** A package's name as it is printed: a short one in one line, a longer one with its maker's word above. */
export function labelLines(name: string): [string] | [string, string] {
  // Splitting by code point keeps a character outside the basic plane whole, where `name.length`
  // would count it as two.
  const chars = [...name]
  if (chars.length <= 4) return [name]
  // The first word is taken to be two characters long, except for these two known three-character
  // words: "一次性餐盒" becomes "一次性" and "餐盒". At least two characters are left for the second line,
  // since the name has five or more here.
  const cut = /^(一次性|薰衣草)/.test(name) ? 3 : 2
  return [chars.slice(0, cut).join(''), chars.slice(cut).join('')]
}

/** A label with the name and the size, fitted into `w` across, centred on (cx, cy). */
function label(cx: number, cy: number, w: number, name: string, brief: string, p: Palette): string {
  const lines = labelLines(name)
  const main = [...lines[lines.length - 1]].length
  // The last line of the name sets the size: at `w` 100 three characters give min(24, 28.7) = 24,
  // and five give 17. The floor of 1 avoids dividing by zero for an empty name.
  const size = Math.round(Math.min(w * 0.24, (w * 0.86) / Math.max(main, 1)))
  const small = Math.round(size * 0.62)
  const rows: Array<[string, number, string]> = []
  if (lines.length === 2) rows.push([lines[0], small, p.dark])
  rows.push([lines[lines.length - 1], size, p.ink])
  if (brief) rows.push([brief, small, p.dark])
  // A row takes 1.25 of its font size, which must equal the 1.1 and 0.15 added to `y` below, or
  // the words drift off the centre of the rect. A three-character name at size 24 over a brief at
  // size 15 gives 30 + 18.75 = 48.75.
  const height = rows.reduce((sum, [, s]) => sum + s * 1.25, 0)
  let y = cy - height / 2
  // The callback moves `y` on as it goes, so the rows have to be mapped from top to bottom.
  const texts = rows.map(([text, s, fill], i) => {
    y += s * 1.1
    // Bold goes to the main line of the name: the last row, or the last but one when the brief
    // stands under it.
    const weight = s === size && i === rows.length - (brief ? 2 : 1) ? ' font-weight="bold"' : ''
    const t = `<text x="${cx}" y="${Math.round(y)}" font-size="${s}"${weight} text-anchor="middle" fill="${fill}">${escapeXml(text)}</text>`
    y += s * 0.15
    return t
  })
  // The rect comes first because SVG paints in document order; after the words it would cover
  // them. It adds a quarter of the main size above and below them.
  return `<rect x="${cx - w / 2}" y="${cy - height / 2 - size * 0.25}" width="${w}" height="${height + size * 0.5}" rx="${size * 0.25}" fill="#fff" opacity="0.92"/>${texts.join('')}`
}

/** One package standing on `by`, `h` tall, centred on `cx`. */
function drawShape(shape: Shape, cx: number, by: number, h: number, art: GoodsArt, p: Palette, withLabel = true): string {
  // Gives an empty string for packages that stand beside or behind, so a goods' name is printed
  // once in a picture.
  const tag = (w: number, cy: number) => (withLabel ? label(cx, cy, w, art.name, art.brief, p) : '')
  // There is no default because each `Shape` has a case that returns. A new shape needs a case
  // here and an entry in `WIDTH`.
  switch (shape) {
    case 'bottle': {
      const w = h * WIDTH.bottle
      // The straight body fills the lower 72% of the height; the cap and the widening shoulders
      // take the rest.
      const top = by - h * 0.72
      return (
        `<rect x="${cx - w * 0.21}" y="${by - h}" width="${w * 0.42}" height="${h * 0.09}" rx="${w * 0.05}" fill="${p.dark}"/>` +
        `<path d="M${cx - w * 0.17} ${by - h * 0.91}h${w * 0.34}v${h * 0.06}c0 ${h * 0.06} ${w * 0.33} ${h * 0.07} ${w * 0.33} ${h * 0.13}H${cx - w * 0.5}c0-${h * 0.06} ${w * 0.33}-${h * 0.07} ${w * 0.33}-${h * 0.13}z" fill="${p.main}" opacity="0.85"/>` +
        `<rect x="${cx - w / 2}" y="${top}" width="${w}" height="${h * 0.72}" rx="${w * 0.16}" fill="${p.main}"/>` +
        `<rect x="${cx - w * 0.36}" y="${top + h * 0.04}" width="${w * 0.1}" height="${h * 0.6}" rx="${w * 0.05}" fill="#fff" opacity="0.3"/>` +
        tag(w * 0.92, top + h * 0.34)
      )
    }
    case 'jug': {
      const w = h * WIDTH.jug
      const top = by - h * 0.82
      return (
        `<rect x="${cx - w * 0.36}" y="${by - h}" width="${w * 0.2}" height="${h * 0.1}" rx="${w * 0.03}" fill="${p.dark}"/>` +
        `<path d="M${cx + w * 0.05} ${top + h * 0.02}h${w * 0.3}a${w * 0.12} ${w * 0.12} 0 0 1 ${w * 0.12} ${w * 0.12}v${h * 0.12}h-${w * 0.12}v-${h * 0.08}h-${w * 0.3}z" fill="${p.dark}"/>` +
        `<path d="M${cx - w / 2} ${top + h * 0.12}q0-${h * 0.12} ${w * 0.16}-${h * 0.12}h${w * 0.68}q${w * 0.16} 0 ${w * 0.16} ${h * 0.12}V${by - w * 0.08}q0 ${w * 0.08}-${w * 0.08} ${w * 0.08}H${cx - w * 0.42}q-${w * 0.08} 0-${w * 0.08}-${w * 0.08}z" fill="${p.main}"/>` +
        tag(w * 0.8, top + h * 0.42)
      )
    }
    case 'can': {
      const w = h * WIDTH.can
      // The half height of the end ellipses. The straight side is shortened by it at both ends, so
      // the curves stay within the height `h` and the foot still touches `by`.
      const rim = w * 0.12
      return (
        `<rect x="${cx - w / 2}" y="${by - h + rim}" width="${w}" height="${h - rim * 2}" fill="${p.main}"/>` +
        `<ellipse cx="${cx}" cy="${by - rim}" rx="${w / 2}" ry="${rim}" fill="${p.main}"/>` +
        `<ellipse cx="${cx}" cy="${by - h + rim}" rx="${w / 2}" ry="${rim}" fill="#d9dde2" stroke="${p.dark}" stroke-width="${w * 0.02}"/>` +
        `<rect x="${cx - w * 0.38}" y="${by - h * 0.82}" width="${w * 0.08}" height="${h * 0.62}" fill="#fff" opacity="0.3"/>` +
        tag(w * 0.9, by - h * 0.5)
      )
    }
    case 'sack': {
      const w = h * WIDTH.sack
      return (
        `<path d="M${cx - w * 0.36} ${by - h * 0.9}q${w * 0.36}-${h * 0.1} ${w * 0.72} 0l${w * 0.14} ${h * 0.78}q0 ${h * 0.12}-${w * 0.14} ${h * 0.12}H${cx - w * 0.36}q-${w * 0.14} 0-${w * 0.14}-${h * 0.12}z" fill="${p.main}"/>` +
        `<rect x="${cx - w * 0.2}" y="${by - h}" width="${w * 0.4}" height="${h * 0.12}" rx="${w * 0.04}" fill="${p.dark}"/>` +
        tag(w * 0.78, by - h * 0.48)
      )
    }
    case 'pack': {
      // a pillow bag with crimped seals at top and foot
      const w = h * WIDTH.pack
      // How far the teeth stick out. The bag's body is shorter by this at both ends, so the tips
      // land exactly on `by - h` and `by`.
      const t = h * 0.05
      const teeth = 8
      // Each tooth goes out by `d` and back over an eighth of the width, so the zigzag ends at the
      // right edge and at the height where it began.
      const zig = (d: number) => Array.from({ length: teeth }, () => `l${w / teeth / 2} ${d}l${w / teeth / 2} ${-d}`).join('')
      // The sign of `d` tells the direction: negative points the teeth up, for the top seal, and
      // positive down. The strip behind them runs the opposite way, into the bag.
      const seal = (y: number, d: number) => `<path d="M${cx - w / 2} ${y}${zig(d)}v${-Math.sign(d) * h * 0.09}H${cx - w / 2}z" fill="${p.dark}"/>`
      return (
        `<rect x="${cx - w / 2}" y="${by - h + t}" width="${w}" height="${h - t * 2}" rx="${w * 0.06}" fill="${p.main}"/>` +
        seal(by - h + t, -t) +
        seal(by - t, t) +
        tag(w * 0.8, by - h * 0.52)
      )
    }
    case 'cup': {
      // The side walls lean in, from the full width at the top to 76% of it at the foot, and the
      // lid hangs a little over the rim.
      const w = h * WIDTH.cup
      return (
        `<path d="M${cx - w / 2} ${by - h * 0.86}h${w}l-${w * 0.12} ${h * 0.86}H${cx - w * 0.38}z" fill="${p.main}"/>` +
        `<rect x="${cx - w * 0.54}" y="${by - h}" width="${w * 1.08}" height="${h * 0.14}" rx="${h * 0.04}" fill="${p.dark}"/>` +
        tag(w * 0.74, by - h * 0.5)
      )
    }
    case 'jar': {
      const w = h * WIDTH.jar
      return (
        `<rect x="${cx - w * 0.44}" y="${by - h}" width="${w * 0.88}" height="${h * 0.16}" rx="${h * 0.03}" fill="${p.dark}"/>` +
        `<rect x="${cx - w / 2}" y="${by - h * 0.86}" width="${w}" height="${h * 0.86}" rx="${w * 0.14}" fill="${p.main}"/>` +
        tag(w * 0.86, by - h * 0.46)
      )
    }
    case 'roll': {
      const w = h * WIDTH.roll
      const ry = w * 0.16
      return (
        `<rect x="${cx - w / 2}" y="${by - h + ry}" width="${w}" height="${h - ry * 2}" fill="${p.light}" stroke="${p.main}" stroke-width="${w * 0.03}"/>` +
        `<ellipse cx="${cx}" cy="${by - ry}" rx="${w / 2}" ry="${ry}" fill="${p.light}" stroke="${p.main}" stroke-width="${w * 0.03}"/>` +
        `<ellipse cx="${cx}" cy="${by - h + ry}" rx="${w / 2}" ry="${ry}" fill="#fff" stroke="${p.main}" stroke-width="${w * 0.03}"/>` +
        `<ellipse cx="${cx}" cy="${by - h + ry}" rx="${w * 0.16}" ry="${ry * 0.34}" fill="${p.dark}"/>` +
        `<rect x="${cx - w / 2}" y="${by - h * 0.62}" width="${w}" height="${h * 0.3}" fill="${p.main}"/>` +
        tag(w * 0.9, by - h * 0.5)
      )
    }
    case 'crate':
      return crate(cx, by, h, art, p, withLabel)
    case 'box':
      return carton(cx, by, h, art, p, withLabel)
  }
}

/** A carton in three faces, the label on its front. */
function carton(cx: number, by: number, h: number, art: GoodsArt, p: Palette, withLabel: boolean): string {
  // Front and side together are 0.78 + 0.18 = 0.96 of the height, the share `WIDTH.box` states.
  // Change them together, as the spacing of packages is worked out from `WIDTH`.
  const w = h * 0.78
  const d = h * 0.18
  // Centres front and side as one body, so the front, and the label with it, sits left of `cx`.
  // For `h` 100 the carton runs from `cx - 48` to `cx + 48`.
  const x = cx - (w + d) / 2
  const top = by - h + d
  return (
    `<path d="M${x} ${top}l${d} -${d}h${w}l-${d} ${d}z" fill="${p.light}" stroke="${p.dark}" stroke-width="${h * 0.01}"/>` +
    `<path d="M${x + w} ${top}l${d} -${d}v${h - d}l-${d} ${d}z" fill="${p.dark}"/>` +
    `<rect x="${x}" y="${top}" width="${w}" height="${h - d}" fill="${p.main}"/>` +
    (withLabel ? label(x + w / 2, top + (h - d) * 0.46, w * 0.84, art.name, art.brief, p) : '')
  )
}

/** Produce heaped in a wooden crate, its name on a board. */
function crate(cx: number, by: number, h: number, art: GoodsArt, p: Palette, withLabel: boolean): string {
  const w = h * WIDTH.crate
  const ch = h * 0.56
  const x = cx - w / 2
  const top = by - ch
  // The name picks two colours that alternate along a row: oranges, eggs, corn or berries. Other
  // produce takes the tones of the palette.
  const produce = /橙|橘/.test(art.name) ? ['#f5a623', '#e8891a'] : /蛋/.test(art.name) ? ['#f3e3c8', '#e3cda8'] : /玉米/.test(art.name) ? ['#f6cf3b', '#e0b21f'] : /莓/.test(art.name) ? ['#4a5aa8', '#36427e'] : [p.main, p.dark]
  // Berries are smaller, so more of them fit: for `h` 100 the lower row holds 7 berries, or 4 of
  // the larger fruit.
  const r = h * (/莓/.test(art.name) ? 0.07 : 0.12)
  const heap: string[] = []
  for (let row = 0; row < 2; row++) {
    // The upper row has one piece less and is shifted by one radius, so its pieces rest between
    // those below.
    const n = Math.floor((w * 0.9) / (r * 2)) - row
    for (let i = 0; i < n; i++) {
      const px = x + w * 0.05 + r + row * r + i * r * 2
      // The lower row sinks 0.4 of a radius behind the crate's edge. The tallest pieces, eggs and
      // corn, end 3.3 radii above it, 39.6 for `h` 100, which with the crate's 56 stays under the
      // full height.
      const py = top - r * 0.6 - row * r * 1.5
      const egg = /蛋/.test(art.name)
      heap.push(
        /玉米/.test(art.name)
          ? `<ellipse cx="${px}" cy="${py}" rx="${r * 0.75}" ry="${r * 1.2}" fill="${produce[i % 2]}"/><path d="M${px - r * 0.7} ${py + r}q${r * 0.7}-${r * 0.6} ${r * 1.4} 0" fill="#5d9a3a"/>`
          : `<ellipse cx="${px}" cy="${py}" rx="${r}" ry="${egg ? r * 1.2 : r}" fill="${produce[i % 2]}"/>`,
      )
    }
  }
  const slats = [0.33, 0.66].map((f) => `<rect x="${x}" y="${top + ch * f - h * 0.01}" width="${w}" height="${h * 0.02}" fill="#8a5a2b" opacity="0.5"/>`).join('')
  // The heap is painted first, so that the front of the crate hides the lower edge of the fruit.
  return (
    heap.join('') +
    `<rect x="${x}" y="${top}" width="${w}" height="${ch}" rx="${h * 0.02}" fill="#c8935a"/>${slats}` +
    `<rect x="${x}" y="${top}" width="${w}" height="${h * 0.05}" fill="#a8733f"/>` +
    (withLabel ? label(cx, top + ch * 0.52, w * 0.5, art.name, art.brief, p) : '')
  )
}

/**
 * Here `h` is the hue, not a height. `body` goes in as it is, so any text inside it must already
 * have passed through `escapeXml`.
 */
function frame(width: number, height: number, h: number, body: string): string {
  const p = palette(h)
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}" ${FONT}>` +
    `<defs><linearGradient id="bg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${p.light}"/><stop offset="1" stop-color="hsl(${h},45%,85%)"/></linearGradient></defs>` +
    `<rect width="100%" height="100%" fill="url(#bg)"/>${body}</svg>`
  )
}

function shadow(cx: number, by: number, w: number): string {
  return `<ellipse cx="${cx}" cy="${by}" rx="${w / 2}" ry="${w * 0.06}" fill="#000" opacity="0.1"/>`
}

/**
 * A goods picture. `clear` is the band of its height, as shares from the top, that every screen
 * shows uncovered and uncropped: the goods and every word stand inside it.
 */
export function goodsPicture(width: number, height: number, art: GoodsArt, clear: readonly [number, number], view = 0): string {
  const h = hue(art.name)
  const p = palette(h)
  const shape = shapeOf(art)
  // Floor and height leave 2% of the picture free at either end of the clear band. For 400 high
  // and a band of 0.14 to 0.64 the floor is 248 and the goods 184 tall, so they begin at 64, below
  // the limit of 56.
  const floor = Math.round(height * (clear[1] - 0.02))
  const tall = Math.round(height * (clear[1] - clear[0] - 0.04))
  const cx = width / 2
  // a second view shows the goods in front of its shipping carton
  const behind =
    view === 2 && shape !== 'box' && shape !== 'crate'
      ? carton(cx + tall * 0.34, floor - tall * 0.02, tall * 0.9, { ...art, brief: art.specs }, palette((h + 20) % 360), false)
      : ''
  // a wide picture shows the goods as it is sold: several of them side by side
  const apart = tall * WIDTH[shape] * 0.95
  // Wide means more than 1.4 times the height: 750 by 360 qualifies, a square does not. The
  // neighbours are drawn at 80% and without labels.
  const side = width > height * 1.4 ? drawShape(shape, cx - apart, floor, tall * 0.8, art, p, false) + drawShape(shape, cx + apart, floor, tall * 0.8, art, p, false) : ''
  // Painting order is depth: shadow, carton, neighbours, and last the labelled goods, so nothing
  // covers its words.
  return frame(width, height, h, shadow(cx, floor, tall * 1.3) + behind + side + drawShape(shape, cx, floor, tall, art, p))
}

/**
 * A banner: its title and the shop's name on the left, a few packages on the right. An activity
 * `tile` is cropped to its middle by the home (across or down), so it centres its words over
 * faint packages.
 */
export function posterPicture(width: number, height: number, title: string, subtitle: string, shapes: Shape[], tile = false): string {
  if (tile) return tilePicture(width, height, title, subtitle, shapes)
  const h = hue(title)
  const p = palette(h)
  // the words take the left half, the packages stand in the right one, overlapping a little
  const size = Math.round(Math.min((width * 0.46) / Math.max([...title].length, 4), height / 5))
  // Each further package is 12% of the first one's size smaller: 1, 0.88, 0.76. The factor is
  // positive for up to nine shapes.
  const scale = shapes.map((_, i) => 1 - i * 0.12)
  // The width the row needs for a goods height of 1, counting 80% of each package because the next
  // one overlaps the rest.
  const across = shapes.reduce((sum, s, i) => sum + WIDTH[s] * scale[i] * 0.8, 0)
  // The row is as tall as 62% of the banner unless that makes it wider than 38% of the width. One
  // box on 750 by 300 gives min(186, 371) = 186. Without shapes the division yields Infinity and
  // the first bound holds.
  const goodsH = Math.min(height * 0.62, (width * 0.38) / across)
  const floor = height * 0.8
  const art = { name: title, brief: '', specs: '' }
  let x = width * 0.6
  // `x` is the left edge of the next package and moves on inside the map, so the shapes are placed
  // in order. The result is then reversed for painting, which puts the first and largest package
  // in front.
  const goods = shapes
    .map((s, i) => {
      const w = WIDTH[s] * goodsH * scale[i]
      const drawn = drawShape(s, x + w / 2, floor, goodsH * scale[i], art, palette((h + 40 * i) % 360), false)
      x += w * 0.8
      return drawn
    })
    .reverse()
    .join('')
  // By now `x` has passed the last package, so the shadow can be centred between the start of the
  // row and `x`. Reading it before the map has run would give a shadow for an empty row.
  return frame(
    width,
    height,
    h,
    shadow(width * 0.6 + (x - width * 0.6) / 2, floor, x - width * 0.6 + goodsH * 0.2) +
      goods +
      `<text x="${width * 0.06}" y="${height * 0.42}" font-size="${size}" font-weight="bold" fill="${p.ink}">${escapeXml(title)}</text>` +
      `<text x="${width * 0.06}" y="${height * 0.42 + size * 1.2}" font-size="${Math.round(size * 0.55)}" fill="${p.dark}">${escapeXml(subtitle)}</text>`,
  )
}

function tilePicture(width: number, height: number, title: string, subtitle: string, shapes: Shape[]): string {
  const h = hue(title)
  const p = palette(h)
  // A title shorter than three characters is sized as if it had three, and a fifth and a half of
  // the height caps the size: four characters on 400 by 200 give min(62, 36.4), rounded to 36.
  const size = Math.round(Math.min((width * 0.62) / Math.max([...title].length, 3), height / 5.5))
  const goodsH = height * 0.6
  const art = { name: title, brief: '', specs: '' }
  const step = goodsH * 0.7
  // Half of the steps go to the left of the middle: three shapes stand at minus one step, the
  // middle and plus one step, and a single one stands in the middle.
  const start = width / 2 - (step * (shapes.length - 1)) / 2
  const goods = shapes.map((s, i) => drawShape(s, start + i * step, height * 0.84, goodsH, art, palette((h + 40 * i) % 360), false)).join('')
  return frame(
    width,
    height,
    h,
    `<g opacity="0.28">${goods}</g>` +
      `<text x="${width / 2}" y="${Math.round(height * 0.5)}" font-size="${size}" font-weight="bold" text-anchor="middle" fill="${p.ink}">${escapeXml(title)}</text>` +
      `<text x="${width / 2}" y="${Math.round(height * 0.5 + size * 0.95)}" font-size="${Math.round(size * 0.5)}" text-anchor="middle" fill="${p.dark}">${escapeXml(subtitle)}</text>`,
  )
}

/** A round avatar with one character. */
export function avatarPicture(size: number, text: string): string {
  // The text is not shortened here, so keeping it to one character is up to the caller. It also
  // chooses the colour.
  const p = palette(hue(text))
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}" ${FONT}>` +
    `<circle cx="${size / 2}" cy="${size / 2}" r="${size / 2}" fill="${p.main}"/>` +
    `<text x="50%" y="50%" font-size="${size * 0.45}" text-anchor="middle" dominant-baseline="central" fill="#fff">${escapeXml(text)}</text></svg>`
  )
}
