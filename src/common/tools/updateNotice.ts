// What the update check and the resource package installer both tell the buyer, in one module
// either may import (the installer is loaded lazily by the check).
import { platform } from '@/platform'

export const UPDATE_TEXT = {
  notice: '提示',
  ok: '确定',
  updateTitle: '更新提示',
  updateNow: '立即更新',
  cancelUpdate: '取消更新',
  upToDate: '已是最新版本',
  downloadFailed: '下载更新资源包失败',
} as const

/** A failure of the update told in a modal without title; never rejects. */
export function failureModal(content: string): Promise<unknown> {
  return platform.feedback.showModal({ content }).catch(() => undefined)
}
