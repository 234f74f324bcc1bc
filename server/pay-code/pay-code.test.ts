/*
 * Checks the collection code endpoints for two users: one who owns a shop and can store its code,
 * and one without a shop who is shown the mall's own. A single mall serves the whole run, so a
 * code stored by one test is still there in the next.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { makeTestMall, type Session, type TestMall } from '../test-utils.ts'
import { uploadPicture } from '../neighbours/upload-fixtures.ts'

let mall: TestMall
let chen: Session
let zhang: Session
beforeAll(async () => {
  mall = await makeTestMall()
  chen = await mall.login('13800000005')
  zhang = await mall.login('13800000001')
})
afterAll(() => mall.close())

const code = async (session: Session) =>
  mall.call('POST', 'shop/mall/code/getShopUserPayCode', {}, { session })
// the app appends the address to the path as it stands
const store = (session: Session, address: string) =>
  mall
    .inject({
      method: 'GET',
      url: `/tolvari-mall/shop/mall/code/uploadShopPayCodeUrl?payCodeUrl=${address}&userId=${session.userId}`,
      headers: { authentication: mall.authHeader(session) },
    })
    .then((r) => r.json())

describe('the collection code of a shop owner', () => {
  it('is empty until uploaded, then answered in message', async () => {
    // The address travels in message, not in data, so the empty string means that no code has been
    // stored yet.
    expect(await code(chen)).toMatchObject({ resultCode: 200, message: '' })
    const address = await uploadPicture(mall, chen, `images/shop/${chen.userId}/`)
    expect(await store(chen, address)).toMatchObject({ resultCode: 200 })
    expect((await code(chen)).message).toBe(address)
  })

  it("refuses an address outside the owner's shop folder and keeps the stored one", async () => {
    const before = (await code(chen)).message
    // Chen uploaded this picture too, but into the avatar folder, so it is the folder that causes
    // the 403.
    const avatar = await uploadPicture(mall, chen, `images/user/${chen.userId}/`)
    expect(await store(chen, avatar)).toMatchObject({ resultCode: 403 })
    // This is no picture address on the image host at all, which gives 400 instead of 403.
    expect(await store(chen, 'javascript:alert(1)')).toMatchObject({ resultCode: 400 })
    expect((await code(chen)).message).toBe(before)
  })
})

describe('a user without a shop', () => {
  it("is shown the mall's code, a picture on the image host, and cannot store one", async () => {
    const reply = await code(zhang)
    expect(reply.resultCode).toBe(200)
    // inject calls the app directly, so the path alone is needed from the full address.
    const picture = await mall.inject({ method: 'GET', url: new URL(reply.message).pathname })
    expect(picture.headers['content-type']).toBe('image/png')
    const address = await uploadPicture(mall, zhang, `images/shop/${zhang.userId}/`)
    expect(await store(zhang, address)).toMatchObject({ resultCode: 404 })
  })

  // The session is required before payCodeUrl is read, so the reply is 416 and not a complaint
  // about the value x.
  it('needs a session for both', async () => {
    expect((await mall.call('POST', 'shop/mall/code/getShopUserPayCode')).resultCode).toBe(416)
    expect(
      (await mall.call('GET', 'shop/mall/code/uploadShopPayCodeUrl', { payCodeUrl: 'x' })).resultCode,
    ).toBe(416)
  })
})
