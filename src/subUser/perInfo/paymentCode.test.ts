/*
 * Runs the payment code screen against scripted replies and a simulated phone, checking the
 * picture, the save button, the toasts and what reached the album. Opening loads the stored code;
 * replacing it goes through choosing, signing, uploading and storing, and the new picture appears
 * only after the store request succeeds. The phone's side is steered through simState, which a
 * test sets before the tap that needs it.
 */
import { describe, expect, it } from 'vitest'
import { mountScreen } from '@/test-utils/mountScreen'
import {
  createFakeTransport,
  fail,
  ok,
  transportFailure,
  type FakeTransport,
} from '@/test-utils/fakeTransport'
import { feedback } from '@/test-utils/phone'
import { simState } from '@/platform/sim/state'
import { constant } from '@/common/constant'
import PaymentCode from './paymentCode.vue'

const GET = 'shop/mall/code/getShopUserPayCode'
const STORE = 'shop/mall/code/uploadShopPayCodeUrl'
const SIGN = 'file/upload/oss/getFileSignature'
const signature = {
  bucketHost: 'http://127.0.0.1:29200/oss',
  policy: 'cG9saWN5',
  accessKeyId: 'AK1',
  signature: 'c2ln',
}
const CODE = 'http://img/images/shop/5/old.png'

async function open(transport: FakeTransport) {
  const s = await mountScreen(PaymentCode, {
    route: 'subUser/perInfo/paymentCode',
    storage: { userInfo: { id: 5 }, userId: 5, token: 't', hasLogin: true },
    transport,
  })
  // The 20 ms wait gives chained steps such as signing, uploading and storing time to settle
  // before the final flush.
  const tap = async (selector: string) => {
    await s.wrapper.find(selector).trigger('click')
    await new Promise((resolve) => setTimeout(resolve, 20))
    await s.flush()
  }
  // Reading attributes of a missing image throws, so cases without a picture check exists first.
  const shown = () => s.wrapper.find('.pay-code__tile img').attributes('src')
  return { ...s, tap, shown, saveButton: () => s.wrapper.find('.pay-code__save') }
}

describe('loading the code', () => {
  // An empty message counts as no code and stays silent. With no reply two toasts appear, the
  // second being the one loadPayCode adds in its catch.
  it.each([
    ['a stored code', ok(null, CODE), CODE, []],
    ['a 200 with an empty message', ok(null, ''), undefined, []],
    ['a refusal', fail('请先开通店铺', 404), undefined, ['请先开通店铺']],
    ['no reply', transportFailure(), undefined, ['服务开小差了，请稍后再试', '获取图片失败']],
  ])('%s', async (_name, reply, picture, toasts) => {
    const s = await open(createFakeTransport().reply(GET, reply))
    expect(s.wrapper.find('.pay-code__tile img').exists() ? s.shown() : undefined).toBe(picture)
    expect(s.saveButton().exists()).toBe(picture !== undefined)
    expect(s.toasts()).toEqual(toasts)
  })
})

describe('a new code', () => {
  it('goes up into the shop folder, its address travels unencoded in the query, and it is then shown and saved', async () => {
    simState.chosenImages = ['/sim/code.png']
    const t = createFakeTransport()
      .reply(GET, ok(null, CODE))
      .reply(SIGN, ok(signature))
      .reply(STORE, ok(null))
    const s = await open(t)
    // Removal has to come first, since chooseCode returns early while files holds a picture. It
    // clears files but not payCodeUrl, so the save button stays.
    await s.tap('.pay-code__remove')
    expect(s.saveButton().exists()).toBe(true)
    await s.tap('.pay-code__add')
    // The object key is known only after the upload, so the expected address is rebuilt from the
    // recorded form data.
    const address = constant.IMG_HOST + t.uploads[0].formData.key
    expect(t.last(SIGN).body.dir).toBe('images/shop/5/')
    // Encoding the address would turn its slashes into %2F and fail this comparison.
    expect(t.last(STORE).url).toBe(`${constant.BASE_URL}${STORE}?payCodeUrl=${address}&userId=5`)
    expect(s.shown()).toBe(address)
    await s.tap('.pay-code__save')
    expect(simState.savedImages).toEqual([address])
    expect(s.toasts()).toEqual(['已保存到相册'])
    expect(feedback().log.filter((e) => e.kind === 'loading')).toMatchObject([
      { title: '上传中...' },
      { title: '正在保存图片...' },
    ])
  })

  it('a code the mall does not store is not shown as the shop’s', async () => {
    simState.chosenImages = ['/sim/code.png']
    const t = createFakeTransport()
      .reply(GET, ok(null, ''))
      .reply(SIGN, ok(signature))
      .reply(STORE, fail('您还没有店铺，无法设置收款码', 404))
    const s = await open(t)
    await s.tap('.pay-code__add')
    // The upload itself went through, but chooseCode returns on the refused store request before
    // showCode, leaving both files and payCodeUrl empty.
    expect(s.wrapper.find('.pay-code__tile img').exists()).toBe(false)
    expect(s.saveButton().exists()).toBe(false)
    expect(s.toasts()).toEqual(['您还没有店铺，无法设置收款码'])
  })
})

describe('saving without the album permission', () => {
  it.each([
    { choice: 'grants it', grant: true, content: '获取权限成功，再次点击保存即可', savedAgain: [CODE] },
    {
      choice: 'leaves it refused',
      grant: false,
      content: '获取权限失败，无法保存图片到相册',
      savedAgain: [],
    },
  ])(
    'leads through the notice and the settings, where the buyer $choice: the app says what the phone now says',
    async ({ grant, content, savedAgain }) => {
      // The denied permission makes the first save fail, which leads to askForAlbumInSettings; the
      // second value decides what the visit to the settings changes.
      simState.albumPermission = 'denied'
      simState.settingsGrantAlbum = grant
      const s = await open(createFakeTransport().reply(GET, ok(null, CODE)))
      await s.tap('.pay-code__save')
      await s.flush()
      expect(simState.settingsOpened).toEqual(['app'])
      expect(feedback().current()).toBeNull()
      // One notice comes before the settings and one after, the latter worded by the permission
      // found on return.
      expect(feedback().log.filter((e) => e.kind === 'modal')).toMatchObject([
        { title: '温馨提示', content: '需要您授权保存相册', showCancel: false },
        { title: '温馨提示', content, showCancel: false },
      ])
      // Granting permission does not resume the failed save; the picture reaches the album only
      // through the second tap below, possible because saving was reset in finally.
      expect(simState.savedImages).toEqual([])
      await s.tap('.pay-code__save')
      await s.flush()
      expect(simState.savedImages).toEqual(savedAgain)
    },
  )
})
