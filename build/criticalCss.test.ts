/*
 * Checks how a stylesheet is cut into top-level blocks, and which of those blocks leave the page
 * for the later sheet. Each case in the table is one rule with the side it must land on.
 */
import { describe, expect, it } from 'vitest'
import { blocks, splitCss } from './criticalCss'

/**
 * A list of the test's own, so the cases hold whatever the real list names. Entries match as
 * prefixes: `van-popup` also covers `.van-popup--bottom`.
 */
const LATER = ['van-popup', 'van-fade-']

describe('blocks', () => {
  it('splits at top-level braces only, past strings that hold braces and nested blocks', () => {
    const css = `@charset "UTF-8";.a{content:"}{"}@media (min-width:1px){.b{x:1}.c{x:2}}.d{x:3}`
    expect(blocks(css)).toEqual(['@charset "UTF-8";', '.a{content:"}{"}', '@media (min-width:1px){.b{x:1}.c{x:2}}', '.d{x:3}'])
  })
})

describe('splitCss', () => {
  const CASES = [
    { rule: '.van-popup{x:1}', later: true },
    { rule: '.van-popup--bottom,.van-popup__close{x:1}', later: true },
    // one selector of the first screen keeps the whole rule
    { rule: '.van-popup,.home{x:1}', later: false },
    { rule: '.home .van-popup{x:1}', later: true },
    { rule: ':root{--van-popup-background:#fff}', later: false },
    { rule: '@keyframes van-fade-in{0%{opacity:0}}', later: true },
    { rule: '@keyframes home-pulse{0%{opacity:0}}', later: false },
    { rule: '@supports (x:y){.van-popup{x:1}}', later: true },
    { rule: '@media (min-width:1px){.van-popup{x:1}.home{x:2}}', later: false },
    { rule: '@font-face{font-family:x}', later: false },
  ]
  it.each(CASES)('$rule goes later: $later', ({ rule, later }) => {
    // The rule sits between two that stay, so comparing both sheets whole also shows that order is
    // kept and nothing is lost or doubled.
    const split = splitCss(`.first{x:0}${rule}.last{x:9}`, LATER)
    expect(split).toEqual(later ? { now: '.first{x:0}.last{x:9}', later: rule } : { now: `.first{x:0}${rule}.last{x:9}`, later: '' })
  })
})
