import { reactive, shallowReactive } from 'vue'
import type { Point, ScreenRect } from '../platform/ports'
import { publishCartCount } from '../cart/cartCount'
import { textOf } from '../base/readers'
import { Screen } from '../shell/Screen'
import { addToStoredCart, cartSteps, takeTypedNum, type ChosenGoods, type GoodsRecord } from './addToCart'
import { readCatalogue, type Category, type GoodsGroup } from './catalogue'
import type { QuantitySteps } from './groupBuy'
import type { FirstRequests } from '../shell/firstRequest'
import { beginOnHome } from '../shell/flowTab'

/**
 * The flight of a chosen goods: from the middle of its thumbnail to a quarter of the screen's width
 * from the left and 25 px above the bottom, where this screen's cart button sits.
 */
export function classFlightPoints(thumb: ScreenRect, screen: ScreenRect): { from: Point; to: Point } {
  return {
    from: { x: thumb.left + thumb.width / 2, y: thumb.top + thumb.height / 2 },
    to: { x: screen.left + screen.width / 4, y: screen.top + screen.height - 25 },
  }
}

/**
 * "快速采购": categories, their goods groups and the specifications of a group, with a quantity and
 * the cart. The state is shallow: the catalogue can hold a thousand goods, and none of them changes
 * on the screen, so only the chosen goods is a reactive copy (its `num` does change).
 */
export class MainClassCtrl extends Screen {
  // made once and empty at first, so its first entry always loads
  static readonly firstRequests: FirstRequests = ({ userId }) => [['api/catelog/goodslistbox', [['user_id', userId ?? '']]]]

  readonly state = shallowReactive({
    classes: [] as Category[],
    isClick_id: undefined as unknown,
    goods: [] as GoodsGroup[],
    box_name: undefined as unknown,
    goodsGroup: [] as GoodsRecord[],
    /** Empty while nothing can be chosen; "+", "-", the goods line and "加入购物车" are inert then. */
    good: null as ChosenGoods | null,
    specs: undefined as unknown,
    mynum: 0,
    /** Moves when the group area goes back to its top. */
    groupTop: 0,
    /** Moves when a reload puts the category column back to its top. */
    classTop: 0,
  })

  override enter(): void {
    const { store, app } = this.ctx
    this.state.mynum = publishCartCount(store, app)
    beginOnHome(store)
    // The flag asks a screen that shows a catalogue to load it afresh; one that shows none loads
    // anyway, or a reload of the page or a failed first load would leave it empty for good.
    const asked = store.is('classCache', '1')
    store.remove('classCache')
    if (asked || this.state.classes.length === 0) this.load()
  }

  get steps(): QuantitySteps {
    return cartSteps(this.state.good)
  }

  isClassMarked(category: Category): boolean {
    return category._id === this.state.isClick_id
  }

  isGroupMarked(group: GoodsGroup): boolean {
    return group.box_name === this.state.box_name
  }

  isSpecMarked(goods: GoodsRecord): boolean {
    return goods.goods_brief === this.state.specs
  }

  toChangeClass(category: Category): void {
    this.state.groupTop++
    this.chooseClass(category)
  }

  toChangeGroup(group: GoodsGroup | undefined): void {
    this.state.box_name = group?.box_name
    this.state.goodsGroup = group?.sku_list ?? []
    this.chooseSpecs(this.state.goodsGroup[0])
  }

  chooseSpecs(goods: GoodsRecord | undefined): void {
    // a copy, so the quantity never writes into the catalogue as received
    this.state.good = goods ? reactive({ ...goods, num: 1 }) : null
    this.state.specs = goods?.goods_brief
  }

  goDetail(): void {
    const good = this.state.good
    if (good) this.ctx.nav.go('tab.main_detail', { id: textOf(good._id) })
  }

  addNum(): void {
    if (this.state.good && this.steps.canAdd) this.state.good.num++
  }

  typeNum(text: string): void {
    takeTypedNum(this.ctx.ui, this.state.good, text)
  }

  subNum(): void {
    if (this.state.good && this.steps.canSub) this.state.good.num--
  }

  /** `thumb`: where the goods' thumbnail sits on the screen, where its flight to the cart starts. */
  addCart(thumb?: ScreenRect): void {
    const good = this.state.good
    if (!good) return
    addToStoredCart(this.ctx.store, good)
    this.state.mynum += good.num
    if (!thumb) return
    const { flight } = this.ctx
    const { from, to } = classFlightPoints(thumb, flight.screenRect())
    flight.flyPicture(textOf(good.goods_thumb), from, to)
  }

  toCart(): void {
    this.ctx.nav.go('tab.main_cart')
  }

  private chooseClass(category: Category | undefined): void {
    this.state.goods = category?.goods_list ?? []
    this.state.isClick_id = category?._id
    this.toChangeGroup(this.state.goods[0])
  }

  private load(): void {
    const { server, store } = this.ctx
    // a signed-out phone browses as nobody, not as whoever signed in last
    const userId = store.is('isLogin', '1') ? (store.get('user_id') ?? '') : ''
    const send = () => server.get('api/catelog/goodslistbox', [['user_id', userId]])
    this.readContent('catalogue', send, (reply, again) => {
      // the success flag is not consulted; an answer without a list leaves the screen as it was
      const classes = readCatalogue(reply.data)
      if (!classes) return false
      if (again && this.keepChoice(classes)) return true
      this.state.classes = classes
      this.state.classTop++
      this.state.groupTop++
      this.chooseClass(classes[0])
      return true
    }, { loading: true })
  }

  /**
   * The catalogue asked again by the screen itself (the network is back) keeps the buyer's choice
   * and quantity where it still exists; false when the chosen category is gone.
   */
  private keepChoice(classes: Category[]): boolean {
    const { isClick_id, box_name, good } = this.state
    const category = classes.find((c) => c._id === isClick_id)
    if (!category || this.state.classes.length === 0) return false
    this.state.classes = classes
    this.state.goods = category.goods_list
    this.state.isClick_id = category._id
    const group = category.goods_list.find((g) => g.box_name === box_name) ?? category.goods_list[0]
    this.state.box_name = group?.box_name
    this.state.goodsGroup = group?.sku_list ?? []
    const goods = this.state.goodsGroup.find((g) => g._id === good?._id) ?? this.state.goodsGroup[0]
    this.chooseSpecs(goods)
    if (good && this.state.good && this.state.good._id === good._id) this.state.good.num = good.num
    return true
  }
}
