/*
 * Checks the partner application's pure rules with tables of inputs and expected results, so no
 * screen, storage or transport is needed. The tables cover the refusal toast of a step, the banner
 * for an audit state, what leaving a step stores, and the record's round trip through the query.
 */
import { describe, expect, it } from 'vitest'
import type { ApplicationRecord } from '@/common/types/partnership'
import {
  decodeShopInfo,
  encodeShopInfo,
  keptAfterLeaving,
  statusBanner,
  stepRefusal,
} from './applicationRules'

/**
 * Passes step 1 as it stands, since the tests look only for emptiness: `138` is enough for a phone
 * number. Rows spoil a copy of it.
 */
const business: ApplicationRecord = {
  shopName: '刘记',
  shopType: 6,
  contact: '刘洋',
  contactPhone: '138',
  email: 'a@b.cn',
  address: '文三路',
  description: '店',
  logo: 'http://img/l.png',
}
/**
 * `termOperation` is empty on purpose: type 1 alone satisfies the term test. With type 0 a date is
 * required, as the rows below show.
 */
const company: ApplicationRecord = {
  businessLicense: 'http://img/b.png',
  company: '刘记公司',
  usci: '9133',
  registerAddress: '杭州',
  termOperation: '',
  termOperationType: 1,
  businessScope: '蔬菜',
  enterprisePublicAccountName: '刘记公司',
  enterprisePublicAccount: '6222',
  enterprisePublicAccountBank: '农业银行',
  enterprisePublicAccountOpeningBank: '文三路支行',
}

describe('step tests', () => {
  // Order counts when several fields are empty: with both phone and email missing, the phone's
  // toast wins because its test comes first.
  it.each([
    [1, { ...business, shopName: '' }, '请输入商家名称'],
    [1, { ...business, shopType: 0 }, '请选择合作类型'],
    [1, { ...business, contactPhone: null as unknown as string, email: '' }, '请输入联系人电话'],
    [1, { ...business, logo: undefined }, '请上传店铺logo'],
    [1, business, null],
    [2, { ...company, businessLicense: '' }, '请上传营业执照'],
    [2, { ...company, termOperationType: 0 }, '请选择营业期限'],
    [2, { ...company, termOperationType: 0, termOperation: '2030-12-31' }, null],
    [2, company, null],
    [2, { ...company, enterprisePublicAccountOpeningBank: '' }, '请输入对公户开户行名称'],
    [3, { cardIdImgFront: 'f', cardIdImgBack: 'b', legalRepresentative: '刘洋' }, '请输入法人身份证号'],
    [3, {}, '请上传法人身份证正面'],
  ] as const)('step %i of %j: %s', (step, record, toast) => {
    expect(stepRefusal(step, record)).toBe(toast)
  })
})

describe('status banner', () => {
  // Audit 0 is a real state, a refusal, and must not be taken for a missing one. The remark is
  // shown on step 1 only, and an unknown value such as 9 reads like no audit at all.
  it.each([
    [{ audit: 1 }, 1, '申请中', 'accent'],
    [{ audit: 0, remark: '执照模糊' }, 1, '申请未通过: 执照模糊', 'refused'],
    [{ audit: 0, remark: '执照模糊' }, 2, '申请未通过', 'refused'],
    [{ audit: 2 }, 3, '申请通过', 'passed'],
    [{ audit: 3 }, 1, '请完善资料', 'accent'],
    [{}, 1, '请完善商家信息', 'accent'],
    [{ audit: 9 }, 2, '请完善商家信息', 'accent'],
  ] as const)('%j on step %i reads %s', (record, step, text, tone) => {
    expect(statusBanner(record, step)).toEqual({ text, tone })
  })
})

describe('what leaving a step keeps', () => {
  const record = { shopName: '刘记' }
  // Columns after the name: step, record, what is stored, whether it was sent, and the expected
  // write, where null means storage is left alone. Steps 1 and 2 write only over a stored step 1,
  // so going back cannot overwrite what step 3 kept.
  it.each([
    [
      'business while step 1 is stored',
      1,
      record,
      { addStep: 1, shopInfo: {} },
      false,
      { addStep: 1, shopInfo: record },
    ],
    [
      'company while step 1 is stored',
      2,
      record,
      { addStep: 1, shopInfo: {} },
      false,
      { addStep: 2, shopInfo: record },
    ],
    ['business after a later step wrote', 1, record, { addStep: 3, shopInfo: {} }, false, null],
    ['company after the last step wrote', 2, record, { addStep: 3, shopInfo: {} }, false, null],
    ['the last step, always', 3, record, null, false, { addStep: 3, shopInfo: record }],
    ['the last step once sent', 3, record, null, true, null],
    ["the server's application", 3, { ...record, id: 4 }, { addStep: 1, shopInfo: {} }, false, null],
  ] as const)('%s', (_name, step, rec, stored, sent, expected) => {
    expect(keptAfterLeaving(step, rec, stored as never, sent)).toEqual(expected)
  })
})

describe('the record in the query', () => {
  it('travels as URL-encoded JSON, and a malformed one opens an empty form', () => {
    // `&`, `=` and `%` would break a query if they were not encoded.
    const record = { shopName: '刘记&鲜菜=1%', longitude: 120.1 }
    expect(decodeShopInfo(encodeShopInfo(record))).toEqual(record)
    // The first is a broken percent sequence, on which `decodeURIComponent` throws; `null` and
    // `[1]` are valid JSON but not records with fields.
    for (const bad of ['%E0%A4%A', '{"shopName":', 'null', '[1]', '', undefined])
      expect(decodeShopInfo(bad)).toEqual({})
  })
})
