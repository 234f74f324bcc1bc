// The quality inspection list: the goods with a report, searched by name, paged at the end
// of the list until the last page, which says "已经到底了".
import { reactive } from 'vue'
import { api } from '@/common/api'
import { isOk } from '@/common/envelope'
import { platform } from '@/platform'
import type { Envelope, PagedList } from '@/common/types/envelope'
import type { InspectionEntry } from '@/common/types/inspection'

export interface InspectionListState {
  query: { pageNum: number; pageSize: number; spuName: string }
  list: InspectionEntry[]
  /** pages of the last reply; 0 before the first */
  totalPage: number
  /**
   * Requests in flight; `search` doesn't wait for a pending page, so there can be more than one.
   */
  loading: number
  loaded: boolean
}

export function createInspectionList() {
  const state = reactive<InspectionListState>({ query: { pageNum: 1, pageSize: 10, spuName: '' }, list: [], totalPage: 0, loading: 0, loaded: false })
  // Raised by each search, so a reply for the old text can't add rows or a page count to the new
  // list.
  let generation = 0

  // Asks the page in `state.query` and appends its rows. Failed and refused replies leave the list
  // as it is, but still lower the count and set `loaded`.
  function loadPage(): void {
    const mine = generation
    state.loading++
    api
      .getGoodsInspectionList({ ...state.query })
      .then((r: Envelope<PagedList<InspectionEntry>>) => {
        if (mine !== generation || !isOk(r)) return
        const rows = Array.isArray(r.data?.data) ? r.data.data : []
        if (rows.length === 0) {
          // An empty page clears the whole list, earlier pages included.
          state.list = []
          return
        }
        state.list.push(...rows)
        // A missing or non-numeric count becomes 0, which `reachBottom` treats as the end.
        state.totalPage = Number(r.data.totalPage) || 0
      })
      .catch(() => undefined)
      .finally(() => {
        state.loading--
        state.loaded = true
      })
  }

  // The page number goes back to 1 before `loadPage` copies the query; after scrolling to page 3
  // the new text would otherwise be asked for page 3.
  function search(): void {
    generation++
    state.list = []
    state.query.pageNum = 1
    loadPage()
  }

  function reachBottom(): void {
    if (state.loading > 0) return
    // With 3 pages, page 2 leads to a request for page 3, and page 3 to the end notice.
    if (state.query.pageNum < state.totalPage) {
      platform.feedback.showLoading({ title: '加载中' })
      state.query.pageNum += 1
      loadPage()
    } else {
      platform.feedback.showLoading({ title: '已经到底了' })
    }
    // Either overlay goes after 400 ms; the reply isn't waited for.
    platform.timers.setTimeout(() => platform.feedback.hideLoading(), 400)
  }

  function openReport(entry: InspectionEntry): void {
    platform.navigation.navigateTo(`subIndex/webview/qualityInspectionReport?goodsSpuId=${entry.goodsSpuId}&shopId=${entry.shopId}`)
  }

  return { state, load: loadPage, search, reachBottom, openReport }
}
