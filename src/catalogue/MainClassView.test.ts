// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { flush } from '../platform/testing/FakeServer'
import { category, goods, goodsGroup } from '../platform/testing/fixtures'
import { makeHarness } from '../platform/testing/harness'
import { mountCounting } from '../platform/testing/renderCount'
import { MainClassCtrl } from './MainClassCtrl'
import MainClassView from './MainClassView.vue'

/** A thousand goods: 10 categories of 20 groups of 5 specifications. */
const BIG = Array.from({ length: 10 }, (_, c) =>
  category(`c${c}`, ...Array.from({ length: 20 }, (_, g) =>
    goodsGroup(`组${c}-${g}`, ...Array.from({ length: 5 }, (_, s) => goods({ _id: `${c}-${g}-${s}`, goods_brief: `规${s}` }))),
  )),
)

describe('MainClassView', () => {
  it('with a thousand goods a choice re-renders the rows and buttons whose marks change, not the screen', async () => {
    const h = makeHarness({ store: { classCache: '1', carts: '[]' }, screens: { MainClassCtrl } })
    h.nav.go('tab.main_class', { id: '1' })
    const m = h.model<MainClassCtrl>()
    h.http.take('api/catelog/goodslistbox').reply(BIG)
    await flush()
    // Mounted only after the catalogue has arrived, so the counters deal with updates to a full
    // screen and not with its loading.
    const { wrapper, updates, reset } = mountCounting(MainClassView, { model: m })
    // The counters are cleared before the act, and the tick is awaited because Vue batches
    // renders; reading earlier would find nothing. A component that did not update has no entry
    // and counts as 0.
    const count = async (act: () => void) => {
      reset()
      act()
      await nextTick()
      return { rows: updates.ClassRow ?? 0, buttons: updates.ChoiceButton ?? 0, screen: updates.MainClassView ?? 0 }
    }
    const rows = wrapper.findAll('.class-row').map((r) => r.element)

    // the new category's 20 groups and 5 specifications take their labels; two rows swap marks
    expect(await count(() => m.toChangeClass(m.state.classes[3]))).toEqual({ rows: 2, buttons: 25, screen: 1 })
    // The same DOM elements must still be there in the same order: the rows are patched in place,
    // not built anew.
    expect(wrapper.findAll('.class-row').map((r) => r.element)).toEqual(rows)
    // Groups 0 and 7 swap marks and the five specification buttons take the new group's goods: 2 +
    // 5 = 7.
    expect(await count(() => m.toChangeGroup(m.state.goods[7]))).toEqual({ rows: 0, buttons: 7, screen: 1 })
    // Only the buttons of specifications 0 and 2 change marks, so the other three stay untouched.
    expect(await count(() => m.chooseSpecs(m.state.goodsGroup[2]))).toEqual({ rows: 0, buttons: 2, screen: 1 })
    // A quantity step changes no mark, so neither rows nor buttons may follow the screen's own
    // update.
    expect(await count(() => m.addNum())).toEqual({ rows: 0, buttons: 0, screen: 1 })
    wrapper.unmount()
    h.expectQuiet()
  })
})
