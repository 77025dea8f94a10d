/*
 * Drives the search screen's model on a test harness: a key-value store, navigation, and requests
 * that stay open until a test replies, refuses or fails them. Each test opens the screen, acts as
 * the buyer would, then reads the model's state, the stored history or the texts sent. Answers
 * reach the state asynchronously, so a test that checks their effect awaits `flush` first. Open
 * requests are settled before the closing `expectQuiet`.
 */
import { describe, expect, it } from 'vitest'
import { flush } from '../platform/testing/FakeServer'
import { goods as record } from '../platform/testing/fixtures'
import { makeHarness } from '../platform/testing/harness'
import { MainSearchCtrl, NO_RESULT } from './MainSearchCtrl'

const goods = (id: string) => record({ _id: id })

/**
 * `searchCache` is set by default, so `enter` runs as on a visit from the home: it empties the
 * results, removes the flag and moves `fieldFocus` from 0 to 1. Keys in `store` are spread last
 * and win.
 */
function open(store: Record<string, string> = {}) {
  const h = makeHarness({ store: { searchCache: '1', ...store }, screens: { MainSearchCtrl } })
  h.nav.go('tab.main_search')
  return { h, m: h.model<MainSearchCtrl>() }
}

/** Types a text and taps "搜索". */
function searchFor(m: MainSearchCtrl, text: string) {
  m.focus()
  m.type(text)
  m.gosearch()
}

/**
 * A missing key reads as null, which keeps "nothing stored" apart from an empty list.
 */
const history = (h: ReturnType<typeof makeHarness>) => JSON.parse(h.kv.getItem('myhistory') ?? 'null') as unknown

/**
 * Without `stored` the history key does not exist at all. `sent` lists the request texts in order,
 * and `searchs` is compared only where a case gives it.
 */
const HISTORY_CASES: Array<{ case: string; stored?: string[]; run: (m: MainSearchCtrl) => void; myhistory: string[] | null; sent: string[]; searchs?: string[] }> = [
  { case: 'a new text goes into a new history', run: (m) => searchFor(m, '可乐'), myhistory: ['可乐'], sent: ['可乐'] },
  { case: 'a repeated text moves to the front without a copy', stored: ['a', 'b', 'c'], run: (m) => searchFor(m, 'b'), myhistory: ['b', 'a', 'c'], sent: ['b'] },
  {
    case: 'spaces at both ends are kept in the history and left out of the request',
    stored: ['可乐'],
    // The raw text is recorded and only the request trims it, so the spaced text does not match
    // the stored one and both entries stay.
    run: (m) => searchFor(m, ' 可乐 '),
    myhistory: [' 可乐 ', '可乐'],
    sent: ['可乐'],
  },
  { case: 'white space only is neither searched nor recorded', stored: ['a'], run: (m) => searchFor(m, ' \t\u3000 '), myhistory: ['a'], sent: [] },
  { case: 'nothing typed, no history: nothing is stored', run: (m) => searchFor(m, ''), myhistory: null, sent: [] },
  {
    case: 'seven searches keep seven entries; the panel shows the newest five',
    // The last focus is needed because a search writes the store but not the rows: without it the
    // panel would still show '6' to '2', read just before '7' was searched.
    run: (m) => {
      for (const t of ['1', '2', '3', '4', '5', '6', '7']) searchFor(m, t)
      m.focus()
    },
    myhistory: ['7', '6', '5', '4', '3', '2', '1'],
    sent: ['1', '2', '3', '4', '5', '6', '7'],
    searchs: ['7', '6', '5', '4', '3'],
  },
  {
    case: 'a deleted row is not refilled until the panel opens again',
    stored: ['a', 'b', 'c', 'd', 'e', 'f'],
    // Six entries are stored and five shown. Deleting 'b' leaves four rows; 'f' moves up only when
    // the second focus reads the store again.
    run: (m) => {
      m.focus()
      m.del('b')
      expect(m.state.searchs).toEqual(['a', 'c', 'd', 'e'])
      m.focus()
    },
    myhistory: ['a', 'c', 'd', 'e', 'f'],
    sent: [],
    searchs: ['a', 'c', 'd', 'e', 'f'],
  },
  {
    case: 'choosing an entry searches it trimmed and does not reorder',
    stored: ['a', ' b '],
    // `choosehistory` does not call `recordSearch`, hence the unchanged order. The field keeps the
    // spaces, and sending the search closes the panel.
    run: (m) => {
      m.focus()
      m.choosehistory(' b ')
      expect([m.state.searchText, m.state.searchinfo]).toEqual([' b ', false])
    },
    myhistory: ['a', ' b '],
    sent: ['b'],
  },
  {
    case: 'a stored history that is not a list of texts reads as what texts it holds',
    stored: ['a', 3, null, 'b'] as string[],
    // The number and the null are dropped on reading, so the list written back holds texts only.
    run: (m) => searchFor(m, 'c'),
    myhistory: ['c', 'a', 'b'],
    sent: ['c'],
  },
]

describe('MainSearchCtrl', () => {
  describe('the history', () => {
    it.each(HISTORY_CASES)('$case', ({ stored, run, myhistory, sent, searchs }) => {
      const { h, m } = open(stored ? { myhistory: JSON.stringify(stored) } : {})
      run(m)
      expect(history(h)).toEqual(myhistory)
      expect(h.http.sent.map((r) => r.pairs)).toEqual(sent.map((t) => [['search_text', t]]))
      if (searchs) expect(m.state.searchs).toEqual(searchs)
      // Answered after the checks, so the empty replies cannot influence them; seven searches
      // leave seven requests to settle.
      for (const r of h.http.sent) if (!r.settled) h.http.take('api/search').reply([])
      h.expectQuiet()
    })

    it('without a stored history the panel keeps the rows it showed', () => {
      const { h, m } = open({ myhistory: '["a"]' })
      m.focus()
      // With the key gone, the second focus skips the refill but still opens the panel.
      h.kv.removeItem('myhistory')
      m.focus()
      expect([m.state.searchs, m.state.searchinfo]).toEqual([['a'], true])
      h.expectQuiet()
    })

    it('a key that is not JSON opens an empty panel and a search starts the list anew', () => {
      const { h, m } = open({ myhistory: '{oops' })
      m.focus()
      expect(m.state.searchs).toEqual([])
      m.type('水')
      m.gosearch()
      // The unreadable value is replaced by a valid list, otherwise `history` would throw here.
      expect(history(h)).toEqual(['水'])
      h.http.take('api/search').fail()
      h.expectQuiet()
    })
  })

  describe('answers', () => {
    it('results replace the history panel; an empty answer shows the notice and keeps what was shown', async () => {
      const { h, m } = open()
      searchFor(m, '水')
      // The panel closes as soon as the request is sent, before any answer.
      expect(m.state.searchinfo).toBe(false)
      h.http.take('api/search', 'GET').reply([goods('1'), null, goods('2')])
      await flush()
      expect(m.state.hots.map((g) => g._id)).toEqual(['1', '2'])
      // Typed without a focus, which would empty the results and leave nothing for the empty
      // answer to keep.
      m.type('没有的')
      m.gosearch()
      h.http.take('api/search', 'GET').reply([])
      await flush()
      expect([m.state.noResult, m.state.hots.length, NO_RESULT]).toEqual([true, 2, '未搜索到对应结果'])
      m.focus()
      expect([m.state.noResult, m.state.hots, m.state.searchinfo]).toEqual([false, [], true])
      h.expectQuiet()
    })

    it.each([
      { case: 'a refusal', answer: (r: { refuse(c?: string): void }) => r.refuse('请输入搜索内容') },
      { case: 'a failed request', answer: (r: { fail(): void }) => r.fail() },
      { case: 'data that is not a list', answer: (r: { reply(d: unknown): void }) => r.reply({ hots: [] }) },
    ])('$case shows nothing and changes nothing', async ({ answer }) => {
      const { h, m } = open()
      searchFor(m, '水')
      h.http.take('api/search').reply([goods('1')])
      await flush()
      // Searches the same text again without a focus, so the one result is still on show when the
      // second answer comes.
      m.gosearch()
      // Every row types its parameter with just the method it calls; the cast lets one request fit
      // them all.
      answer(h.http.take('api/search') as never)
      await flush()
      expect([m.state.hots.length, m.state.noResult]).toEqual([1, false])
      h.expectQuiet()
    })

    it('only the newest search shows its results', async () => {
      const { h, m } = open()
      searchFor(m, '旧')
      searchFor(m, '新')
      const [older, newer] = [h.http.take('api/search'), h.http.take('api/search')]
      // The newer request is answered first: if answers were simply applied as they came, 'old'
      // would end up on screen.
      newer.reply([goods('new')])
      older.reply([goods('old')])
      await flush()
      expect(m.state.hots.map((g) => g._id)).toEqual(['new'])
      h.expectQuiet()
    })
  })

  describe('entries', () => {
    it('the home\'s flag empties the results; coming back from a goods detail keeps them', async () => {
      const { h, m } = open({ device: 'iOS' })
      expect([h.kv.getItem('searchCache'), m.state.device, m.state.fieldFocus]).toEqual([null, 'ios', 1])
      searchFor(m, '水')
      h.http.take('api/search').reply([goods('1')])
      await flush()
      m.toDetail(m.state.hots[0])
      expect([h.nav.view.state?.name, h.nav.view.params.id]).toEqual(['tab.main_detail', '1'])
      h.nav.back()
      // back from a result: no focus, which would open the history over the results
      expect([h.model(), m.state.hots.length, m.state.fieldFocus]).toEqual([m, 1, 1])
      h.nav.go('tab.main')
      // Sets the flag again, as for a new visit from the home. This entry empties the results and
      // moves the focus count to 2, yet the typed text stays.
      h.kv.setItem('searchCache', '1')
      h.nav.go('tab.main_search')
      expect([m.state.hots, m.state.searchText, h.kv.getItem('searchCache'), m.state.fieldFocus]).toEqual([[], '水', null, 2])
      h.expectQuiet()
    })
  })
})
