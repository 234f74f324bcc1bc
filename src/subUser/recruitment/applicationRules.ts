// The partner application's rules that need no phone: the step tests, the status banner,
// the record's trip between steps in the query, and what a step leaves under `cooApplObj`.
import type { ApplicationRecord, KeptApplication } from '@/common/types/partnership'

export type Step = 1 | 2 | 3

/** Absent, null, the empty text and the number 0 count as not filled in. */
export function isEmptyField(value: unknown): boolean {
  return value === undefined || value === null || value === '' || value === 0
}

type Test = [keyof ApplicationRecord | ((record: ApplicationRecord) => boolean), string]

const termGiven = (r: ApplicationRecord) =>
  Number(r.termOperationType) === 1 || !isEmptyField(r.termOperation)

const STEP_TESTS: Record<Step, Test[]> = {
  1: [
    ['shopName', '请输入商家名称'],
    ['shopType', '请选择合作类型'],
    ['contact', '请输入联系人姓名'],
    ['contactPhone', '请输入联系人电话'],
    ['email', '请输入邮箱'],
    ['address', '请输入详细地址'],
    ['description', '请输入店铺简介'],
    ['logo', '请上传店铺logo'],
  ],
  2: [
    ['businessLicense', '请上传营业执照'],
    ['company', '请输入企业名称'],
    ['usci', '请输入统一社会信用代码'],
    ['registerAddress', '请输入注册地址'],
    [termGiven, '请选择营业期限'],
    ['businessScope', '请输入企业经营范围'],
    ['enterprisePublicAccountName', '请输入对公账户名称'],
    ['enterprisePublicAccount', '请输入对公账号'],
    ['enterprisePublicAccountBank', '请输入开户银行名称'],
    ['enterprisePublicAccountOpeningBank', '请输入对公户开户行名称'],
  ],
  3: [
    ['cardIdImgFront', '请上传法人身份证正面'],
    ['cardIdImgBack', '请上传法人身份证反面'],
    ['legalRepresentative', '请输入法人名称'],
    ['cardId', '请输入法人身份证号'],
  ],
}

/** The fields each step collects. */
export const STEP_FIELDS: Record<Step, readonly (keyof ApplicationRecord)[]> = {
  1: [
    'shopName',
    'shopType',
    'contact',
    'contactPhone',
    'email',
    'address',
    'longitude',
    'latitude',
    'receiverProvince',
    'receiverCity',
    'receiverRegion',
    'description',
    'logo',
  ],
  2: [
    'businessLicense',
    'company',
    'usci',
    'registerAddress',
    'termOperation',
    'termOperationType',
    'businessScope',
    'enterprisePublicAccountName',
    'enterprisePublicAccount',
    'enterprisePublicAccountBank',
    'enterprisePublicAccountOpeningBank',
  ],
  3: ['cardIdImgFront', 'cardIdImgBack', 'legalRepresentative', 'cardId'],
}

/** Each step's name, as a message of the mall about one of its fields is told. */
export const STEP_NAMES: Record<Step, string> = { 1: '商家信息', 2: '企业信息', 3: '法人信息' }

/** This step's own fields of `record`. */
export function stepFields(step: Step, record: ApplicationRecord): ApplicationRecord {
  const own: Record<string, unknown> = {}
  for (const field of STEP_FIELDS[step]) if (field in record) own[field] = record[field]
  return own as ApplicationRecord
}

/**
 * The record a step goes on with: its own, with what the later steps held when the user came
 * back from them (`later`), so that going back to mend a field loses nothing typed after it.
 */
export function withLaterSteps(
  step: Step,
  record: ApplicationRecord,
  later: ApplicationRecord,
): ApplicationRecord {
  const merged: ApplicationRecord = { ...record }
  for (const s of [2, 3] as const) if (s > step) Object.assign(merged, stepFields(s, later))
  return merged
}

/** The step a refusal of `addShop` names in its `data.step`, or null. */
export function refusedStep(data: unknown): Step | null {
  const step = data && typeof data === 'object' ? Number((data as { step?: unknown }).step) : NaN
  return step === 1 || step === 2 || step === 3 ? step : null
}

/** The toast of the step's first failing test, or null when the step may go on. */
export function stepRefusal(step: Step, record: ApplicationRecord): string | null {
  for (const [test, toast] of STEP_TESTS[step]) {
    const passes = typeof test === 'function' ? test(record) : !isEmptyField(record[test])
    if (!passes) return toast
  }
  return null
}

export type BannerTone = 'accent' | 'refused' | 'passed'

export function statusBanner(record: ApplicationRecord, step: Step): { text: string; tone: BannerTone } {
  const audit = record.audit === undefined || record.audit === null ? NaN : Number(record.audit)
  switch (audit) {
    case 1:
      return { text: '申请中', tone: 'accent' }
    case 0:
      return { text: step === 1 ? `申请未通过: ${record.remark ?? ''}` : '申请未通过', tone: 'refused' }
    case 2:
      return { text: '申请通过', tone: 'passed' }
    case 3:
      return { text: '请完善资料', tone: 'accent' }
    default:
      return { text: '请完善商家信息', tone: 'accent' }
  }
}

export function hasFields(record: unknown): record is ApplicationRecord {
  return !!record && typeof record === 'object' && !Array.isArray(record) && Object.keys(record).length > 0
}

/** The record for the next step's query: its JSON, URL-encoded. */
export function encodeShopInfo(record: ApplicationRecord): string {
  return encodeURIComponent(JSON.stringify(record))
}

/** The record a step was opened with; a malformed query gives an empty record, never a crash. */
export function decodeShopInfo(value: unknown): ApplicationRecord {
  if (typeof value !== 'string' || value === '') return {}
  for (const text of [value, safeDecode(value)]) {
    try {
      const parsed: unknown = JSON.parse(text)
      if (hasFields(parsed)) return parsed
    } catch {
      // try the decoded text next
    }
  }
  return {}
}

function safeDecode(value: string): string {
  try {
    return decodeURIComponent(value)
  } catch {
    return value
  }
}

/** A stored `cooApplObj`, or null when it is absent or not such a record. */
export function readKeptValue(value: unknown): KeptApplication | null {
  if (!value || typeof value !== 'object') return null
  const kept = value as Partial<KeptApplication>
  if (![1, 2, 3].includes(Number(kept.addStep))) return null
  return { addStep: Number(kept.addStep) as Step, shopInfo: hasFields(kept.shopInfo) ? kept.shopInfo : {} }
}

/**
 * What leaving a step writes under `cooApplObj`, or null for nothing. A sent application
 * writes nothing: its identity card and bank numbers are not kept on the phone.
 */
export function keptAfterLeaving(
  step: Step,
  record: ApplicationRecord,
  stored: KeptApplication | null,
  sent: boolean,
): KeptApplication | null {
  if (sent || !isEmptyField(record.id)) return null
  if (step === 3) return { addStep: 3, shopInfo: record }
  if (stored?.addStep !== 1) return null
  return { addStep: step, shopInfo: record }
}
