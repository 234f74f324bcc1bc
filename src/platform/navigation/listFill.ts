// A paged list whose first pages do not fill its scroller cannot be scrolled, so no end-of-list
// event would ever come and the rest of it could never be seen. Once a page has been drawn with
// the end of the list still in view, the next page is asked, until the list fills the scroller or
// its pages run out. A page that adds nothing (refused, failed, empty) stops it until the list
// grows or starts over, so a failing mall is asked once, not in a loop.
import { REACH_BOTTOM_DISTANCE, type ScrollMetrics } from './scrollEvents'

/** What a paged screen tells about its list. */
export interface PagedListState {
  /** a page is on its way: nothing more is asked until it has been drawn */
  busy(): boolean
  /** there is a page after the last one drawn */
  more(): boolean
  /** rows drawn so far */
  size(): number
}

export const endInView = (m: ScrollMetrics, distance = REACH_BOTTOM_DISTANCE) =>
  m.scrollTop + m.clientHeight >= m.scrollHeight - distance

export interface ListFillOptions {
  scroller: () => ScrollMetrics | null | undefined
  list: () => PagedListState | null | undefined
  /** asks the next page */
  next: () => void
  distance?: number
  /**
   * Runs a callback once the frame being drawn has been painted. The check reads the scroller's
   * layout: read right after a page has been patched in, that forces the whole new page's
   * style and layout in the middle of the task that drew it; after the paint it is already done.
   */
  afterPaint?: (run: () => void) => void
}

/**
 * `check()` (or `checkAfterPaint()`) whenever the list may have changed (its size, its loading,
 * its drawing): it asks the next page when the list does not fill its scroller.
 */
export function createListFill(options: ListFillOptions) {
  // rows drawn when the last page was asked this way
  let sizeWhenAsked: number | null = null
  let checkWaiting = false
  const fill = {
    check(): void {
      const list = options.list()
      const el = options.scroller()
      // a hidden scroller measures 0: nothing is drawn there to fill
      if (!list || !el || el.clientHeight === 0) return
      const size = list.size()
      // a list that shrank (emptied, refreshed, a row deleted) starts over
      if (sizeWhenAsked !== null && size < sizeWhenAsked) sizeWhenAsked = null
      // a list without rows has not had its first page yet: that is the screen's own to ask
      if (list.busy() || size === 0) return
      if (sizeWhenAsked !== null && size === sizeWhenAsked) return
      if (!list.more() || !endInView(el, options.distance)) return
      sizeWhenAsked = size
      options.next()
    },
    /** `check()` once the frame being drawn has been painted; several asks before that check once. */
    checkAfterPaint(): void {
      if (checkWaiting) return
      checkWaiting = true
      const afterPaint = options.afterPaint ?? ((run: () => void) => void Promise.resolve().then(run))
      afterPaint(() => {
        checkWaiting = false
        fill.check()
      })
    },
  }
  return fill
}
