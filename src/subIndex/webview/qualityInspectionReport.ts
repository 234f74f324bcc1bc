// The inspection report: its picture (the mall answers its address in `message`) and saving
// it to the phone's album, with the album permission asked for when saving is refused.
import { reactive } from 'vue'
import { api } from '@/common/api'
import { isOk, says } from '@/common/envelope'
import { message } from '@/common/message'
import { mediaAddress } from '@/common/contentAddress'
import { platform } from '@/platform'
import type { Envelope } from '@/common/types/envelope'

export const ALBUM_PERMISSION = 'android.permission.WRITE_EXTERNAL_STORAGE'
const NOTICE = '温馨提示'

export function createInspectionReport() {
  const state = reactive({ picture: '' })
  // set while the buyer is in the app's settings to allow the album
  let askedForAlbum = false

  function load(query: Record<string, string>): void {
    api
      .getGoodsInspectionById({ goodsSpuId: query.goodsSpuId, shopId: query.shopId })
      .then((r: Envelope<unknown>) => {
        if (!isOk(r)) {
          message.showToast(says(r))
          return
        }
        state.picture = mediaAddress(says(r) || null) ?? ''
      })
      .catch(() => message.showToast('获取图片失败'))
  }

  const notice = (content: string) => platform.feedback.showModal({ title: NOTICE, content, showCancel: false })

  async function save(): Promise<void> {
    if (!state.picture) return
    platform.feedback.showLoading({ title: '正在保存图片...' })
    try {
      const file = await platform.download.download(state.picture, 'inspection/')
      if (file.statusCode !== 200) return
      try {
        // the album takes the picture by its address; the download showed it is there
        await platform.media.saveImageToAlbum(state.picture)
      } catch {
        platform.feedback.hideLoading()
        await notice('需要您授权保存相册')
        askedForAlbum = true
        platform.permissions.openAppSettings()
        return
      }
      platform.feedback.hideLoading()
      message.showToast('已保存到相册')
    } catch {
      // the download failed
    } finally {
      platform.feedback.hideLoading()
    }
  }

  function show(): void {
    if (!askedForAlbum) return
    askedForAlbum = false
    void platform.permissions
      .request(ALBUM_PERMISSION)
      .then((answer) => notice(answer === 'granted' ? '获取权限成功，再次点击保存即可' : '获取权限失败，无法保存图片到相册'))
      .catch(() => undefined)
  }

  const openGuide = (): void => platform.navigation.navigateTo('subIndex/webview/qualityInspectionGuidelines')

  return { state, load, show, save, openGuide }
}
