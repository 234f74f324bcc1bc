// The company collection code: loading the stored picture, replacing it with an uploaded
// one, and saving it to the photo album with the permission road when saving is refused.
import { api } from '@/common/api'
import { cache, type StoredUserInfo } from '@/common/cache'
import { constant } from '@/common/constant'
import { message } from '@/common/message'
import { platform } from '@/platform'
import { replyMessage, replyOk } from '@/flows/reply'
import { choosePicture, uploadChosen } from '@/flows/pictureChoice'
import { askForAlbumInSettings } from '@/common/albumSettings'

export const PICTURE_FAILED = '获取图片失败'

export interface PickerFile {
  url: string
  extname: string
  name: string
}

export interface PaymentCodeState {
  userInfo: StoredUserInfo
  files: PickerFile[]
  /** the code's address; "保存到手机" shows while there is one */
  payCodeUrl: string
  uploadPercent: number | null
  saving: boolean
}

export function createPaymentCodeState(): PaymentCodeState {
  const stored = cache.getUserInfo()
  return {
    userInfo: stored && typeof stored === 'object' ? stored : {},
    files: [],
    payCodeUrl: '',
    uploadPercent: null,
    saving: false,
  }
}

const pickerFile = (url: string): PickerFile => ({ url, extname: 'png', name: 'shuijiao.png' })

function showCode(state: PaymentCodeState, url: string): void {
  state.files = [pickerFile(url)]
  state.payCodeUrl = url
}

export async function loadPayCode(state: PaymentCodeState): Promise<void> {
  try {
    const reply = await api.getShopUserPayCode()
    if (!replyOk(reply)) return message.showToast(replyMessage(reply))
    if (typeof reply.message === 'string' && reply.message !== '') showCode(state, reply.message)
  } catch {
    message.showToast(PICTURE_FAILED)
  }
}

export async function chooseCode(state: PaymentCodeState): Promise<void> {
  if (state.uploadPercent !== null || state.files.length > 0) return
  const chosen = await choosePicture()
  if (!chosen) return
  const folder = `${constant.UPLOAD_SHOP_IMAGE_PATH}${state.userInfo.id}/`
  const payCodeUrl = await uploadChosen(folder, chosen, (percent) => (state.uploadPercent = percent))
  if (!payCodeUrl) return
  try {
    const reply = await api.uploadShopPayCodeUrl({ payCodeUrl })
    // a code the mall did not store would be saved and shown as the shop's own
    if (!replyOk(reply)) return message.showToast(replyMessage(reply))
    showCode(state, payCodeUrl)
  } catch {
    message.showToast(PICTURE_FAILED)
  }
}

/** Only the picker forgets the picture; the stored code and "保存到手机" stay. */
export function removeFromPicker(state: PaymentCodeState): void {
  state.files = []
}

export async function saveToPhone(state: PaymentCodeState): Promise<void> {
  if (!state.payCodeUrl || state.saving) return
  state.saving = true
  message.showLoading('正在保存图片...')
  try {
    await platform.media.saveImageToAlbum(state.payCodeUrl)
    message.hideLoading()
    message.showToast('已保存到相册')
  } catch {
    message.hideLoading()
    await askForAlbumInSettings()
  } finally {
    state.saving = false
  }
}
