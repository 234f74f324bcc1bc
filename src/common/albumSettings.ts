// When the album refused a picture: the reminder, the app's permission settings, and on the way
// back what the album permission now is, read again from the phone (never taken from the way
// back itself, which says nothing of what the buyer chose there). Nothing is saved by this
// attempt: the buyer taps save again.
import { platform } from '@/platform'

export const ALBUM_SCOPE = 'scope.writePhotosAlbum'
export const ALBUM_GRANTED = '获取权限成功，再次点击保存即可'
export const ALBUM_REFUSED = '获取权限失败，无法保存图片到相册'

const notice = (content: string) =>
  platform.feedback.showModal({ title: '温馨提示', content, showCancel: false })

export async function askForAlbumInSettings(): Promise<void> {
  await notice('需要您授权保存相册')
  let granted = false
  try {
    granted = (await platform.permissions.openSetting()).authSetting[ALBUM_SCOPE] === true
  } catch {
    // the settings could not be opened: the permission is as it was, refused
  }
  await notice(granted ? ALBUM_GRANTED : ALBUM_REFUSED)
}
