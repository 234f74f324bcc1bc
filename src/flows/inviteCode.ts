// The user's invitation QR code: loaded on every open of the invitation screen and with the
// team screen, and saved to the album with the road through the app's permission settings
// when saving is refused.
import { api } from '@/common/api'
import { message } from '@/common/message'
import { platform } from '@/platform'
import { replyMessage, replyOk } from './reply'
import { requireLogin } from './loginGuard'
import { askForAlbumInSettings } from '@/common/albumSettings'

export async function loadInviteCode(state: { inviteQrcodeImg: string }): Promise<void> {
  if (!requireLogin()) return
  try {
    const reply = await api.getUserQrCode()
    if (!replyOk(reply)) {
      message.showToast(replyMessage(reply))
      return
    }
    const picture = reply.data?.inviteQrcodeImg
    if (typeof picture === 'string') state.inviteQrcodeImg = picture
  } catch {
    // the HTTP client has shown why
  }
}

export async function saveInviteCode(state: { inviteQrcodeImg: string }): Promise<void> {
  if (!state.inviteQrcodeImg) {
    message.showToast('邀请码获取失败，请稍后再试')
    return
  }
  message.showLoading('正在保存图片...')
  let saved = false
  try {
    await platform.media.saveImageToAlbum(state.inviteQrcodeImg)
    saved = true
  } catch {
    // refused or failed: the settings road below
  } finally {
    message.hideLoading()
  }
  if (saved) {
    message.showToast('已保存到相册')
    return
  }
  await askForAlbumInSettings()
}
