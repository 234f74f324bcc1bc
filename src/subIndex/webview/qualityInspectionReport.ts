// The inspection report: its picture (the mall answers its address in `message`) and saving
// it to the phone's album, with the album permission asked for when saving is refused.
import { reactive } from 'vue'
import { api } from '@/common/api'
import { isOk, says } from '@/common/envelope'
import { message } from '@/common/message'
import { mediaAddress } from '@/common/contentAddress'
import { platform } from '@/platform'
import { askForAlbumInSettings } from '@/common/albumSettings'

export function createInspectionReport() {
  const state = reactive({ picture: '' })

  function load(query: Record<string, string>): void {
    api
      .getGoodsInspectionById({ goodsSpuId: query.goodsSpuId, shopId: query.shopId })
      .then((r) => {
        if (!isOk(r)) {
          message.showToast(says(r))
          return
        }
        state.picture = mediaAddress(says(r) || null) ?? ''
      })
      .catch(() => message.showToast('获取图片失败'))
  }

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
        await askForAlbumInSettings()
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

  const openGuide = (): void => platform.navigation.navigateTo('subIndex/webview/qualityInspectionGuidelines')

  return { state, load, save, openGuide }
}
