// Dialing a number through the phone's call service. Android asks for the call permission
// first (once the privacy terms are agreed) and, when it is refused for good, offers the
// settings page; iOS dials at once (the system asks the user itself).
import { message } from './message'
import { tools } from './tools'
import { platform } from '@/platform'

export async function callNumber(phoneNumber: string): Promise<void> {
  const call = () =>
    platform.phone.makeCall(phoneNumber).catch(() => {
      // the user turned the call down
    })
  if (platform.device.osName() === 'ios') return call()
  try {
    if (!(await tools.isAgree())) return
    const answer = await platform.permissions.request('android.permission.CALL_PHONE')
    if (answer === 'granted') return call()
    if (answer !== 'deniedAlways') return
    const choice = await platform.feedback.showModal({
      title: '权限申请',
      content: '需要电话权限才能拨打电话，是否现在去设置开启权限？',
      confirmText: '去设置',
    })
    if (!choice.confirm) return
    try {
      platform.permissions.openAppSettings()
    } catch {
      message.showToast('无法打开设置，请手动前往设置-应用管理修改权限')
    }
  } catch {
    // a failed permission request: nothing is called
  }
}
