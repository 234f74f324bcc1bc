/*
 * Mounts the address list against scripted replies and checks what the cards show, what lands
 * under cartSelectAddress, and which requests and navigations leave the screen. The route placed
 * beneath the list matters throughout, because it decides whether a tap on a card chooses the
 * address or does nothing. Setting a new reply for the list path replaces the earlier one, and
 * this is how a test changes what the next load receives. The managing suite builds on the same
 * opening steps and follows each action through to the reload, or to its absence.
 */
import { describe, expect, it } from 'vitest'
import { mountScreen } from '@/test-utils/mountScreen'
import { createFakeTransport, fail, ok, type FakeTransport } from '@/test-utils/fakeTransport'
import { feedback } from '@/test-utils/phone'
import { platform } from '@/platform'
import { simState } from '@/platform/sim/state'
import List from './addressadministrat.vue'

const listPath = 'users/mall/addresses'
/**
 * office spreads this record, so it carries `extra` too. The stored choice is compared with the
 * whole of office, which would fail if only some of the fields were kept.
 */
const home = {
  id: 1,
  name: '王芳',
  mobile: '13800138000',
  province: '浙江省',
  city: '杭州市',
  district: '西湖区',
  detailAddress: '文三路478号',
  isDefault: true,
  longitude: 120.1278,
  latitude: 30.2767,
  extra: 'kept',
}
const office = { ...home, id: 2, district: '上城区', detailAddress: '延安路258号', isDefault: false }

async function open(
  beneath: string | null,
  transport: FakeTransport = createFakeTransport().reply(listPath, ok([home, office])),
) {
  // With open set to false, load and show are left to this helper, so the page stack can be
  // arranged before the screen's first load.
  const s = await mountScreen(List, {
    route: 'subUser/addressadministrat/addressadministrat',
    transport,
    open: false,
  })
  // unshift puts the route under the list, giving [beneath, list]. chooseAddress reads index
  // length - 2, here 0, and finds it; with null the list stands alone and that lookup gives
  // undefined.
  if (beneath) s.nav.stack.unshift({ route: beneath, query: {} })
  await s.emit('load', {})
  await s.emit('show')
  // Queried afresh on each call, so a test sees the cards as they are after a reload or a change
  // of mode.
  const cards = () => s.wrapper.findAll('.address-card')
  // Matches by part of the text, so '管理' also finds a button reading '退出管理'. The result is
  // undefined when no control matches, which the tests for hidden buttons rely on.
  const control = (text: string) =>
    s.wrapper.findAll('.addresses__control').find((b) => b.text().includes(text))
  return { ...s, cards, control }
}

describe('address list', () => {
  it('shows each card in the reply order with the default marked', async () => {
    const s = await open('pages/user/user')
    expect(s.cards().map((c) => c.find('.address-card__region').text())).toEqual([
      '浙江省 杭州市 西湖区',
      '浙江省 杭州市 上城区',
    ])
    expect(s.cards()[0].classes()).toContain('address-card--default')
    expect(s.cards()[0].text()).toContain('默认')
    expect(s.cards()[1].text()).not.toContain('默认')
  })

  // The user centre row expects nothing chosen and no step back; both shopping rows expect the
  // tapped record stored and the list gone from the stack.
  it.each([
    ['pages/user/user', '', []],
    ['pages/cart/cart', office, ['pages/cart/cart']],
    ['subCart/confirmation/confirmation', office, ['subCart/confirmation/confirmation']],
  ])('opened above %s, a tap chooses accordingly', async (beneath, stored, stackAfter) => {
    const s = await open(beneath)
    await s.cards()[1].trigger('click')
    expect(platform.storage.get('cartSelectAddress')).toEqual(stored)
    // An empty stackAfter marks the row where the screen must stay open, so the absence of
    // navigateBack is checked instead of the routes.
    if (stackAfter.length) expect(s.nav.stack.map((p) => p.route)).toEqual(stackAfter)
    else expect(s.nav.calls.some((c) => c.method === 'navigateBack')).toBe(false)
  })

  // The icon sits inside a card that is itself tappable. With the cart beneath, a click that also
  // reached the card would store office and go back, so the last check would catch it.
  it('the edit icon opens the form without choosing; 新增地址 opens an empty one', async () => {
    const s = await open('pages/cart/cart')
    await s.cards()[1].find('.address-card__edit').trigger('click')
    await s.control('新增地址')!.trigger('click')
    expect(s.nav.urls()).toEqual([
      'subUser/addressadministrat/addaddress?id=2',
      'subUser/addressadministrat/addaddress?id=0',
    ])
    expect(platform.storage.get('cartSelectAddress')).toBe('')
  })

  it('an empty list shows 暂无数据 and no 管理; managing hides 新增地址', async () => {
    const empty = await open('pages/user/user', createFakeTransport().reply(listPath, ok([])))
    expect(empty.wrapper.text()).toContain('暂无数据')
    expect(empty.control('管理')).toBeUndefined()

    const s = await open('pages/user/user')
    await s.control('管理')!.trigger('click')
    expect(s.control('新增地址')).toBeUndefined()
    expect(s.control('退出管理')).toBeDefined()
    expect(s.cards()[0].find('.address-card__manage').exists()).toBe(true)
  })

  // The two replies leave loadAddressList at different points: the failure never gets past
  // replyOk, while { rows: [] } passes it and then fails Array.isArray. Neither assigns
  // addressList, so both cards remain.
  it('a refused or odd list reply keeps what was shown', async () => {
    const transport = createFakeTransport().reply(listPath, ok([home, office]))
    const s = await open('pages/user/user', transport)
    transport.reply(listPath, fail('服务繁忙', 500))
    await s.emit('show')
    transport.reply(listPath, ok({ rows: [] }))
    await s.emit('show')
    expect(s.cards()).toHaveLength(2)
  })
})

describe('managing', () => {
  // The cart lies beneath on purpose: there a card tap would choose, so an action button that also
  // triggered its card would leave a stored address behind.
  async function managing(transport: FakeTransport) {
    const s = await open('pages/cart/cart', transport)
    await s.control('管理')!.trigger('click')
    return s
  }

  it('making an address the default moves the mark after the reload, without choosing it', async () => {
    const transport = createFakeTransport()
      .reply(listPath, ok([home, office]))
      .reply('users/mall/addresses/2/default', () => {
        // The list reply changes only while the PUT is being answered. The opening load therefore
        // still has home first and marked, and only a load made afterwards can show office in its
        // place.
        transport.reply(
          listPath,
          ok([
            { ...office, isDefault: true },
            { ...home, isDefault: false },
          ]),
        )
        return ok(null)
      })
    const s = await managing(transport)
    await s.cards()[1].find('.address-card__default').trigger('click')
    await s.flush()
    expect(transport.last('users/mall/addresses/2/default').method).toBe('PUT')
    expect(feedback().log.find((e) => e.kind === 'toast')).toMatchObject({
      title: '设置成功',
      icon: 'success',
    })
    // The screen keeps the reply's order, so office moving from second to first proves that the
    // cards come from the reload and not from a mark flipped locally.
    expect(s.cards()[0].text()).toContain('延安路258号')
    expect(s.cards()[0].classes()).toContain('address-card--default')
    expect(platform.storage.get('cartSelectAddress')).toBe('')
  })

  it('a refused default says nothing and does not reload', async () => {
    const transport = createFakeTransport()
      .reply(listPath, ok([home, office]))
      .reply('users/mall/addresses/2/default', fail('地址不存在', 404))
    const s = await managing(transport)
    await s.cards()[1].find('.address-card__default').trigger('click')
    await s.flush()
    expect(s.toasts()).toEqual([])
    // The single request is the one made on opening; makeDefault returns before its toast and
    // reload when the reply is refused.
    expect(transport.to(listPath)).toHaveLength(1)
  })

  it.each([
    ['confirm', 1, ['删除成功']],
    ['cancel', 0, []],
  ] as const)('deleting asks first: %s', async (reply, deletes, toasts) => {
    // Queued ahead of the tap, because deleteAddress waits for the modal's answer before it sends
    // anything.
    simState.modalReplies.push(reply)
    const transport = createFakeTransport()
      .reply(listPath, ok([home, office]))
      .reply('users/mall/addresses/2', ok(null))
    const s = await managing(transport)
    await s.cards()[1].find('.address-card__delete').trigger('click')
    await s.flush()
    expect(feedback().log.find((e) => e.kind === 'modal')).toMatchObject({
      title: '提示',
      content: '确认删除地址？',
    })
    const deleted = transport.to((r) => r.method === 'DELETE')
    expect(deleted).toHaveLength(deletes)
    if (deletes) expect(deleted[0].path).toBe('users/mall/addresses/2')
    expect(s.toasts()).toEqual(toasts)
    // Confirming gives 1 + 1 = 2 list requests, the opening load and the reload after the
    // deletion; cancelling leaves just the first.
    expect(transport.to((r) => r.method === 'GET' && r.path === listPath)).toHaveLength(1 + deletes)
    expect(platform.storage.get('cartSelectAddress')).toBe('')
  })
})
