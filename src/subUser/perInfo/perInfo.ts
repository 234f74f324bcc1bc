// Personal information: the avatar and nickname changes, logout and account deletion. The
// screen works on its own copy of the stored user record and writes accepted changes back.
import { api } from '@/common/api'
import { oneAtATime } from '@/common/oneAtATime'
import { cache, type StoredUserInfo } from '@/common/cache'
import { constant } from '@/common/constant'
import { message } from '@/common/message'
import { platform } from '@/platform'
import { replyMessage, replyOk } from '@/flows/reply'
import type { ConfirmDialogHandle } from '@/components/confirmDialog'
import { choosePicture, uploadChosen } from '@/flows/pictureChoice'

export const HOME_ROUTE = 'pages/index/index'

export interface PerInfoState {
  userInfo: StoredUserInfo
  /** the nickname pop-up and its text */
  nicknameOpen: boolean
  nickname: string
  /** the avatar's upload progress, 0–100, or null when nothing goes up */
  uploadPercent: number | null
  /** a logout or deletion waiting for its reply: another "确定" sends nothing */
  leaving: boolean
}

export function createPerInfoState(): PerInfoState {
  const stored = cache.getUserInfo()
  return {
    userInfo: stored && typeof stored === 'object' ? { ...stored } : {},
    nicknameOpen: false,
    nickname: '',
    uploadPercent: null,
    leaving: false,
  }
}

function keep(state: PerInfoState, change: Partial<StoredUserInfo>): void {
  state.userInfo = { ...state.userInfo, ...change }
  cache.setUserInfo(state.userInfo)
}

export async function changeAvatar(state: PerInfoState): Promise<void> {
  if (state.uploadPercent !== null) return
  const chosen = await choosePicture()
  if (!chosen) return
  const folder = `${constant.UPLOAD_USER_IMAGE_PATH}${state.userInfo.id}/`
  const avatar = await uploadChosen(folder, chosen, (percent) => (state.uploadPercent = percent))
  if (!avatar) return
  try {
    const reply = await api.updateUserDetail({ avatar })
    if (!replyOk(reply)) return message.showToast(replyMessage(reply))
    keep(state, { avatar })
    message.showToast('头像上传成功')
  } catch {
    // the HTTP client has shown why; the old picture stays
  }
}

export function openNickname(state: PerInfoState): void {
  state.nickname = String(state.userInfo.nickname ?? '')
  state.nicknameOpen = true
}

/** Sends the text as typed, empty text included: the mall decides what a nickname may be. */
export function saveNickname(state: PerInfoState): Promise<void> {
  return oneAtATime(state, 'nickname', () => sendNickname(state))
}

async function sendNickname(state: PerInfoState): Promise<void> {
  const nickname = state.nickname
  try {
    const reply = await api.updateUserDetail({ nickname })
    if (!replyOk(reply)) return message.showToastErr(replyMessage(reply))
    keep(state, { nickname })
    message.showToast('修改成功')
    state.nicknameOpen = false
  } catch {
    // the HTTP client has shown why; the pop-up stays
  }
}

/** The reply's own words; a success without any says nothing. */
function toastOf(reply: { resultCode?: unknown; message?: unknown }): void {
  if (typeof reply?.message === 'string' && reply.message !== '') message.showToast(reply.message)
  else if (!replyOk(reply)) message.showToast(replyMessage(reply))
}

function leaveAccount(): void {
  cache.clearUserAll()
  platform.navigation.reLaunch(HOME_ROUTE)
}

export async function logout(
  state: PerInfoState,
  dialog: ConfirmDialogHandle | null | undefined,
): Promise<void> {
  if (state.leaving) return
  state.leaving = true
  message.showLoading('正在登出...')
  try {
    const reply = await api.logout()
    if (replyOk(reply)) leaveAccount()
    dialog?.doCancel()
    message.hideLoading()
    toastOf(reply)
  } catch {
    // not reached: the dialog stays for another try, the user stays logged in
    message.hideLoading()
  } finally {
    state.leaving = false
  }
}

export async function deleteAccount(
  state: PerInfoState,
  dialog: ConfirmDialogHandle | null | undefined,
): Promise<void> {
  if (state.leaving) return
  state.leaving = true
  try {
    const reply = await api.delUser()
    dialog?.doCancel()
    if (replyOk(reply)) leaveAccount()
    toastOf(reply)
  } catch {
    // not reached: the dialog stays open
  } finally {
    state.leaving = false
  }
}
