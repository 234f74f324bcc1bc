/*
 * Drives the invoice list and the invoice application through their rendered screens, with a fake
 * transport in place of the mall and a simulated phone that records downloads, files and feedback.
 * A test queues replies, mounts a screen, clicks or emits page events, then checks the requests
 * that left, the cards drawn and the notices shown. The transport matches replies by route, so a
 * reply has to be registered before the step that triggers its request. The phone's state and the
 * feedback log live in modules outside the screens, so tests read them directly rather than
 * through the wrapper.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountScreen } from '@/test-utils/mountScreen'
import {
  createFakeTransport,
  delayed,
  fail,
  ok,
  transportFailure,
  type FakeTransport,
} from '@/test-utils/fakeTransport'
import { feedback } from '@/test-utils/phone'
import { simState } from '@/platform/sim/state'
import type { InvoiceEntry } from '@/common/types/invoice'
import List from './invoice.vue'
import Application from './detailedInvoice.vue'

const LIST = 'orders/mall/invoice/list'
const DOWNLOAD = 'orders/mall/invoice/download'
const APPLY = 'orders/mall/invoice/apply'
/**
 * The numeric userId shows up in two forms below: as the text '1' in the download request and as
 * the number 1 in the application's JSON.
 */
const session = { token: 't', userId: 1, hasLogin: true }

/**
 * The two invoice arguments give the three states: false is not applied for, true with an empty
 * time is applied for, true with a time is issued.
 */
const entry = (orderNo: string, applyInvoice: boolean, applyInvoiceTime = ''): InvoiceEntry => ({
  orderNo,
  createTime: '2026-12-04 17:00:00',
  applyInvoice,
  applyInvoiceTime,
  productImgs: ['/img/seed/spu/1.svg', '/img/seed/spu/2.svg'],
  productCount: 6,
  productPrice: 86.4,
})
/**
 * The rows sit one level down, in reply.data.data, next to totalPage. With the default of 1 the
 * list ends after its first page.
 */
const page = (rows: InvoiceEntry[], totalPage = 1) => ok({ data: rows, totalPage, totalCount: rows.length })

/**
 * Mounts the list with a login in storage; a test passes {} to become a guest. The cards and
 * button helpers query anew on each call, because a reload replaces the cards and a kept wrapper
 * would go stale.
 */
async function openList(transport: FakeTransport, storage: Record<string, unknown> = session) {
  const s = await mountScreen(List, { route: 'subUser/InvoiceModule/invoice', transport, storage })
  const cards = () => s.wrapper.findAll('[data-test="invoice-card"]')
  // Matches the whole button text and gives undefined when the card has no such button, so callers
  // that expect one assert with "!".
  const button = (card: number, text: string) =>
    cards()
      [card].findAll('button')
      .find((b) => b.text() === text)
  return { ...s, cards, button }
}

// Runs after a failing test too, so a fake clock cannot stay on and stall the waits of the next
// one.
afterEach(() => vi.useRealTimers())

describe('invoice list', () => {
  // loadPage sends a refused reply and a thrown error through the same helper, which fills
  // state.failure while the list is empty. Both rows must therefore end in the failure panel, each
  // with its own text.
  it.each([
    ['a server error', fail('发票服务维护中', 503), '发票服务维护中'],
    ['a reply that never came', transportFailure(), '服务开小差了，请稍后再试'],
  ])(
    '%s on the first page shows why, never 暂无数据, and a retry loads the list',
    async (_name, reply, why) => {
      // The one-time reply answers the first request and the standing one answers the retry.
      const transport = createFakeTransport()
        .replyOnce(LIST, reply as never)
        .reply(LIST, page([entry('A', false)]))
      const s = await openList(transport)
      expect(s.wrapper.get('[data-test="load-failure-text"]').text()).toBe(why)
      expect(s.wrapper.text()).not.toContain('暂无数据')
      await s.wrapper.get('[data-test="load-failure-retry"]').trigger('click')
      await s.flush()
      expect(s.cards()).toHaveLength(1)
      // Retry is the same function as onShow: it restarts the paging, so page 1 is asked twice and
      // page 2 is not reached.
      expect(s.transport.to(LIST).map((r) => r.query.pageNo)).toEqual(['1', '1'])
    },
  )

  it('a later page that fails is asked again at the next end of the list, not skipped', async () => {
    // Puts the asked page number into orderNo and reports 3 pages, so there is still a page to ask
    // for after the first.
    const transport = createFakeTransport().reply(LIST, (r) => page([entry(`P${r.query.pageNo}`, false)], 3))
    const s = await openList(transport)
    // Queued only after the list has opened, so the failure hits page 2 and not page 1.
    transport.replyOnce(LIST, fail('网关超时', 504))
    await s.emit('reachBottom')
    await s.emit('reachBottom')
    // The first reachBottom asks page 2 and gets the 504; the second asks page 2 again, because a
    // failed page does not count as landed. Moving on to 3 would leave a gap in the list.
    expect(s.transport.to(LIST).map((r) => r.query.pageNo)).toEqual(['1', '2', '2'])
    expect(s.cards()).toHaveLength(2)
    // With the first page's row already in the list, loadPage leaves state.failure empty, so the
    // panel does not replace rows the user can still read.
    expect(s.wrapper.find('[data-test="load-failure"]').exists()).toBe(false)
  })

  // An entry that is applied for but not issued offers no button: canApply needs applyInvoice not
  // to be true, and canDownload needs a time.
  it.each([
    ['not applied for', entry('A', false), '待申请', ['开发票']],
    ['applied for', entry('B', true), '申请中', []],
    ['issued', entry('C', true, '2026-12-20 10:00:00'), '完成', ['下载开票']],
  ])('shows an entry %s with its status and buttons', async (_name, e, status, buttons) => {
    const s = await openList(createFakeTransport().reply(LIST, page([e])))
    expect(s.cards()[0].find('.invoice-card__status').text()).toBe(status)
    expect(
      s
        .cards()[0]
        .findAll('button')
        .map((b) => b.text()),
    ).toEqual(buttons)
    // The price appears as the number prints, 86.4, not padded to 86.40.
    expect(s.cards()[0].text()).toContain('共6件商品￥86.4')
    expect(s.cards()[0].findAll('img')).toHaveLength(2)
  })

  it('asks the tab’s list from page 1, and the next page only when there is one', async () => {
    // The loading notice goes away on a timer, so the test holds the clock and moves it by hand;
    // nothing but setTimeout is faked.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const transport = createFakeTransport().reply(LIST, page([entry('A', false)], 2))
    const s = await openList(transport)
    // Query values travel as text, hence 'false' and '1' for a boolean and a number.
    expect(transport.last(LIST)!.query).toMatchObject({ applyInvoice: 'false', pageNo: '1', pageSize: '10' })

    // Page 1 brought one row against a pageSize of 10, yet page 2 is asked: totalPage, here 2,
    // decides whether there is more, not a short page.
    s.page.emit('reachBottom', undefined)
    await s.flush()
    expect(transport.last(LIST)!.query.pageNo).toBe('2')
    expect(s.cards()).toHaveLength(2)
    expect(feedback().current()).toEqual({ kind: 'loading', title: '加载中' })
    vi.advanceTimersByTime(400)
    expect(feedback().current()).toBeNull()

    // Page 2 of 2 has landed, so this event asks nothing and only shows the end notice, which is
    // of kind loading like the earlier one.
    s.page.emit('reachBottom', undefined)
    expect(transport.to(LIST)).toHaveLength(2)
    expect(feedback().current()).toEqual({ kind: 'loading', title: '已经到底了' })

    // Replaces the standing reply before the tab changes. chooseTab empties the list and restarts
    // the paging, so the single 完成 card also proves that the two earlier rows are gone.
    transport.reply(LIST, page([entry('C', true, '2026-12-20 10:00:00')]))
    await s.wrapper.findAll('.invoices__tab')[1].trigger('click')
    await s.flush()
    expect(transport.last(LIST)!.query).toMatchObject({ applyInvoice: 'true', pageNo: '1' })
    expect(s.cards().map((c) => c.find('.invoice-card__status').text())).toEqual(['完成'])
  })

  it('starts again at page 1 when shown again, and shows 暂无数据 when empty', async () => {
    const transport = createFakeTransport().reply(LIST, page([entry('A', false)], 3))
    const s = await openList(transport)
    // Moves the list on to page 2 first; otherwise asking page 1 on show would prove nothing.
    s.page.emit('reachBottom', undefined)
    await s.flush()
    transport.reply(LIST, page([]))
    await s.emit('show')
    expect(transport.last(LIST)!.query.pageNo).toBe('1')
    expect(s.wrapper.text()).toContain('暂无数据')
  })

  it('a refused list changes nothing and shows nothing', async () => {
    const transport = createFakeTransport().reply(LIST, page([entry('A', false)]))
    const s = await openList(transport)
    transport.reply(LIST, fail('服务繁忙'))
    // Tapping the tab that is already open still reloads, since chooseTab does not compare it with
    // the current one. The refusal's text goes into state.failure and not into a toast.
    await s.wrapper.findAll('.invoices__tab')[0].trigger('click')
    await s.flush()
    expect(s.toasts()).toEqual([])
  })

  it('a guest is sent to log in and nothing is asked, at the end of the list neither', async () => {
    const transport = createFakeTransport().reply(LIST, page([]))
    // Empty storage means no login. Showing the list goes through requireLogin, which leads to the
    // login page, while reachBottom only looks at hasStoredLogin and returns quietly.
    const s = await openList(transport, {})
    s.page.emit('reachBottom', undefined)
    expect(transport.requests).toEqual([])
    expect(s.nav.urls()).toContain('subUser/login/login')
  })

  it('开发票 hands the whole entry over as URL-encoded JSON', async () => {
    // The "&" would end the orderNo parameter early if the JSON were not encoded; it travels as
    // %26.
    const e = entry('VD1&2', false)
    const s = await openList(createFakeTransport().reply(LIST, page([e])))
    await s.button(0, '开发票')!.trigger('click')
    const url = s.nav.urls().at(-1)!
    expect(url.startsWith('subUser/InvoiceModule/detailedInvoice?orderNo=')).toBe(true)
    // Splitting on 'orderNo=' is unambiguous, because the JSON's own orderNo key is followed by an
    // encoded quote and not by "=".
    expect(JSON.parse(decodeURIComponent(url.split('orderNo=')[1]))).toEqual(e)
  })
})

describe('下载开票', () => {
  const issued = entry('VD20261204', true, '2026-12-20 10:00:00')
  const fileAddress = 'http://127.0.0.1:29200/docs/invoices/0123456789abcdef0123456789abcdef.pdf'

  // The reply has null data and the address as its message, which is where download reads it. The
  // address must start with http or https, or the download is not begun.
  it('downloads the file at the address in message, keeps it and says so', async () => {
    const transport = createFakeTransport()
      .reply(LIST, page([issued]))
      .reply(DOWNLOAD, ok(null, fileAddress))
    const s = await openList(transport)
    await s.button(0, '下载开票')!.trigger('click')
    await s.flush()
    // download passes the order number alone; the userId is added further down, from the stored
    // login.
    expect(transport.last(DOWNLOAD)!.body).toEqual({ orderNo: 'VD20261204', userId: '1' })
    expect(simState.downloadedURLs).toEqual([fileAddress])
    expect(simState.savedFiles).toEqual([expect.objectContaining({ name: '发票-VD20261204.pdf' })])
    // and the phone shows it in its PDF viewer
    expect(simState.openedFiles).toEqual([
      { savedFilePath: simState.savedFiles[0].savedFilePath, mimeType: 'application/pdf' },
    ])
    const loading = feedback()
      .log.filter((e) => e.kind === 'loading')
      .map((e) => (e as { title: string }).title)
    // The first title is set before the transfer starts, and later ones come from the progress
    // callback with a rounded percentage.
    expect(loading[0]).toBe('正在保存...')
    expect(loading.at(-1)).toBe('正在保存... 100%')
    expect(s.toasts()).toEqual(['已保存'])
    // The loading notice is hidden before the toast is shown, so the toast is what remains on the
    // screen.
    expect(feedback().current()).toEqual({ kind: 'toast', title: '已保存' })
  })

  it('asks once while its reply is open, however often it is tapped, and again once it is done', async () => {
    // the timers it waits out run on a clock the test moves
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const transport = createFakeTransport()
      .reply(LIST, page([issued]))
      .reply(DOWNLOAD, delayed(10, ok(null, fileAddress)))
    const s = await openList(transport)
    const button = s.button(0, '下载开票')!
    // The clock stands still during these taps, so the reply, due after 10 ms, is still open for
    // the second and third. oneAtATime, keyed by the entry and 'download', drops them.
    for (let i = 0; i < 3; i++) await button.trigger('click')
    await vi.advanceTimersByTimeAsync(30)
    await s.flush()
    expect(transport.to(DOWNLOAD)).toHaveLength(1)
    expect(simState.downloadedURLs).toEqual([fileAddress])
    // The finished run has released the key, so this tap sends a second request.
    await button.trigger('click')
    await vi.advanceTimersByTimeAsync(30)
    await s.flush()
    expect(transport.to(DOWNLOAD)).toHaveLength(2)
  })

  // The last column counts downloads begun: a refusal stops before the transfer, so 0, while the
  // other rows fail during or after it, so 1.
  it.each([
    ['a refusal', { reply: fail('发票开具中，请稍后再试', 409) }, ['发票开具中，请稍后再试'], 0],
    ['a download that fails', { status: 404 }, ['保存失败，请稍后再试'], 1],
    ['no connection', { status: 0 }, ['保存失败，请稍后再试'], 1],
    ['a file that cannot be kept', { keepFails: true }, ['保存失败，请稍后再试'], 1],
  ])(
    '%s keeps nothing and leaves no overlay up',
    async (_name, c: { reply?: unknown; status?: number; keepFails?: boolean }, toasts, downloads) => {
      // "??" matters here: the 'no connection' row uses status 0, which "||" would turn into 200.
      // Both switches are set on each run, so one row's setting does not carry into the next.
      simState.downloadStatus = c.status ?? 200
      simState.saveFileFails = !!c.keepFails
      const transport = createFakeTransport()
        .reply(LIST, page([issued]))
        .reply(DOWNLOAD, (c.reply as never) ?? ok(null, fileAddress))
      const s = await openList(transport)
      await s.button(0, '下载开票')!.trigger('click')
      await s.flush()
      expect(simState.downloadedURLs).toHaveLength(downloads)
      expect(simState.savedFiles).toEqual([])
      expect(s.toasts()).toEqual(toasts)
      expect(feedback().current()?.kind).toBe('toast')
    },
  )
})

describe('invoice application', () => {
  const e = entry('VD20261204', false)
  // Opens the screen as the list does, with the whole entry as encoded JSON under the name
  // orderNo.
  async function openApplication(transport = createFakeTransport().reply(APPLY, ok(null))) {
    const s = await mountScreen(Application, {
      route: 'subUser/InvoiceModule/detailedInvoice',
      query: { orderNo: encodeURIComponent(JSON.stringify(e)) },
      transport,
      storage: session,
    })
    const field = (name: string) => s.wrapper.find(`[data-test="field-${name}"] input`)
    const submit = async () => {
      await s.wrapper.find('.apply__submit').trigger('click')
      await s.flush()
    }
    // Opens the select, clicks the codes in the given order and confirms. The options are looked
    // up in document.body rather than through the wrapper, and clicked as plain DOM elements, so
    // the flush at the end lets the screen catch up.
    const chooseTypes = async (...codes: string[]) => {
      await s.wrapper.find('[data-test="invoice-types"]').trigger('click')
      for (const code of codes)
        await document.body.querySelector<HTMLElement>(`[data-test="type-${code}"]`)!.click()
      document.body.querySelector<HTMLElement>('[data-test="invoice-types-ok"]')!.click()
      await s.flush()
    }
    return { ...s, field, submit, chooseTypes, transport }
  }

  it('shows the entry’s first picture, order number and amount, and the six fields with their placeholders', async () => {
    const s = await openApplication()
    expect(s.wrapper.find('.apply__picture').attributes('src')).toBe('/img/seed/spu/1.svg')
    expect(s.wrapper.text()).toContain('订单编号：VD20261204')
    expect(s.wrapper.text()).toContain('开票金额：86.4')
    // Seven inputs come back: the type select first, then the six text fields.
    expect(s.wrapper.findAll('input').map((i) => i.attributes('placeholder'))).toEqual([
      '请选择发票类型',
      '输入企业名称/发票抬头',
      '输入纳税人识别号',
      '输入地址',
      '输入联系人',
      '输入开户行',
      '输入银行账号',
    ])
  })

  it('checks the title before the type, sending nothing', async () => {
    const s = await openApplication()
    // Title and type are both empty here and only the title is reported; once it is filled, the
    // second submit gets as far as the type.
    await s.submit()
    await s.field('enterpriseName').setValue('杭州绿叶餐饮管理有限公司')
    await s.submit()
    expect(s.toasts()).toEqual(['请输入企业名称/发票抬头', '请选择发票类型'])
    expect(s.transport.requests).toEqual([])
  })

  it('sends the chosen codes as texts with their leading zeros, in the select’s order, and goes back', async () => {
    const s = await openApplication()
    await s.field('enterpriseName').setValue('杭州绿叶餐饮管理有限公司')
    await s.field('taxNo').setValue('91330106MA2KXXXX1Q')
    // Chosen as 026 then 004 but shown and sent as 004 then 026, so the order of tapping has no
    // effect. As numbers the codes would become 26 and 4.
    await s.chooseTypes('026', '004')
    expect(s.wrapper.find('[data-test="invoice-types"] input').element).toHaveProperty(
      'value',
      '增值税专用发票、增值税电子普通发票',
    )
    await s.submit()
    const sent = s.transport.last(APPLY)!
    expect(sent.headers['Content-Type'] ?? sent.headers['content-type']).toMatch(/json/)
    // Fields left blank are sent as empty texts, not dropped.
    expect(sent.body).toEqual({
      orderNo: 'VD20261204',
      enterpriseName: '杭州绿叶餐饮管理有限公司',
      taxNo: '91330106MA2KXXXX1Q',
      address: '',
      phone: '',
      bankName: '',
      bankAccount: '',
      invoiceTypeCode: ['004', '026'],
      userId: 1,
    })
    expect(feedback().log.find((l) => l.kind === 'loading')).toMatchObject({ title: '正在申请开发票···' })
    expect(s.nav.calls.some((c) => c.method === 'navigateBack')).toBe(true)
  })

  it('a refusal shows its message and stays', async () => {
    const s = await openApplication(createFakeTransport().reply(APPLY, fail('该订单已申请开票', 409)))
    await s.field('enterpriseName').setValue('某公司')
    await s.chooseTypes('01')
    await s.submit()
    expect(s.toasts()).toEqual(['该订单已申请开票'])
    expect(feedback().current()).toEqual({ kind: 'toast', title: '该订单已申请开票' })
    // Staying on the screen keeps what the user typed, so the application can be corrected and
    // sent again.
    expect(s.nav.calls.some((c) => c.method === 'navigateBack')).toBe(false)
  })
})
