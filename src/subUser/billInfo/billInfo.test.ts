/*
 * Mounts the bills screen with a stored login and scripted replies for the entries and the totals,
 * then drives it by page events and taps. Mounting already performs the first load, so request
 * counts start from one and a failure has to be scripted for a later show. The tests follow the
 * entries through failure and retry, paging and starting over, and check how single entries and
 * totals are written. A last suite mounts the preview screen, which works without any scripted
 * reply.
 */
import { describe, expect, it } from 'vitest'
import { mountScreen } from '@/test-utils/mountScreen'
import { createFakeTransport, fail, ok, transportFailure } from '@/test-utils/fakeTransport'
import { feedback } from '@/test-utils/phone'
import { simState } from '@/platform/sim/state'
import type { GoodsAmountEntry } from '@/common/types/wallet'
import Bills from './billInfo.vue'
import Preview from '../billinglnformation/billinglnformation.vue'

const LIST = 'users/mall/userGoodAmount/pageGoodsAmountList'
const SUBTOTAL = 'users/mall/userGoodAmount/subtotal'
/**
 * Both the entries and the totals are requested only past the login guards, so the bills screen is
 * mounted with this in storage.
 */
const session = { token: 't', userId: 5, hasLogin: true }

/**
 * By default a credited goods payment: status 1 is not 0, and entryType 0 gives the 货款 tag. The
 * order number follows the id, so entry(7) has VD7; `change` overrides single fields.
 */
const entry = (id: number, change: Partial<GoodsAmountEntry> = {}): GoodsAmountEntry => ({
  id,
  userAvatar: '',
  userName: '王芳',
  createTime: '2026-12-05 19:00:00',
  status: 1,
  orderNo: `VD${id}`,
  entryType: 0,
  orderAmount: 86.4,
  amount: 80,
  entryTime: '2026-12-06 19:00:00',
  ...change,
})

/**
 * totalCount defaults to the number of rows, which means nothing more to load. A larger total
 * leaves further pages open: 10 rows of 12 give a totalPage of 2.
 */
async function open(
  rows: GoodsAmountEntry[],
  totalCount = rows.length,
  subtotal: unknown = ok({ aElement: 1234.5, bElement: 86 }),
) {
  const transport = createFakeTransport()
    .reply(LIST, ok({ data: rows, totalCount, totalPage: Math.ceil(totalCount / 10) }))
    .reply(SUBTOTAL, subtotal as never)
  const s = await mountScreen(Bills, { route: 'subUser/billInfo/billInfo', transport, storage: session })
  return { ...s, transport, entries: () => s.wrapper.findAll('[data-test="bill"]') }
}

describe('bills', () => {
  it.each([
    ['a server error', fail('账单服务维护中', 503), '账单服务维护中'],
    ['a reply that never came', transportFailure(), '服务开小差了，请稍后再试'],
  ])(
    '%s on the first page shows why, never 暂无数据, and a retry loads the entries',
    async (_name, reply, why) => {
      const s = await open([entry(1)])
      // Mounting has already loaded one entry. The next show empties dataList before asking again,
      // so this one failure meets an empty list and fills the failure state instead of a toast
      // under existing rows.
      s.transport.replyOnce(LIST, reply as never)
      await s.emit('show')
      expect(s.wrapper.get('[data-test="load-failure-text"]').text()).toBe(why)
      expect(s.wrapper.text()).not.toContain('暂无数据')
      expect(feedback().current()?.kind).not.toBe('loading')
      // Retry is the same function as onShow. The failing reply was good for one request, so this
      // load gets the lasting reply with its single entry.
      await s.wrapper.get('[data-test="load-failure-retry"]').trigger('click')
      await s.flush()
      expect(s.entries()).toHaveLength(1)
      expect(s.wrapper.find('[data-test="load-failure"]').exists()).toBe(false)
    },
  )

  it('writes the totals with two decimals and marks each entry', async () => {
    // Each entry varies one branch: the second is uncredited freight without a credit time, the
    // third has no order number to copy, and the fourth is a commission.
    const s = await open([
      entry(1),
      entry(2, { status: 0, entryTime: undefined, entryType: 1 }),
      entry(3, { orderNo: '' }),
      entry(4, { entryType: 2 }),
    ])
    expect(s.wrapper.find('[data-test="credited"]').text()).toBe('1234.50')
    expect(s.wrapper.find('[data-test="pending"]').text()).toBe('86.00')
    const [credited, pending, noOrder, commission] = s.entries()
    // a referral commission is neither goods payment nor freight
    expect(commission.find('.bill__tag').text()).toBe('佣金')
    expect(credited.text()).toContain('已入账')
    expect(credited.find('.bill__tag').text()).toBe('货款')
    expect(credited.find('[data-test="credit-time"]').text()).toBe('2026-12-06 19:00:00')
    expect(pending.text()).toContain('未入账')
    expect(pending.find('.bill__tag').text()).toBe('运费')
    expect(pending.find('[data-test="credit-time"]').text()).toBe('--')
    expect(pending.text()).toContain('80.00')
    expect(noOrder.find('[data-test="copy"]').exists()).toBe(false)
    // The entry has no avatar of its own, so the picture must be a stand-by one; the pattern
    // accepts it either inlined as SVG data or as a path containing "avatar".
    expect(credited.find('img').attributes('src')).toMatch(/^data:image\/svg|avatar/)
    expect(s.wrapper.text()).toContain('--- 没有更多了 ---')
    expect(feedback().log.find((e) => e.kind === 'loading')).toMatchObject({ title: '加载中' })
  })

  it('an absent summary shows 0.00; a refused one its message', async () => {
    const s = await open([], 0, ok(null))
    // A successful reply without data makes loadSubtotal store an empty object, so the figure has
    // no value behind it and is written as zero.
    expect(s.wrapper.find('[data-test="credited"]').text()).toBe('0.00')
    const refused = await open([], 0, fail('服务繁忙'))
    expect(refused.toasts()).toContain('服务繁忙')
  })

  it('asks the next page only while it holds fewer entries than the total', async () => {
    const ten = Array.from({ length: 10 }, (_, i) => entry(i + 1))
    const full = await open(ten, 10)
    full.page.emit('reachBottom', undefined)
    // Ten entries of ten are held, so reaching the bottom adds nothing to the request made on
    // mounting.
    expect(full.transport.to(LIST)).toHaveLength(1)
    const more = await open(ten, 12)
    more.page.emit('reachBottom', undefined)
    await more.flush()
    // Ten of twelve are held, so page 2 is asked; the numbers passed to the api appear as text in
    // the query.
    expect(more.transport.last(LIST)!.query).toMatchObject({ pageNo: '2', pageSize: '10' })
  })

  it('starts again at page 1 on every show, with the summary asked again', async () => {
    const s = await open(
      Array.from({ length: 10 }, (_, i) => entry(i + 1)),
      25,
    )
    s.page.emit('reachBottom', undefined)
    await s.flush()
    await s.emit('show')
    expect(s.transport.to(LIST).map((r) => r.query.pageNo)).toEqual(['1', '2', '1'])
    expect(s.transport.to(SUBTOTAL)).toHaveLength(2)
    // The transport answers page 2 with the same ten rows, so twenty are held before the show. Ten
    // afterwards means the list was emptied rather than appended to.
    expect(s.entries()).toHaveLength(10)
  })

  it('copies an order number, and offers the way back to the top after 200 px', async () => {
    const s = await open([entry(7)])
    await s.entries()[0].find('[data-test="copy"]').trigger('click')
    await s.flush()
    expect(simState.clipboardText).toBe('VD7')
    expect(feedback().log.filter((e) => e.kind === 'toast')).toEqual([
      expect.objectContaining({ title: '复制成功', icon: 'success', duration: 2000 }),
    ])
    expect(s.wrapper.find('[data-test="back-top"]').exists()).toBe(false)
    // The comparison is strict: 201 shows the button, while exactly 200 would not.
    await s.emit('pageScroll', { scrollTop: 201 })
    await s.wrapper.find('[data-test="back-top"]').trigger('click')
    expect(s.nav.calls.some((c) => c.method === 'pageScrollTo')).toBe(true)
    await s.wrapper.find('.bills__balance').trigger('click')
    expect(s.nav.urls()).toContain('subUser/mywallet/mywallet')
  })
})

describe('bills preview', () => {
  // No reply is registered and no login stored. The balance tap, which opens the wallet on the
  // real bills screen, must neither send a request nor navigate here.
  it('shows its sample figures and entries and asks the mall nothing', async () => {
    const transport = createFakeTransport()
    const s = await mountScreen(Preview, {
      route: 'subUser/billinglnformation/billinglnformation',
      transport,
    })
    expect(s.wrapper.findAll('[data-test="bill"]').length).toBeGreaterThan(0)
    expect(s.wrapper.find('[data-test="credited"]').text()).toBe('19.40')
    await s.wrapper.find('.bills__balance').trigger('click')
    expect(transport.requests).toEqual([])
    expect(s.nav.urls()).toEqual([])
  })
})
