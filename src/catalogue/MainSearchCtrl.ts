import { reactive } from 'vue'
import { records, textOf } from '../base/readers'
import { Screen } from '../shell/Screen'
import type { GoodsRecord } from './addToCart'
import { deleteSearch, readHistory, recordSearch, SHOWN_HISTORY } from './searchHistory'

export const NO_RESULT = '未搜索到对应结果'

/** The search: a text typed in the title bar, its results and the history of texts searched. */
export class MainSearchCtrl extends Screen {
  readonly state = reactive({
    hots: [] as GoodsRecord[],
    searchs: [] as string[],
    searchinfo: false,
    noResult: false,
    /** The search field's text. */
    searchText: '',
    /** The layout of the search field in the title bar. */
    device: 'android' as 'android' | 'ios',
    /** Moves when the field is to take the focus (and the phone's keyboard opens). */
    fieldFocus: 0,
  })

  override enter(): void {
    const { store } = this.ctx
    this.state.device = store.is('device', 'iOS') ? 'ios' : 'android'
    if (store.is('searchCache', '1')) {
      this.state.hots = []
      store.remove('searchCache')
      // opened from the home to type: the field takes the focus, which opens the history
      this.state.fieldFocus++
    }
  }

  /** The buyer types into the field. */
  type(text: string): void {
    this.state.searchText = text
  }

  /** The field gains focus: the history opens in place of the results. */
  focus(): void {
    const { store } = this.ctx
    this.state.noResult = false
    this.state.hots = []
    this.state.searchinfo = true
    // a search that failed before is not sent again behind the history
    this.forgetContent('search')
    // without a stored history the panel keeps the rows it had
    if (store.get('myhistory') !== null) this.state.searchs = readHistory(store).slice(0, SHOWN_HISTORY)
  }

  gosearch(): void {
    this.state.noResult = false
    const text = this.state.searchText
    if (text.trim() === '') return
    recordSearch(this.ctx.store, text)
    this.search(text)
  }

  /** Searches an entry of the history as it stands; the history keeps its order. */
  choosehistory(text: string): void {
    this.state.searchText = text
    this.search(text)
  }

  /** Deletes an entry; the panel is filled again only when the history next opens. */
  del(text: string): void {
    deleteSearch(this.ctx.store, text)
    this.state.searchs = this.state.searchs.filter((h) => h !== text)
  }

  toDetail(goods: GoodsRecord): void {
    this.ctx.nav.go('tab.main_detail', { id: textOf(goods._id) })
  }

  private search(text: string): void {
    this.forgetContent('search')
    this.readContent('search', () => this.ctx.server.get('api/search', [['search_text', text.trim()]]), (reply) => {
      if (!reply.ok || !Array.isArray(reply.data)) return false
      const found = records<GoodsRecord>(reply.data)
      // an empty answer keeps the results shown before it
      if (found.length > 0) this.state.hots = found
      else this.state.noResult = true
      return true
    })
    this.state.searchinfo = false
  }
}
