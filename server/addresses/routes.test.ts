/*
 * Sends requests to a test mall as two users, one who already has addresses and one who starts
 * with none, and checks the replies of the address routes and the address parser. One mall and
 * both sessions are made before the first test and shared to the end. What the newcomer creates
 * therefore piles up from test to test, so later tests find their rows by id instead of counting
 * them. The listing test expects the newcomer's book to be empty and has to run before any test
 * that creates an address.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { makeTestMall, type Session, type TestMall } from '../test-utils.ts'

let mall: TestMall
let zhang: Session
let newcomer: Session

const base = 'users/mall/addresses'
/**
 * A valid input that the tests vary one part at a time. Its id of 0 is sent along on creation, but
 * addressInput does not read it, so the stored row gets an id of its own.
 */
const record = {
  id: 0,
  name: '钱多多',
  mobile: '13912345678',
  province: '浙江省',
  city: '杭州市',
  district: '上城区',
  detailAddress: '延安路258号',
  isDefault: false,
  longitude: 120.1655,
  latitude: 30.2577,
  provinceCode: '330000',
  cityCode: '330100',
}

beforeAll(async () => {
  mall = await makeTestMall()
  zhang = await mall.login('13800000001')
  newcomer = await mall.login('13900001111')
})
afterAll(() => mall.close())

const list = (session: Session) => mall.call<any[]>('GET', base, {}, { session })
/**
 * Sends the body as JSON. The update test calls the mall without this option to cover the form
 * encoding.
 */
const create = (session: Session, data: Record<string, unknown>) =>
  mall.call('POST', base, data, { session, json: true })

describe('address book', () => {
  it('lists only the caller’s addresses, the default first', async () => {
    const reply = await list(zhang)
    expect(reply.resultCode).toBe(200)
    expect(reply.data).toHaveLength(2)
    expect(reply.data[0]).toMatchObject({
      name: '张伟',
      isDefault: true,
      province: '浙江省',
      city: '杭州市',
      district: '西湖区',
    })
    // Holds because no earlier test has created an address for this user.
    expect((await list(newcomer)).data).toEqual([])
  })

  it('creates from JSON, then a new default takes the mark from the old one', async () => {
    const first = await create(newcomer, { ...record, isDefault: true })
    expect(first).toMatchObject({
      resultCode: 200,
      data: { ...record, id: expect.any(Number), isDefault: true },
    })
    const second = await create(newcomer, { ...record, name: '钱二', isDefault: true })
    const rows = (await list(newcomer)).data
    // Comparing the whole list of default ids proves two things at once: the second address has
    // the mark and the first has lost it.
    expect(rows.filter((a) => a.isDefault).map((a) => a.id)).toEqual([second.data.id])
    expect(rows.map((a) => a.id)).toContain(first.data.id)
  })

  it('updates from a form, keeping the stored codes when none are sent', async () => {
    const created = await create(newcomer, record)
    // Takes the two codes out of the record, so the update receives none and the stored 330000 and
    // 330100 must survive.
    const { provinceCode: _p, cityCode: _c, ...rest } = record
    // A form carries text, so the flag and the coordinates go out as strings; the detail read
    // below must show them as a boolean and numbers.
    const reply = await mall.call(
      'POST',
      `${base}/updateAddress`,
      { ...rest, id: created.data.id, name: '改名', isDefault: 'true', longitude: '120.2', latitude: '30.2' },
      { session: newcomer },
    )
    expect(reply.resultCode).toBe(200)
    const detail = await mall.call('GET', `${base}/${created.data.id}`, {}, { session: newcomer })
    expect(detail.data).toMatchObject({
      name: '改名',
      isDefault: true,
      longitude: 120.2,
      latitude: 30.2,
      provinceCode: '330000',
      cityCode: '330100',
    })
  })

  it('sets the default and deletes by path id', async () => {
    const a = await create(newcomer, { ...record, isDefault: true })
    const b = await create(newcomer, record)
    expect(
      (await mall.call('PUT', `${base}/${b.data.id}/default`, {}, { session: newcomer })).resultCode,
    ).toBe(200)
    let rows = (await list(newcomer)).data
    expect(rows.find((r) => r.id === a.data.id).isDefault).toBe(false)
    // The new default also moves to the front, because the list sorts by the mark before the id.
    expect(rows[0]).toMatchObject({ id: b.data.id, isDefault: true })
    // a body member cannot redirect the path's id
    expect(
      (await mall.call('DELETE', `${base}/${b.data.id}`, { id: a.data.id }, { session: newcomer }))
        .resultCode,
    ).toBe(200)
    rows = (await list(newcomer)).data
    // The delete named b in the path and a in the body, so b must be gone and a must still be
    // there.
    expect(rows.map((r) => r.id)).not.toContain(b.data.id)
    expect(rows.map((r) => r.id)).toContain(a.data.id)
    expect((await mall.call('GET', `${base}/${b.data.id}`, {}, { session: newcomer })).resultCode).toBe(404)
  })

  it('another user’s address answers as missing for every operation and stays untouched', async () => {
    // The row after the default. Had the newcomer's default request worked, its isDefault would
    // have changed and the last comparison would fail.
    const theirs = (await list(zhang)).data[1]
    // The update sends an otherwise valid record, so validation passes and the 404 can come only
    // from the ownership check.
    const attempts = [
      mall.call('GET', `${base}/${theirs.id}`, {}, { session: newcomer }),
      mall.call('PUT', `${base}/${theirs.id}/default`, {}, { session: newcomer }),
      mall.call('DELETE', `${base}/${theirs.id}`, {}, { session: newcomer }),
      mall.call(
        'POST',
        `${base}/updateAddress`,
        { ...record, id: theirs.id, name: '黑客' },
        { session: newcomer },
      ),
    ]
    for (const reply of await Promise.all(attempts))
      expect(reply).toMatchObject({ resultCode: 404, message: '地址不存在' })
    expect((await list(zhang)).data[1]).toEqual(theirs)
  })

  // Each row spoils one field of a valid record. The limits are crossed narrowly or plainly: 31
  // characters against 30, longitude 200 against 180. The last two hold half of a surrogate pair
  // and a character that reverses the text direction.
  it.each([
    [{ name: '' }, '收件人不能为空'],
    [{ mobile: '' }, '联系电话不能为空'],
    [{ mobile: 'abc' }, '请输入正确的联系电话'],
    [{ province: '' }, '所在地区不能为空'],
    [{ detailAddress: '   ' }, '详细地址不能为空'],
    [{ longitude: 200 }, '经度超出范围'],
    [{ isDefault: 'maybe' }, '默认地址格式不正确'],
    [{ name: 'x'.repeat(31) }, '收件人长度不能超过30个字符'],
    [{ name: '张\ud83d' }, '收件人含有非法字符'],
    [{ detailAddress: '延安路\u202e号852' }, '详细地址含有非法字符'],
  ])('refuses %j with %s', async (change, message) => {
    const reply = await create(newcomer, { ...record, ...change })
    expect(reply).toMatchObject({ resultCode: 400, message })
  })

  // Ids must be positive whole numbers. These are refused with 400 before any lookup, unlike a
  // well-formed id that finds nothing, which answers 404.
  it.each([
    ['GET', `${base}/abc`],
    ['DELETE', `${base}/0`],
    ['PUT', `${base}/-1/default`],
  ] as const)('%s %s is bad input', async (method, path) => {
    expect((await mall.call(method, path, {}, { session: newcomer })).resultCode).toBe(400)
  })

  it('needs a session', async () => {
    expect((await mall.call('GET', base)).resultCode).toBe(416)
    expect((await mall.call('POST', base, record, { json: true })).resultCode).toBe(416)
  })
})

describe('address parser', () => {
  // Parsing stores nothing, yet the route asks for a session, so the newcomer's is sent.
  const parse = (data: Record<string, unknown>) =>
    mall.call('POST', `${base}/segmentationAddress`, data, { session: newcomer })

  it('splits a picked place into region, codes and detail', async () => {
    // The text names its county itself, so the answer comes from the text and the point is not
    // consulted.
    const reply = await parse({
      address: '浙江省杭州市西湖区文三路478号',
      longitude: 120.1278,
      latitude: 30.2767,
    })
    expect(reply).toMatchObject({
      resultCode: 200,
      data: {
        province: '浙江省',
        city: '杭州市',
        county: '西湖区',
        provinceCode: '330000',
        cityCode: '330100',
        detail: '文三路478号',
      },
    })
  })

  it('falls back on the picked point when the text names no county', async () => {
    // No division leads this text, so parsing it alone gives null. The region comes from the place
    // nearest the point, and the whole text stays as the detail.
    const reply = await parse({ address: '文三路478号华星科技大厦', longitude: 120.128, latitude: 30.2768 })
    expect(reply.data).toMatchObject({
      province: '浙江省',
      city: '杭州市',
      county: '西湖区',
      detail: '文三路478号华星科技大厦',
    })
  })

  // Three ways to fail: an empty text, a text without a division and without a point to fall back
  // on, and a longitude that is not a number.
  it.each([
    [{ address: '' }, 400],
    [{ address: '某某路1号' }, 400],
    [{ address: '某某路1号', longitude: 'east', latitude: 30 }, 400],
  ])('%j answers %d', async (data, code) => {
    expect((await parse(data)).resultCode).toBe(code)
  })
})
