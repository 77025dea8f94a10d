/*
 * Exercises the store over an in-memory key-value store that a test can seed and then switch to
 * refusing writes. Writes go through to the memory store and are held by `Store` itself when
 * refused, and reads look at the held values first. The refusal tests therefore compare what
 * `Store` answers with what the memory store really contains.
 */
import { describe, expect, it } from 'vitest'
import { MemoryStore } from '../platform/testing/MemoryStore'
import { records } from '../base/readers'
import { Store } from './store'

const store = (seed: Record<string, string>) => new Store(new MemoryStore(seed))

describe('Store', () => {
  it('tells an absent key from the empty text', () => {
    const s = store({ invoice: '' })
    expect(s.get('invoice')).toBe('')
    expect(s.get('address')).toBeNull()
    s.remove('invoice')
    expect(s.get('invoice')).toBeNull()
  })

  it('stores numbers as their decimal text', () => {
    const s = store({})
    s.set('year', 2016)
    expect(s.get('year')).toBe('2016')
    expect(s.is('year', '2016')).toBe(true)
  })

  // `undefined` leaves the key unseeded. The texts `5` and `null` are valid JSON but neither a
  // list nor a record, so both readers fall back to their empty result.
  it.each([
    { text: undefined, list: [], record: undefined },
    { text: '', list: [], record: undefined },
    { text: '{not json', list: [], record: undefined },
    { text: '[]', list: [], record: undefined },
    { text: '[{"_id":"1"}]', list: [{ _id: '1' }], record: undefined },
    { text: '{"_id":"1"}', list: [], record: { _id: '1' } },
    { text: '5', list: [], record: undefined },
    { text: 'null', list: [], record: undefined },
  ])('reads $text as list $list and record $record without throwing', ({ text, list, record }) => {
    const s = store(text === undefined ? {} : { carts: text })
    expect(s.readList('carts')).toEqual(list)
    expect(s.readRecord('carts')).toEqual(record)
  })

  it('parses afresh on every read, so a change is made by writing back', () => {
    const s = store({ carts: '[{"_id":"1","num":1}]' })
    // The change hits an object parsed for this one call; the next read builds a new one with
    // `num` 1 again.
    s.readList<{ num: number }>('carts')[0].num = 9
    expect(s.readList<{ num: number }>('carts')[0].num).toBe(1)
  })

  it('keeps only the records of a list with nulls, numbers and texts in it', () => {
    const s = store({ carts: '[null, 5, "x", [], {}, {"_id":"1"}]' })
    expect(s.readRecords('carts')).toEqual([{}, { _id: '1' }])
    expect(records([null, 5, 'x', {}])).toEqual([{}])
    expect(records({ 0: { _id: '1' } })).toEqual([])
  })

  describe('when the phone refuses writes', () => {
    function full() {
      const kv = new MemoryStore({ isLogin: '1', carts: '[{"_id":"1","num":1}]', guide: '1' })
      let told = 0
      const s = new Store(kv, () => told++)
      // Set only after seeding, so the three keys are already stored when writes begin to fail.
      kv.full = true
      return { kv, s, told: () => told }
    }

    it('holds what was written for the session, reads it back, and tells once', () => {
      const { kv, s, told } = full()
      s.writeJson('carts', [{ _id: '1', num: 3 }])
      s.set('year', 2016)
      s.remove('guide')
      // `guide` reads null because the refused removal is held as null and hides the stored '1';
      // `isLogin` was not written, so it comes from the phone.
      expect([s.readRecords('carts'), s.get('year'), s.get('guide'), s.is('isLogin', '1')]).toEqual([[{ _id: '1', num: 3 }], '2016', null, true])
      expect(told()).toBe(1)
      // nothing already stored was given up to make room
      expect(kv.all).toEqual({ isLogin: '1', carts: '[{"_id":"1","num":1}]', guide: '1' })
    })

    it('writes through again once there is room', () => {
      const { kv, s } = full()
      s.set('year', 2016)
      kv.full = false
      // A write that succeeds drops the held '2016', which would otherwise still win over the
      // stored '2017'.
      s.set('year', 2017)
      expect([kv.getItem('year'), s.get('year')]).toEqual(['2017', '2017'])
    })
  })
})
