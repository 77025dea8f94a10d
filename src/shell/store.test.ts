import { describe, expect, it } from 'vitest'
import { MemoryStore } from '../platform/testing/MemoryStore'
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
    s.readList<{ num: number }>('carts')[0].num = 9
    expect(s.readList<{ num: number }>('carts')[0].num).toBe(1)
  })
})
