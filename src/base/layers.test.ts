/*
 * Checks that both layer tables stay strictly ordered and that the root CSS text matches them
 * exactly.
 */
import { describe, expect, it } from 'vitest'
import { BACK_PRIORITY, layerVariables, Z_INDEX } from './layers'

/**
 * The strict comparison also rejects duplicates: 100, 101, 101 fails at the third value.
 */
const ascending = (values: readonly number[]) => values.every((v, i) => i === 0 || v > values[i - 1])

describe('layers', () => {
  it('lists the back-key priorities and the z-indexes in their order, each once', () => {
    expect(ascending(Object.values(BACK_PRIORITY))).toBe(true)
    expect(ascending(Object.values(Z_INDEX))).toBe(true)
  })

  it('gives the CSS every z-index as a variable of the root', () => {
    expect(layerVariables()).toBe(':root{--shop-z-loading:900;--shop-z-bars:1000;--shop-z-hold:1500;--shop-z-popup:2000;--shop-z-browser:3000}\n')
  })
})
