// The search screen's state and behaviour: the history, one page of results for the search
// text, the sort bar (which only marks an option) and adding through the SKU picker.
import { reactive } from 'vue'
import { api, type ApiReply } from '@/common/api'
import { cache } from '@/common/cache'
import { isOk, says } from '@/common/envelope'
import { message } from '@/common/message'
import { canSeeSuperiorPrice } from '@/common/priceRules'
import { tools } from '@/common/tools'
import { platform } from '@/platform'
import type { GoodsRow } from '@/common/types/catalogue'
import type { SkuPickerEvent, SkuPickerGoods } from '@/common/types/sku'
import { addPickedToCart, openPickerFor } from '@/flows/goodsPicker'
import { readHistory, removeHistory, withFirst, writeHistory, type HistoryEntry } from './searchHistory'
import { countPending } from '@/common/pendingCount'

/**
 * `sortIndex` is a position in this list, so 3 marks 价格优先. The order matters to the screen only;
 * the index is not part of the query.
 */
export const SORT_OPTIONS = ['综合排序', '最新上架', '销量优先', '价格优先'] as const
export const SEARCH_PAGE_SIZE = 10

/**
 * `goodsInfo`, `shopId` and `skuKey` are there for the picker flow: the whole state object is
 * handed to `openPickerFor` and `addPickedToCart`.
 */
export interface SearchState {
  historyList: HistoryEntry[]
  searchText: string
  sortIndex: number
  dataList: GoodsRow[]
  showHistory: boolean
  showPrice: boolean
  goodsInfo: SkuPickerGoods | Record<string, never>
  shopId: number | string
  skuKey: boolean
  /** searches out, for the placeholders */
  loading: number
}

/**
 * A missing reply, or one whose inner `data` is no array, becomes an empty list, so the template
 * can always loop over the result.
 */
const rowsOf = (r: ApiReply<'getGoodsList'> | undefined): GoodsRow[] =>
  Array.isArray(r?.data?.data) ? r.data.data : []

export function createSearch() {
  const state = reactive<SearchState>({
    historyList: readHistory(),
    searchText: '',
    sortIndex: 0,
    dataList: [],
    showHistory: true,
    showPrice: canSeeSuperiorPrice(),
    goodsInfo: {},
    shopId: 0,
    skuKey: false,
    loading: 0,
  })
  // a reply that arrives after the box was emptied belongs to a search no longer shown
  let generation = 0

  function runQuery(): void {
    // Each query takes its own number. If the first search holds 1 and the box is then emptied,
    // `generation` is 2 and the late reply is dropped; a newer search outdates an older one the
    // same way.
    const mine = ++generation
    const query = {
      pageNum: 1,
      pageSize: SEARCH_PAGE_SIZE,
      env: tools.getPlatForm(),
      ...(state.searchText ? { spuName: state.searchText } : {}),
    }
    const request = countPending(
      state,
      cache.getUserId() ? api.getGoodsList(query) : api.getGoodsListForIndex(query),
    )
    message.showLoading('加载中')
    request
      .then((r) => {
        // Comes before the generation check, so that an outdated reply also closes the overlay it
        // opened.
        message.hideLoading()
        if (mine !== generation) return
        // A refused reply returns before the state is touched, so earlier rows or the history stay
        // as they were.
        if (!isOk(r)) {
          message.showToast(says(r))
          return
        }
        state.dataList = rowsOf(r)
        state.showHistory = false
      })
      .catch(() => message.hideLoading())
  }

  function putFirst(name: string): void {
    state.historyList = withFirst(state.historyList, name)
    writeHistory(state.historyList)
  }

  function search(): void {
    const text = state.searchText
    if (text === '') {
      message.showToast('请输入内容')
      return
    }
    // The text is recorded before the request goes out, so a search that later fails is still in
    // the history.
    putFirst(text)
    runQuery()
  }

  function searchHistoryEntry(entry: HistoryEntry): void {
    // Set before `runQuery`, which reads the text from state and not from an argument.
    state.searchText = entry.name
    putFirst(entry.name)
    runQuery()
  }

  function inputEmptied(): void {
    generation++
    state.dataList = []
    state.showHistory = true
  }

  function clearHistory(): void {
    platform.feedback
      .showModal({ title: '提示', content: '确认清除记录？' })
      .then((r) => {
        if (!r.confirm) return
        state.historyList = []
        removeHistory()
        message.hideLoading()
      })
      .catch(() => undefined)
  }

  function chooseSort(index: number): void {
    state.sortIndex = index
  }

  function openGoods(row: GoodsRow): void {
    // An id that is not a number turns into NaN, fails the comparison and opens nothing, as 0 and
    // negative ids do.
    if (Number(row.id) > 0)
      platform.navigation.navigateTo('subIndex/goodsdetail/goodsdetail?detailId=' + row.id)
  }

  const openPicker = (row: GoodsRow): void => openPickerFor(state, row)
  // the login is read when the event comes: a session may have ended since the screen opened
  const addCart = (event: SkuPickerEvent): void => addPickedToCart(state, event)

  return {
    state,
    search,
    searchHistoryEntry,
    inputEmptied,
    clearHistory,
    chooseSort,
    openGoods,
    openPicker,
    addCart,
  }
}
