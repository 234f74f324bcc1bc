/*
 * Mounts the three application steps (business, company, legal representative) one at a time over
 * a simulated phone and a scripted transport, then drives them with taps, typed text and page
 * events. The application record can be in three places, and the tests follow it through them: the
 * `shopInfo` query that takes it to the next step, the `cooApplObj` entry kept on the phone, and
 * `shopObj` in the user store for an application the mall already has. `load` and `show` are
 * emitted by hand after mounting, and `unload` is what makes a step keep its record. Requests,
 * toasts and navigation calls are read back from recorders.
 */
import { describe, expect, it, vi, afterEach } from 'vitest'
import { mountScreen } from '@/test-utils/mountScreen'
import { createFakeTransport, fail, ok, type FakeTransport } from '@/test-utils/fakeTransport'
import { feedback } from '@/test-utils/phone'
import { platform } from '@/platform'
import { simState } from '@/platform/sim/state'
import { constant } from '@/common/constant'
import { useUserStore } from '@/stores/user'
import Business from './business.vue'
import Company from './company.vue'
import LegalPerson from './legalperson.vue'
import { encodeShopInfo } from './applicationRules'

/**
 * These paths serve twice: to script a reply and to look up the requests sent to the same
 * endpoint.
 */
const TYPES = 'users/mall/getUserTypeConfigList'
const PARSER = 'users/mall/addresses/segmentationAddress'
const ADD = 'shop/mall/add'
const SIGN = 'file/upload/oss/getFileSignature'
/**
 * Scripted answer to the signature request that precedes an upload. The picture's final address is
 * expected to be `constant.IMG_HOST` plus the uploaded key, not something built from `bucketHost`.
 */
const signature = {
  bucketHost: 'http://127.0.0.1:29200/oss',
  policy: 'cG9saWN5',
  accessKeyId: 'AK1',
  signature: 'c2ln',
}
/**
 * Type 5 has `isUserChoose: false`, so the dropdown must show it disabled; types 1 and 6 can be
 * chosen.
 */
const types = [
  { id: 1, name: '经销商', isUserChoose: true },
  { id: 5, name: '普通用户', isUserChoose: false },
  { id: 6, name: '社区门店', isUserChoose: true },
]
/**
 * User id 4 comes back in two expectations: the upload directory `images/shop/4/` and the `userId`
 * of the sent application.
 */
const session = { userInfo: { id: 4 }, userId: 4, token: 't', hasLogin: true }
/**
 * A record that passes the checks of all three steps. Tests spread it and blank or replace one
 * field, so that field alone causes the refusal. The empty `termOperation` is valid because
 * `termOperationType` is 1, long-term. It has no `id` or `audit`; tests add those to turn it into
 * an application the mall already has.
 */
const filled = {
  shopName: '刘记鲜菜',
  shopType: 6,
  contact: '刘洋',
  contactPhone: '13800000004',
  email: 'liu@example.com',
  address: '文三路478号华星科技大厦',
  longitude: 120.1278,
  latitude: 30.2767,
  receiverProvince: '浙江省',
  receiverCity: '杭州市',
  receiverRegion: '西湖区',
  description: '社区净菜店',
  logo: 'http://img/logo.png',
  businessLicense: 'http://img/licence.png',
  company: '杭州刘记蔬菜有限公司',
  usci: '91330106MA2K00001B',
  registerAddress: '杭州市西湖区',
  termOperation: '',
  termOperationType: 1,
  businessScope: '蔬菜零售',
  enterprisePublicAccountName: '杭州刘记蔬菜有限公司',
  enterprisePublicAccount: '6222021001112223334',
  enterprisePublicAccountBank: '农业银行',
  enterprisePublicAccountOpeningBank: '文三路支行',
  cardIdImgFront: 'http://img/front.png',
  cardIdImgBack: 'http://img/back.png',
  legalRepresentative: '刘洋',
  cardId: '11010519491231002X',
}

/**
 * Reads the application kept on the phone; the tests take an empty string as "nothing kept".
 */
const kept = () => platform.storage.get('cooApplObj')
/**
 * Inputs are found by their exact placeholder, so rewording a placeholder on a screen breaks these
 * tests.
 */
const field = (s: { wrapper: any }, placeholder: string) => s.wrapper.find(`[placeholder="${placeholder}"]`)
async function type(s: { wrapper: any; flush(): Promise<void> }, placeholder: string, value: string) {
  await field(s, placeholder).setValue(value)
  await s.flush()
}
/**
 * Uses the global `setTimeout`, so under fake timers it resolves only when the test advances the
 * clock.
 */
const wait = (ms = 20) => new Promise((resolve) => setTimeout(resolve, ms))

/**
 * Opens a step in the order the tests depend on: mount without opening, fill the store, then emit
 * `load` and `show`. Entries in `options.storage` override the session's. The default transport
 * answers only the type list, so a test that uploads, parses an address or submits brings its own.
 */
async function openStep(
  screen: typeof Business,
  route: string,
  options: {
    transport?: FakeTransport
    query?: Record<string, string>
    storage?: Record<string, unknown>
    shopObj?: Record<string, unknown>
  } = {},
) {
  const s = await mountScreen(screen, {
    route,
    storage: { ...session, ...options.storage },
    transport: options.transport ?? createFakeTransport().reply(TYPES, ok(types)),
    query: options.query,
    open: false,
  })
  // Must come before `load`, so that the step already finds the mall's application in the store
  // when it opens.
  if (options.shopObj) useUserStore().updateShopObj(options.shopObj)
  // The step gets a copy of the query, so a change it makes there cannot reach the test's own
  // object.
  await s.emit('load', { ...(options.query ?? {}) })
  await s.emit('show')
  // Clicks, gives timer-driven work 20 ms of real time, then flushes what that work changed. Not
  // usable while `setTimeout` is faked, because `wait` would hang.
  const tap = async (selector: string) => {
    await s.wrapper.find(selector).trigger('click')
    await wait()
    await s.flush()
  }
  return { ...s, tap }
}

// One test below fakes the timers; restoring them here keeps `wait` working in the tests after it,
// even when that test fails halfway.
afterEach(() => vi.useRealTimers())

describe('business step', () => {
  it('keeps what was typed when left, and shows it again on the next visit', async () => {
    const first = await openStep(Business, 'subUser/recruitment/business')
    // Opening the step is enough to store an entry, with step 1 and an empty record, before
    // anything is typed.
    expect(kept()).toEqual({ addStep: 1, shopInfo: {} })
    expect(first.wrapper.find('[role=status]').text()).toBe('请完善商家信息')
    await type(first, '请输入商家名称', '刘记鲜菜')
    await type(first, '请输入联系人姓名', '刘洋')
    // Typing alone is not what is checked here: the entry is compared after `unload`, the event of
    // leaving the page.
    await first.emit('unload')
    first.wrapper.unmount()
    expect(kept()).toEqual({ addStep: 1, shopInfo: { shopName: '刘记鲜菜', contact: '刘洋' } })

    // This second opening passes no `cooApplObj` of its own, so it relies on what the first visit
    // left in storage.
    const again = await openStep(Business, 'subUser/recruitment/business')
    expect((field(again, '请输入商家名称').element as HTMLInputElement).value).toBe('刘记鲜菜')
    expect((field(again, '请输入联系人姓名').element as HTMLInputElement).value).toBe('刘洋')
  })

  it('tests its fields in order and goes on with its record in the query', async () => {
    // Only `shopType` is missing, so the first toast must be about the type and no other field can
    // hide it.
    const s = await openStep(Business, 'subUser/recruitment/business', {
      storage: { cooApplObj: { addStep: 1, shopInfo: { ...filled, shopType: undefined } } },
    })
    await s.tap('.application__next')
    expect(s.toasts()).toEqual(['请选择合作类型'])
    await s.tap('.van-dropdown-menu__item')
    // Options are searched in the whole document, not in the wrapper, and matched by part of their
    // text. The closing `!` means a missing option shows up as a type error on the next access.
    const option = (text: string) =>
      [...document.querySelectorAll<HTMLElement>('.van-dropdown-item__option')].find((o) =>
        o.textContent?.includes(text),
      )!
    expect(option('普通用户').classList).toContain('van-dropdown-item__option--disabled')
    // A click on the disabled option must leave the type unset, which the next tap proves by
    // giving the same toast a second time; `toasts()` accumulates, hence the list of two.
    option('普通用户').click()
    await s.flush()
    await s.tap('.application__next')
    expect(s.toasts()).toEqual(['请选择合作类型', '请选择合作类型'])
    option('社区门店').click()
    await s.flush()
    await s.tap('.application__next')
    // The record travels as URL-encoded JSON behind `shopInfo=`, so it is cut off there, decoded
    // and parsed before comparing.
    const [url] = s.nav.urls('navigateTo')
    expect(url.startsWith('subUser/recruitment/company?shopInfo=')).toBe(true)
    expect(JSON.parse(decodeURIComponent(url.split('shopInfo=')[1]))).toMatchObject({
      shopName: '刘记鲜菜',
      shopType: 6,
    })
  })

  it('takes the picked point at once and the region when the parser answers', async () => {
    // The simulated map's pick has to be set before the tap on the address opens the map.
    simState.mapPick = 0
    const t = createFakeTransport()
      .reply(TYPES, ok(types))
      .reply(PARSER, ok({ province: '浙江省', city: '杭州市', county: '西湖区' }))
    const s = await openStep(Business, 'subUser/recruitment/business', { transport: t })
    await s.tap('.application__address')
    // The parser request carries the picked point's address and coordinates, so expectations are
    // taken from it instead of repeating the simulator's data.
    const sent = t.last(PARSER).body
    const shown = (field(s, '请填写详细地址').element as HTMLInputElement).value
    await s.emit('unload')
    const record = (kept() as { shopInfo: Record<string, unknown> }).shopInfo
    // The region parts come from the parser's reply, where `county` becomes `receiverRegion`.
    // `Number()` lets the request carry the coordinates as text or number, while the record must
    // hold numbers.
    expect(record).toMatchObject({
      receiverProvince: '浙江省',
      receiverCity: '杭州市',
      receiverRegion: '西湖区',
      longitude: Number(sent.longitude),
      latitude: Number(sent.latitude),
    })
    // the point's address followed directly by its name
    expect(record.address).toBe(shown)
    // Starting with the address and being longer than it shows that something was appended,
    // without fixing the point's name here.
    expect(shown.startsWith(sent.address)).toBe(true)
    expect(shown.length).toBeGreaterThan(sent.address.length)
  })

  it("edits the server's application in the store, shows its remark and keeps nothing on the phone", async () => {
    // Both sources are filled on purpose: an older entry on the phone at step 3, and the mall's
    // application with an `id` in the store. The store has to win.
    const s = await openStep(Business, 'subUser/recruitment/business', {
      storage: { cooApplObj: { addStep: 3, shopInfo: { shopName: '旧的' } } },
      shopObj: { ...filled, id: 9, audit: 0, remark: '营业执照不清晰' },
    })
    // Opening already clears the older entry, so it cannot return on a later visit.
    expect(kept()).toBe('')
    expect(s.wrapper.find('[role=status]').text()).toBe('申请未通过: 营业执照不清晰')
    expect(s.wrapper.find('.application__logo img').attributes('src')).toBe(filled.logo)
    await type(s, '请输入商家名称', '刘记鲜菜二店')
    // No `unload` has happened yet: typing edits the store's object directly, which is why nothing
    // needs keeping on the phone afterwards.
    expect(useUserStore().shopObj.shopName).toBe('刘记鲜菜二店')
    await s.emit('unload')
    expect(kept()).toBe('')
  })
})

describe('company step', () => {
  it('a long-term term sends an empty date with type 1; choosing a date unticks it', async () => {
    // Type 0 with an empty date means neither a date nor long-term was chosen, the one combination
    // that must be refused here.
    const record = { ...filled, termOperation: '', termOperationType: 0 }
    const s = await openStep(Company, 'subUser/recruitment/company', {
      query: { shopInfo: encodeShopInfo(record) },
    })
    await s.tap('.application__next')
    expect(s.toasts()).toEqual(['请选择营业期限'])
    await s.tap('.application__long-term')
    expect(s.wrapper.find('.application__long-term').attributes('aria-checked')).toBe('true')
    await s.tap('.application__next')
    const next = JSON.parse(decodeURIComponent(s.nav.urls('navigateTo')[0].split('shopInfo=')[1]))
    expect(next).toMatchObject({ termOperation: '', termOperationType: 1 })

    // Confirms the picker without scrolling, so the date is whatever it opens on and only its
    // shape is checked. `termText` pads month and day: 2031, 5, 7 becomes 2031-05-07.
    // `chooseTermDate` sets the type back to 0, which unticks long-term.
    await s.tap('.application__term-date')
    document.querySelector<HTMLButtonElement>('.van-picker__confirm')!.click()
    await s.flush()
    expect(s.wrapper.find('.application__long-term').attributes('aria-checked')).toBe('false')
    expect(s.wrapper.find('.application__term-date').text()).toMatch(/^\d{4}-\d{2}-\d{2}$/)
  })

  it('left while the business step is stored, it keeps every field typed so far', async () => {
    // The entry on the phone says step 1. Leaving the company step must raise it to step 2 and add
    // the company name without losing the earlier fields.
    const record = { shopName: '刘记鲜菜', logo: 'http://img/logo.png' }
    const s = await openStep(Company, 'subUser/recruitment/company', {
      query: { shopInfo: encodeShopInfo(record) },
      storage: { cooApplObj: { addStep: 1, shopInfo: record } },
    })
    await type(s, '请填写企业名称', '杭州刘记蔬菜有限公司')
    await s.emit('unload')
    expect(kept()).toEqual({ addStep: 2, shopInfo: { ...record, company: '杭州刘记蔬菜有限公司' } })
  })

  it('an upload the object store refuses shows its message and keeps the form', async () => {
    // The picture the simulated chooser returns must be set before the tap that asks for one.
    simState.chosenImages = ['/sim/licence.png']
    // The signature succeeds and the upload itself is refused with an XML body. The buyer must see
    // the app's own text, not that XML.
    const t = createFakeTransport().reply(SIGN, ok(signature)).replyUpload({
      status: 403,
      text: '<Error><Code>AccessDenied</Code><Message>Invalid according to Policy</Message></Error>',
    })
    const s = await openStep(Company, 'subUser/recruitment/company', {
      transport: t,
      query: { shopInfo: encodeShopInfo({ shopName: '刘记鲜菜' }) },
    })
    await type(s, '请填写企业名称', '杭州刘记蔬菜有限公司')
    await s.tap('.application__license')
    expect(t.last(SIGN).body.dir).toBe('images/shop/4/')
    expect(s.toasts()).toEqual(['上传失败，请重新选择图片（JPG、PNG 格式的图片）'])
    // After the failure neither a picture nor a progress bar may remain, and the typed company
    // name must still be there.
    expect(s.wrapper.find('.application__license img').exists()).toBe(false)
    expect(s.wrapper.find('[role=progressbar]').exists()).toBe(false)
    expect((field(s, '请填写企业名称').element as HTMLInputElement).value).toBe('杭州刘记蔬菜有限公司')
  })
})

describe('legal representative step', () => {
  it('uploads the card pictures, sends the whole record once, forgets it on the phone and relaunches at the user centre', async () => {
    // Fakes only the timeout functions, so the 500 ms before the relaunch can be stepped through
    // while other timers stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    simState.chosenImages = ['/sim/front.jpg']
    // Does nothing until the submit request arrives and its handler stores the real resolver here.
    let release: () => void = () => {}
    // The submit reply stays pending until `release()`, which holds the step in its `submitting`
    // state for the second click.
    const t = createFakeTransport()
      .reply(SIGN, ok(signature))
      .reply(ADD, () => new Promise((resolve) => (release = () => resolve(ok(null, '提交成功')))))
    // Leaves the front picture out, so the address in the sent record can only come from the
    // upload below.
    const { cardIdImgFront: _front, ...rest } = filled
    const s = await openStep(LegalPerson, 'subUser/recruitment/legalperson', {
      transport: t,
      query: { shopInfo: encodeShopInfo(rest) },
      storage: { cooApplObj: { addStep: 3, shopInfo: rest } },
    })
    // Clicks directly instead of using `tap`, whose `wait` would hang on the faked `setTimeout`;
    // advancing 20 ms stands in for it.
    await s.wrapper.find('.application__card-front').trigger('click')
    await vi.advanceTimersByTimeAsync(20)
    await s.flush()
    const front = constant.IMG_HOST + t.uploads[0].formData.key
    expect(s.wrapper.find('.application__card-front img').attributes('src')).toBe(front)

    // The second click comes while the first request is open. `submitApplication` returns at once
    // when `submitting` is true, so exactly one request may be recorded.
    await s.wrapper.find('.application__next').trigger('click')
    await s.wrapper.find('.application__next').trigger('click')
    await s.flush()
    expect(t.to(ADD)).toHaveLength(1)
    expect(t.last(ADD).headers['Content-Type']).toContain('application/json')
    // The body is the whole record with the uploaded front picture, plus a `userId` that the
    // record itself does not contain.
    expect(t.last(ADD).body).toEqual({ ...filled, cardIdImgFront: front, userId: 4 })
    expect(feedback().current()).toEqual({ kind: 'loading', title: '提交中···' })
    release()
    await s.flush()
    expect(s.toasts()).toContain('资料提交成功，请等待审核')
    // The entry is removed as soon as the mall accepts. The `unload` that follows must not write
    // it again, or identity and bank numbers would be back on the phone.
    expect(kept()).toBe('')
    await s.emit('unload')
    expect(kept()).toBe('')
    // The relaunch waits on a 500 ms timer, so it must be absent before the clock moves and
    // present after.
    expect(s.nav.urls('reLaunch')).toEqual([])
    await vi.advanceTimersByTimeAsync(500)
    expect(s.nav.urls('reLaunch')).toEqual(['pages/user/user'])
  })

  it('a refused application shows the mall message, stays, and can be corrected and sent again with its id', async () => {
    // The first submit is refused and later ones succeed. This also shows that the first toast is
    // the mall's: had the phone refused by itself, the scripted refusal would still be waiting for
    // the second tap. The reply names no step, so the toast has no step name in front.
    const t = createFakeTransport().replyOnce(ADD, fail('请输入正确的法人身份证号', 400)).reply(ADD, ok(null))
    const record = { ...filled, id: 9, audit: 0, remark: '营业执照不清晰', cardId: '110105194912310021' }
    const s = await openStep(LegalPerson, 'subUser/recruitment/legalperson', {
      transport: t,
      query: { shopInfo: encodeShopInfo(record) },
    })
    expect(s.wrapper.find('[role=status]').text()).toBe('申请未通过')
    await s.tap('.application__next')
    expect(s.toasts()).toEqual(['请输入正确的法人身份证号'])
    await type(s, '请填法人身份证号', '11010519491231002X')
    await s.tap('.application__next')
    // `id`, `audit` and `remark` must go back unchanged beside the corrected card number, so the
    // resend still refers to application 9.
    expect(t.last(ADD).body).toMatchObject({
      id: 9,
      audit: 0,
      remark: '营业执照不清晰',
      cardId: '11010519491231002X',
    })
    expect(s.toasts()).toEqual(['请输入正确的法人身份证号', '资料提交成功，请等待审核'])
    await s.emit('unload')
    expect(kept()).toBe('')
  })

  it('an application left unsent is kept whole', async () => {
    // An empty card number is caught by the step's own check, so no request goes out, and leaving
    // keeps the record as step 3, blank field included.
    const s = await openStep(LegalPerson, 'subUser/recruitment/legalperson', {
      query: { shopInfo: encodeShopInfo({ ...filled, cardId: '' }) },
    })
    await s.tap('.application__next')
    expect(s.toasts()).toEqual(['请输入法人身份证号'])
    expect(s.transport.to(ADD)).toHaveLength(0)
    await s.emit('unload')
    expect(kept()).toEqual({ addStep: 3, shopInfo: { ...filled, cardId: '' } })
  })
})

describe('going back to mend a step', () => {
  // The fields entered on the first step. `step1` holds just these, so any company or identity
  // data found later must have come from the later steps.
  const STEP1 = [
    'shopName',
    'shopType',
    'contact',
    'contactPhone',
    'email',
    'address',
    'longitude',
    'latitude',
    'receiverProvince',
    'receiverCity',
    'receiverRegion',
    'description',
    'logo',
  ] as const
  const step1 = Object.fromEntries(STEP1.map((k) => [k, filled[k]]))
  // Gives the JSON text, not the parsed record; callers encode it again to open the next step as
  // the navigation would.
  const queryOf = (url: string) => decodeURIComponent(url.split('shopInfo=')[1])

  // The same journey from both sources: a new application kept on the phone, and one with an `id`
  // held in the store.
  it.each([
    ['a new application', {}, { cooApplObj: { addStep: 1, shopInfo: step1 } }],
    ["the mall's application", { ...step1, id: 9, audit: 3 }, {}],
  ])(
    '%s keeps the company data and the identity pictures through a step back to step 1 and forward again',
    async (_name, shopObj, storage) => {
      // The screens stay mounted side by side, like pages on a stack, so the test can return to
      // this first one later.
      const business = await openStep(Business, 'subUser/recruitment/business', { shopObj, storage })
      await business.tap('.application__next')
      const toCompany = business.nav.urls('navigateTo').at(-1)!

      const company = await openStep(Company, 'subUser/recruitment/company', {
        query: { shopInfo: encodeURIComponent(queryOf(toCompany)) },
      })
      // Fills the record through the component's internal setup state instead of its inputs. This
      // depends on the screen having a binding called `state` with a `shopInfo` in it.
      Object.assign((company.wrapper.vm as any).$.setupState.state.shopInfo, {
        businessLicense: filled.businessLicense,
        usci: filled.usci,
        registerAddress: filled.registerAddress,
        termOperationType: 1,
        businessScope: filled.businessScope,
        enterprisePublicAccountName: filled.enterprisePublicAccountName,
        enterprisePublicAccount: filled.enterprisePublicAccount,
        enterprisePublicAccountBank: filled.enterprisePublicAccountBank,
        enterprisePublicAccountOpeningBank: filled.enterprisePublicAccountOpeningBank,
      })
      await type(company, '请填写企业名称', filled.company)
      await company.tap('.application__next')
      const toLegal = company.nav.urls('navigateTo').at(-1)!

      const legal = await openStep(LegalPerson, 'subUser/recruitment/legalperson', {
        query: { shopInfo: encodeURIComponent(queryOf(toLegal)) },
      })
      Object.assign((legal.wrapper.vm as any).$.setupState.state.shopInfo, {
        cardIdImgFront: filled.cardIdImgFront,
        cardIdImgBack: filled.cardIdImgBack,
      })
      await type(legal, '请填写法人名称', filled.legalRepresentative)
      // back from step 3 and step 2 to mend the phone on step 1, then forward again
      await legal.emit('unload')
      // The pages are left from the top down, legal representative first and company second, as
      // going back would do.
      await company.emit('unload')
      await type(business, '请输入联系电话', '13900000009')
      await business.tap('.application__next')
      // (each mounted screen installs its own recording navigation: the last one records this)
      const again = JSON.parse(queryOf(legal.nav.urls('navigateTo').at(-1)!))
      // The business screen was opened before any company or identity data existed, so going
      // forward again has to pick up what the later steps left, together with the new phone
      // number.
      expect(again).toMatchObject({
        contactPhone: '13900000009',
        businessLicense: filled.businessLicense,
        company: filled.company,
        usci: filled.usci,
        enterprisePublicAccount: filled.enterprisePublicAccount,
        cardIdImgFront: filled.cardIdImgFront,
        cardIdImgBack: filled.cardIdImgBack,
        legalRepresentative: filled.legalRepresentative,
      })
      // and on through the company step to the legal representative step
      const company2 = await openStep(Company, 'subUser/recruitment/company', {
        query: { shopInfo: encodeURIComponent(JSON.stringify(again)) },
      })
      // Nothing is typed on this second company screen, so it moves on only if its required fields
      // survived the round trip.
      await company2.tap('.application__next')
      expect(JSON.parse(queryOf(company2.nav.urls('navigateTo').at(-1)!))).toMatchObject({
        cardIdImgFront: filled.cardIdImgFront,
        legalRepresentative: filled.legalRepresentative,
      })
    },
  )

  // The last column is how many screens to go back, 3 minus the step: 2 for business, 1 for
  // company, and 0 for the current step, which must not navigate.
  it.each([
    [1, '商家信息：请输入正确的联系电话', 2],
    [2, '企业信息：请输入正确的统一社会信用代码', 1],
    [3, '法人信息：请输入正确的法人身份证号', 0],
  ])('a refusal of a step-%i field names its step and opens it', async (step, toast, back) => {
    const messages: Record<number, string> = {
      1: '请输入正确的联系电话',
      2: '请输入正确的统一社会信用代码',
      3: '请输入正确的法人身份证号',
    }
    // The `step` in the reply's data is what puts the step's name before the message.
    const t = createFakeTransport().reply(ADD, fail(messages[step], 400, { step }))
    const s = await openStep(LegalPerson, 'subUser/recruitment/legalperson', {
      transport: t,
      query: { shopInfo: encodeShopInfo(filled) },
    })
    // Puts the two earlier steps below the open one. `refused` goes back only if the expected
    // route is at that depth: for step 1 it looks at the third entry from the top. Without these
    // entries it would show the toast and stay.
    s.nav.stack.unshift(
      { route: 'subUser/recruitment/business', query: {} },
      { route: 'subUser/recruitment/company', query: {} },
    )
    await s.tap('.application__next')
    expect(s.toasts()).toEqual([toast])
    expect(s.nav.calls.filter((c) => c.method === 'navigateBack').map((c) => c.args[0])).toEqual(
      back ? [back] : [],
    )
  })

  // `audit` 2 gives the approved status, where the tests with `audit` 0 expect the refused one;
  // the fields are still filled from the store.
  it('an approved application is shown under "申请通过" on its steps', async () => {
    const s = await openStep(Business, 'subUser/recruitment/business', {
      shopObj: { ...filled, id: 9, audit: 2 },
    })
    expect(s.wrapper.find('[role=status]').text()).toBe('申请通过')
    expect((field(s, '请输入商家名称').element as HTMLInputElement).value).toBe(filled.shopName)
  })
})
