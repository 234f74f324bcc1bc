/*
 * Drives the partner application over its endpoints: sending a record, reading it back, reviewing
 * it and seeing the shop it opens. A new mall and a login for the applicant are made before each
 * test, so no application carries over to the next. Most cases start from one complete, valid
 * record and override the members under test, then check both the reply and what is stored
 * afterwards. The request log is captured in memory so that one test can search it for private
 * values. The identity card check is also tested directly at the end.
 */
import { Writable } from 'node:stream'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { makeTestMall, type Session, type TestMall } from '../test-utils.ts'
import { uploadPicture } from '../neighbours/upload-fixtures.ts'
import { isIdCardNumber } from './application.ts'

let mall: TestMall
let log: string[]
let liu: Session
beforeEach(async () => {
  log = []
  // Keeps each log chunk in memory. Calling done is required: without it the stream would wait on
  // the first chunk and the later ones would not arrive.
  const stream = new Writable({ write: (chunk, _enc, done) => (log.push(String(chunk)), done()) })
  mall = await makeTestMall({ log: { stream, level: 'info' } })
  liu = await mall.login('13800000004')
})
afterEach(() => mall.close())

/**
 * Carries the correct check character X. The tests that need a wrong number use the same 17 digits
 * ending in 1.
 */
const CARD_ID = '11010519491231002X'
const ACCOUNT = '6222021001112223334'

/**
 * Builds a record that passes all three steps. The overrides are spread last, so they can replace
 * a member or add one the application does not have, such as id.
 */
async function application(session: Session, overrides: Record<string, unknown> = {}) {
  // Uploads as the given session into that user's own shop folder, since a picture from anywhere
  // else is refused. Each call is a separate upload.
  const picture = () => uploadPicture(mall, session, `images/shop/${session.userId}/`)
  return {
    shopName: '刘记鲜菜',
    shopType: 6,
    contact: '刘洋',
    contactPhone: '13800000004',
    email: 'liu@example.com',
    address: '浙江省杭州市西湖区文三路478号华星科技大厦',
    longitude: 120.1278,
    latitude: 30.2767,
    receiverProvince: '浙江省',
    receiverCity: '杭州市',
    receiverRegion: '西湖区',
    description: '社区净菜店',
    logo: await picture(),
    businessLicense: await picture(),
    company: '杭州刘记蔬菜有限公司',
    usci: '91330106MA2KXXXX1B'.replace(/X/g, '0'),
    registerAddress: '杭州市西湖区文三路478号',
    termOperation: '',
    termOperationType: 1,
    businessScope: '蔬菜零售',
    enterprisePublicAccountName: '杭州刘记蔬菜有限公司',
    enterprisePublicAccount: ACCOUNT,
    enterprisePublicAccountBank: '农业银行',
    enterprisePublicAccountOpeningBank: '农业银行杭州文三路支行',
    cardIdImgFront: await picture(),
    cardIdImgBack: await picture(),
    legalRepresentative: '刘洋',
    cardId: CARD_ID,
    ...overrides,
  }
}

/**
 * Resolves to the whole reply envelope, whereas mine below unwraps data and gives null for a user
 * without an application.
 */
const send = (record: Record<string, unknown>, session = liu) =>
  mall.call('POST', 'shop/mall/add', record, { session, json: true })
const mine = async (session = liu) =>
  (await mall.call('GET', 'shop/mall/getShopByUserId', {}, { session })).data
/**
 * Goes through inject rather than mall.call, so callers get the raw HTTP response and check
 * statusCode or json() themselves.
 */
const review = (body: Record<string, unknown>) =>
  mall.inject({ method: 'POST', url: '/__dev/partner-applications/review', payload: body })

describe('cooperation types', () => {
  it('are listed in their order with the ones the mall assigns itself marked', async () => {
    const reply = await mall.call('POST', 'users/mall/getUserTypeConfigList')
    expect(reply.data.map((t: { name: string }) => t.name)).toEqual([
      '经销商',
      '批发商',
      '餐饮企业',
      '团餐食堂',
      '普通用户',
      '社区门店',
    ])
    expect(reply.data[4]).toEqual({ id: 5, name: '普通用户', isUserChoose: false })
  })
})

describe('addShop and the review', () => {
  it('stores a complete application under review; the control passes it, which opens the shop', async () => {
    const record = await application(liu)
    expect(await send(record)).toMatchObject({ resultCode: 200 })
    // Compares every member sent with what is read back, so a field lost or swapped between the
    // input and its column fails here.
    expect(await mine()).toMatchObject({ ...record, id: expect.any(Number), audit: 1, remark: '' })

    // The user type in the answer is the record's shopType, 6: passing the review makes the
    // applicant a user of that type.
    const res = await review({ phone: '13800000004', audit: 2 })
    expect(res.json()).toMatchObject({ audit: 2, shopId: expect.any(Number), userType: 6 })
    const shop = await mall.call('GET', 'shop/mall/getShop', { shopId: res.json().shopId }, { session: liu })
    expect(shop.data).toMatchObject({ shopName: '刘记鲜菜', businessLicense: record.businessLicense })
    // Searching the serialised shop finds the card picture under whatever name it might appear.
    expect(JSON.stringify(shop.data)).not.toContain(record.cardIdImgFront as string)
    // The same record without an id is refused too, because the route looks at the stored
    // application's state and not at what was sent.
    expect(await send(record)).toMatchObject({ resultCode: 409, message: '申请已通过，无需重复提交' })
  })

  it('a not-passed application shows its remark and goes back under review when sent again with its id', async () => {
    await send(await application(liu))
    await review({ phone: '13800000004', audit: 0, remark: '营业执照不清晰' })
    const refused = await mine()
    expect(refused).toMatchObject({ audit: 0, remark: '营业执照不清晰' })
    // audit and remark are sent back as they were read. They have no effect: readApplication does
    // not read them, and submitting sets the state to 1 and clears the remark.
    const again = await application(liu, {
      id: refused.id,
      audit: 0,
      remark: '营业执照不清晰',
      termOperationType: 0,
      termOperation: '2030-12-31',
    })
    expect((await send(again)).resultCode).toBe(200)
    // The unchanged id shows that the existing row was updated and no second one inserted.
    expect(await mine()).toMatchObject({
      id: refused.id,
      audit: 1,
      remark: '',
      termOperation: '2030-12-31',
      termOperationType: 0,
    })
  })

  it("refuses another user's application id and another user's pictures, changing nothing", async () => {
    const zhang = await mall.login('13800000001')
    await send(await application(liu))
    const theirs = await mine()
    // zhang has no application yet, so the id sent differs from their own undefined one and is
    // refused before any field is read.
    expect(await send(await application(zhang, { id: theirs.id }), zhang)).toMatchObject({ resultCode: 403 })
    expect(
      await send(await application(zhang, { cardIdImgFront: theirs.cardIdImgFront }), zhang),
    ).toMatchObject({ resultCode: 403, message: '身份证正面不是您上传的图片' })
    expect(await mine(zhang)).toBeNull()
    // liu's application must come through both refused attempts unchanged.
    expect(await mine()).toEqual(theirs)
  })

  // Each row gives a name, the change to a valid record, the expected message and the step that
  // data.step must carry. With the rest valid, the changed field alone can cause the refusal.
  it.each([
    ['a type the mall assigns', { shopType: 5 }, '该合作类型不可选择', 1],
    ['an unknown type', { shopType: 99 }, '合作类型不存在', 1],
    ['a malformed phone', { contactPhone: '12345' }, '请输入正确的联系电话', 1],
    ['a malformed e-mail', { email: 'liu@' }, '请输入正确的邮箱', 1],
    ['a malformed credit code', { usci: '12345' }, '请输入正确的统一社会信用代码', 2],
    ['a dated term without a date', { termOperationType: 0, termOperation: '' }, '请选择营业期限', 2],
    ['a term that has run out', { termOperationType: 0, termOperation: '2020-01-01' }, '营业期限已过期', 2],
    [
      'a date that does not exist',
      { termOperationType: 0, termOperation: '2030-02-30' },
      '营业期限格式不正确',
      2,
    ],
    ['a malformed account', { enterprisePublicAccount: '62-22' }, '请输入正确的对公账号', 2],
    ['a wrong check character', { cardId: '110105194912310021' }, '请输入正确的法人身份证号', 3],
    ['a logo from elsewhere', { logo: 'https://evil.example/logo.png' }, '店铺LOGO地址不正确', 1],
    ['no licence', { businessLicense: '' }, '营业执照不能为空', 2],
    ['no coordinates', { longitude: null }, '地址经度不能为空', 1],
  ])('refuses %s, naming the step of the field', async (_name, change, message, step) => {
    expect(await send(await application(liu, change))).toMatchObject({
      resultCode: 400,
      message,
      data: { step },
    })
    // Reading the record comes before storing it, so a refused one leaves no row behind.
    expect(await mine()).toBeNull()
  })

  // One accepted and one refused submission are sent, so both paths are covered, and a picture is
  // fetched because its name is part of the requested URL.
  it('never writes identity card numbers, account numbers or picture names into the request log', async () => {
    const record = await application(liu)
    await send(record)
    await send({ ...record, cardId: '110105194912310021' })
    await mall.inject({ method: 'GET', url: new URL(record.businessLicense as string).pathname })
    const text = log.join('')
    // Shows that the picture request did reach the log; without this the checks below would also
    // pass on an empty log.
    expect(text).toContain('/img/images/shop/')
    for (const secret of [
      CARD_ID,
      '110105194912310021',
      ACCOUNT,
      new URL(record.businessLicense as string).pathname.split('/').pop()!,
    ])
      expect(text).not.toContain(secret)
  })

  it('an account deleted before its application passed takes the application with it', async () => {
    await send(await application(liu))
    await mall.call('DELETE', 'users/mall/delUser', {}, { session: liu })
    // Counts the rows in the database directly, since the deleted user can no longer read the
    // application back.
    expect(
      mall.app.mall.db
        .prepare('SELECT COUNT(*) FROM partner_applications WHERE user_id = ?')
        .pluck()
        .get(liu.userId),
    ).toBe(0)
  })
})

describe('the review control', () => {
  // In turn: a phone that has not logged in here, a user who exists but has sent no application,
  // and 1, which is under review and so not an outcome.
  it.each([
    [{ phone: '13900000000', audit: 2 }, 404],
    [{ phone: '13800000004', audit: 2 }, 404],
    [{ phone: '13800000004', audit: 1 }, 400],
  ])('answers %j with %i', async (body, status) => {
    expect((await review(body)).statusCode).toBe(status)
  })
})

// The last two fail on shape alone: a lowercase x, and 16 characters instead of 18. The second has
// the right shape but the wrong check character.
it.each([
  ['11010519491231002X', true],
  ['110105194912310021', false],
  ['11010519491231002x', false],
  ['1101051949123100', false],
])('identity card number %s is valid: %s', (value, valid) => {
  expect(isIdCardNumber(value)).toBe(valid)
})
