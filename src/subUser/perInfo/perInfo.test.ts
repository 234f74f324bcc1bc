/*
 * Mounts the personal-information screen on a fake transport and a simulated phone, then checks
 * what avatar, nickname, logout and deletion taps send, show and store. Each test scripts its
 * replies, calls `open` to mount with the same logged-in session, clicks real elements and reads
 * the results from the page, the transport's request list, the feedback log and storage. Replies
 * held open or failing on purpose show which state survives until an answer comes and which is
 * rolled back.
 */
import { describe, expect, it } from 'vitest'
import { mountScreen } from '@/test-utils/mountScreen'
import {
  createFakeTransport,
  delayed,
  fail,
  never,
  ok,
  transportFailure,
  type FakeTransport,
} from '@/test-utils/fakeTransport'
import { feedback } from '@/test-utils/phone'
import { platform } from '@/platform'
import { simState } from '@/platform/sim/state'
import { constant } from '@/common/constant'
import PerInfo from './perInfo.vue'

const UPDATE = 'users/mall/updateUserDetail'
const SIGN = 'file/upload/oss/getFileSignature'
const signature = {
  bucketHost: 'http://127.0.0.1:29200/oss',
  policy: 'cG9saWN5',
  accessKeyId: 'AK1',
  signature: 'c2ln',
}
/**
 * The id shows up again in the upload folder and the request bodies, and the old avatar address is
 * what a failed change must leave on screen.
 */
const user = { id: 42, nickname: '小王', mobile: '13800000003', avatar: 'http://img/old.png', userType: 5 }
/**
 * `userType` and `cartSelectAddress` are here so that the logout test can show they outlive the
 * cleared login keys.
 */
const session = {
  userInfo: user,
  token: 't0k',
  userId: 42,
  hasLogin: true,
  userType: 5,
  cartSelectAddress: { id: 7 },
}

/**
 * Without an argument the transport has no scripted replies, which suits tests that expect no
 * request at all.
 */
async function open(transport: FakeTransport = createFakeTransport()) {
  const s = await mountScreen(PerInfo, { route: 'subUser/perInfo/perInfo', storage: session, transport })
  const tap = async (selector: string) => {
    await s.wrapper.find(selector).trigger('click')
    // the privacy check answers after a short timer
    await new Promise((resolve) => setTimeout(resolve, 20))
    await s.flush()
  }
  // Looked up in the whole document, not through the wrapper. The `!` only quiets the compiler: a
  // missing dialog makes the following `click()` throw.
  const dialogButton = (dialog: string, which: 'confirm' | 'cancel') =>
    document.querySelector<HTMLButtonElement>(`${dialog} .confirm-dialog__${which}`)!
  // A dialog counts as closed both when it is absent from the document and when it is merely
  // hidden with `display: none`.
  const dialogOpen = (dialog: string) => {
    const el = document.querySelector<HTMLElement>(dialog)
    return !!el && el.style.display !== 'none'
  }
  const confirm = async (dialog: string) => {
    dialogButton(dialog, 'confirm').click()
    await s.flush()
  }
  // A cleared key reads back as the empty text, hence the `''` in the type.
  const stored = () => platform.storage.get('userInfo') as Record<string, unknown> | ''
  return { ...s, tap, confirm, dialogOpen, stored }
}

describe('avatar', () => {
  it('uploads the chosen picture into the user folder, sends its address and keeps it', async () => {
    simState.chosenImages = ['/sim/face.jpg']
    const t = createFakeTransport().reply(SIGN, ok(signature)).reply(UPDATE, ok(null))
    const s = await open(t)
    await s.tap('.per-info__avatar')
    expect(t.last(SIGN).body.dir).toBe('images/user/42/')
    const key = t.uploads[0].formData.key
    // The name differs from run to run, so only its shape is tested: the folder, 13 digits, 17
    // lower-case letters or digits, and the extension of the chosen file.
    expect(key).toMatch(/^images\/user\/42\/\d{13}[0-9a-z]{17}\.jpg$/)
    // `changeAvatar` hands over the avatar alone; the `userId` joins the body further down, in the
    // API call.
    expect(t.last(UPDATE).body).toEqual({ avatar: constant.IMG_HOST + key, userId: 42 })
    expect(s.toasts()).toEqual(['头像上传成功'])
    expect(s.wrapper.find('.per-info__avatar img').attributes('src')).toBe(constant.IMG_HOST + key)
    // The new address is merged into the stored record, so the id, nickname and the other fields
    // must still be there.
    expect(s.stored()).toMatchObject({ ...user, avatar: constant.IMG_HOST + key })
  })

  it('shows the progress while the picture goes up, and none after', async () => {
    simState.chosenImages = ['/sim/face.jpg']
    // An upload that never settles freezes the screen in mid-upload, so the progress can be read
    // without racing the end.
    const t = createFakeTransport().reply(SIGN, ok(signature)).replyUpload(never())
    const s = await open(t)
    await s.tap('.per-info__avatar')
    expect(s.wrapper.find('[role=progressbar]').attributes('aria-valuenow')).toBe('50')
    expect(feedback().current()).toEqual({ kind: 'loading', title: '上传中...' })
  })

  // The two rows fail at different points: the first before any address exists, the second after
  // the picture is already up and only the profile update is refused.
  it.each([
    [
      'the store refuses the picture',
      (t: FakeTransport) =>
        t.reply(SIGN, ok(signature)).replyUpload({
          status: 403,
          text: '<Error><Code>AccessDenied</Code><Message>Invalid according to Policy: Policy Condition failed: ["in", "$content-type", ...]</Message></Error>',
        }),
      ['不支持这种图片格式，请选择 JPG、PNG 格式的图片'],
    ],
    [
      'the mall refuses the address',
      (t: FakeTransport) => t.reply(SIGN, ok(signature)).reply(UPDATE, fail('头像地址不正确', 400)),
      ['头像地址不正确'],
    ],
  ])('keeps the old picture when %s', async (_name, prepare, toasts) => {
    simState.chosenImages = ['/sim/face.jpg']
    const s = await open(prepare(createFakeTransport()))
    await s.tap('.per-info__avatar')
    expect(s.toasts()).toEqual(toasts)
    expect(s.wrapper.find('.per-info__avatar img').attributes('src')).toBe(user.avatar)
    // The bar's absence matters beyond looks: `changeAvatar` returns at once while `uploadPercent`
    // is not null, so a leftover value would block another try.
    expect(s.wrapper.find('[role=progressbar]').exists()).toBe(false)
    expect(s.stored()).toEqual(user)
  })

  it('asks nothing on Android without the camera permission, nor when the chooser is closed', async () => {
    simState.permissions['android.permission.CAMERA'] = 'denied'
    const s = await open()
    await s.tap('.per-info__avatar')
    // Lifting the denial lets the second tap get as far as the chooser, which then reports a
    // cancel.
    simState.permissions = {}
    simState.imageChoice = 'cancel'
    await s.tap('.per-info__avatar')
    // The empty list covers mounting too: opening the screen sends nothing, and neither tap gets
    // as far as asking for a signature.
    expect(s.transport.requests).toEqual([])
  })
})

describe('nickname', () => {
  it('"确定" sends one change while its reply is open, however often it is tapped', async () => {
    const t = createFakeTransport().reply(UPDATE, delayed(10, ok(null)))
    const s = await open(t)
    await s.tap('.per-info__nickname')
    const confirm = document.querySelector<HTMLButtonElement>('.per-info__popup-confirm')!
    // The three clicks run in one go, before Vue can re-render, so the guard in `saveNickname` has
    // to take hold synchronously on the first.
    confirm.click()
    confirm.click()
    confirm.click()
    // 30 ms outlasts the 10 ms reply, so the success toast is in before the checks.
    await new Promise((r) => setTimeout(r, 30))
    await s.flush()
    expect(t.to(UPDATE)).toHaveLength(1)
    expect(s.toasts()).toEqual(['修改成功'])
  })

  it('sends the text as typed, empty text included, and keeps what the mall accepts', async () => {
    // The first update is refused and later ones are accepted, so one test covers the refusal and
    // the retry from the same pop-up.
    const t = createFakeTransport().replyOnce(UPDATE, fail('昵称不能为空', 400)).reply(UPDATE, ok(null))
    const s = await open(t)
    await s.tap('.per-info__nickname')
    const input = () => document.querySelector<HTMLInputElement>('.per-info__popup-input')!
    expect(input().value).toBe('小王')
    expect(document.activeElement).toBe(input())
    input().value = ''
    // Setting `value` from code fires no event; without this one the screen's state would keep the
    // old text.
    input().dispatchEvent(new Event('input'))
    document.querySelector<HTMLButtonElement>('.per-info__popup-confirm')!.click()
    await s.flush()
    expect(t.last(UPDATE).body).toEqual({ nickname: '', userId: 42 })
    expect(feedback().log.filter((e) => e.kind === 'toast')).toMatchObject([
      { title: '昵称不能为空', icon: 'error' },
    ])
    // The pop-up is still there after the refusal, so the user can correct the text and confirm
    // again.
    expect(input()).not.toBeNull()
    input().value = ' 新名字 '
    input().dispatchEvent(new Event('input'))
    document.querySelector<HTMLButtonElement>('.per-info__popup-confirm')!.click()
    await s.flush()
    // The surrounding spaces go out untouched: nothing on the phone trims the nickname.
    expect(t.last(UPDATE).body.nickname).toBe(' 新名字 ')
    expect(s.toasts()).toEqual(['昵称不能为空', '修改成功'])
    expect(s.stored()).toMatchObject({ nickname: ' 新名字 ' })
    expect(s.wrapper.find('.per-info__nickname').text()).toContain('新名字')
  })
})

describe('logout', () => {
  it('clears the session only, relaunches at home, closes the dialog and says so; a second tap sends nothing', async () => {
    const t = createFakeTransport().reply('users/mall/logout', ok(null, '退出登录成功'))
    // Does nothing until the logout request is made; the reply function then puts the promise's
    // resolver here, and calling it answers the request.
    let release: () => void = () => {}
    t.reply(
      'users/mall/logout',
      () => new Promise((resolve) => (release = () => resolve(ok(null, '退出登录成功')))),
    )
    const s = await open(t)
    await s.tap('.per-info__logout')
    expect(s.dialogOpen('.per-info__logout-dialog')).toBe(true)
    await s.confirm('.per-info__logout-dialog')
    // The reply is still held, so `leaving` is true and this second tap returns before sending.
    await s.confirm('.per-info__logout-dialog')
    expect(t.to('users/mall/logout')).toHaveLength(1)
    expect(feedback().current()).toEqual({ kind: 'loading', title: '正在登出...' })
    release()
    await s.flush()
    expect(s.nav.urls('reLaunch')).toEqual(['pages/index/index'])
    expect(['userInfo', 'token', 'userId', 'hasLogin'].map((k) => platform.storage.get(k))).toEqual([
      '',
      '',
      '',
      '',
    ])
    expect([platform.storage.get('userType'), platform.storage.get('cartSelectAddress')]).toEqual([
      5,
      { id: 7 },
    ])
    expect(s.dialogOpen('.per-info__logout-dialog')).toBe(false)
    expect(s.toasts()).toEqual(['退出登录成功'])
  })

  it('not reaching the mall leaves the dialog open, the overlay gone and the user logged in', async () => {
    const s = await open(createFakeTransport().reply('users/mall/logout', transportFailure()))
    await s.tap('.per-info__logout')
    await s.confirm('.per-info__logout-dialog')
    expect(s.dialogOpen('.per-info__logout-dialog')).toBe(true)
    // The latest feedback is a toast, which shows that the loading overlay did not stay on top
    // after the failure.
    expect(feedback().current()?.kind).toBe('toast')
    expect(platform.storage.get('hasLogin')).toBe(true)
    expect(s.nav.urls('reLaunch')).toEqual([])
    // A second request goes out only because `logout` resets `leaving` in its `finally`, even when
    // the call throws.
    await s.confirm('.per-info__logout-dialog')
    expect(s.transport.to('users/mall/logout')).toHaveLength(2)
  })

  it('a refused logout closes the dialog with the mall message and keeps the login', async () => {
    // A refusal arrives as an ordinary reply, not as an exception, so the dialog closes here while
    // an unreachable mall leaves it open.
    const s = await open(createFakeTransport().reply('users/mall/logout', fail('请稍后再试', 429)))
    await s.tap('.per-info__logout')
    await s.confirm('.per-info__logout-dialog')
    expect(s.dialogOpen('.per-info__logout-dialog')).toBe(false)
    expect(s.toasts()).toEqual(['请稍后再试'])
    expect(platform.storage.get('hasLogin')).toBe(true)
  })
})

describe('account deletion', () => {
  it('a refused deletion closes the dialog, shows the message and keeps the user logged in', async () => {
    const s = await open(createFakeTransport().reply('users/mall/delUser', fail('账号存在未完成的订单', 409)))
    await s.tap('.per-info__delete')
    await s.confirm('.per-info__delete-dialog')
    // The id travels as text here, while the profile update sends it as a number.
    expect(s.transport.last('users/mall/delUser')).toMatchObject({ method: 'DELETE', body: { userId: '42' } })
    expect(s.dialogOpen('.per-info__delete-dialog')).toBe(false)
    expect(s.toasts()).toEqual(['账号存在未完成的订单'])
    expect(platform.storage.get('hasLogin')).toBe(true)
    // Unlike logout, deletion shows no loading overlay, and the whole log is searched for one.
    expect(feedback().log.some((e) => e.kind === 'loading')).toBe(false)
  })

  it('an accepted one clears the session and relaunches at home; one tap while it is out sends once', async () => {
    const t = createFakeTransport().reply('users/mall/delUser', ok(null, '账号已注销'))
    const s = await open(t)
    await s.tap('.per-info__delete')
    // Clicked without a flush, so the tap inside `s.confirm` lands while the first request is
    // still out.
    document.querySelector<HTMLButtonElement>('.per-info__delete-dialog .confirm-dialog__confirm')!.click()
    await s.confirm('.per-info__delete-dialog')
    expect(t.to('users/mall/delUser')).toHaveLength(1)
    expect(s.nav.urls('reLaunch')).toEqual(['pages/index/index'])
    expect(platform.storage.get('token')).toBe('')
    expect(s.toasts()).toEqual(['账号已注销'])
  })
})
