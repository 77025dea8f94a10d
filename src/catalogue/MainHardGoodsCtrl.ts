import { reactive } from 'vue'
import { TICK_MS } from '../shell/timing'
import { publishCartCount } from '../cart/cartCount'
import { isRecord, numberOf } from '../base/readers'
import { nowTime } from '../shell/format'
import { Screen } from '../shell/Screen'
import type { Context } from '../shell/context'
import type { FirstRequests } from '../shell/firstRequest'
import type { NavParams, StateDef } from '../shell/navigationMap'
import {
  addNum,
  cent,
  firstNum,
  NO_STEPS,
  offerState,
  quantityError,
  quantitySteps,
  storeDeliveryData,
  storeNewCarts,
  subNum,
  takeTypedGroupNum,
  timeFormat2,
  type GroupGoods,
  type OfferState,
  type QuantitySteps,
} from './groupBuy'
import { shareGoods } from './share'

/** The three steps of "拼货玩法", each in two lines. */
export const PLAY_STEPS: ReadonlyArray<readonly [string, string]> = [
  ['加入拼货', '立即付款'],
  ['等待拼货', '目标达成'],
  ['拼货成功后', '配送发货'],
]

/** One group-buy goods: its progress, countdown, quantity and the join. */
export class MainHardGoodsCtrl extends Screen {
  /**
   * Same path and pairs as the request in `load`, with the same empty string for a missing id.
   */
  static readonly firstRequests: FirstRequests = ({ params }) => [['api/goods', [['goods_id', params.id ?? '']]]]

  readonly state = reactive({
    /** The record as received, with its `cent`; empty until it arrives, and every control is inert till then. */
    good: null as (GroupGoods & { cent: number }) | null,
    num: 0,
    now_time: 0,
  })

  constructor(ctx: Context, params: NavParams, stateDef?: StateDef) {
    super(ctx, params, stateDef)
    const renew = () => {
      this.state.now_time = nowTime(ctx.clock.now())
    }
    // Run once before the first tick: `now_time` would otherwise stay 0 for that long, and an
    // offer already started would count as not yet begun.
    renew()
    this.every(TICK_MS, renew)
    this.load()
    publishCartCount(ctx.store, ctx.app)
  }

  get id(): string {
    return this.params.id ?? ''
  }

  /** What the bottom bar offers; 'none' shows no button. */
  get status(): OfferState {
    return this.state.good ? offerState(this.state.good, this.state.now_time) : 'none'
  }

  get countdown(): string {
    // Without a record the end reads as 0, the difference is negative and the text is 00:00:00.
    // With the end 3600 seconds ahead it is 01:00:00.
    return timeFormat2(numberOf(this.state.good?.end_time) - this.state.now_time)
  }

  get steps(): QuantitySteps {
    const good = this.state.good
    return good ? quantitySteps(this.state.num, good) : NO_STEPS
  }

  addNum(): void {
    const good = this.state.good
    if (good) this.state.num = addNum(this.state.num, good)
  }

  subNum(): void {
    const good = this.state.good
    if (good) this.state.num = subNum(this.state.num, good)
  }

  typeNum(text: string): void {
    const good = this.state.good
    if (good) this.state.num = takeTypedGroupNum(this.ctx.ui, this.state.num, good, text)
  }

  addCart(): void {
    const good = this.state.good
    // The status is taken again at the tap, so an offer that is waiting, finished or over cannot
    // be joined even if a button is still on the page.
    if (!good || this.status !== 'running') return
    // the delivery date is handed over before the check, also when it fails
    storeDeliveryData(this.ctx.store, good)
    const error = quantityError(this.state.num, good)
    if (error) {
      this.ctx.ui.toast(error, 'middle')
      return
    }
    // Must come before the navigation, so that the stored goods are there when the order screen
    // opens.
    storeNewCarts(this.ctx.store, good, this.state.num)
    this.ctx.nav.go('tab.mymain_order')
  }

  share(): void {
    if (this.state.good) shareGoods(this.ctx, this.state.good, this.id)
  }

  private load(): void {
    this.readContent('goods', () => this.ctx.server.get('api/goods', [['goods_id', this.id]]), (reply, again) => {
      if (!isRecord(reply.data)) return false
      const good = { ...(reply.data as GroupGoods), cent: cent(reply.data.sales, reply.data.stock) }
      // the network's answer after a kept copy keeps the quantity the buyer chose, while it still fits
      const kept = again && this.state.good !== null && !quantityError(this.state.num, good)
      this.state.good = good
      if (!kept) this.state.num = firstNum(good)
      return true
    }, { loading: true })
  }
}
