// On a phone the back key closes an open modal, and only that: the modal answers with
// neither confirm nor cancel, and the screen stays where it is. The dialog shows one modal at
// a time (a second one would take over the first, whose answer would then never come), so a
// modal asked for while another is open waits for it to be answered.
import type { FeedbackService, ModalResult } from '../types'
import type { Navigator } from './navigator'

export function backDismissesModals(
  feedback: FeedbackService,
  nav: Pick<Navigator, 'interceptBack'>,
  closeShownModal: () => void,
): FeedbackService {
  /** settles once every modal asked for so far has been answered; null when none is open */
  let pending: Promise<void> | null = null
  return {
    ...feedback,
    showModal(options) {
      const show = () =>
        new Promise<ModalResult>((resolve) => {
          let settled = false
          let release = () => {}
          const finish = (result: ModalResult) => {
            if (settled) return
            settled = true
            release()
            resolve(result)
          }
          release = nav.interceptBack(() => {
            closeShownModal()
            finish({ confirm: false, cancel: false })
            return true
          })
          feedback.showModal(options).then(finish, () => finish({ confirm: false, cancel: true }))
        })
      const result = pending ? pending.then(show) : show()
      const settled = result.then(() => undefined)
      pending = settled
      void settled.then(() => {
        if (pending === settled) pending = null
      })
      return result
    },
  }
}
