import { reactive } from 'vue'
import { TICK_MS } from '../shell/timing'
import type { Context } from '../shell/context'
import { records, textOf } from '../base/readers'
import { nowTime } from '../shell/format'
import type { NavParams, StateDef } from '../shell/navigationMap'
import { Screen } from '../shell/Screen'
import {
  addNum,
  barPercent,
  countdownOf,
  firstNum,
  offerState,
  parseOffer,
  NO_STEPS,
  quantityError,
  quantitySteps,
  storeDeliveryData,
  storeNewCarts,
  subNum,
  takeTypedGroupNum,
  toOffers,
  type Countdown,
  type GroupGoods,
  type Offer,
  type OfferState,
  type QuantitySteps,
} from './groupBuy'

/** What the screens with offer cards and the quantity sheet hold. */
export interface OfferFields {
  /** Absent until a non-empty list has arrived. */
  specials: Offer[] | null
  singleGood: GroupGoods | null
  num: number
  sheetOpen: boolean
}

/** What an offer card reads, as functions of the offer: a card holds these, never its screen. */
export interface OfferReaders {
  stateOf(offer: GroupGoods): OfferState
  barOf(offer: Offer, state: OfferState): number
  countdownOf(offer: GroupGoods): Countdown
}

/**
 * The offer cards and the quantity sheet that the home and the specials screen share. `now_time`
 * sits in `tick`, apart from `state`, so that only the countdowns follow the ticker.
 */

export abstract class OfferScreen<Own extends object = object> extends Screen {
  readonly state: Own & OfferFields
  readonly tick = reactive({ now_time: 0 })
  /** The same functions for every card, so a card's props change only with its offer. */
  readonly readers: OfferReaders = {
    stateOf: (offer) => this.stateOf(offer),
    barOf: (offer, state) => this.barOf(offer, state),
    countdownOf: (offer) => this.countdownOf(offer),
  }
  private ticking = false
  private releaseSheetKey = () => {}

  constructor(ctx: Context, params: NavParams, stateDef: StateDef | undefined, own: Own) {
    super(ctx, params, stateDef)
    this.state = reactive({ ...own, specials: null, singleGood: null, num: 0, sheetOpen: false }) as Own & OfferFields
  }

  stateOf(offer: GroupGoods): OfferState {
    return offerState(offer, this.tick.now_time)
  }

  countdownOf(offer: GroupGoods): Countdown {
    return countdownOf(offer, this.stateOf(offer), this.tick.now_time)
  }

  /** Takes the state the card already holds, so the bar follows its changes and not the ticker. */
  barOf(offer: Offer, state: OfferState): number {
    return barPercent(offer, state)
  }

  /** Opens the quantity sheet on a fresh copy of the offer as received. */
  showModal(allString: string): void {
    const good = parseOffer(allString)
    if (!good) return
    this.state.singleGood = good
    this.state.num = firstNum(good)
    this.openSheet()
  }

  get steps(): QuantitySteps {
    const good = this.state.singleGood
    return good ? quantitySteps(this.state.num, good) : NO_STEPS
  }

  addNum(): void {
    const good = this.state.singleGood
    if (good) this.state.num = addNum(this.state.num, good)
  }

  subNum(): void {
    const good = this.state.singleGood
    if (good) this.state.num = subNum(this.state.num, good)
  }

  typeNum(text: string): void {
    const good = this.state.singleGood
    if (good) this.state.num = takeTypedGroupNum(this.ctx.ui, this.state.num, good, text)
  }

  goOrder(): void {
    const good = this.state.singleGood
    if (!good) return
    const error = quantityError(this.state.num, good)
    if (error) {
      this.ctx.ui.toast(error, 'middle')
      return
    }
    storeDeliveryData(this.ctx.store, good)
    this.closeSheet()
    storeNewCarts(this.ctx.store, good, this.state.num)
    this.ctx.nav.go('tab.mymain_order')
  }

  toHide(): void {
    this.closeSheet()
  }

  ph(id: unknown): void {
    this.ctx.nav.go('tab.main_hardGoods', { id: textOf(id) })
  }

  private openSheet(): void {
    this.releaseSheetKey()
    this.releaseSheetKey = this.holdBackKey(() => this.toHide())
    this.state.sheetOpen = true
  }

  private closeSheet(): void {
    this.releaseSheetKey()
    this.state.sheetOpen = false
  }

  /** Sets `now_time` and starts the one ticker of this screen; later calls only set the time. */
  protected startTicker(): void {
    const renew = () => {
      this.tick.now_time = nowTime(this.ctx.clock.now())
    }
    renew()
    if (this.ticking) return
    this.ticking = true
    this.every(TICK_MS, renew)
  }

  protected loadSpecials(): void {
    this.readContent('specials', () => this.ctx.server.get('api/goods/list/special'), (reply) => {
      if (!reply.ok) return false
      // an empty list leaves the cards as they were
      const offers = records<GroupGoods>(reply.data)
      if (offers.length > 0) this.state.specials = toOffers(offers)
      return true
    }, { loading: true })
  }
}
