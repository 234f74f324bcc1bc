// The end of a paged list: "加载中" while the next page is asked for, "已经到底了" when there is
// none, each overlay gone 400 ms later.
import { message } from './message'
import { platform } from '@/platform'

export const LIST_END_OVERLAY_MS = 400

export function reachListEnd(hasMore: boolean, loadNext: () => void): void {
  message.showLoading('加载中')
  if (hasMore) loadNext()
  else message.showLoading('已经到底了')
  platform.timers.setTimeout(() => message.hideLoading(), LIST_END_OVERLAY_MS)
}
