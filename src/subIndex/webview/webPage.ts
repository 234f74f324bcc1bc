// The web page and promotion screens: the `url` query decoded once, loaded only when it is an
// http(s) address; anything else says so and loads nothing.
import { ref } from 'vue'
import { message } from '@/common/message'
import { decodeOnce, REFUSED_ADDRESS, webPageAddress } from '@/common/contentAddress'

export function useWebPage() {
  const src = ref<string | null>(null)
  const refused = ref('')

  function load(query: Record<string, string>): void {
    const decoded = decodeOnce(query.url)
    // no address at all: the page stays blank
    if (decoded === null && !query.url) return
    src.value = webPageAddress(decoded)
    if (src.value === null) {
      refused.value = REFUSED_ADDRESS
      message.showToast(REFUSED_ADDRESS)
    }
  }

  return { src, refused, load }
}
