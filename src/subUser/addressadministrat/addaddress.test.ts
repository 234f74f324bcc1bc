/*
 * Exercises the address form from the screen down to the requests it sends, for a new address and
 * for an existing one. A simulated map picker supplies a point, the fake transport answers the
 * parser and the save, and the tests compare the inputs with the body that leaves. The id in the
 * route decides the path: '0' starts an empty form, another positive number loads that address
 * first. Picking and going back both depend on timers, so a test either waits in real time or
 * moves a fake clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountScreen } from '@/test-utils/mountScreen'
import { createFakeTransport, fail, ok, type FakeTransport } from '@/test-utils/fakeTransport'
import { simState } from '@/platform/sim/state'
import Form from './addaddress.vue'

const parser = 'users/mall/addresses/segmentationAddress'
/**
 * The parser names the third level county, while a stored address and the save request call it
 * district; the form translates between them.
 */
const parsed = {
  province: '浙江省',
  city: '杭州市',
  county: '上城区',
  provinceCode: '330000',
  cityCode: '330100',
  detail: '延安路258号',
}
const stored = {
  id: 7,
  name: '王芳',
  mobile: '13800138000',
  province: '浙江省',
  city: '杭州市',
  district: '西湖区',
  detailAddress: '文三路478号',
  isDefault: true,
  longitude: 120.1278,
  latitude: 30.2767,
  provinceCode: '330000',
  cityCode: '330100',
}

/**
 * No login is put in storage, which is why userId is an empty text in the requests below.
 */
async function open(id: string, transport: FakeTransport = createFakeTransport()) {
  const s = await mountScreen(Form, {
    route: 'subUser/addressadministrat/addaddress',
    query: { id },
    transport,
  })
  const inputs = () => s.wrapper.findAll('input')
  // Inputs are addressed by position: 0 name, 1 phone, 2 region, 3 detail. Without a detail
  // argument that input is left alone, so the parser's text can be seen arriving in it.
  const fill = async (name: string, mobile: string, detail?: string) => {
    await inputs()[0].setValue(name)
    await inputs()[1].setValue(mobile)
    if (detail !== undefined) await inputs()[3].setValue(detail)
  }
  // Waits 20 ms of real time for the simulated picker to answer. Under a fake clock this wait
  // would not end, so the test that fakes timers taps the region and advances the clock itself.
  const pick = async () => {
    await s.wrapper.find('.address-form__region').trigger('click')
    await new Promise((resolve) => setTimeout(resolve, 20))
    await s.flush()
  }
  const save = async () => {
    await s.wrapper.find('.address-form__save').trigger('click')
    await s.flush()
  }
  const value = (i: number) => (inputs()[i].element as HTMLInputElement).value
  return { ...s, fill, pick, save, value }
}

afterEach(() => {
  vi.useRealTimers()
})

describe('new address', () => {
  // The third row passes the phone check with '138', because the form only requires it not to be
  // blank. The detail is filled in all rows, yet the missing region is reported first.
  it.each([
    ['', '', '请填写收件人'],
    ['王芳', '', '请填写手机号码'],
    ['王芳', '138', '请填写地区'],
  ])('name %j phone %j stops at %s', async (name, mobile, toast) => {
    const s = await open('0')
    await s.fill(name, mobile, '某小区')
    await s.save()
    expect(s.toasts()).toEqual([toast])
    expect(s.transport.requests).toHaveLength(0)
  })

  it('a picked place fills region and detail through the parser; the point is kept; saving creates it', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // mapPick selects the place the simulated picker returns; this one lies at 120.1655, 30.2577.
    simState.mapPick = 4
    const transport = createFakeTransport().reply(parser, ok(parsed)).reply('users/mall/addresses', ok(null))
    const s = await open('0', transport)
    await s.fill('王芳', '13800138000')
    await s.wrapper.find('.address-form__region').trigger('click')
    await vi.advanceTimersByTimeAsync(20)
    await s.flush()
    // The parser receives the coordinates as text, while the save further down sends them as
    // numbers.
    expect(transport.last(parser).body).toMatchObject({
      address: '浙江省杭州市上城区延安路258号',
      longitude: '120.1655',
      latitude: '30.2577',
    })
    expect(s.value(2)).toBe('浙江省杭州市上城区')
    expect(s.value(3)).toBe('延安路258号')
    await s.wrapper.find('[aria-label="设为默认地址"]').trigger('click')
    await s.save()
    const body = transport.last('users/mall/addresses').body
    expect(transport.last('users/mall/addresses').headers['Content-Type']).toContain('application/json')
    // The whole body is compared: id 0 marks a new address, and district holds the parser's
    // county.
    expect(body).toEqual({
      id: 0,
      name: '王芳',
      mobile: '13800138000',
      longitude: 120.1655,
      latitude: 30.2577,
      isDefault: true,
      detailAddress: '延安路258号',
      province: '浙江省',
      city: '杭州市',
      district: '上城区',
      provinceCode: '330000',
      cityCode: '330100',
      userId: '',
    })
    expect(s.toasts()).toEqual(['保存成功'])
    // The toast is already up, but the way back waits 500 ms so that it can be read.
    expect(s.nav.calls.some((c) => c.method === 'navigateBack')).toBe(false)
    // After a success state.saving stays true until the screen leaves, so a tap during the wait
    // cannot create the address twice.
    await s.save()
    expect(transport.to('users/mall/addresses')).toHaveLength(1)
    vi.advanceTimersByTime(500)
    expect(s.nav.calls.filter((c) => c.method === 'navigateBack')).toHaveLength(1)
  })

  it('a failing parser leaves region and detail but the point follows the pick', async () => {
    const transport = createFakeTransport()
      .replyOnce(parser, ok(parsed))
      .reply(parser, fail('无法识别该地址，请重新选择', 400))
      .reply('users/mall/addresses', ok(null))
    const s = await open('0', transport)
    await s.fill('王芳', '13800138000')
    simState.mapPick = 4
    await s.pick()
    // Typed between the two picks, to show that a refused parse does not overwrite the user's own
    // detail.
    await s.wrapper.findAll('input')[3].setValue('我改过的地址')
    simState.mapPick = 0
    await s.pick()
    expect(s.value(2)).toBe('浙江省杭州市上城区')
    expect(s.value(3)).toBe('我改过的地址')
    await s.save()
    // The request mixes both picks: the district comes from the first, the only one parsed, and
    // the point from the second. The point is stored as soon as a place is chosen, before the
    // parser answers.
    expect(transport.last('users/mall/addresses').body).toMatchObject({
      district: '上城区',
      detailAddress: '我改过的地址',
      longitude: 120.1278,
      latitude: 30.2767,
    })
    // the screen goes back 500 ms after the save; waited for here, so the step lands in this test and not in a later one
    await vi.waitFor(() => expect(s.nav.calls.some((c) => c.method === 'navigateBack')).toBe(true), {
      timeout: 2000,
    })
  })

  it('a cancelled pick, or Android without consent, asks nothing', async () => {
    // The value -1 makes the simulated picker report a cancel.
    simState.mapPick = -1
    const s = await open('0')
    await s.pick()
    // Back to a valid place, so the withheld consent alone is what stops the second pick.
    simState.mapPick = 0
    simState.privacyAccepted = false
    await s.pick()
    expect(s.transport.requests).toHaveLength(0)
  })

  it('a second tap on the region while the picker is up opens no other picker', async () => {
    simState.mapPick = 0
    const s = await open('0', createFakeTransport().reply(parser, ok(parsed)))
    // Not waited out: pick() taps again while the first picker is still up, and state.picking lets
    // only one of them through to the parser.
    await s.wrapper.find('.address-form__region').trigger('click')
    await s.pick()
    expect(s.transport.to(parser)).toHaveLength(1)
    // The flag is cleared once a pick has ended, so this one goes through and makes two requests.
    await s.pick()
    expect(s.transport.to(parser)).toHaveLength(2)
  })

  it('a refused save shows the mall message and stays', async () => {
    simState.mapPick = 0
    const transport = createFakeTransport()
      .reply(parser, ok(parsed))
      .reply('users/mall/addresses', fail('请输入正确的联系电话', 400))
    const s = await open('0', transport)
    // 'abc' is not blank, so the form lets it pass and the refusal comes from the mall.
    await s.fill('王芳', 'abc')
    await s.pick()
    await s.save()
    // A refusal clears state.saving. If it stayed set, this second save would be ignored and only
    // one toast would appear.
    await s.save()
    expect(s.toasts()).toEqual(['请输入正确的联系电话', '请输入正确的联系电话'])
    expect(s.nav.calls.some((c) => c.method === 'navigateBack')).toBe(false)
  })
})

describe('editing an address', () => {
  it('loads it, and saving without the map keeps its region, point and codes', async () => {
    const transport = createFakeTransport()
      .reply('users/mall/addresses/7', ok(stored))
      .reply('users/mall/addresses/updateAddress', ok(null))
    const s = await open('7', transport)
    expect(transport.last('users/mall/addresses/7').query).toEqual({ userId: '' })
    expect(s.value(0)).toBe('王芳')
    expect(s.value(2)).toBe('浙江省杭州市西湖区')
    expect(s.value(3)).toBe('文三路478号')
    // Only the name changes; region, point and codes must come from what loadAddressForm kept in
    // the state.
    await s.wrapper.findAll('input')[0].setValue('王芳芳')
    await s.save()
    const update = transport.last('users/mall/addresses/updateAddress')
    // An update goes out form-encoded, unlike the JSON of a new address, so the id, the
    // coordinates and isDefault arrive as text.
    expect(update.headers['Content-Type']).toContain('application/x-www-form-urlencoded')
    expect(update.body).toMatchObject({
      id: '7',
      name: '王芳芳',
      province: '浙江省',
      city: '杭州市',
      district: '西湖区',
      longitude: '120.1278',
      latitude: '30.2767',
      isDefault: 'true',
      provinceCode: '330000',
      cityCode: '330100',
    })
    expect(s.toasts()).toEqual(['修改成功'])
  })

  // The second row is a successful reply without an address in it; it gets its own toast instead
  // of passing for a blank address.
  it.each([
    [fail('地址不存在', 404), '地址不存在'],
    [ok(null), '地址信息有误，请稍后再试'],
  ])('an address that cannot be loaded says why and saves nothing (%#)', async (reply, toast) => {
    const s = await open('7', createFakeTransport().reply('users/mall/addresses/7', reply))
    expect(s.toasts()).toEqual([toast])
    await s.save()
    // The id stays 7 but the fields are empty, so saving stops at the name check and the stored
    // address is not overwritten with blanks. The one request counted is the load.
    expect(s.toasts()).toEqual([toast, '请填写收件人'])
    expect(s.transport.requests).toHaveLength(1)
  })

  it('a detail without region codes sends none, so the stored ones stay', async () => {
    // Takes the two codes out and keeps the rest of the address.
    const { provinceCode: _p, cityCode: _c, ...withoutCodes } = stored
    const transport = createFakeTransport()
      .reply('users/mall/addresses/7', ok(withoutCodes))
      .reply('users/mall/addresses/updateAddress', ok(null))
    const s = await open('7', transport)
    await s.save()
    const body = transport.last('users/mall/addresses/updateAddress').body
    // Codes that did not come are held as empty text and turned into null by addressPayload, which
    // keeps them out of the body. Sent as empty values they could wipe the stored ones.
    expect(body).not.toHaveProperty('provinceCode')
    expect(body).not.toHaveProperty('cityCode')
  })
})
