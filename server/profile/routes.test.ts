/*
 * Checks the user centre's figures, the invitation picture and the partner application against one
 * seeded mall that all tests share. `zhang` is signed in once and used as the inviter, so what one
 * test adds, such as an invited user, stays for those after it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import QRCode from 'qrcode'
import { makeTestMall, type Session, type TestMall } from '../test-utils.ts'
import { invitationLink } from './routes.ts'

let mall: TestMall
let zhang: Session

beforeAll(async () => {
  mall = await makeTestMall()
  zhang = await mall.login('13800000001')
})
afterAll(() => mall.close())

describe('user centre figures', () => {
  it('answers the session user’s record, balance in yuan and referral count', async () => {
    // Signs in a new number with zhang's id as inviter. This makes a count of at least one
    // certain, while the lower bound below leaves room for referrals already in the seed data.
    const invited = await mall.login('13900002222', zhang.userId)
    const reply = await mall.call('POST', 'users/mall/getUserIndexInfo', {}, { session: zhang })
    expect(reply).toMatchObject({
      resultCode: 200,
      data: { user: { id: zhang.userId, mobile: '13800000001' }, purse: { balance: 1286.5 } },
    })
    expect(reply.data.spreadCount).toBeGreaterThanOrEqual(1)
    // the wallet's figures under the same names as the wallet's own summary
    const wallet = await mall.call('GET', 'users/mall/purse/purseInfo', {}, { session: zhang })
    expect(reply.data.purse).toEqual(wallet.data)
    // The invited user has neither money nor referrals, which covers the zero figures.
    const fresh = await mall.call('POST', 'users/mall/getUserIndexInfo', {}, { session: invited })
    expect(fresh.data).toMatchObject({ purse: { balance: 0 }, spreadCount: 0 })
  })

  it('needs a session', async () => {
    expect((await mall.call('POST', 'users/mall/getUserIndexInfo')).resultCode).toBe(416)
    expect((await mall.call('POST', 'users/mall/getUserQrCode')).resultCode).toBe(416)
    expect((await mall.call('GET', 'shop/mall/getShopByUserId')).resultCode).toBe(416)
  })
})

describe('invitation QR code', () => {
  it('is a PNG of the registration link with the inviter, served by the image host', async () => {
    const first = await mall.call('POST', 'users/mall/getUserQrCode', {}, { session: zhang })
    // The second request must give the same address, because the file name is built from a stored
    // invitation code that does not change.
    const again = await mall.call('POST', 'users/mall/getUserQrCode', {}, { session: zhang })
    expect(again.data.inviteQrcodeImg).toBe(first.data.inviteQrcodeImg)
    const url = new URL(first.data.inviteQrcodeImg)
    // Only the path is used, since `inject` hands the request straight to the server without a
    // network.
    const picture = await mall.inject({ method: 'GET', url: url.pathname })
    expect(picture.headers['content-type']).toBe('image/png')
    // The QR code contains the origin the request came in on, so it is taken from the returned
    // address rather than assumed.
    const origin = first.data.inviteQrcodeImg.split('/img/')[0]
    expect(invitationLink(origin, zhang.userId)).toBe(
      `${origin}/#/subUser/login/register?scene=${zhang.userId}`,
    )
    // Type, width and margin must equal those in the route, because the pictures are compared byte
    // by byte.
    const expected = await QRCode.toBuffer(invitationLink(origin, zhang.userId), {
      type: 'png',
      width: 480,
      margin: 2,
    })
    expect(picture.rawPayload.equals(expected)).toBe(true)
  })
})

describe('partner application of the user', () => {
  // A null stands for a user without an application, which is answered as a success with null
  // data, not as an error.
  it.each([
    ['13800000005', { audit: 2 }],
    ['13800000004', null],
  ])('%s has %j', async (phone, shop) => {
    const session = await mall.login(phone)
    const reply = await mall.call('GET', 'shop/mall/getShopByUserId', {}, { session })
    expect(reply.resultCode).toBe(200)
    if (shop)
      expect(reply.data).toMatchObject({ ...shop, id: expect.any(Number), shopName: expect.any(String) })
    else expect(reply.data).toBeNull()
  })
})
