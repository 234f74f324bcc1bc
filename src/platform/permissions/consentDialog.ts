// The consent dialog of a phone build: what the app collects and why, with the user agreement
// and the privacy policy the app serves, opened in the system's in-app browser over the dialog.
// Loaded only when it is shown.
import { h } from 'vue'
import { showDialog } from '../feedback/vantDialog'

export interface ConsentDocuments {
  /** the user agreement's address */
  agreement: string
  /** the privacy policy's address */
  policy: string
  open(url: string): void
}

export const CONSENT_TEXT = {
  title: '用户协议与隐私政策',
  before: '感谢您使用Verdeko！在您使用前，请仔细阅读',
  between: '和',
  after:
    '。为向您推荐附近门店、完成下单配送和账号登录，我们会在您同意后收集位置信息、设备信息等必要信息；您不同意时，仍可以游客身份浏览商品。',
  agree: '同意',
  decline: '不同意',
} as const

export function showConsentDialog(docs: ConsentDocuments): Promise<boolean> {
  const link = (text: string, url: string) =>
    h(
      'a',
      {
        href: url,
        class: 'privacy-consent__link',
        onClick: (event: Event) => {
          // the WebView never leaves the app for a document
          event.preventDefault()
          docs.open(url)
        },
      },
      text,
    )
  return showDialog({
    title: CONSENT_TEXT.title,
    message: () =>
      h('div', { class: 'privacy-consent' }, [
        CONSENT_TEXT.before,
        link('《用户协议》', docs.agreement),
        CONSENT_TEXT.between,
        link('《隐私政策》', docs.policy),
        CONSENT_TEXT.after,
      ]),
    messageAlign: 'left',
    showCancelButton: true,
    confirmButtonText: CONSENT_TEXT.agree,
    cancelButtonText: CONSENT_TEXT.decline,
    closeOnPopstate: false,
  }).then(
    () => true,
    () => false,
  )
}
