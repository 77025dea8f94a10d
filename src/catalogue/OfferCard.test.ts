// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { makeHarness } from '../platform/testing/harness'
import type { OnScreenWatch } from '../platform/ports'
import { mountCounting } from '../platform/testing/renderCount'
import { nowTime } from '../shell/format'
import { FRAME_SHOWN, ON_SCREEN } from '../shell/onScreen'
import { MainSpecialCtrl } from './MainSpecialCtrl'
import MainSpecialView from './MainSpecialView.vue'
import OfferCard from './OfferCard.vue'
import { toOffers, type GroupGoods, type OfferState } from './groupBuy'
import type { OfferReaders } from './OfferScreen'

// the sheet's toolkit styles do not load in Node, and the sheet plays no part here
vi.mock('./QuantitySheet.vue', () => ({ default: { name: 'QuantitySheet', render: () => null } }))

/**
 * In seconds, like the offers' times. The expected countdowns rely on the harness clock starting
 * at this moment.
 */
const NOW = nowTime(Date.UTC(2026, 0, 1, 8, 0, 0))

/**
 * Card 0 waits for its start and the others count to their end, so the second one-second tick
 * changes the state of exactly one card.
 */
const offers = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    _id: String(i), box_name: `货${i}`, sales: 1, stock: 1, least_num: 1, most_num: 2,
    // the first card starts two seconds from now, every other one runs
    start_time: i === 0 ? NOW + 2 : NOW - 10, end_time: NOW + 3600,
  }))

describe('offer cards', () => {
  it('with a hundred cards a tick renders nothing but the countdown lines\' text, and a card only when its state changes', async () => {
    const h = makeHarness({ screens: { MainSpecialCtrl } })
    h.nav.go('tab.special')
    const model = h.model<MainSpecialCtrl>()
    h.http.take('api/goods/list/special').reply(offers(100))
    await flushPromises()
    const { wrapper, updates } = mountCounting(MainSpecialView, { model }, { ScreenBar: true })
    expect(wrapper.findAll('article')).toHaveLength(100)
    const lines = () => wrapper.findAll('.offer-countdown').map((line) => line.text())
    const before = lines()

    h.clock.advance(1000)
    await nextTick()
    // No component re-rendered, though the check below finds every line's text changed.
    expect(updates).toEqual({})
    const after = lines()
    // Each line is compared with itself before the tick, so a single stuck countdown fails the
    // test.
    expect(after.every((line, i) => line !== before[i])).toBe(true)
    // 3600 s to the end less the one elapsed gives 3599 s, or 00:59:59.
    expect(after[99]).toBe('距结束还剩 00:59:59')

    h.clock.advance(1000)
    await nextTick()
    // the card whose offer started, and its bar; its line now counts to the end
    expect(updates).toEqual({ OfferCard: 1, 'van-progress': 1 })
    // Two seconds have passed, so the clock has reached this card's `start_time` and it can be
    // joined.
    expect(wrapper.findAll('article')[0].text()).toContain('立即拼货')
    expect(lines()[0]).toBe('距结束还剩 00:59:58')
  })

  it('a card off screen follows no tick, and shows the time of the moment it comes back', async () => {
    const h = makeHarness({ screens: { MainSpecialCtrl } })
    h.nav.go('tab.special')
    const model = h.model<MainSpecialCtrl>()
    h.http.take('api/goods/list/special').reply(offers(100))
    await flushPromises()
    // the first group of five cards is on screen; the page may move any group in or out
    const moves: ((onScreen: boolean) => void)[] = []
    // Stands in for the browser's visibility watch. It reports at once, true only for the first
    // group because `moves` is still empty then, and keeps each callback so the test can move that
    // group later.
    const onScreen: OnScreenWatch = (_el, change) => {
      change(moves.length < 1)
      moves.push(change)
      return () => {}
    }
    const { wrapper, updates, reset } = mountCounting(MainSpecialView, { model }, { ScreenBar: true }, { [ON_SCREEN]: onScreen })
    const countdown = (i: number) => wrapper.findAll('.offer-countdown')[i].text()
    await nextTick()
    // Drops the renders caused by mounting and the first visibility reports, so that only ticks
    // are counted below.
    reset()
    // With five cards to a group, card 50 is the first of group 10, which is off screen.
    const before = countdown(50)

    // Three ticks go past card 0's start at the second one, which accounts for the single card
    // update.
    for (let tick = 0; tick < 3; tick++) {
      h.clock.advance(1000)
      await nextTick()
    }
    // the first card started and re-rendered once, with its bar; the cards on screen count down
    expect(updates).toEqual({ OfferCard: 1, 'van-progress': 1 })
    expect(countdown(1)).toBe('距结束还剩 00:59:57')
    expect(countdown(50)).toBe(before)

    // Brings cards 50 to 54 on screen without moving the clock, so the new text cannot come from a
    // tick.
    moves[10](true)
    await nextTick()
    expect(countdown(50)).not.toBe(before)
    // Card 4, the last of the first group, has counted all along. Both cards end at the same time,
    // so equal texts mean card 50 caught up at once.
    expect(countdown(50)).toBe(countdown(49 - 45))
  })

  it('the first frame holds the first card only; the others come once it is shown, the first card kept', async () => {
    const h = makeHarness({ screens: { MainSpecialCtrl } })
    h.nav.go('tab.special')
    const model = h.model<MainSpecialCtrl>()
    h.http.take('api/goods/list/special').reply(offers(12))
    await flushPromises()
    // Holds back the "frame shown" callbacks, which freezes the list in its first frame until the
    // test calls one.
    const shown: (() => void)[] = []
    const { wrapper } = mountCounting(MainSpecialView, { model }, { ScreenBar: true }, { [FRAME_SHOWN]: (then: () => void) => shown.push(then) })
    const first = wrapper.find('article').element
    expect(wrapper.findAll('article')).toHaveLength(1)
    expect(shown).toHaveLength(1)

    shown[0]()
    await nextTick()
    expect(wrapper.findAll('article').map((a) => a.attributes('aria-label'))).toEqual(offers(12).map((o) => o.box_name))
    // Compares the DOM node itself: the first card must be kept, not built again with the same
    // content.
    expect(wrapper.find('article').element).toBe(first)
  })

  it('a card holds its picture only once its group has been on screen, and keeps it when it leaves', async () => {
    const h = makeHarness({ screens: { MainSpecialCtrl } })
    h.nav.go('tab.special')
    const model = h.model<MainSpecialCtrl>()
    h.http.take('api/goods/list/special').reply(offers(10).map((offer, i) => ({ ...offer, goods_img: `/img/${i}.svg` })))
    await flushPromises()
    const moves: ((onScreen: boolean) => void)[] = []
    // Unlike the watch in the test above, this one reports nothing on registration, so the state
    // before the browser's first word can be checked.
    const onScreen: OnScreenWatch = (_el, change) => {
      moves.push(change)
      return () => {}
    }
    const { wrapper } = mountCounting(MainSpecialView, { model }, { ScreenBar: true }, { [ON_SCREEN]: onScreen })
    const picture = (i: number) => wrapper.findAll('article')[i].find('img')
    // two groups of five; before the browser has said where they are, no card holds a picture but
    // the first, the list's largest, which its first frame shows
    expect(moves).toHaveLength(2)
    expect(picture(0).attributes('src')).toBe('/img/0.svg')
    expect(picture(1).exists()).toBe(false)
    expect(picture(5).exists()).toBe(false)

    moves[0](true)
    moves[1](false)
    await nextTick()
    // Card 4 closes the first group and card 5 opens the second, so the two checks sit on either
    // side of the group boundary.
    expect(picture(4).attributes('src')).toBe('/img/4.svg')
    expect(picture(5).exists()).toBe(false)

    moves[1](true)
    // Lets the on-screen state take effect before it is withdrawn; without this wait both changes
    // would fall into one update.
    await nextTick()
    moves[1](false)
    await nextTick()
    expect(picture(5).attributes('src')).toBe('/img/5.svg')
  })
})

describe('OfferCard', () => {
  const OFFER = { _id: '8001', box_name: '农家土鸡蛋', sales: 3, stock: 7, unit: '箱', least_num: 1, most_num: 5, start_time: 0, end_time: 0 } as GroupGoods
  // Fixed answers in place of the screen's: the card shows the state, bar and countdown it is
  // handed, so the zero times in `OFFER` and its sales do not decide what is expected.
  const readers = (state: OfferState): OfferReaders => ({ stateOf: () => state, barOf: () => 30, countdownOf: () => ({ label: '距结束还剩 ', text: '01:00:00' }) })
  const card = (state: OfferState) => mount(OfferCard, { props: { readers: readers(state), offer: toOffers([OFFER])[0] } })

  it('asks to open its offer from the picture, and to join it from "立即拼货" while it runs', async () => {
    const wrapper = card('running')
    await wrapper.find('.offer-card__picture').trigger('click')
    await wrapper.findAll('button').find((b) => b.text() === '立即拼货')!.trigger('click')
    expect(wrapper.emitted('open')).toEqual([['8001']])
    // `join` carries the offer's `allString` while `open` carries its id. The expected text is
    // built afresh from the same goods, so it is compared by value.
    expect(wrapper.emitted('join')).toEqual([[toOffers([OFFER])[0].allString]])
    expect(wrapper.find('[role=progressbar]').attributes('aria-valuenow')).toBe('30')
    expect(wrapper.text()).toContain('距结束还剩 01:00:00')
  })

  it.each([
    { state: 'waiting' as const, button: '暂未开始' },
    { state: 'finished' as const, button: '拼货结束' },
  ])('offers no joining while $state: its button says $button', async ({ state, button }) => {
    const wrapper = card(state)
    const off = wrapper.findAll('button').find((b) => b.text() === button)!
    // A disabled button may carry an empty attribute value, so the check is for its presence.
    expect(off.attributes('disabled')).toBeDefined()
    await off.trigger('click')
    // `emitted` gives undefined for an event that was never sent, not an empty list.
    expect(wrapper.emitted('join')).toBeUndefined()
  })

  it('is not drawn for an offer in no state', () => {
    expect(card('none').find('article').exists()).toBe(false)
  })
})
