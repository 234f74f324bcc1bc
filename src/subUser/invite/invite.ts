// The invitation screen: the user's QR code, loaded on every open, and saving it to the album,
// with the road through the app's permission settings when saving is refused.
import { api } from '@/common/api'
import { message } from '@/common/message'
import { platform } from '@/platform'
import { replyMessage, replyOk } from '@/subUser/login/reply'
import { requireLogin } from '@/subUser/login/guard'

export const ALBUM_SCOPE = 'scope.writePhotosAlbum'

export async function loadInviteCode(state: { inviteQrcodeImg: string }): Promise<void> {
  if (!requireLogin()) return
  try {
    const reply = await api.getUserQrCode()
    if (!replyOk(reply)) {
      message.showToast(replyMessage(reply))
      return
    }
    const picture = (reply.data as { inviteQrcodeImg?: unknown } | null)?.inviteQrcodeImg
    if (typeof picture === 'string') state.inviteQrcodeImg = picture
  } catch {
    // the HTTP client has shown why
  }
}

const notice = (content: string) => platform.feedback.showModal({ title: '温馨提示', content, showCancel: false })

/** After a refusal: the settings, then whether the album may be written now. Nothing is saved by this attempt. */
async function askForAlbum(): Promise<void> {
  await notice('需要您授权保存相册')
  const { authSetting } = await platform.permissions.openSetting()
  await notice(authSetting[ALBUM_SCOPE] ? '获取权限成功，再次点击保存即可' : '获取权限失败，无法保存图片到相册')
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
  try {
    await askForAlbum()
  } catch {
    // the settings could not be opened: nothing more to say than the modal did
  }
}
