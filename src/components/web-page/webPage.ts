// The web page and promotion screens: the `url` query decoded once, loaded only when it is an
// http(s) address; anything else says so and loads nothing.
import { ref } from 'vue'
import { message } from '@/common/message'
import { decodeOnce, REFUSED_ADDRESS, webPageAddress } from '@/common/contentAddress'
import { platform } from '@/platform'

/** how long an outside page has to answer before the screen says it cannot be opened */
export const PAGE_ANSWER_MS = 15_000

export function useWebPage() {
  const src = ref<string | null>(null)
  const refused = ref('')
  /** the page did not answer: the app's own failure state, not the web view's error page */
  const failed = ref(false)
  /** a new web view for each try */
  const attempt = ref(0)

  function check(address: string): void {
    const asked = attempt.value
    platform.network
      .reachable?.(address, PAGE_ANSWER_MS)
      .then((answers) => {
        if (asked === attempt.value) failed.value = !answers
      })
      .catch(() => undefined)
  }

  function retry(): void {
    if (!src.value) return
    failed.value = false
    attempt.value++
    check(src.value)
  }

  function load(query: Record<string, string>): void {
    const decoded = decodeOnce(query.url)
    // no address at all: the page stays blank
    if (decoded === null && !query.url) return
    src.value = webPageAddress(decoded)
    if (src.value === null) {
      refused.value = REFUSED_ADDRESS
      message.showToast(REFUSED_ADDRESS)
      return
    }
    check(src.value)
  }

  return { src, refused, failed, attempt, load, retry }
}
