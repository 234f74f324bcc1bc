/*
 * Drives the account screens in a real page and checks the result against the mall's own replies:
 * phone login, invitation, WeChat and Apple sign-in, the user centre and delivery addresses. A
 * test prepares state through direct `mall` calls, opens a page with `journey.open`, works the
 * screen, then reads the route, local storage or the mall again. Calls made as a user carry the
 * token and id from that user's session. Screen state that settles after an action is polled; a
 * plain read follows a wait that shows the screen is ready.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { shownToast, useJourney } from './harness'
import { NOT_OPEN_TEXT } from '../src/platform/navigation/navigator'

const journey = useJourney()
const { mall } = journey

/**
 * The router keeps path and query behind the #, and `URL.hash` includes that sign, so expected
 * routes are written as '#/pages/index/index'.
 */
const hash = (page: Page) => new URL(page.url()).hash
const tab = (page: Page, text: string) => page.getByRole('tab', { name: text, exact: true })
// the badge's digits become part of the tab's name, so find it by the tab's text
const badge = (page: Page) =>
  page.locator('.tab-bar__item', { hasText: '购物车' }).locator('[data-test="tab-badge"]')
/**
 * A locator is resolved afresh on every use, so a stored `screen(page)` follows whichever window
 * is visible at that moment, not the one it was created on.
 */
const screen = (page: Page) => page.locator('.screen-window:visible')

/** Puts one goods line into a user's cart through the mall, as the SKU picker would. */
async function putInCart(session: { token: string; user: Record<string, any> }) {
  const auth = { token: session.token, userId: session.user.id }
  const list = await mall.call('GET', 'goods/mall/getGoodsList', { pageNum: 1, pageSize: 20 }, auth)
  // Goods with no SKU list or with everything sold out are passed over; the first SKU with stock
  // ends the search.
  for (const row of list.data.data) {
    const skus = await mall.call('GET', 'goods/mall/getSkuListForDynamic', { spuId: row.id }, auth)
    const sku = (skus.data?.sku_list ?? []).find((s: { stock: number }) => s.stock > 0)
    if (!sku) continue
    const joined = await mall.call(
      'POST',
      'shop-cart/mall/mallShopCart/joinShopCart',
      { shopId: row.shopId, spuId: row.id, skuId: sku._id, quantity: 2 },
      auth,
      true,
    )
    expect(joined.resultCode, joined.message).toBe(200)
    // The mall's count is returned instead of one derived from `quantity: 2`, so the caller
    // compares the badge with what the mall itself reports.
    return (await mall.call<number>('GET', 'shop-cart/mall/mallShopCart/getCartCount', {}, auth)).data
  }
  throw new Error('no goods to put in the cart')
}

/** The phone road through the screens: number, tick, code from the mall's outbox. */
async function logInThroughScreens(page: Page, phone: string) {
  await page.getByPlaceholder('请输入手机号').fill(phone)
  // The field regroups the digits 3-4-4, so 13900007777 must read "139 0000 7777". Waiting for
  // that form shows the input has been handled before a code is asked for.
  await expect
    .poll(() => page.getByPlaceholder('请输入手机号').inputValue())
    .toBe(`${phone.slice(0, 3)} ${phone.slice(3, 7)} ${phone.slice(7)}`)
  await page.getByText('我已阅读并同意').click()
  await page.getByText('获取短信验证码', { exact: true }).click()
  // The notice has to appear first: it shows the send went through, so the code read next from the
  // mall is there to be read.
  await expect
    .poll(() => screen(page).getByText(`验证码已发送至 +86 ${phone}`).isVisible(), { timeout: 10_000 })
    .toBe(true)
  const code = await mall.smsCode(phone)
  // Nothing is clicked after the last digit. Callers go straight on to wait for home, so a
  // complete code has to submit the login by itself.
  await screen(page).getByLabel('验证码').pressSequentially(code)
}

describe('logging in by phone', () => {
  it('a new phone number logs in with the code the mall sent and lands on home alone', async () => {
    const page = await journey.open('subUser/login/login')
    await logInThroughScreens(page, '13900007777')
    await expect.poll(() => hash(page), { timeout: 10_000 }).toBe('#/pages/index/index')
    await expect.poll(() => tab(page, '首页').getAttribute('aria-selected')).toBe('true')
    // This is the "alone" in the test's name: home shows no back control that could lead to the
    // finished login.
    expect(await page.locator('.title-bar__back:visible').count()).toBe(0)
    // Stored values sit in a `{ v: … }` wrapper. A missing key becomes null here and fails the
    // comparison.
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('hasLogin') ?? 'null'))).toEqual({
      v: true,
    })
    // With an empty cart the badge element is absent altogether; it does not show 0.
    expect(await badge(page).count()).toBe(0)

    await tab(page, '我的').click()
    // The expected default name is 用户 plus the last four digits of the phone, here 7777.
    await expect.poll(() => screen(page).locator('.user__name').textContent()).toBe('用户7777')
    await expect.poll(() => screen(page).locator('.user__sub').textContent()).toBe('13900007777')
  })

  it('a phone with goods in its cart lands on home with the badge the mall counts', async () => {
    const phone = '13800000004'
    // The cart is filled before a page exists, so the badge cannot come from an add made in this
    // page; it has to be loaded from the mall after login.
    const count = await putInCart(await mall.loginByPhone(phone))
    // the mall asks a minute between two codes for one phone
    await mall.dev('POST', 'clock', { advanceMs: 61_000 })
    const page = await journey.open('subUser/login/login')
    await logInThroughScreens(page, phone)
    await expect.poll(() => hash(page), { timeout: 10_000 }).toBe('#/pages/index/index')
    // `allTextContents` gives an empty array while there is no badge, so the poll simply tries
    // again until the one expected text is there.
    await expect.poll(() => badge(page).allTextContents(), { timeout: 10_000 }).toEqual([String(count)])
  })
})

describe('registering through an invitation', () => {
  it('the invitation link registers a new phone under the inviter, whose team then counts it', async () => {
    const inviter = await mall.loginByPhone('13800000004')
    const auth = { token: inviter.token, userId: inviter.user.id }
    // The QR call is checked for its result code alone; the link below is built from the inviter's
    // id, passed as `scene`.
    const qr = await mall.call('POST', 'users/mall/getUserQrCode', {}, auth)
    expect(qr.resultCode).toBe(200)
    // Taken before the registration so that the final check is a difference of one and does not
    // depend on how many people the inviter already has.
    const before = (await mall.call('POST', 'users/mall/getUserIndexInfo', {}, auth)).data.spreadCount

    const page = await journey.open(`subUser/login/register?scene=${inviter.user.id}`)
    await expect
      .poll(() => screen(page).getByText('欢迎注册Verdeko').isVisible(), { timeout: 10_000 })
      .toBe(true)
    // `count()` reads at once, so this absence means something because the greeting above has
    // already shown that the screen is drawn.
    expect(await screen(page).getByLabel('微信登录').count()).toBe(0)
    await logInThroughScreens(page, '13900005555')
    await expect.poll(() => hash(page), { timeout: 10_000 }).toBe('#/pages/index/index')

    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('userInfo') ?? 'null'))
    // The inviter's id travelled through the link as text, yet the stored `spreadUserId` must
    // equal the id as the mall gave it, type included.
    expect(stored.v).toMatchObject({ mobile: '13900005555', spreadUserId: inviter.user.id })
    const after = (await mall.call('POST', 'users/mall/getUserIndexInfo', {}, auth)).data.spreadCount
    expect(after).toBe(before + 1)
  })
})

describe('WeChat sign-in', () => {
  // Starts on a login screen whose agreement is not ticked yet and ends on the binding screen. The
  // pattern fixes the identity and login type but leaves the proof's value open, asking for 32 hex
  // digits.
  async function toBinding(page: Page) {
    await page.getByText('我已阅读并同意').click()
    await page.getByLabel('微信登录').click()
    // the identity travels with the proof the simulated provider issued for it
    await expect
      .poll(() => hash(page), { timeout: 10_000 })
      .toMatch(
        /^#\/subUser\/login\/wxloginbyphone\?identityCode=sim-wx-union-0001&loginType=0&authCode=[0-9a-f]{32}$/,
      )
  }

  it('an identity without a phone is bound on the binding screen; backing out of it lands on home', async () => {
    const page = await journey.open('subUser/login/login')
    await toBinding(page)
    // Back from binding skips the login screen and lands on home, so the second attempt has to
    // start again from the login entry in the user centre.
    await page.getByLabel('返回').click()
    await expect.poll(() => hash(page)).toBe('#/pages/index/index')
    expect(await page.locator('.title-bar__back:visible').count()).toBe(0)

    await tab(page, '我的').click()
    await screen(page).getByText('登录/注册').click()
    await toBinding(page)
    const binding = screen(page)
    await binding.getByPlaceholder('输入手机号').fill('13900006666')
    await binding.getByText('获取验证码').click()
    // The countdown on the button, for example 重新发送(59秒), shows the code was requested; `\d+`
    // accepts whatever second the poll happens to see. The code is read from the mall after this.
    await expect
      .poll(() => binding.locator('.binding__code-btn').textContent(), { timeout: 5_000 })
      .toMatch(/^重新发送\(\d+秒\)$/)
    await binding.getByPlaceholder('输入验证码').fill(await mall.smsCode('13900006666'))
    await binding.getByText('登录', { exact: true }).click()
    await expect.poll(() => hash(page), { timeout: 10_000 }).toBe('#/pages/index/index')

    // the identity alone logs no one in; with a fresh proof of it, it is the bound account
    const bare = await mall.call('POST', 'users/mall/auth/loginTypeHasPhoneNo', {
      identityCode: 'sim-wx-union-0001',
      loginType: 0,
    })
    expect(bare.resultCode).toBe(403)
    const { code } = await mall.dev<{ code: string }>('POST', 'sign-in', {
      provider: 'weixin',
      identity: 'sim-wx-union-0001',
    })
    // This call differs from the refused one by `authCode` alone, so the change from 403 to 200 is
    // due to the proof.
    const known = await mall.call('POST', 'users/mall/auth/loginTypeHasPhoneNo', {
      identityCode: 'sim-wx-union-0001',
      loginType: 0,
      authCode: code,
    })
    expect(known.resultCode).toBe(200)
    expect(known.data.user.mobile).toBe('13900006666')
  })

  it('a bound identity signs in at once with the proof its sign-in gave', async () => {
    const phone = '13900007777'
    // The identity is bound to a phone through the mall first, so that the page later meets an
    // account that already exists. Apple goes with `loginType` 1, WeChat with 0.
    const proof = await mall.dev<{ code: string }>('POST', 'sign-in', {
      provider: 'apple',
      identity: 'sim-apple-user-0001',
    })
    await mall.call('POST', 'users/mall/auth/sendCode', { phone })
    const bound = await mall.call('POST', 'users/mall/auth/loginByWxOrApple', {
      phone,
      code: await mall.smsCode(phone),
      identityCode: 'sim-apple-user-0001',
      loginType: 1,
      authCode: proof.code,
    })
    expect(bound.resultCode).toBe(200)

    const page = await journey.open('subUser/login/login', { sim: { sim: 'ios' } })
    await page.getByText('我已阅读并同意').click()
    await page.getByLabel('Apple登录').click()
    // Home comes directly, without the stop at the binding screen that an unbound identity gets.
    await expect.poll(() => hash(page), { timeout: 10_000 }).toBe('#/pages/index/index')
  })
})

describe('the user centre', () => {
  it('shows the user’s own figures', async () => {
    const session = await mall.loginByPhone('13800000001')
    const figures = await mall.call(
      'POST',
      'users/mall/getUserIndexInfo',
      {},
      { token: session.token, userId: session.user.id },
    )
    const page = await journey.open('pages/user/user', { session })
    const centre = screen(page)
    await expect.poll(() => centre.locator('.user__name').textContent(), { timeout: 15_000 }).toBe('张伟')
    // "钱包余额" is the wallet's whole balance, as the wallet's "账户余额" shows it
    await expect
      .poll(() => centre.locator('.user__wallet .user__money-value').textContent())
      .toBe(figures.data.purse.totalBalance.toFixed(2))
    await expect
      .poll(() => centre.locator('.user__team .user__money-value').textContent())
      .toBe(String(figures.data.spreadCount))
    // Looks at the reply, not the page: `balance` is a separate field from the `totalBalance`
    // compared with the screen above.
    expect(figures.data.purse.balance).toBe(1286.5)
    // the order list opens on "all orders" (or says it is not open yet where that screen has not landed)
    await centre.getByText('全部订单').click()
    // The poll returns a word for either accepted outcome and an empty string while neither has
    // happened, so it goes on until the order route or the notice appears.
    await expect
      .poll(async () =>
        hash(page).startsWith('#/subUser/order/order?currentIndex=0')
          ? 'opened'
          : (await page.getByText(NOT_OPEN_TEXT).count()) > 0
            ? 'not open'
            : '',
      )
      .not.toBe('')
  })
})

describe('delivery addresses', () => {
  it('an address picked on the map is added, made the default in managing mode and deleted after confirming', async () => {
    const session = await mall.loginByPhone('13900008888')
    const auth = { token: session.token, userId: session.user.id }
    const page = await journey.open('pages/user/user', { session })
    await screen(page).getByText('地址管理').click()
    // Waiting for the empty state proves the user starts with no address and that the list has
    // loaded before one is added behind its back.
    await expect.poll(() => screen(page).getByText('暂无数据').isVisible(), { timeout: 10_000 }).toBe(true)

    // a first address through the mall, so the new one has a default to take over from
    const first = await mall.call(
      'POST',
      'users/mall/addresses',
      {
        id: 0,
        name: '旧地址',
        mobile: '13900008888',
        province: '浙江省',
        city: '杭州市',
        district: '西湖区',
        detailAddress: '文三路478号',
        isDefault: true,
        longitude: 120.1278,
        latitude: 30.2767,
      },
      auth,
      true,
    )
    expect(first.resultCode).toBe(200)

    await screen(page).getByText('新增地址').click()
    // An id of 0 stands for a new address, in the form's route as in the direct call above.
    await expect.poll(() => hash(page)).toBe('#/subUser/addressadministrat/addaddress?id=0')
    const form = screen(page)
    await form.getByPlaceholder('请输入收件人名称').fill('钱多多')
    await form.getByPlaceholder('请输入手机号码').fill('13900008888')
    await form.getByPlaceholder('请选择').click()
    await page.locator('.place-sheet__row', { hasText: '湖滨银泰' }).click()
    // Picking a place fills both region and street. The region is waited for and the street is
    // then read once, so the two must arrive together. The form joins province, city and district
    // without spaces; the card below puts spaces between them.
    await expect
      .poll(() => form.getByPlaceholder('请选择').inputValue(), { timeout: 10_000 })
      .toBe('浙江省杭州市上城区')
    expect(await form.getByPlaceholder('请输入详细地址').inputValue()).toBe('延安路258号')
    await form.getByPlaceholder('请输入详细地址').fill('延安路258号3楼')
    await form.getByText('保存', { exact: true }).click()
    await expect.poll(() => shownToast(page, '保存成功').count()).toBe(1)
    await expect
      .poll(() => hash(page), { timeout: 5_000 })
      .toBe('#/subUser/addressadministrat/addressadministrat')

    const list = screen(page)
    const card = (text: string) => list.locator('.address-card', { hasText: text })
    // One card was saved in the form, the other added by a direct call while the list was already
    // open, so the list must load again on return to show two.
    await expect.poll(() => list.locator('.address-card').count()).toBe(2)
    await expect
      .poll(() => card('延安路258号3楼').locator('.address-card__region').textContent())
      .toBe('浙江省 杭州市 上城区')

    await list.getByText('管理', { exact: true }).click()
    await card('延安路258号3楼').locator('.address-card__default').click()
    await expect.poll(() => shownToast(page, '设置成功').count()).toBe(1)
    // The new default moves to the top of the list, and the checks after it show that the default
    // mark has left the old card.
    await expect.poll(() => list.locator('.address-card').first().textContent()).toContain('延安路258号3楼')
    await expect.poll(() => card('延安路258号3楼').getAttribute('class')).toContain('address-card--default')
    expect(await card('文三路478号').getAttribute('class')).not.toContain('address-card--default')

    await card('延安路258号3楼').getByText('删除').click()
    await expect.poll(() => page.getByText('确认删除地址？').isVisible()).toBe(true)
    // The confirm button may carry either label; `first()` keeps the click on a single element if
    // both are found.
    await page
      .getByRole('button', { name: '确认' })
      .or(page.getByRole('button', { name: '确定' }))
      .first()
      .click()
    await expect.poll(() => shownToast(page, '删除成功').count()).toBe(1)
    await expect.poll(() => list.locator('.address-card').count()).toBe(1)

    // The mall is asked too, so the deletion is proved there and not just on the screen.
    const stored = await mall.call('GET', 'users/mall/addresses', {}, auth)
    expect(stored.data.map((a: { detailAddress: string }) => a.detailAddress)).toEqual(['文三路478号'])
    // opened from the user centre, the list never chose an address
    expect(await page.evaluate(() => localStorage.getItem('cartSelectAddress'))).toBeNull()
  })
})

describe('choosing an address for the cart', () => {
  it('a card tapped in the list opened from the cart becomes the cart’s address and the list goes back', async () => {
    const session = await mall.loginByPhone('13900009999')
    const auth = { token: session.token, userId: session.user.id }
    // Both addresses share name, phone and region, so a card can be told apart by its street text
    // alone.
    const add = (detailAddress: string, isDefault: boolean) =>
      mall.call(
        'POST',
        'users/mall/addresses',
        {
          id: 0,
          name: '孙丽',
          mobile: '13900009999',
          province: '浙江省',
          city: '杭州市',
          district: '西湖区',
          detailAddress,
          isDefault,
          longitude: 120.1278,
          latitude: 30.2767,
        },
        auth,
        true,
      )
    expect((await add('文三路478号', true)).resultCode).toBe(200)
    expect((await add('天目山路518号', false)).resultCode).toBe(200)

    const page = await journey.open('pages/cart/cart', { session })
    // A function, so that each poll looks in the window visible then: the cart before the list was
    // opened and again after it went back.
    const address = () => screen(page).locator('[data-test="address"]').textContent()
    await expect.poll(address, { timeout: 10_000 }).toBe('浙江省杭州市西湖区文三路478号')
    await screen(page).locator('[data-test="address"]').click()
    await expect.poll(() => hash(page)).toBe('#/subUser/addressadministrat/addressadministrat')
    await screen(page)
      .locator('.address-card', { hasText: '天目山路518号' })
      .locator('.address-card__region')
      .click()

    await expect.poll(() => hash(page), { timeout: 5_000 }).toBe('#/pages/cart/cart')
    await expect.poll(address).toBe('浙江省杭州市西湖区天目山路518号')
    const chosen = await page.evaluate(() => JSON.parse(localStorage.getItem('cartSelectAddress') ?? 'null'))
    // Choosing an address for the cart leaves it a non-default one: the choice is stored apart
    // from the default flag.
    expect(chosen.v).toMatchObject({ detailAddress: '天目山路518号', isDefault: false })
  })
})
