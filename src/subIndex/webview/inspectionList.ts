// The quality inspection list: the goods with a report, searched by name, paged at the end
// of the list until the last page, which says "已经到底了".
import { reactive } from 'vue'
import { api } from '@/common/api'
import { isOk } from '@/common/envelope'
import { platform } from '@/platform'
import type { InspectionEntry } from '@/common/types/inspection'
import { createPagedList } from '@/common/pagedList'

export interface InspectionListState {
  query: { pageSize: number; spuName: string }
  list: InspectionEntry[]
  /**
   * Turns true once the first request settles, whether it succeeded or failed.
   */
  loaded: boolean
}

export function createInspectionList() {
  const state = reactive<InspectionListState>({
    query: { pageSize: 10, spuName: '' },
    list: [],
    loaded: false,
  })
  // before the first reply the number of pages counts as 0
  const pages = createPagedList({
    end: 'totalPage',
    pageSize: state.query.pageSize,
    // Passed as a function because search replaces the array; a length taken once would go stale.
    size: () => state.list.length,
  })

  function loadPage(): void {
    pages
      .load(
        (pageNum) =>
          api.getGoodsInspectionList({
            pageNum,
            pageSize: state.query.pageSize,
            spuName: state.query.spuName,
          }),
        (r, asked) => {
          // A refused page is reported as failed, so the next end of the list asks for the same
          // number again.
          if (!isOk(r)) return asked.failed()
          const rows = Array.isArray(r.data?.data) ? r.data.data : []
          if (rows.length === 0) {
            state.list = []
            return
          }
          state.list.push(...rows)
          // The total is a number of pages, matching the end: 'totalPage' setting above; a row
          // count here would break the last-page check.
          asked.landed({ rows: rows.length, total: r.data.totalPage })
        },
      )
      .catch(() => undefined)
      .finally(() => {
        state.loaded = true
      })
  }

  function search(): void {
    // The restart comes before loadPage, which takes its page number from pages: after page 3 the
    // search asks for page 1.
    pages.restart()
    state.list = []
    loadPage()
  }

  function reachBottom(): void {
    // Leaves before any overlay is shown, so scrolling during a request neither skips a page nor
    // flashes a message.
    if (pages.fill.busy()) return
    if (pages.more()) {
      platform.feedback.showLoading({ title: '加载中' })
      // Moves to the next number first, since loadPage asks for whatever page is current.
      pages.advance()
      loadPage()
    } else {
      platform.feedback.showLoading({ title: '已经到底了' })
    }
    // Hides either message after 400 ms, without waiting for the reply.
    platform.timers.setTimeout(() => platform.feedback.hideLoading(), 400)
  }

  function openReport(entry: InspectionEntry): void {
    platform.navigation.navigateTo(
      `subIndex/webview/qualityInspectionReport?goodsSpuId=${entry.goodsSpuId}&shopId=${entry.shopId}`,
    )
  }

  return { state, pages, load: loadPage, search, reachBottom, openReport }
}
