// The legal representative step and sending the whole application once.
import { api } from '@/common/api'
import { message } from '@/common/message'
import { platform } from '@/platform'
import type { ApplicationRecord } from '@/common/types/partnership'
import { replyMessage, replyOk } from '@/flows/reply'
import { kept, type StepState } from './application'
import { STEP_NAMES, refusedStep, stepRefusal } from './applicationRules'

const STEP_ROUTES = { 1: 'subUser/recruitment/business', 2: 'subUser/recruitment/company' } as const

export interface LegalPersonState extends StepState {
  /** the application is on its way: another "提交" sends nothing */
  submitting: boolean
  /** the mall has it: leaving the step keeps nothing on the phone */
  sent: boolean
}

export function createLegalPersonState(record: ApplicationRecord): LegalPersonState {
  return { shopInfo: record, uploading: {}, submitting: false, sent: false }
}

/**
 * A refusal of the mall names the step its field belongs to, and an earlier step is opened
 * (every step keeps what was typed), so the buyer mends it where it was entered.
 */
function refused(reply: Parameters<typeof replyMessage>[0]): void {
  const step = refusedStep(reply?.data)
  if (step === null) return message.showToast(replyMessage(reply))
  message.showToast(`${STEP_NAMES[step]}：${replyMessage(reply)}`)
  if (step === 3) return
  // back to that step's screen, when it is the one below this one on the stack
  const pages = platform.navigation.getCurrentPages()
  const back = 3 - step
  if (pages.at(-1 - back)?.route === STEP_ROUTES[step]) platform.navigation.navigateBack(back)
}

export async function submitApplication(state: LegalPersonState): Promise<void> {
  if (state.submitting || state.sent) return
  const refusal = stepRefusal(3, state.shopInfo)
  if (refusal) return message.showToast(refusal)
  state.submitting = true
  message.showLoading('提交中···')
  try {
    const reply = await api.addShop({ ...state.shopInfo })
    message.hideLoading()
    if (!replyOk(reply)) return refused(reply)
    state.sent = true
    // identity card and bank numbers of a sent application are not kept on the phone
    kept.remove()
    message.showToast('资料提交成功，请等待审核')
    platform.timers.setTimeout(() => platform.navigation.reLaunch('pages/user/user'), 500)
  } catch {
    // the HTTP client's toast has replaced the overlay; nothing is sent again by itself
  } finally {
    state.submitting = false
  }
}
