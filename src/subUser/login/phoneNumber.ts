// The phone row of the login, registration and binding screens: the number is kept as
// digits only and shown grouped 3-4-4, so the input's 13 characters hold eleven digits.

export interface AreaCode {
  name: string
  code: string
}

export const areaCodes: readonly AreaCode[] = [
  { name: '中国大陆', code: '+86' },
  { name: '中国香港', code: '+852' },
  { name: '中国澳门', code: '+853' },
]

export const defaultAreaCode = '+86'

/** The longest number the grouped display can hold. */
const maxDigits = 11

export function phoneDigits(text: string): string {
  return String(text ?? '')
    .replace(/\D/g, '')
    .slice(0, maxDigits)
}

export function groupPhone(text: string): string {
  const digits = String(text ?? '').replace(/\s/g, '')
  if (digits.length < 3) return digits
  return `${digits.slice(0, 3)} ${digits.slice(3, 7)} ${digits.slice(7, 11)}`.trimEnd()
}

/** What the phone input shows for whatever was typed into it. */
export function formatPhoneInput(text: string): string {
  return groupPhone(phoneDigits(text))
}

const mainland = /^1[3-9]\d{9}$/

/** The toast for a number the area code refuses, or null when it is accepted. */
export function phoneRefusal(areaCode: string, digits: string): string | null {
  if (areaCode === '+852') {
    return /^[569]\d{7}$/.test(digits.replace(/[-\s]/g, '')) ? null : '请输入有效的香港手机号'
  }
  if (areaCode === '+853') {
    const number = digits.replace(/[-\s]/g, '').replace(/^00853/, '+853')
    return /^(6\d{7}|(\+853)?6\d{7})$/.test(number) ? null : '请输入有效的澳门手机号'
  }
  return mainland.test(digits) ? null : '请输入正确的手机号'
}

/** The binding screen takes mainland numbers only. */
export function mainlandRefusal(digits: string): string | null {
  if (!digits) return '请输入手机号'
  return mainland.test(digits) ? null : '请输入正确的手机号'
}
