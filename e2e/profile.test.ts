/*
 * Exercises the account screens reached from the user centre: changing avatar and nickname,
 * logging out, deleting an account and uploading a payment code, plus two screens that only show
 * text. The account tests each log in a different phone through the mall, open the page with that
 * session and work on the visible screen. The same token is then used for direct calls, which show
 * whether a change or a logout reached the mall and not just the page.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { shownToast, useJourney } from './harness'
import { choosePictureFile, pictureFile } from './pictures'

const journey = useJourney()
const { mall } = journey

const screen = (page: Page) => page.locator('.screen-window:visible')
const hash = (page: Page) => new URL(page.url()).hash
const shot = (page: Page, name: string) => page.screenshot({ path: `.tmp/${name}.png` })
let picture: string

beforeAll(async () => {
  picture = await pictureFile('face')
})

/**
 * The tap is handed over as a function, not a running promise, because the wait for the file
 * chooser has to start first; a chooser opened before that would be missed.
 */
const choosePicture = (page: Page, tap: () => Promise<void>) => choosePictureFile(page, picture, tap)

/**
 * Expects the login screen to be open already. The code is read from the mall only after the
 * screen says it was sent, so it belongs to this request. It is typed key by key, and no button
 * follows: the last digit has to complete the login. The caller waits for the route that comes
 * next.
 */
async function logInThroughScreens(page: Page, phone: string) {
  await page.getByPlaceholder('请输入手机号').fill(phone)
  await page.getByText('我已阅读并同意').click()
  await page.getByText('获取短信验证码', { exact: true }).click()
  await expect
    .poll(() => screen(page).getByText(`验证码已发送至 +86 ${phone}`).isVisible(), { timeout: 10_000 })
    .toBe(true)
  await screen(page)
    .getByLabel('验证码')
    .pressSequentially(await mall.smsCode(phone))
}

/**
 * Must start on the user centre. The wait for the entry covers the time the screen needs to appear
 * after opening.
 */
async function openPersonalInformation(page: Page) {
  await expect.poll(() => screen(page).getByText('个人信息').isVisible(), { timeout: 10_000 }).toBe(true)
  await screen(page).getByText('个人信息').click()
  await expect.poll(() => hash(page)).toBe('#/subUser/perInfo/perInfo')
}

describe('personal information', () => {
  it('a new avatar goes up and shows in the user centre; a new nickname too', async () => {
    const session = await mall.loginByPhone('13800000003')
    const page = await journey.open('pages/user/user', { session })
    await openPersonalInformation(page)
    await shot(page, 'perInfo')
    await choosePicture(page, () => screen(page).getByLabel('更换头像').click())
    await expect.poll(() => shownToast(page, '头像上传成功').count(), { timeout: 10_000 }).toBe(1)
    const avatar = await screen(page).locator('.per-info__avatar img').getAttribute('src')
    // The picture is stored in a folder named after the user id, under a 30-character name: 13
    // digits, then 17 digits or lower-case letters.
    expect(avatar).toMatch(new RegExp(`/img/images/user/${session.user.id}/\\d{13}[0-9a-z]{17}\\.png$`))
    // This request comes from the test process, without the page's session, so the avatar must be
    // an absolute address that can be read without logging in.
    expect((await fetch(avatar!)).headers.get('content-type')).toBe('image/png')

    await screen(page).getByText('昵称').click()
    // The popup's input is looked up on the whole page, and exactly, since a label lookup
    // otherwise accepts partial matches. It must open with the current nickname; `fill` then
    // replaces the whole text.
    const input = page.getByLabel('昵称', { exact: true })
    await expect.poll(() => input.inputValue()).toBe(session.user.nickname)
    await shot(page, 'perInfo-nickname')
    await input.fill('王芳的菜篮子')
    await page.locator('.per-info__popup-confirm').click()
    await expect.poll(() => shownToast(page, '修改成功').count()).toBe(1)

    // Going back does not reload the page, so the user centre has to pick up both the new picture
    // and the new name by itself.
    await page.locator('.title-bar__back:visible').click()
    await expect
      .poll(() => screen(page).locator('.user__avatar').getAttribute('src'), { timeout: 10_000 })
      .toBe(avatar)
    await expect.poll(() => screen(page).locator('.user__name').textContent()).toBe('王芳的菜篮子')
  })

  it('logging out ends on home alone with the user centre logged out; logging in again works', async () => {
    const session = await mall.loginByPhone('13800000002')
    const page = await journey.open('pages/user/user', { session })
    await openPersonalInformation(page)
    await screen(page).getByText('退出登录').click()
    await expect.poll(() => page.getByText('确定退出当前账号？').isVisible()).toBe(true)
    await shot(page, 'perInfo-logout')
    await page.locator('.per-info__logout-dialog .confirm-dialog__confirm').click()
    await expect.poll(() => hash(page), { timeout: 10_000 }).toBe('#/pages/index/index')
    // No back button means no screen is left beneath home, so the buyer cannot step back into the
    // account just left.
    expect(await page.locator('.title-bar__back:visible').count()).toBe(0)
    // Asking with the old token shows that the logout holds in the mall too: clearing the browser
    // alone would leave this call answered. The refusal comes as `resultCode` 416 in the reply's
    // body.
    const refused = await mall.call(
      'POST',
      'users/mall/getUserIndexInfo',
      {},
      { token: session.token, userId: session.user.id },
    )
    expect(refused.resultCode).toBe(416)

    await page.getByRole('tab', { name: '我的', exact: true }).click()
    await expect.poll(() => screen(page).getByText('未登录').isVisible()).toBe(true)
    await screen(page).getByText('登录/注册').click()
    // Moves the mall's clock 61 seconds on instead of waiting, so that a one-minute pause between
    // two codes for the same phone would be over before the next is requested.
    await mall.dev('POST', 'clock', { advanceMs: 61_000 })
    await logInThroughScreens(page, '13800000002')
    await expect.poll(() => hash(page), { timeout: 10_000 }).toBe('#/pages/index/index')
    await page.getByRole('tab', { name: '我的', exact: true }).click()
    await expect
      .poll(() => screen(page).locator('.user__sub').textContent(), { timeout: 10_000 })
      .toBe('13800000002')
  })

  it('deleting a demo account logs it out for good; the phone then starts a new account', async () => {
    const session = await mall.loginByPhone('13800000006')
    const page = await journey.open('pages/user/user', { session })
    await openPersonalInformation(page)
    await screen(page).getByText('注销账号').click()
    await expect.poll(() => page.getByText('确定注销当前账号？').isVisible()).toBe(true)
    await page.locator('.per-info__delete-dialog .confirm-dialog__confirm').click()
    await expect.poll(() => hash(page), { timeout: 10_000 }).toBe('#/pages/index/index')
    // home's first loading overlay takes the toast's place at once
    expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull()
    expect(
      (
        await mall.call(
          'POST',
          'users/mall/getUserIndexInfo',
          {},
          { token: session.token, userId: session.user.id },
        )
      ).resultCode,
    ).toBe(416)
    // The first attempt may be refused because this phone logged in moments ago. In that case the
    // mall's clock is moved on and the login tried once more; a second failure fails the test.
    const again = await mall.loginByPhone('13800000006').catch(async () => {
      await mall.dev('POST', 'clock', { advanceMs: 61_000 })
      return mall.loginByPhone('13800000006')
    })
    // The same phone now gets a different user id and a default nickname, `用户` plus the last four
    // digits of the phone: a number ending in 0006 gives `用户0006`.
    expect(again.user.id).not.toBe(session.user.id)
    expect(again.user.nickname).toBe('用户0006')
  })
})

describe('payment code', () => {
  it('a shop owner uploads the collection code and saves it to the album', async () => {
    const session = await mall.loginByPhone('13800000005')
    const page = await journey.open('pages/user/user', { session })
    await expect.poll(() => screen(page).getByText('收款码').isVisible(), { timeout: 10_000 }).toBe(true)
    await screen(page).getByText('收款码').click()
    await expect.poll(() => hash(page)).toBe('#/subUser/perInfo/paymentCode')
    await choosePicture(page, () => screen(page).getByLabel('上传收款码').click())
    await expect.poll(() => screen(page).getByText('保存到手机').isVisible(), { timeout: 10_000 }).toBe(true)
    await shot(page, 'paymentCode')
    const stored = await mall.call(
      'POST',
      'shop/mall/code/getShopUserPayCode',
      {},
      { token: session.token, userId: session.user.id },
    )
    // The mall returns the picture's address in `message`, not in `data`, and the page must show
    // exactly that address.
    expect(await screen(page).getByAltText('收款码').getAttribute('src')).toBe(stored.message)
    await screen(page).getByText('保存到手机').click()
    await expect.poll(() => shownToast(page, '已保存到相册').count()).toBe(1)
  })

  it('the placeholder screens show their texts', async () => {
    const page = await journey.open('subUser/productTraceability/productTraceability')
    await expect.poll(() => screen(page).getByText('时间线记录').isVisible(), { timeout: 10_000 }).toBe(true)
    await shot(page, 'productTraceability')
    // Only the fragment changes, so the browser keeps the document and the running app has to
    // follow the new route itself, without a fresh start.
    await page.goto(page.url().replace(/#.*$/, '#/subUser/selectCharacter/selectCharacter'))
    await expect
      .poll(() => screen(page).getByText('请选择登录角色').isVisible(), { timeout: 10_000 })
      .toBe(true)
    await shot(page, 'selectCharacter')
  })
})
