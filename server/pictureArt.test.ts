/*
 * Draws a picture for all the seeded goods in a square and a wide size and measures, from the SVG
 * text itself, that no word leaves the part kept clear. Small tables then pin how a specification
 * picks a shape and how a name splits into lines, and a last case checks that markup in a title is
 * escaped.
 */
import { describe, expect, it } from 'vitest'
import { goodsPicture, labelLines, posterPicture, shapeOf } from './pictureArt'
import { CATEGORIES } from './seed/catalogue'
import { OFFERS } from './seed/content'

const ALL_GOODS = [
  ...CATEGORIES.flatMap((c) => c.groups.flatMap((g) => g.specs.map(([brief, specs]) => ({ name: g.box_name, brief, specs })))),
  ...OFFERS.map((o) => ({ name: o.box_name, brief: o.brief, specs: o.specs })),
]

/** The highest and the lowest point of every word and of every label behind words. */
function wordsSpan(svg: string): [number, number] {
  // In SVG `y` is the baseline, so a word is taken to reach one font size up and a quarter of it
  // down: y 100 at size 24 spans 76 to 106.
  const texts = [...svg.matchAll(/<text [^>]*y="([\d.]+)"[^>]*font-size="([\d.]+)"/g)].map((m) => [Number(m[1]) - Number(m[2]), Number(m[1]) + Number(m[2]) * 0.25])
  // Labels are found by their white fill, so the white shine on a bottle or a can is measured
  // along with them.
  const labels = [...svg.matchAll(/<rect [^>]*y="([\d.-]+)"[^>]*height="([\d.]+)"[^>]*fill="#fff"/g)].map((m) => [Number(m[1]), Number(m[1]) + Number(m[2])])
  const spans = [...texts, ...labels]
  return [Math.min(...spans.map((s) => s[0])), Math.max(...spans.map((s) => s[1]))]
}

describe('goods pictures', () => {
  it.each([
    { kind: 'a square picture', width: 400, height: 400, clear: [0.14, 0.64] as const },
    { kind: 'a wide picture', width: 750, height: 360, clear: [0.04, 0.56] as const },
  ])('in $kind keep every word inside the part left clear, for every seeded goods', ({ width, height, clear }) => {
    for (const art of ALL_GOODS) {
      // View 2 adds the carton behind where the shape has one. In the 400 by 400 picture the words
      // must stay between 56 and 256.
      const svg = goodsPicture(width, height, art, clear, 2)
      expect(svg, art.name).toMatch(/^<svg [^>]*font-family="[^"]*sans-serif"/)
      const [top, bottom] = wordsSpan(svg)
      expect(top, art.name).toBeGreaterThanOrEqual(height * clear[0])
      expect(bottom, art.name).toBeLessThanOrEqual(height * clear[1])
    }
  })

  it.each([
    { specs: '550ml×24瓶', shape: 'bottle' },
    { specs: '5L×4桶', shape: 'jug' },
    { specs: '330ml×24罐', shape: 'can' },
    { specs: '10kg/袋', shape: 'sack' },
    { specs: '1kg×10袋', shape: 'pack' },
    { specs: '130抽×48包', shape: 'pack' },
    { specs: '15g×30条×12盒', shape: 'box' },
    { specs: '2卷×24提', shape: 'roll' },
    { specs: '360枚/箱', shape: 'crate' },
    { specs: '', shape: 'box' },
  ])('goods counted as "$specs" come as a $shape', ({ specs, shape }) => {
    // Where a specification names several units the last one decides: 条 then 盒 gives a box, 枚 then
    // 箱 a crate.
    expect(shapeOf({ name: '货', brief: '', specs })).toBe(shape)
  })

  it.each([
    { name: '纯牛奶', lines: ['纯牛奶'] },
    { name: '清泉矿泉水', lines: ['清泉', '矿泉水'] },
    { name: '一次性餐盒', lines: ['一次性', '餐盒'] },
  ])('a package prints "$name" as $lines', ({ name, lines }) => {
    expect(labelLines(name)).toEqual(lines)
  })

  it('escapes a name that carries markup', () => {
    expect(posterPicture(750, 300, '<b>&', '', ['box'])).toContain('&#60;b&#62;&#38;')
  })
})
