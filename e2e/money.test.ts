/*
 * Walks a signed-in buyer through invoices, withdrawals and the invitation, and checks the screens
 * against figures read from the mall's API. Each test logs in by phone, hands the session to the
 * page it opens, and sends the same buyer's token with its own API reads, so both sides speak of
 * one account. Calls through `mall.dev` play the mall's part: issuing an invoice, reviewing a
 * withdrawal, breaking a connection. Screens settle on their own time, so changes are polled for
 * before anything that depends on them is read. Exact figures such as 1286.50 need the account to
 * start from its seeded state.
 */
import { execFileSync } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { untilQuiet, useJourney } from './harness'

const journey = useJourney()
const { mall } = journey

/**
 * `:visible` keeps hidden screen windows out of the match. A locator is resolved anew on each use,
 * so one made here still finds the right window after the app has moved on.
 */
const screen = (page: Page) => page.locator('.screen-window:visible')
/**
 * The app's route lives in the URL's hash, so a change of screen shows up here.
 */
const hash = (page: Page) => new URL(page.url()).hash
const shot = (page: Page, name: string) => page.screenshot({ path: `.tmp/money-${name}.png` })
const dialog = (page: Page) => page.locator('.van-dialog:visible')

describe('invoices', () => {
  it('an application issued by the mall is downloaded and kept as a PDF holding the order’s total', async () => {
    const session = await mall.loginByPhone('13800000001')
    const page = await journey.open('subUser/InvoiceModule/invoice', { session })
    const cards = screen(page).locator('[data-test="invoice-card"]')
    await expect.poll(() => cards.count(), { timeout: 10_000 }).toBeGreaterThan(0)
    await shot(page, 'invoice-list')
    const first = cards.first()
    const sum = (await first.locator('.invoice-card__sum').textContent())!
    // Takes what follows the first ￥ and keeps it as text: a sum ending in "￥12.5" gives "12.5".
    // The text is compared with the API's number further down, so it has to read exactly as
    // `String` would write that number.
    const price = sum.split('￥')[1]
    await first.getByText('开发票', { exact: true }).click()

    await expect.poll(() => hash(page)).toContain('detailedInvoice')
    await screen(page).getByPlaceholder('输入企业名称/发票抬头').fill('杭州绿叶餐饮管理有限公司')
    await screen(page).getByPlaceholder('输入纳税人识别号').fill('91330106MA2KXXXX1Q')
    await screen(page).locator('[data-test="invoice-types"]').click()
    // The picker's options are looked up on the whole page, not inside the screen's window, unlike
    // the field that opens it.
    await page.locator('[data-test="type-004"]').click()
    await page.locator('[data-test="type-026"]').click()
    await page.locator('[data-test="invoice-types-ok"]').click()
    await shot(page, 'invoice-apply')
    await screen(page).getByText('申请开票', { exact: true }).click()

    // The match is case-sensitive, so a hash ending in `detailedInvoice` does not pass for the
    // list; this waits until the form has really been left.
    await expect.poll(() => hash(page), { timeout: 10_000 }).toContain('InvoiceModule/invoice')
    await screen(page).getByRole('tab', { name: '已开票订单' }).click()
    const applied = screen(page).locator('[data-test="invoice-card"]')
    await expect
      .poll(() => applied.locator('.invoice-card__status').allTextContents(), { timeout: 10_000 })
      .toContain('申请中')

    const auth = { token: session.token, userId: session.user.id }
    const list = await mall.call(
      'GET',
      'orders/mall/invoice/list',
      { applyInvoice: true, pageNo: 1, pageSize: 10 },
      auth,
    )
    // The card shows no order number to the test, so the application is found by its price. `find`
    // takes the first match, and without one `mine` is undefined and the next step throws.
    const mine = list.data.data.find(
      (e: { applyInvoiceTime: string; productPrice: number }) =>
        e.applyInvoiceTime === '' && String(e.productPrice) === price,
    )
    await mall.dev('POST', 'invoices/issue', { orderNo: mine.orderNo })

    // The invoice was issued outside the page, so the tab is tapped again before the finished card
    // is looked for.
    await screen(page).getByRole('tab', { name: '已开票订单' }).click()
    const issued = screen(page).locator('[data-test="invoice-card"]', { hasText: '完成' })
    // Exactly one finished invoice is expected; the clicks on 下载开票 below also rely on `issued`
    // matching a single card.
    await expect.poll(() => issued.count(), { timeout: 10_000 }).toBe(1)
    await shot(page, 'invoice-issued')

    // a connection that drops mid-way keeps nothing and says so
    journey.allowConsoleError(/Failed to load resource|ERR_/)
    // The fault is set without a count. The second download below succeeds only if the first
    // attempt has used it up.
    await mall.dev('POST', 'faults', { path: 'docs/invoices/*', kind: 'drop' })
    let kept = 0
    // Listening starts before the click, so a download that begins ahead of the toast is counted
    // too.
    page.on('download', () => kept++)
    await issued.getByText('下载开票', { exact: true }).click()
    await expect
      .poll(() => page.locator('.van-toast:visible').textContent(), { timeout: 10_000 })
      .toContain('保存失败，请稍后再试')
    expect(kept).toBe(0)

    // The wait is started before the click and awaited after it; the other way round, a quick
    // download could fire its event with nobody listening.
    const downloading = page.waitForEvent('download')
    await issued.getByText('下载开票', { exact: true }).click()
    const download = await downloading
    expect(download.suggestedFilename()).toBe(`发票-${mine.orderNo}.pdf`)
    // `path()` resolves once the download has finished, so the file read next is complete.
    const file = await download.path()
    const pdf = readFileSync(file)
    expect(pdf.subarray(0, 5).toString('latin1')).toBe('%PDF-')
    // Needs `pdftotext` on the PATH; the `-` sends the text to standard output, and a failing exit
    // code throws. A price of "12.5" is looked for as "￥12.50", since the PDF has two decimals.
    expect(execFileSync('pdftotext', [file, '-'], { encoding: 'utf8' })).toContain(
      `价税合计：￥${Number(price).toFixed(2)}`,
    )
    await expect.poll(() => page.locator('.van-toast:visible').textContent()).toContain('已保存')
  })
})

describe('withdrawals', () => {
  it('a withdrawal’s record and the wallet agree while it is reviewed, once it is paid out and once it is refused', async () => {
    const session = await mall.loginByPhone('13800000001')
    const auth = { token: session.token, userId: session.user.id }
    // Asks the mall again on each call, so a figure taken after a review is never an older one.
    const figures = async () => (await mall.call('GET', 'users/mall/purse/purseInfo', {}, auth)).data
    const start = await figures()
    const page = await journey.open('pages/user/user', { session })
    const s = () => screen(page)
    const walletCard = s().locator('.user__wallet .user__money-value')
    // the user centre's "钱包余额" is the wallet's "账户余额", with two decimals
    await expect.poll(() => walletCard.textContent(), { timeout: 10_000 }).toBe(start.totalBalance.toFixed(2))
    await s().locator('.user__wallet').click()
    await expect
      .poll(() => s().locator('[data-test="balance"]').textContent(), { timeout: 10_000 })
      .toBe('1286.50')
    expect(await s().locator('[data-test="total"]').textContent()).toBe(start.totalBalance.toFixed(2))
    await expect.poll(() => s().locator('[data-test="record"]').count()).toBeGreaterThan(0)
    await shot(page, 'wallet')

    // Starts from the wallet screen, where 去提现 is. It does not wait for an outcome: a refused
    // amount leaves the form open, an accepted one leads back to the user centre.
    const withdraw = async (amount: string) => {
      await s().getByText('去提现', { exact: true }).click()
      await page.locator('[data-test="withdraw-type"]').selectOption('1')
      await page.locator('[data-test="withdraw-amount"]').fill(amount)
      await page.locator('[data-test="withdraw-ok"]').click()
    }
    // One cent above the 1286.50 that can be withdrawn, the smallest amount that must be refused.
    await withdraw('1286.51')
    await expect
      .poll(() => page.locator('.van-toast:visible').textContent())
      .toContain('最大可提现余额为：1286.50')
    // The form is still open after the refusal, and `fill` replaces the old amount. 1286.50 less
    // 100.50 leaves the 1186.00 expected below.
    await page.locator('[data-test="withdraw-amount"]').fill('100.50')
    await shot(page, 'withdraw-form')
    await page.locator('[data-test="withdraw-ok"]').click()
    await expect.poll(() => page.locator('.van-toast:visible').textContent()).toContain('提现成功，等待审核')
    await expect.poll(() => hash(page), { timeout: 5000 }).toBe('#/pages/user/user')

    /** The wallet as the buyer opens it again: its withdrawable figure and its latest record. */
    const openWallet = async () => {
      // Steps back only while another screen shows: none right after a withdrawal, two from the
      // withdrawal records by way of the wallet. The limit of three keeps a wrong route from
      // looping for ever.
      for (let i = 0; i < 3 && hash(page) !== '#/pages/user/user'; i++) {
        await page.goBack()
        // the app settles the step back in its own history before the next one
        await untilQuiet(page)
      }
      // Going to 首页 and back makes the user centre show again, and the poll then holds it to the
      // total the mall reports now.
      await page.locator('.tab-bar__item', { hasText: '首页' }).click()
      await page.locator('.tab-bar__item', { hasText: '我的' }).click()
      await expect
        .poll(() => walletCard.textContent(), { timeout: 10_000 })
        .toBe((await figures()).totalBalance.toFixed(2))
      await s().locator('.user__wallet').click()
      // Two records are the minimum because the first two are read below; the seeded one and the
      // first withdrawal make up that number.
      await expect
        .poll(() => s().locator('[data-test="record"]').count(), { timeout: 10_000 })
        .toBeGreaterThan(1)
      const records = s().locator('[data-test="record"]')
      const latest = async (i: number) => [
        await records.nth(i).locator('.wallet-record__type').textContent(),
        (await records.nth(i).locator('.wallet-record__change').textContent())!.trim(),
      ]
      return {
        balance: await s().locator('[data-test="balance"]').textContent(),
        first: await latest(0),
        second: await latest(1),
      }
    }
    /** The latest withdrawal record: its amount, its state and the reason of a refusal. */
    const latestWithdrawal = async (audit: string) => {
      await s().getByText('提现记录', { exact: true }).click()
      const latest = s().locator('[data-test="withdrawal"]').first()
      // Waits for the expected state before reading the rest, so the amount and the remark belong
      // to the record as reviewed.
      await expect
        .poll(() => latest.locator('[data-test="audit"]').textContent(), { timeout: 10_000 })
        .toBe(audit)
      const remark = latest.locator('[data-test="remark"]')
      return [
        await latest.locator('[data-test="amount"]').textContent(),
        (await remark.count()) ? await remark.textContent() : null,
      ]
    }

    // under review: held, so the wallet shows it out and the record says so
    let wallet = await openWallet()
    expect(wallet.balance).toBe('1186.00')
    expect(wallet.first).toEqual(['提现', '-100.50'])
    expect(await latestWithdrawal('审核中')).toEqual(['-100.50', null])
    await shot(page, 'withdrawals')

    // paid out: the money stays out, nothing is written twice
    await mall.dev('POST', 'withdrawals/review', { phone: '13800000001' })
    // The review above names no `approve`, and 已通过 below shows that this pays the withdrawal out.
    wallet = await openWallet()
    expect(wallet.balance).toBe('1186.00')
    expect(wallet.first).toEqual(['提现', '-100.50'])
    expect(await latestWithdrawal('已通过')).toEqual(['-100.50', null])

    // refused: the record is still the money that went out, with the mall's reason; the wallet has it back
    await page.goBack()
    // The withdrawal form opens from the wallet, so the test has to be back there before
    // `withdraw` can run.
    await expect.poll(() => hash(page)).toBe('#/subUser/mywallet/mywallet')
    await withdraw('5')
    await expect.poll(() => hash(page), { timeout: 5000 }).toBe('#/pages/user/user')
    await mall.dev('POST', 'withdrawals/review', {
      phone: '13800000001',
      approve: false,
      remark: '银行卡信息有误',
    })
    wallet = await openWallet()
    // 1186.00 less 5.00 is 1181.00, and the refusal returns the 5.00.
    expect(wallet.balance).toBe('1186.00')
    // Newest first: the refund is an entry of its own above the withdrawal, which stays in the
    // wallet's history.
    expect([wallet.first, wallet.second]).toEqual([
      ['提现退回', '+5.00'],
      ['提现', '-5.00'],
    ])
    expect(await latestWithdrawal('未通过')).toEqual(['-5.00', '原因：银行卡信息有误'])
    expect((await figures()).balance).toBe(1186)
  })
})

describe('team and invitation', () => {
  it('a user who referred two sees both, and the invitation’s QR code saves after the album is granted', async () => {
    const session = await mall.loginByPhone('13800000001')
    // The album starts out denied, so the first attempt to save must lead to the request for
    // permission.
    const page = await journey.open('pages/user/user', { session, sim: { album: 'denied' } })
    await screen(page).locator('.user__team').click()
    await expect
      .poll(() => screen(page).locator('[data-test="people-count"]').textContent(), { timeout: 10_000 })
      .toBe('2')
    // The names may come in either order; the count of 2 is checked just above.
    await expect
      .poll(() => screen(page).locator('.member__name').allTextContents())
      .toEqual(expect.arrayContaining(['王芳', '孙丽']))
    await shot(page, 'team')

    await screen(page).getByText('邀请好友', { exact: true }).click()
    const qr = screen(page).locator('[data-test="qr"]')
    // A broken image also counts as complete but has a width of 0, so the width is what proves
    // that the QR code was drawn.
    await expect
      .poll(() => qr.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth), {
        timeout: 10_000,
      })
      .toBeGreaterThan(100)
    await shot(page, 'invite')

    await screen(page).getByText('保存到手机', { exact: true }).click()
    await expect.poll(() => dialog(page).textContent(), { timeout: 5000 }).toContain('需要您授权保存相册')
    expect(await dialog(page).locator('.van-dialog__cancel').count()).toBe(0)
    await dialog(page).getByText('确定').click()
    await expect
      .poll(() => dialog(page).textContent(), { timeout: 5000 })
      .toContain('获取权限成功，再次点击保存即可')
    await dialog(page).getByText('确定').click()
    // Granting the album does not save the picture by itself; the button has to be pressed a
    // second time.
    await screen(page).getByText('保存到手机', { exact: true }).click()
    await expect
      .poll(() => page.locator('.van-toast:visible').textContent(), { timeout: 5000 })
      .toContain('已保存到相册')
  })
})
