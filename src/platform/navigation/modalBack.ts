// On a phone the back key closes an open modal, and only that: the modal answers with
// neither confirm nor cancel, and the screen stays where it is.
import type { FeedbackService, ModalResult } from '../types'
import type { Navigator } from './navigator'

export function backDismissesModals(
  feedback: FeedbackService,
  nav: Pick<Navigator, 'interceptBack'>,
  closeShownModal: () => void,
): FeedbackService {
  return {
    ...feedback,
    showModal(options) {
      return new Promise<ModalResult>((resolve) => {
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
    },
  }
}
