/*
 * Drives profile changes, logout and account deletion through the mall's HTTP roads, and reads the
 * database directly where no reply shows the outcome. One mall and two sessions serve the whole
 * run, so what a test writes is still there for the next. The order matters for that reason: the
 * last test closes the account behind the zhang session, which an earlier one still needs for an
 * upload.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { makeTestMall, type Session, type TestMall } from '../test-utils.ts'
import { uploadPicture } from '../neighbours/upload-fixtures.ts'

let mall: TestMall
let wang: Session
let zhang: Session
beforeAll(async () => {
  mall = await makeTestMall()
  wang = await mall.login('13800000003')
  zhang = await mall.login('13800000001')
})
afterAll(() => mall.close())

/**
 * Acts as wang unless another session is passed.
 */
const update = (data: Record<string, unknown>, session = wang) =>
  mall.call('POST', 'users/mall/updateUserDetail', data, { session, json: true })
/**
 * Reads the record through a different road than the one that changed it, so a reply that merely
 * echoes its input would not pass.
 */
const me = async (session = wang) =>
  (await mall.call('POST', 'users/mall/getUserIndexInfo', {}, { session })).data.user

describe('updateUserDetail', () => {
  it('takes a nickname as typed and an avatar the user uploaded, answering the record', async () => {
    expect(await update({ nickname: '小王 🥬' })).toMatchObject({
      resultCode: 200,
      message: '修改成功',
      data: { nickname: '小王 🥬' },
    })
    const avatar = await uploadPicture(mall, wang, `images/user/${wang.userId}/`)
    // Only the avatar is sent; the nickname of the previous call must survive, as updateDetail
    // skips a field that is undefined.
    expect((await update({ avatar })).data).toMatchObject({ avatar, nickname: '小王 🥬' })
    expect(await me()).toMatchObject({ avatar, nickname: '小王 🥬' })
  })

  it.each([
    ['an empty nickname', { nickname: '' }, '昵称不能为空'],
    ['spaces only', { nickname: '   ' }, '昵称不能为空'],
    ['21 characters', { nickname: '菜'.repeat(21) }, '昵称长度不能超过20个字符'],
    ['a line break', { nickname: '小\n王' }, '昵称含有非法字符'],
    ['a direction override', { nickname: '小\u202e王' }, '昵称含有非法字符'],
    ['a NUL', { nickname: 'a\u0000b' }, '昵称含有非法字符'],
    ['nothing to change', {}, '请填写要修改的信息'],
    ['an avatar elsewhere', { avatar: 'https://evil.example/a.png' }, '头像地址不正确'],
    [
      'an avatar climbing into another folder',
      { avatar: 'http://localhost/img/images/user/3/../1/a.png' },
      '头像不是您上传的图片',
    ],
    [
      'an avatar not uploaded',
      { avatar: 'http://localhost/img/images/user/3/1766382000000abcdefghijklmnopq.png' },
      '头像不存在，请重新上传',
    ],
  ])('refuses %s and keeps the record', async (_name, data, message) => {
    // Taken afresh for each case, because the first test has already changed the record.
    const before = await me()
    expect(await update(data)).toMatchObject({ resultCode: expect.any(Number), message })
    expect(await me()).toEqual(before)
  })

  it("refuses another user's picture as an avatar", async () => {
    const theirs = await uploadPicture(mall, zhang, `images/shop/${zhang.userId}/`)
    expect(await update({ avatar: theirs })).toMatchObject({
      resultCode: 403,
      message: '头像不是您上传的图片',
    })
    // Owning the picture is not enough: an avatar has to lie in the folder images/user/<id>/, so
    // wang's own shop picture is refused too.
    const ownShopPicture = await uploadPicture(mall, wang, `images/shop/${wang.userId}/`)
    expect((await update({ avatar: ownShopPicture })).resultCode).toBe(403)
  })

  it('needs a session', async () => {
    expect(
      (await mall.call('POST', 'users/mall/updateUserDetail', { nickname: 'x' }, { json: true })).resultCode,
    ).toBe(416)
  })
})

describe('logout and deletion', () => {
  it('a logged-out token is refused at once', async () => {
    const s = await mall.login('13800000002')
    expect((await mall.call('POST', 'users/mall/logout', {}, { session: s })).resultCode).toBe(200)
    // 416 is the code a call without a session gets, as the test above shows.
    expect((await update({ nickname: '李' }, s)).resultCode).toBe(416)
  })

  it('deletion keeps orders and money records under the closed account and lets the phone start afresh', async () => {
    const s = await mall.login('13800000001')
    const db = mall.app.mall.db
    // Binds the closed account's id to the single placeholder, so each query passed in must have
    // exactly one.
    const count = (sql: string) => db.prepare(sql).pluck().get(s.userId) as number
    const kept = [
      'SELECT COUNT(*) FROM orders WHERE user_id = ?',
      'SELECT COUNT(*) FROM wallet_records WHERE user_id = ?',
    ]
    const before = kept.map(count)
    expect(await mall.call('DELETE', 'users/mall/delUser', {}, { session: s })).toMatchObject({
      resultCode: 200,
    })
    // The token is tried on two areas of the mall, since a closed account must be shut out beyond
    // the user roads.
    expect((await mall.call('POST', 'users/mall/getUserIndexInfo', {}, { session: s })).resultCode).toBe(416)
    expect(
      (await mall.call('GET', 'shop-cart/mall/mallShopCart/getCartCount', {}, { session: s })).resultCode,
    ).toBe(416)
    expect(kept.map(count)).toEqual(before)
    // The user row remains, marked as deleted, so that the kept orders still have an owner.
    expect(count('SELECT COUNT(*) FROM users WHERE id = ? AND deleted_at IS NOT NULL')).toBe(1)
    expect(count('SELECT COUNT(*) FROM cart_lines WHERE user_id = ?')).toBe(0)
    // Closing sets the old row's mobile to NULL, so the phone is unknown again and the login
    // creates a new id with no addresses.
    const again = await mall.login('13800000001')
    expect(again.userId).not.toBe(s.userId)
    expect((await mall.call('GET', 'users/mall/addresses', {}, { session: again })).data).toEqual([])
  })
})
