/*
 * Runs the same two checks over eight list screens: placeholders show while the first request is
 * out, and they go once it is answered, whether with an empty page or a failure. `openHeld` mounts
 * a screen with that request held open, the test looks at the waiting state, and `release` then
 * lets the reply in. What differs between screens is kept in `CASES`.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Component } from 'vue'
import { mountScreen } from '@/test-utils/mountScreen'
import { createFakeTransport, fail, ok, type ReplyValue } from '@/test-utils/fakeTransport'
import Orders from '@/subUser/order/order.vue'
import Bills from '@/subUser/billInfo/billInfo.vue'
import Invoices from '@/subUser/InvoiceModule/invoice.vue'
import Wallet from '@/subUser/mywallet/mywallet.vue'
import Earnings from '@/subUser/mywallet/brokerage.vue'
import Team from '@/subUser/distribution/distribution.vue'
import Addresses from '@/subUser/addressadministrat/addressadministrat.vue'
import CategoryGoods from '@/subSort/list/list.vue'

/**
 * Stored before mounting, so the screens open as a logged-in user.
 */
const session = { token: 't', userId: 1, hasLogin: true }
const emptyPage = ok({ data: [], totalPage: 0, totalCount: 0 })

interface Case {
  name: string
  screen: Component
  route: string
  query?: Record<string, string>
  /** the request the first page (or what comes before it) is asked with */
  path: string
  /**
   * The reply for "nothing there" in the shape this screen reads: a page for most, a bare list for
   * addresses, a list with `peopleCount` for the team.
   */
  empty: ReplyValue
  /** whether the screen has an empty state of its own */
  emptyState: boolean
}

/**
 * To cover another list screen, add a row. `path` must be the request its placeholders wait for,
 * or nothing is held and the waiting state is missed.
 */
const CASES: Case[] = [
  {
    name: 'order list',
    screen: Orders,
    route: 'subUser/order/order',
    path: 'orders/mall/list',
    empty: emptyPage,
    emptyState: true,
  },
  {
    name: 'bills',
    screen: Bills,
    route: 'subUser/billInfo/billInfo',
    path: 'users/mall/userGoodAmount/pageGoodsAmountList',
    empty: emptyPage,
    emptyState: true,
  },
  {
    name: 'invoices',
    screen: Invoices,
    route: 'subUser/InvoiceModule/invoice',
    path: 'orders/mall/invoice/list',
    empty: emptyPage,
    emptyState: true,
  },
  {
    name: 'wallet records',
    screen: Wallet,
    route: 'subUser/mywallet/mywallet',
    path: 'users/mall/purse/purseRecord',
    empty: emptyPage,
    emptyState: false,
  },
  {
    name: 'earnings',
    screen: Earnings,
    route: 'subUser/mywallet/brokerage',
    path: 'users/mall/commission/records',
    empty: emptyPage,
    emptyState: true,
  },
  {
    name: 'team',
    screen: Team,
    route: 'subUser/distribution/distribution',
    path: 'users/mall/distribution/queryDistributionByUserId',
    empty: ok({ data: [], peopleCount: 0 }),
    emptyState: false,
  },
  {
    name: 'addresses',
    screen: Addresses,
    route: 'subUser/addressadministrat/addressadministrat',
    path: 'users/mall/addresses',
    empty: ok([]),
    emptyState: true,
  },
  // the goods of a category come after its tabs: the placeholders cover both
  {
    name: 'category goods',
    screen: CategoryGoods,
    route: 'subSort/list/list',
    query: { parentId: '7' },
    path: 'goods/mall/category/getCategoryList',
    empty: emptyPage,
    emptyState: true,
  },
]

// The document is shared by the tests of this file, so leftovers of one screen must not reach the
// next.
afterEach(() => {
  document.body.innerHTML = ''
})

/** Opens the screen with the first reply held; `release` answers it. */
async function openHeld(c: Case) {
  // The no-op only gives the variable a first value; the promise below replaces it at once, since
  // its executor runs synchronously.
  let release: (reply: ReplyValue) => void = () => undefined
  const held = new Promise<ReplyValue>((resolve) => (release = resolve))
  const transport = createFakeTransport().replyOnce(c.path, () => held)
  const s = await mountScreen(c.screen, { route: c.route, query: c.query, transport, storage: session })
  // Functions rather than values, so each call looks at the DOM as it is by then.
  const placeholders = () => s.wrapper.findAll('[data-test="list-placeholder"]').length
  const emptyShown = () => s.wrapper.find('.empty-state').exists()
  return { ...s, placeholders, emptyShown, release }
}

describe.each(CASES)('the $name', (c) => {
  it('shows its placeholders, not its empty state, while the first page is out; an empty page shows the empty state', async () => {
    const s = await openHeld(c)
    // Checked before the release: an empty state here would tell the user there is nothing while
    // the answer is still out.
    expect(s.placeholders()).toBe(1)
    expect(s.emptyShown()).toBe(false)
    s.release(c.empty)
    await s.flush()
    expect(s.placeholders()).toBe(0)
    // Wallet and team have no empty state of their own, so for them it must stay absent.
    expect(s.emptyShown()).toBe(c.emptyState)
  })

  // Only the placeholders are checked, as what a screen shows after a failure is its own affair.
  it('drops them once a failed reply is in', async () => {
    const s = await openHeld(c)
    s.release(fail('系统繁忙'))
    await s.flush()
    expect(s.placeholders()).toBe(0)
  })
})
