/*
 * Walks one phone's session through a partner application in the browser: three form steps, a
 * submit refused over the contact phone, a review that turns it down with a remark, a corrected
 * resend, and approval. The helpers act on the visible screen, and one picture, made before the
 * test starts, serves for the uploads. It is a single long sequence, so later stages rely on the
 * record and the page left by earlier ones. Results are checked on both sides: in the page by
 * hash, toast and field values, and in the mall by reading the stored shop record directly.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { shownToast, useJourney } from './harness'
import { choosePictureFile, pictureFile } from './pictures'

const journey = useJourney()
const { mall } = journey

/**
 * The visibility filter matters because steps share field texts: the placeholder `请输入内容` is filled
 * on both the business and the company step. The locator is resolved again at each use, so after a
 * route change it points at the screen then showing.
 */
const screen = (page: Page) => page.locator('.screen-window:visible')
const hash = (page: Page) => new URL(page.url()).hash
const shot = (page: Page, name: string) => page.screenshot({ path: `.tmp/${name}.png` })
let picture: string

beforeAll(async () => {
  picture = await pictureFile('licence')
})

/**
 * The label serves twice: `上传营业执照` names the control to tap, while plain `营业执照` is the alt text of
 * the picture expected afterwards.
 */
async function upload(page: Page, label: string) {
  await choosePictureFile(page, picture, () => screen(page).getByLabel(`上传${label}`).click())
  await expect.poll(() => screen(page).getByAltText(label).isVisible(), { timeout: 10_000 }).toBe(true)
}

/**
 * Keys are placeholders, matched exactly because Playwright otherwise accepts a partial match.
 * Fields left out keep what they hold, which the later corrections depend on when they pass a
 * single entry.
 */
async function fill(page: Page, values: Record<string, string>) {
  for (const [placeholder, value] of Object.entries(values))
    await screen(page).getByPlaceholder(placeholder, { exact: true }).fill(value)
}

async function next(page: Page, route: string) {
  await screen(page).getByText('保存并下一步').click()
  // The query is cut off before comparing, so `#/subUser/recruitment/company?x=1` would still
  // count as the company step. Waiting for the route here keeps callers from filling fields on the
  // step they are leaving.
  await expect.poll(() => hash(page).split('?')[0], { timeout: 10_000 }).toBe(`#/${route}`)
}

describe('partner application', () => {
  it('goes through the three steps with pictures, is approved by the control, and the user centre then leads to the landing screen', async () => {
    const session = await mall.loginByPhone('13800000004')
    const page = await journey.open('pages/user/user', { session, sim: { mapPick: '0' } })
    const entry = screen(page).locator('.user__entry', { hasText: '合作申请' })
    await expect.poll(() => entry.isVisible(), { timeout: 10_000 }).toBe(true)
    await entry.click()
    await expect.poll(() => hash(page)).toBe('#/subUser/recruitment/recruitment')
    await shot(page, 'recruitment')
    await screen(page).getByRole('button', { name: '合作申请' }).click()
    await expect.poll(() => hash(page)).toBe('#/subUser/recruitment/business')

    // a phone the mall will refuse: the steps do not judge formats
    await fill(page, {
      请输入商家名称: '刘记鲜菜',
      请输入联系人姓名: '刘洋',
      请输入联系电话: '12345',
      请输入联系邮箱: 'liu@example.com',
      请输入内容: '社区净菜店，每日新鲜到货',
    })
    // The option is looked up from the page rather than from the screen, so the lookup does not
    // depend on where the open menu sits in the document. The choice made here is the one expected
    // back as `shopType: 6`.
    await screen(page).locator('.van-dropdown-menu__item').click()
    await page.locator('.van-dropdown-item__option', { hasText: '社区门店' }).click()
    // No address is typed: the tap alone has to fill the field. The value arrives some time later,
    // hence the poll for anything but an empty string.
    await screen(page).getByPlaceholder('请填写详细地址').click()
    await expect
      .poll(() => screen(page).getByPlaceholder('请填写详细地址').inputValue(), { timeout: 10_000 })
      .not.toBe('')
    await upload(page, '店铺LOGO')
    await shot(page, 'business')
    await next(page, 'subUser/recruitment/company')

    await upload(page, '营业执照')
    await fill(page, {
      请填写企业名称: '杭州刘记蔬菜有限公司',
      请填写统一社会信用代码: '91330106MA2K00001B',
      请输入注册地址: '杭州市西湖区文三路478号',
      请输入内容: '蔬菜、净菜零售',
      请填写账户名: '杭州刘记蔬菜有限公司',
      请填写开户行账号: '6222021001112223334',
      '所属银行名称,例如:农业银行': '农业银行',
      请填写公账开户行名称: '农业银行杭州文三路支行',
    })
    // Confirming the picker untouched accepts its preselected date. Ticking `长期` must then drop
    // that date and bring the prompt back; the stored record later shows the same result as an
    // empty `termOperation` with `termOperationType: 1`.
    await screen(page).getByLabel('营业期限日期').click()
    await page.locator('.van-picker__confirm').click()
    await expect
      .poll(() => screen(page).getByLabel('营业期限日期').textContent())
      .toMatch(/\d{4}-\d{2}-\d{2}/)
    await screen(page).getByRole('checkbox', { name: '长期' }).click()
    await expect.poll(() => screen(page).getByLabel('营业期限日期').textContent()).toMatch(/请选择日期/)
    await shot(page, 'company')
    await next(page, 'subUser/recruitment/legalperson')

    await upload(page, '身份证正面')
    await upload(page, '身份证反面')
    await fill(page, { 请填写法人名称: '刘洋', 请填法人身份证号: '11010519491231002X' })
    await shot(page, 'legalperson')
    await screen(page).getByRole('button', { name: '提交' }).click()
    // the refusal names the step of the phone and opens it; mended there, every later step still holds its data
    await expect
      .poll(() => page.locator('.van-toast:visible').textContent(), { timeout: 10_000 })
      .toBe('商家信息：请输入正确的联系电话')
    await expect.poll(() => hash(page)).toBe('#/subUser/recruitment/business')
    await fill(page, { 请输入联系电话: '13800000004' })
    await next(page, 'subUser/recruitment/company')
    expect(await screen(page).getByPlaceholder('请填写企业名称').inputValue()).toBe('杭州刘记蔬菜有限公司')
    expect(await screen(page).getByPlaceholder('请填写开户行账号').inputValue()).toBe('6222021001112223334')
    await expect.poll(() => screen(page).getByAltText('营业执照').isVisible()).toBe(true)
    await next(page, 'subUser/recruitment/legalperson')
    await expect.poll(() => screen(page).getByAltText('身份证正面').isVisible()).toBe(true)
    await expect.poll(() => screen(page).getByAltText('身份证反面').isVisible()).toBe(true)
    expect(await screen(page).getByPlaceholder('请填法人身份证号').inputValue()).toBe('11010519491231002X')
    await screen(page).getByRole('button', { name: '提交' }).click()
    await expect.poll(() => shownToast(page, '资料提交成功，请等待审核').count(), { timeout: 10_000 }).toBe(1)
    await expect.poll(() => hash(page), { timeout: 10_000 }).toBe('#/pages/user/user')
    // localStorage outlives a reload, so the key has to be gone once the application is accepted,
    // or its data would remain in the browser.
    expect(await page.evaluate(() => localStorage.getItem('cooApplObj'))).toBeNull()

    const auth = { token: session.token, userId: session.user.id }
    const sent = (await mall.call('GET', 'shop/mall/getShopByUserId', {}, auth)).data
    // Only the listed fields are compared; others may be present. Through this test `audit` goes
    // from 1 after sending to 0 when refused, back to 1 after the resend, and to 2 on approval.
    expect(sent).toMatchObject({
      audit: 1,
      shopName: '刘记鲜菜',
      shopType: 6,
      termOperation: '',
      termOperationType: 1,
      cardId: '11010519491231002X',
      receiverCity: '杭州市',
    })
    expect(sent.cardIdImgFront).toMatch(new RegExp(`/img/images/shop/${session.user.id}/`))

    // refused with a remark: the entry leads back into the steps to correct and send it again
    await mall.dev('POST', 'partner-applications/review', {
      phone: '13800000004',
      audit: 0,
      remark: '营业执照不清晰',
    })
    // While the application stands refused, the entry opens the business form directly instead of
    // the landing screen. The full remark is expected there; the company step shows just `申请未通过`.
    await screen(page).locator('.user__entry', { hasText: '合作申请' }).click()
    await expect
      .poll(() => screen(page).getByRole('status').textContent(), { timeout: 10_000 })
      .toBe('申请未通过: 营业执照不清晰')
    await shot(page, 'business-refused')
    await fill(page, { 请输入商家名称: '刘记鲜菜西湖店' })
    await next(page, 'subUser/recruitment/company')
    await expect.poll(() => screen(page).getByRole('status').textContent()).toBe('申请未通过')
    await upload(page, '营业执照')
    // Nothing is filled in or uploaded on the last step this time. The stored draft was already
    // gone, so the submit succeeds only if the earlier legal person data has been brought back.
    await next(page, 'subUser/recruitment/legalperson')
    await screen(page).getByRole('button', { name: '提交' }).click()
    await expect.poll(() => hash(page), { timeout: 10_000 }).toBe('#/pages/user/user')
    // The unchanged `id` shows that a resend updates the existing record rather than adding a
    // second one. The old remark must be cleared as well.
    expect((await mall.call('GET', 'shop/mall/getShopByUserId', {}, auth)).data).toMatchObject({
      id: sent.id,
      audit: 1,
      remark: '',
      shopName: '刘记鲜菜西湖店',
    })
    expect(await page.evaluate(() => localStorage.getItem('cooApplObj'))).toBeNull()

    expect(
      await mall.dev('POST', 'partner-applications/review', { phone: '13800000004', audit: 2 }),
    ).toMatchObject({ audit: 2, userType: 6 })
    // approved: the landing, and behind its button the approved record under "申请通过"
    await screen(page).locator('.user__entry', { hasText: '合作申请' }).click()
    await expect.poll(() => hash(page)).toBe('#/subUser/recruitment/recruitment')
    await screen(page).getByRole('button', { name: '合作申请' }).click()
    await expect.poll(() => hash(page)).toBe('#/subUser/recruitment/business')
    await expect
      .poll(() => screen(page).getByRole('status').textContent(), { timeout: 10_000 })
      .toBe('申请通过')
    expect(await screen(page).getByPlaceholder('请输入商家名称').inputValue()).toBe('刘记鲜菜西湖店')
    await page.goBack()
    // the browser keeps two entries of the app's: the app steps back and puts the top one back
    // before a second step back has an entry of the app's to land on
    await expect.poll(() => hash(page)).toBe('#/subUser/recruitment/recruitment')
    await page.goBack()
    await expect.poll(() => hash(page)).toBe('#/pages/user/user')
    // A reload restarts the app but keeps the fragment, so it comes back on the user centre. There
    // the `收款码` entry is expected, now that the review has answered with `userType: 6`.
    await page.reload()
    await expect
      .poll(() => screen(page).locator('.user__entry', { hasText: '收款码' }).isVisible(), {
        timeout: 10_000,
      })
      .toBe(true)
    await screen(page).locator('.user__entry', { hasText: '合作申请' }).click()
    await expect.poll(() => hash(page)).toBe('#/subUser/recruitment/recruitment')
  })
})
