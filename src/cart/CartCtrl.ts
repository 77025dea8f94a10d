import { reactive, toRaw } from 'vue'
import type { QuantitySteps } from '../catalogue/groupBuy'
import { OFFLINE_TOAST, Screen } from '../shell/Screen'
import { LOAD_FAILED_TOAST } from '../shell/navigation'
import { records, textOrUndefined } from '../base/readers'
import { ListText, type StoreKey } from '../shell/store'
import { countOf, publishCount } from './cartCount'
import { addToCart, lineSteps, typedLineNum, type GoodsRecord } from '../catalogue/addToCart'
import { firstBuyNum, readGoods } from '../order/reorder'
import { rankUsualGoods, USUAL_AFTER_MS } from './usualGoods'
import { isSelected, lineAmount, numOf, type CartItem } from './cartItem'
import type { FirstRequests } from '../shell/firstRequest'
import { beganOnHome, standOn } from '../shell/flowTab'
import { goodsIds, priceChange, readCurrent, type Current } from './cartPrices'

/** 1: a cart item, 0: a recommended goods. */
export type ListType = 0 | 1

/** The buyer's marks: 1 on a selected row (it unselects), 2 on an unselected one (it selects). */
export type Mark = 1 | 2

export const EMPTY_CART_TEXT = '购物车空空如也'

const KEYS: Record<ListType, StoreKey> = { 1: 'carts', 0: 'recommandGoods' }

/**
 * The cart and the recommended goods under it: marks, quantities, deletion, the total of the
 * selection and the check-out. Taps change the shown item in place and write the list back, so
 * only that row and the bar follow a tap; the list's text is rebuilt from its entries' texts, of
 * which only the changed ones are encoded again.
 */
export class CartCtrl extends Screen {
  /** Shows or sends the buyer's data: opens only for a signed-in phone. */
  static readonly needsSignIn = true
  // the usual goods of an empty cart are asked for once the cart has shown, not beside its code
  static readonly firstRequests: FirstRequests = () => [['api/goods/list/recommand']]

  readonly state = reactive({
    carts: [] as CartItem[],
    recommandGoods: [] as CartItem[],
    /** 2: every cart item selected, 1: not. */
    allselect: 2 as Mark,
    totalPrice: 0,
    mynum: 0,
    cartText: false,
    /** "常购商品" under an empty cart: the goods ordered most often, as read afresh. */
    usual: [] as GoodsRecord[],
    /** By goods id, the price a cart item had before this visit brought it up to date. */
    priceWas: {} as Record<string, number>,
    /** Goods ids the shop no longer sells: marked, and left unselected. */
    gone: {} as Record<string, boolean>,
  })

  private readonly texts: Record<ListType, ListText<CartItem>> = { 1: new ListText(), 0: new ListText() }

  override enter(): void {
    const { store } = this.ctx
    const carts = store.readRecords<CartItem>('carts')
    for (const item of carts) item.remark = 1
    store.set('carts', this.texts[1].of(carts))
    this.state.cartText = false
    standOn(store, 'cart')
    this.state.cartText = carts.length === 0
    this.state.carts = carts
    // after the cart has shown: the history's answer and the goods' reads would hold up its first frame
    if (carts.length === 0) this.after(USUAL_AFTER_MS, () => this.loadUsual())
    this.request('recommand', this.ctx.server.get('api/goods/list/recommand'), (reply) => {
      if (reply.ok) this.takeRecommended(reply.data)
      this.changed()
    })
    this.state.recommandGoods = store.readRecords<CartItem>('recommandGoods')
    this.changed()
    this.state.allselect = 2
    this.bringPricesUp(carts)
  }

  stepsOf(item: CartItem): QuantitySteps {
    return lineSteps(numOf(item))
  }

  /** A quantity typed into a row: bounded, said why when it was, then stored once. */
  typeNum(item: CartItem, type: ListType, text: string): void {
    const { num, reason } = typedLineNum(text, numOf(item), item.unit)
    if (reason) this.ctx.ui.toast(reason)
    if (num === numOf(item)) return
    for (const each of toRaw(this.listOf(type))) if (each._id === item._id) this.edit(type, each, 'num', num)
    this.save(type)
  }

  myselected(mark: Mark, index: number, type: ListType): void {
    const item = this.listOf(type)[index]
    if (!item || (mark === 2 && type === 1 && this.isGone(item))) return
    this.edit(type, item, 'remark', mark === 1 ? 0 : 1)
    if (type === 1 && mark === 1) this.state.allselect = 1
    else if (type === 1 && this.state.carts.every(isSelected)) this.state.allselect = 2
    this.save(1, 0)
  }

  allselected(mark: Mark): void {
    this.state.allselect = mark
    for (const item of toRaw(this.state.carts)) this.edit(1, item, 'remark', mark === 1 || this.isGone(item) ? 0 : 1)
    this.save(1)
  }

  addNum(item: CartItem, type: ListType): void {
    for (const each of toRaw(this.listOf(type))) if (each._id === item._id && this.stepsOf(each).canAdd) this.edit(type, each, 'num', numOf(each) + 1)
    this.save(type)
  }

  subNum(item: CartItem, type: ListType): void {
    for (const each of toRaw(this.listOf(type))) if (each._id === item._id && this.stepsOf(each).canSub) this.edit(type, each, 'num', numOf(each) - 1)
    this.save(type)
  }

  doDelete(item: CartItem): void {
    // the raw entries, as the list text knows them
    this.state.carts = toRaw(this.state.carts).filter((each) => each._id !== item._id)
    this.save(1)
  }

  toOrder(): void {
    const { store, server, nav, ui } = this.ctx
    const text = JSON.stringify([...toRaw(this.state.carts), ...toRaw(this.state.recommandGoods)])
    store.set('cartsAndRecommand', text)
    if (this.state.totalPrice === 0) return
    this.request('validate', server.post('api/order/validate', [['user_id', store.get('user_id') ?? undefined], ['carts', text]]), (reply) => {
      if (reply.ok) nav.go(beganOnHome(store) ? 'tab.main_cart_order' : 'tab.cart_order')
      // a check-out that could not be checked says so, rather than leaving the tap unanswered
      else if (reply.offline) ui.toast(OFFLINE_TOAST, 'middle')
      else if (reply.failed) ui.toast(LOAD_FAILED_TOAST, 'middle')
      else if (reply.message) ui.toast(reply.message)
    })
  }

  /** "加入购物车" of a usual goods: the add-to-cart rule, selected as every cart item is on entry. */
  addUsual(goods: GoodsRecord): void {
    const raw = toRaw(goods)
    const carts = addToCart(toRaw(this.state.carts), { ...raw, num: firstBuyNum(raw), remark: 1 })
    this.state.carts = carts
    // the empty text was true of the cart on entry; with a goods in it, it would now mislead
    this.state.cartText = false
    this.save(1)
  }

  /** One read of the history, then each usual goods afresh for its current price; gone goods are left out. */
  private loadUsual(): void {
    const { server, store } = this.ctx
    this.request('usual', server.get('api/order/list', [['user_id', store.get('user_id') ?? undefined]]), (reply) => {
      if (!reply.ok) return
      const lines = rankUsualGoods(reply.data).map((goods_id) => ({ goods_id, num: null, limit: false }))
      if (lines.length === 0) return
      this.request('usualGoods', readGoods(server, lines), (read) => {
        this.state.usual = read.flatMap((r) => (typeof r.goods === 'string' ? [] : [r.goods]))
      })
    })
  }

  /**
   * The shop books its current prices, so the cart shows them: one read of the catalogue, and one
   * of each goods it does not hold. A read that fails, or a copy kept from before, leaves the stored
   * price; nothing waits for it, and an answer after the buyer has left the cart is dropped.
   */
  private bringPricesUp(carts: readonly CartItem[]): void {
    const ids = goodsIds(carts)
    if (ids.length === 0) return
    const { server, store } = this.ctx
    this.request('prices', readCurrent(server, store.get('user_id') ?? '', ids), (learnt) => {
      let changed = false
      for (const [id, current] of learnt) changed = this.takeCurrent(id, current) || changed
      if (changed) this.save(1)
    })
  }

  /** Takes the shop's record of one goods into its cart items; whether anything changed. */
  private takeCurrent(id: string, current: Current): boolean {
    const items = toRaw(this.state.carts).filter((item) => textOrUndefined(item._id) === id)
    if (items.length === 0) return false
    if (current === 'gone') {
      this.state.gone[id] = true
      for (const item of items) this.edit(1, item, 'remark', 0)
      this.state.allselect = 1
    } else {
      const change = priceChange(items[0], current)
      if (!change) return false
      if (change.was !== undefined) this.state.priceWas[id] ??= change.was
      for (const item of items) {
        this.edit(1, item, 'shop_price', change.shop_price)
        this.edit(1, item, 'market_price', change.market_price)
      }
    }
    return true
  }

  private isGone(item: CartItem): boolean {
    const id = textOrUndefined(item._id)
    return id !== undefined && this.state.gone[id] === true
  }

  private listOf(type: ListType): CartItem[] {
    return type === 1 ? this.state.carts : this.state.recommandGoods
  }

  /** Fetched goods fill the recommended list only while the stored one is empty. */
  private takeRecommended(data: unknown): void {
    const { store } = this.ctx
    if (store.readRecords('recommandGoods').length > 0) return
    const goods = records<CartItem>(data).map((g) => ({ ...g, num: 1, remark: g.remark ?? 0 }))
    store.set('recommandGoods', this.texts[0].of(goods))
    this.state.recommandGoods = goods
  }

  /**
   * Every change to a shown item goes through here, so its stored text is made anew. Lists are
   * searched raw (a long list need not be walked through its proxies); the change goes through
   * the item's proxy so its row follows.
   */
  private edit(type: ListType, item: CartItem, field: 'num' | 'remark' | 'shop_price' | 'market_price', value: unknown): void {
    const raw = toRaw(item)
    reactive(raw)[field] = value
    this.texts[type].changed(raw)
  }

  /** Writes the changed lists back, then the total and the cart count follow. */
  private save(...types: ListType[]): void {
    for (const type of types) this.ctx.store.set(KEYS[type], this.texts[type].of(toRaw(this.listOf(type))))
    this.changed()
  }

  private changed(): void {
    const carts = toRaw(this.state.carts)
    const recommended = toRaw(this.state.recommandGoods)
    // summed in list order, carts first: the same figures as summing the selection afresh
    let totalPrice = 0
    let mynum = 0
    for (const list of [carts, recommended]) {
      for (const item of list) {
        if (!isSelected(item)) continue
        totalPrice += lineAmount(item)
        mynum += numOf(item)
      }
    }
    this.state.totalPrice = totalPrice
    this.state.mynum = mynum
    // the lists stand as they were just stored: a tap need not read and parse them back
    publishCount(this.ctx.app, countOf(carts, this.ctx.store.get('recommandGoods') ? recommended : null))
  }
}
