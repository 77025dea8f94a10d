/** The shop takes at most this many units of one goods in one order line. */
export const MOST_PER_LINE = 9999

/** What a typed quantity must keep to, and the words its corrections use. */
export interface QuantityBounds {
  least: number
  /** `MOST_PER_LINE` where the place has no bound of its own. */
  most: number
  unit: string
  /** "拼" on a group buy, "买" elsewhere: "最多可拼 50 箱", "最多可买 9999 箱". */
  verb: '拼' | '买'
}

/** The quantity a typed text comes to, and why it differs from what was typed (null: it does not). */
export interface TypedQuantity {
  num: number
  reason: string | null
}

const NUMBER = /^[+-]?(\d+\.?\d*|\.\d+)$/

/** Full-width digits, point and signs, as a Chinese keyboard may type them, read as their plain forms. */
function plain(text: string): string {
  return text.trim().replace(/[０-９．＋－]/g, (c) => String.fromCharCode(c.charCodeAt(0) - 0xfee0))
}

/**
 * Reads a quantity typed into a stepper when the field is left: a fraction is cut to its whole part,
 * a number under the least becomes the least and one over the most the most; a text that is no
 * number brings back `previous`. Each correction says why in a few words.
 */
export function typedQuantity(text: string, previous: number, bounds: QuantityBounds): TypedQuantity {
  const typed = plain(text)
  if (typed === '') return { num: previous, reason: '请输入数量' }
  if (!NUMBER.test(typed)) return { num: previous, reason: '请输入数字' }
  const value = Number(typed)
  const whole = Math.trunc(value)
  if (whole > bounds.most) return { num: bounds.most, reason: `最多可${bounds.verb} ${bounds.most} ${bounds.unit}` }
  if (whole < bounds.least) return { num: bounds.least, reason: `最少${bounds.verb} ${bounds.least} ${bounds.unit}` }
  if (whole !== value) return { num: whole, reason: `数量取整为 ${whole}` }
  return { num: whole, reason: null }
}
