// What a buyer reads when the object store refuses a picture: the store answers in English XML
// (`<Code>`, `<Message>`), and the signed upload policy says which kinds and sizes it takes, so
// the text names them and says what to do.

export const UPLOAD_FAILED = '上传失败'

interface PolicyTerms {
  /** picture kinds as a buyer knows them: JPG, PNG… */
  kinds: string[]
  /** the largest file taken, in bytes */
  maxBytes: number | null
}

const KIND_NAMES: Record<string, string> = {
  'image/jpeg': 'JPG',
  'image/jpg': 'JPG',
  'image/png': 'PNG',
  'image/gif': 'GIF',
  'image/webp': 'WebP',
  'image/bmp': 'BMP',
  'image/heic': 'HEIC',
  'image/heif': 'HEIC',
}
// what any store of pictures takes, when the policy cannot be read
const USUAL_KINDS = ['JPG', 'PNG']

/** The kinds and size limit of a signed upload policy (Base64 JSON); nothing when unreadable. */
export function policyTerms(policyB64: string): PolicyTerms {
  const terms: PolicyTerms = { kinds: [], maxBytes: null }
  try {
    const policy = JSON.parse(atob(policyB64)) as { conditions?: unknown[] }
    for (const c of policy.conditions ?? []) {
      if (!Array.isArray(c)) continue
      if (c[0] === 'content-length-range' && typeof c[2] === 'number' && c[2] > 0) terms.maxBytes = c[2]
      if (c[0] === 'in' && c[1] === '$content-type' && Array.isArray(c[2])) {
        terms.kinds = [
          ...new Set(c[2].map((t) => KIND_NAMES[String(t).toLowerCase()]).filter((k): k is string => !!k)),
        ]
      }
    }
  } catch {
    // an unreadable policy: the usual kinds are named instead
  }
  return terms
}

function sizeText(bytes: number): string {
  const mb = bytes / (1024 * 1024)
  if (mb >= 1) return `${Number.isInteger(mb) ? mb : mb.toFixed(1)}MB`
  return `${Math.max(1, Math.round(bytes / 1024))}KB`
}

/** The Chinese text for a refusal of the object store, from its XML answer and the policy signed for it. */
export function refusalText(body: string, policyB64: string): string {
  const code = /<Code>([^<]*)<\/Code>/.exec(body)?.[1]?.trim() ?? ''
  const said = /<Message>([^<]*)<\/Message>/.exec(body)?.[1] ?? ''
  if (!code && !said) return UPLOAD_FAILED
  const terms = policyTerms(policyB64)
  const kinds = (terms.kinds.length ? terms.kinds : USUAL_KINDS).join('、')
  const size = terms.maxBytes ? sizeText(terms.maxBytes) : ''
  const taken = size ? `${kinds} 格式、不超过 ${size} 的图片` : `${kinds} 格式的图片`
  if (code === 'EntityTooLarge' || /content-length-range/i.test(said)) return `图片太大了，请选择 ${taken}`
  if (/content-type/i.test(said)) return `不支持这种图片格式，请选择 ${taken}`
  if (/expired/i.test(said)) return '上传等待太久已失效，请重新选择图片'
  return `${UPLOAD_FAILED}，请重新选择图片（${taken}）`
}
