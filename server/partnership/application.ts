// Reading an application record: every member the three steps collect, each judged here
// because the app checks only that a field is filled in.
import type { FastifyRequest } from 'fastify'
import type { MallContext } from '../context.ts'
import { isRefusal, refuse, ResultCode } from '../contract/envelope.ts'
import { num, oneOf, text, id, type Members } from '../contract/validate.ts'
import { checkOwnPicture, shopFolder } from '../neighbours/uploaded-picture.ts'
import type { ApplicationInput, PartnershipRepository } from './repository.ts'

/**
 * Three shapes pass: an 11-digit mobile number starting with 13 to 19, a landline with its area
 * code such as 0571-88886666, and a 400 number with or without hyphens. The anchors make the whole
 * text match, so the caller trims first.
 */
const PHONE = /^(1[3-9]\d{9}|0\d{2,3}-?\d{7,8}|400-?\d{3}-?\d{4})$/
const EMAIL = /^[^\s@]{1,64}@[^\s@]+\.[^\s@]{2,}$/
// unified social credit code: 18 characters of digits and capitals without I, O, S, V and Z
const USCI = /^[0-9A-HJ-NPQRTUWXY]{2}\d{6}[0-9A-HJ-NPQRTUWXY]{10}$/
const DATE = /^(\d{4})-(\d{2})-(\d{2})$/
/**
 * One weight for each of the first 17 digits. The order matters, since isIdCardNumber pairs weight
 * and digit by index.
 */
const ID_CARD_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
/**
 * Indexed by the weighted sum modulo 11: remainder 0 expects 1, remainder 1 expects 0 and
 * remainder 2 expects X.
 */
const ID_CARD_CHECKS = '10X98765432'

/** An 18-character resident identity card number with its check character. */
export function isIdCardNumber(value: string): boolean {
  // A lowercase x fails here, which is why legalPersonStep upper-cases first. The shape test also
  // guarantees that the 17 characters weighed below are digits.
  if (!/^\d{17}[\dX]$/.test(value)) return false
  // For 11010519491231002X the sum is 167, and 167 % 11 is 2, which selects X. The same digits
  // ending in 1 are refused.
  const sum = ID_CARD_WEIGHTS.reduce((total, weight, i) => total + weight * Number(value[i]), 0)
  return ID_CARD_CHECKS[sum % 11] === value[17]
}

/**
 * Returning never lets the compiler treat the code after a failed check as unreachable. The step
 * is not known here; inStep adds it.
 */
function bad(message: string): never {
  refuse(ResultCode.badInput, message)
}

const required = (m: Members, name: string, label: string, max: number) =>
  text(m, name, { max, nonEmpty: true, label })
/**
 * An absent member becomes '', so the record holds a string either way.
 */
const optional = (m: Members, name: string, label: string, max: number) =>
  text(m, name, { max, optional: true, label }) ?? ''

/** The day a date text names, as a UTC day count, or NaN when it names none. */
function dayOf(value: string): number {
  const parts = DATE.exec(value)
  if (!parts) return NaN
  const [y, mo, d] = parts.slice(1).map(Number)
  // Date.UTC rolls an impossible day over instead of failing: 2030-02-30 becomes 2 March.
  // Comparing all three parts with the input below turns such a date into NaN.
  const time = Date.UTC(y, mo - 1, d)
  const date = new Date(time)
  return date.getUTCFullYear() === y && date.getUTCMonth() === mo - 1 && date.getUTCDate() === d
    ? Math.floor(time / 86_400_000)
    : NaN
}

function businessTerm(m: Members, now: number): { termOperation: string; termOperationType: number } {
  const termOperationType = oneOf(m, 'termOperationType', [0, 1] as const, {
    default: 0,
    label: '营业期限类型',
  })
  const term = optional(m, 'termOperation', '营业期限', 10).trim()
  // Type 1 carries no end date, so whatever was sent as termOperation is replaced by '' and never
  // reaches the date checks.
  if (termOperationType === 1) return { termOperation: '', termOperationType }
  if (term === '') bad('请选择营业期限')
  // Both sides of the expiry test are whole day counts, so a term ending on the mall's current day
  // still passes. At 2029-12-31T16:00Z that day is already 2030-01-01, and a term of 2029-12-31 is
  // refused.
  const day = dayOf(term)
  if (Number.isNaN(day)) bad('营业期限格式不正确')
  // the mall's day in China, where the licences are issued
  if (day < Math.floor((now + 8 * 3600_000) / 86_400_000)) bad('营业期限已过期')
  return { termOperation: term, termOperationType }
}

/**
 * Reads the fields of one of the app's three steps; a refusal carries `data.step`, so the app
 * can name the step the field is entered on and open it.
 */
function inStep<T>(step: 1 | 2 | 3, read: () => T): T {
  try {
    return read()
  } catch (error) {
    // The refusal is raised again with its code and message, its data now being the step. Other
    // errors pass through unchanged, so an internal failure is not shown as a wrong field.
    if (isRefusal(error)) refuse(error.envelope.resultCode, error.envelope.message, { step })
    throw error
  }
}

export function readApplication(
  ctx: MallContext,
  request: FastifyRequest,
  m: Members,
  userId: number,
  repo: PartnershipRepository,
): ApplicationInput {
  // Binds the request and the user's own shop folder once, so the steps need to name just the
  // member and its label.
  const picture = (name: string, label: string) =>
    checkOwnPicture(
      ctx,
      request,
      text(m, name, { max: 512, nonEmpty: true, label }),
      shopFolder(userId),
      label,
    )
  // The steps run in order and the first refusal ends the reading, so the applicant is told of one
  // field at a time, from the earliest step that fails.
  return {
    ...inStep(1, () => businessStep(m, repo, picture)),
    ...inStep(2, () => companyStep(ctx, m, picture)),
    ...inStep(3, () => legalPersonStep(m, picture)),
  }
}

type PictureReader = (name: string, label: string) => string

function businessStep(m: Members, repo: PartnershipRepository, picture: PictureReader) {
  const shopName = required(m, 'shopName', '商家名称', 50)
  const shopType = id(m, 'shopType', { label: '合作类型' })
  // undefined and false get different messages: an unknown type does not exist, one the mall
  // assigns itself cannot be chosen. The undefined test has to come first, because !undefined is
  // true as well.
  const chooseable = repo.typeChooseable(shopType)
  if (chooseable === undefined) bad('合作类型不存在')
  if (!chooseable) bad('该合作类型不可选择')
  const contact = required(m, 'contact', '联系人姓名', 30)
  const contactPhone = required(m, 'contactPhone', '联系电话', 20).trim()
  if (!PHONE.test(contactPhone)) bad('请输入正确的联系电话')
  const email = required(m, 'email', '联系邮箱', 100).trim()
  if (!EMAIL.test(email)) bad('请输入正确的邮箱')
  const address = required(m, 'address', '详细地址', 200)
  const longitude = num(m, 'longitude', { min: -180, max: 180, label: '地址经度' })
  const latitude = num(m, 'latitude', { min: -90, max: 90, label: '地址纬度' })
  const receiverProvince = optional(m, 'receiverProvince', '省份', 30)
  const receiverCity = optional(m, 'receiverCity', '城市', 30)
  const receiverRegion = optional(m, 'receiverRegion', '区县', 30)
  const description = required(m, 'description', '店铺简介', 500)
  const logo = picture('logo', '店铺LOGO')
  return {
    shopName,
    shopType,
    contact,
    contactPhone,
    email,
    address,
    longitude,
    latitude,
    receiverProvince,
    receiverCity,
    receiverRegion,
    description,
    logo,
  }
}

function companyStep(ctx: MallContext, m: Members, picture: PictureReader) {
  const businessLicense = picture('businessLicense', '营业执照')
  const company = required(m, 'company', '企业名称', 100)
  // Upper-cased before the test because the pattern has no lowercase letters; the upper-case form
  // is what gets stored.
  const usci = required(m, 'usci', '统一社会信用代码', 18).trim().toUpperCase()
  if (!USCI.test(usci)) bad('请输入正确的统一社会信用代码')
  const registerAddress = required(m, 'registerAddress', '注册地址', 200)
  const term = businessTerm(m, ctx.now())
  const businessScope = required(m, 'businessScope', '营业范围', 1000)
  const enterprisePublicAccountName = required(m, 'enterprisePublicAccountName', '公账账户名', 100)
  // Spaces typed between groups of digits are removed before the 8 to 32 digits are counted.
  // Hyphens stay and cause a refusal, as in 62-22.
  const enterprisePublicAccount = required(m, 'enterprisePublicAccount', '开户行账号', 40).replace(/\s+/g, '')
  if (!/^\d{8,32}$/.test(enterprisePublicAccount)) bad('请输入正确的对公账号')
  const enterprisePublicAccountBank = required(m, 'enterprisePublicAccountBank', '公账银行名称', 50)
  const enterprisePublicAccountOpeningBank = required(
    m,
    'enterprisePublicAccountOpeningBank',
    '公账开户行',
    100,
  )
  return {
    businessLicense,
    company,
    usci,
    registerAddress,
    ...term,
    businessScope,
    enterprisePublicAccountName,
    enterprisePublicAccount,
    enterprisePublicAccountBank,
    enterprisePublicAccountOpeningBank,
  }
}

function legalPersonStep(m: Members, picture: PictureReader) {
  const cardIdImgFront = picture('cardIdImgFront', '身份证正面')
  const cardIdImgBack = picture('cardIdImgBack', '身份证反面')
  const legalRepresentative = required(m, 'legalRepresentative', '法人名称', 30)
  const cardId = required(m, 'cardId', '法人身份证号', 18).trim().toUpperCase()
  if (!isIdCardNumber(cardId)) bad('请输入正确的法人身份证号')
  return { cardIdImgFront, cardIdImgBack, legalRepresentative, cardId }
}
