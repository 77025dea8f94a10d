/*
 * Takes one geocoder through a failed load and two later questions, counting loads to show when
 * its code is fetched.
 */
import { describe, expect, it } from 'vitest'
import { lazyGeocoder } from './lazyGeocoder'
import type { Geocoder } from './ports'

describe('lazyGeocoder', () => {
  it('loads the code with the first question only, answers without it when it cannot come, and tries it again at the next', async () => {
    let loads = 0
    // The longitude is the address's length, so 上海市 gives 3 and 北京 gives 2, tying each answer to
    // its question.
    const found: Geocoder = { locate: async (address) => ({ lng: address.length, lat: 1 }) }
    const geocoder = lazyGeocoder(() => (++loads === 1 ? Promise.reject(new Error('offline')) : Promise.resolve(found)))
    expect(loads).toBe(0)
    await expect(geocoder.locate('上海市黄浦区')).resolves.toBeUndefined()
    await expect(geocoder.locate('上海市')).resolves.toEqual({ lng: 3, lat: 1 })
    await expect(geocoder.locate('北京')).resolves.toEqual({ lng: 2, lat: 1 })
    // Three questions, two loads: the rejected one was dropped, the second is shared.
    expect(loads).toBe(2)
  })
})
