/*
 * Runs timeFormat over a table of inputs and expected texts, with rows on both sides of each
 * change of layout.
 */
import { describe, expect, it } from 'vitest'
import { timeFormat } from './timeFormat'

const H = 3600

/**
 * The string '90' counts as no number. 27 hours reaches the limit of 25, so 27 / 24 gives 1 day
 * and 3 hours remain: "1天 3:46:40".
 */
const COUNTDOWNS = [
  { seconds: 0, text: '00:00' },
  { seconds: -5, text: '00:00' },
  { seconds: Number.NaN, text: '00:00' },
  { seconds: '90', text: '00:00' },
  { seconds: 5, text: '0:05' },
  { seconds: 59, text: '0:59' },
  { seconds: 60, text: '01:00' },
  { seconds: 125, text: '02:05' },
  { seconds: 3599, text: '59:59' },
  { seconds: H, text: '1:00:00' },
  { seconds: 2 * H + 3 * 60 + 4, text: '2:03:04' },
  { seconds: 24 * H, text: '24:00:00' },
  { seconds: 25 * H - 1, text: '24:59:59' },
  { seconds: 25 * H, text: '1天 1:00:00' },
  { seconds: 24 * H + H + 60 + 1, text: '1天 1:01:01' },
  { seconds: 27 * H + 46 * 60 + 40, text: '1天 3:46:40' },
  { seconds: 50 * H, text: '2天 2:00:00' },
]

describe('timeFormat', () => {
  it.each(COUNTDOWNS)('$seconds s shows $text', ({ seconds, text }) => {
    expect(timeFormat(seconds)).toBe(text)
  })
})
