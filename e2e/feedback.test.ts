// What a buyer reads of the app's toasts and overlays: the colours they are drawn in whatever
// order the screens' code came in, how long a success message stays up, and that only a loading
// overlay takes taps.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { shownToast, useJourney } from './harness'
import { shot } from './harness/shots'
import { mkdtempSync, writeFileSync } from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import sharp from 'sharp'
import { choosePictureFile } from './pictures'
import { checkoutSteps } from './checkout-steps'

const journey = useJourney()

/**
 * Resolved at each use, so the same call finds the new screen after a navigation.
 */
const screen = (page: Page) => page.locator('.screen-window:visible')

/**
 * Holds the raw colour strings next to the figures worked out from them, so a failed assertion can
 * print the whole record. Contrast is a ratio from 1 up, luminance runs from 0 for black to 1 for
 * white.
 */
interface Drawn {
  text: string
  background: string
  color: string
  contrast: number
  /** relative luminance of the ground */
  ground: number
}

/** The showing toast's text, its colours and their contrast, its ground laid over a white page. */
async function toastAsDrawn(page: Page): Promise<Drawn> {
  // Waits for exactly one visible toast; the evaluation below needs a single match and would throw
  // on two.
  await expect.poll(() => page.locator('.van-toast:visible').count(), { timeout: 10_000 }).toBe(1)
  return page.locator('.van-toast:visible').evaluate((toast) => {
    const style = getComputedStyle(toast)
    // Computed colours come as `rgb(...)` or `rgba(...)`, and alpha is left out when the colour is
    // opaque, hence the default of 1. "rgba(0, 0, 0, 0.7)" gives 0, 0, 0 and 0.7.
    const rgba = (text: string) => {
      const [r, g, b, a = 1] = (text.match(/[\d.]+/g) ?? []).map(Number)
      return { r, g, b, a }
    }
    const ground = rgba(style.backgroundColor)
    // Blends one channel with white by its alpha: black at 0.7 becomes 0 × 0.7 + 255 × 0.3 = 76.5.
    // Without this a translucent ground would be measured darker than the eye sees it.
    const over = (channel: number) => channel * ground.a + 255 * (1 - ground.a)
    // The WCAG relative luminance: each channel is scaled to 0..1, its gamma is undone, and the
    // three are weighted by how bright they look. A grey of 76.5 comes to about 0.073.
    const luminance = (r: number, g: number, b: number) => {
      const lin = (c: number) => ((c /= 255) <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4)
      return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b)
    }
    const text = rgba(style.color)
    const lg = luminance(over(ground.r), over(ground.g), over(ground.b))
    const lt = luminance(text.r, text.g, text.b)
    // The lighter luminance goes on top, so the ratio is the same whichever of the two is lighter.
    // White text on a ground of 0.073 gives 1.05 / 0.123, about 8.5. Since the ratio cannot tell
    // dark on light from light on dark, the ground is returned too.
    return {
      text: toast.textContent?.trim() ?? '',
      background: style.backgroundColor,
      color: style.color,
      contrast: (Math.max(lg, lt) + 0.05) / (Math.min(lg, lt) + 0.05),
      ground: lg,
    }
  })
}

/**
 * Changes the fragment without reloading the document, so styles brought in by earlier screens
 * stay in place, which the order tests depend on. It returns once `ready` is found on the visible
 * screen; the route is the failure message.
 */
async function go(page: Page, route: string, ready: string): Promise<void> {
  await page.evaluate((hash) => (location.hash = hash), `#/${route}`)
  await expect
    .poll(() => screen(page).locator(ready).count(), { timeout: 15_000, message: route })
    .toBeGreaterThan(0)
}

/**
 * Kept apart from the table because the tap tests further down go to this screen directly.
 */
const SEARCH = { route: 'subIndex/search/search', ready: '.search-bar__input' }
/**
 * Each route is paired with a selector whose presence shows that the screen has been drawn, so a
 * test does not act on the one before it.
 */
const SCREENS = {
  home: { route: 'pages/index/index', ready: '.home__icon' },
  goods: { route: 'subIndex/goodsdetail/goodsdetail?detailId=2', ready: '.gd__btn--cart' },
  cart: { route: 'pages/cart/cart', ready: '.cart' },
  user: { route: 'pages/user/user', ready: '.user' },
  login: { route: 'subUser/login/login', ready: '.phone-login__area' },
  search: SEARCH,
}
/**
 * Taken from the table's keys, so an order naming a screen that is not there fails the type check.
 */
type ScreenName = keyof typeof SCREENS

// the toast's styles and the pop-up layer's come in with whichever screen needs them first
const ORDERS: { name: string; screens: ScreenName[] }[] = [
  { name: 'the toast before any pop-up', screens: ['search'] },
  { name: 'goods detail (its picker) first', screens: ['goods', 'search'] },
  { name: 'login, the user centre and the cart first', screens: ['login', 'user', 'cart', 'search'] },
  { name: 'home, then goods detail after the toast', screens: ['home', 'search', 'goods', 'search'] },
]

describe('toasts are drawn dark with light text whatever order the screens came in', () => {
  it.each(ORDERS)('$name', async ({ name, screens }) => {
    // The first screen has to come from a fresh open, since its code is what loads first; the rest
    // are reached by `go` in the same document.
    const first = SCREENS[screens[0]]
    const page = await journey.open(first.route)
    await expect.poll(() => screen(page).locator(first.ready).count(), { timeout: 15_000 }).toBeGreaterThan(0)
    for (const [i, key] of screens.entries()) {
      if (i > 0) await go(page, SCREENS[key].route, SCREENS[key].ready)
      // The other screens are visited just for the styles they bring in; the toast is measured on
      // search alone.
      if (key !== 'search') continue
      // The box is empty, so the search button answers with the "请输入内容" toast.
      await screen(page).locator('.search-bar__btn').click()
      const drawn = await toastAsDrawn(page)
      // Named by order and step, so an order that visits search twice keeps both pictures: the
      // last one writes `toast-3-1` and `toast-3-3`.
      await shot(page, `toast-${ORDERS.findIndex((o) => o.name === name)}-${i}`)
      expect(drawn.text).toBe('请输入内容')
      // 4.5 is the WCAG AA minimum for text of normal size.
      expect(drawn.contrast, JSON.stringify(drawn)).toBeGreaterThanOrEqual(4.5)
      // a dark ground under light text, not light text on a light box
      expect(drawn.ground, JSON.stringify(drawn)).toBeLessThan(0.2)
      // The toast has to be gone before the next step, or a second visit to search could measure
      // this one again.
      await expect.poll(() => page.locator('.van-toast:visible').count(), { timeout: 5_000 }).toBe(0)
    }
  })
})

/** The text of the toast or loading overlay on the screen at each moment, sampled every 50 ms. */
async function whatShows(page: Page, ms: number): Promise<string[]> {
  // The sampling loop runs inside the page, so the 50 ms steps are not stretched by a round trip
  // to the browser for each reading.
  return page.evaluate(
    (span) =>
      new Promise<string[]>((resolve) => {
        const seen: string[] = []
        const started = performance.now()
        // Takes the first sample at once and then re-arms itself until the span is over. A moment
        // without a toast is recorded as an empty string, so gaps count against the message as
        // much as another text does.
        const sample = () => {
          // Toasts may stay in the document while hidden, so one counts only when it has a box and
          // is displayed.
          const toast = [...document.querySelectorAll('.van-toast')].find(
            (t) => t.getClientRects().length > 0 && getComputedStyle(t).display !== 'none',
          )
          seen.push(toast?.textContent?.trim() ?? '')
          if (performance.now() - started < span) setTimeout(sample, 50)
          else resolve(seen)
        }
        sample()
      }),
    ms,
  )
}

describe('a success message stays up to be read, and takes no taps', () => {
  it('"订单取消成功" on the order detail is not replaced by the reload’s loading overlay', async () => {
    const session = await journey.mall.loginByPhone('13800000002')
    const auth = { token: session.token, userId: session.user.id as number }
    // The order is made through the mall's own calls, so the test starts at the detail screen and
    // does not depend on the cart or checkout screens.
    const list = await journey.mall.call('GET', 'goods/mall/getGoodsList', { pageNum: 1, pageSize: 40 }, auth)
    // Stays 0 until a SKU is found. The search goes through the goods in list order and stops at
    // the first fit.
    let skuId = 0
    for (const row of list.data.data) {
      const skus = await journey.mall.call('GET', 'goods/mall/getSkuListForDynamic', { spuId: row.id }, auth)
      // A reply without a list counts as an empty one. Asking for more than 5 in stock leaves some
      // room beyond the single piece ordered.
      const sku = (skus.data?.sku_list ?? []).find((s: { stock: number }) => s.stock > 5)
      if (sku) {
        skuId = sku._id
        break
      }
    }
    const addresses = await journey.mall.call('GET', 'users/mall/addresses', {}, auth)
    const order = await journey.mall.call(
      'POST',
      'orders/mall/createOrder',
      {
        orderItem: [{ skuId, goodsNum: 1, distance: 0 }],
        userAddressId: addresses.data[0].id,
        shopDistance: [],
        expectationTime: '',
        cartOrder: false,
        payScene: 1,
        pickupMethod: '1',
      },
      auth,
      true,
    )
    // The mall's message is printed with a failure, so a refused order explains itself here
    // instead of as a missing button later.
    expect(order.resultCode, order.message).toBe(200)
    const page = await journey.open(`subUser/order/orderdetail?orderId=${order.data.orderId}`, { session })
    // The cancel button shows that the detail has loaded and that the order can still be
    // cancelled.
    await expect.poll(() => screen(page).locator('[data-test="cancel"]').count(), { timeout: 15_000 }).toBe(1)
    await screen(page).locator('[data-test="cancel"]').click()
    await page.locator('.confirm-dialog:visible .confirm-dialog__confirm').click()
    await expect
      .poll(() => page.locator('.van-toast:visible', { hasText: '订单取消成功' }).count(), {
        timeout: 10_000,
      })
      .toBe(1)
    // Sampling starts once the message has been seen, so the share below measures how long it
    // stays, not how long it took to come.
    const seen = await whatShows(page, 1200)
    await shot(page, 'orderdetail-cancelled')
    // The share of samples that show exactly this text. With 24 samples, 20 give 0.83 and pass
    // while 19 give 0.79 and fail, which leaves room for the end of the message but not for an
    // overlay replacing it.
    const readable = seen.filter((text) => text === '订单取消成功').length / seen.length
    expect(readable, seen.join(' | ')).toBeGreaterThan(0.8)
    // the reload's overlay came afterwards, or not at all: the detail shows the cancelled order
    await expect.poll(() => screen(page).locator('[data-test="cancel"]').count(), { timeout: 10_000 }).toBe(0)
  })

  it('the mall’s message after a logout stays readable over home’s first load', async () => {
    const session = await journey.mall.loginByPhone('13800000002')
    const page = await journey.open('pages/user/user', { session })
    await expect.poll(() => screen(page).getByText('个人信息').isVisible(), { timeout: 10_000 }).toBe(true)
    await screen(page).getByText('个人信息').click()
    await screen(page).getByText('退出登录').click()
    await page.locator('.per-info__logout-dialog .confirm-dialog__confirm').click()
    // the mall says how the logout went; home's first load comes meanwhile
    await expect.poll(() => new URL(page.url()).hash, { timeout: 10_000 }).toBe('#/pages/index/index')
    // Only the fragment "退出" is looked for, so the test does not depend on the rest of the mall's
    // wording.
    await expect
      .poll(() => page.locator('.van-toast:visible', { hasText: '退出' }).count(), { timeout: 10_000 })
      .toBe(1)
    // The span begins with home already on screen and the message up, which is when home's first
    // load could cover it.
    const seen = await whatShows(page, 1000)
    await shot(page, 'logout-home')
    expect(
      seen.filter((text) => text.includes('退出')).length / seen.length,
      seen.join(' | '),
    ).toBeGreaterThan(0.8)
  })

  it('a tap made while a toast shows reaches the screen', async () => {
    const page = await journey.open('pages/index/index')
    await expect
      .poll(() => screen(page).locator('.home__icon').count(), { timeout: 15_000 })
      .toBeGreaterThan(0)
    // Search is reached from home, so the back button has home to return to, and arriving there is
    // the proof that the tap landed.
    await go(page, SEARCH.route, SEARCH.ready)
    await screen(page).locator('.search-bar__btn').click()
    await expect
      .poll(() => page.locator('.van-toast:visible', { hasText: '请输入内容' }).count(), { timeout: 10_000 })
      .toBe(1)
    // The tap goes to bare coordinates. A locator's click would wait until nothing covered the
    // button, hiding the very thing tested here.
    const back = await page.locator('.title-bar__back').boundingBox()
    await page.touchscreen.tap(back!.x + back!.width / 2, back!.y + back!.height / 2)
    // The short timeout keeps the check that follows within the toast's life.
    await expect.poll(() => new URL(page.url()).hash, { timeout: 1000 }).toBe('#/pages/index/index')
    // If the toast had already gone, a tap reaching the screen would say nothing about toasts
    // letting taps through.
    expect(
      await page.locator('.van-toast:visible').count(),
      'the toast was still up when the tap landed',
    ).toBe(1)
  })

  it('a tap made while the loading overlay shows is taken by it, and the overlay dims nothing', async () => {
    const page = await journey.open('pages/index/index')
    await expect
      .poll(() => screen(page).locator('.home__icon').count(), { timeout: 15_000 })
      .toBeGreaterThan(0)
    await go(page, SEARCH.route, SEARCH.ready)
    // Holds the search reply back for three seconds, so the loading overlay is still up while both
    // taps are made.
    await journey.mall.dev('POST', 'faults', {
      path: 'goods/mall/getGoodsListForIndex',
      kind: 'delay',
      delayMs: 3000,
    })
    await screen(page).locator('.search-bar__input').fill('有机')
    await screen(page).locator('.search-bar__btn').click()
    await expect
      .poll(() => page.locator('.van-toast:visible', { hasText: '加载中' }).count(), { timeout: 10_000 })
      .toBe(1)
    const back = await page.locator('.title-bar__back').boundingBox()
    await page.touchscreen.tap(back!.x + back!.width / 2, back!.y + back!.height / 2)
    // The same point is hit by mouse as well, so the overlay is tried with both kinds of input.
    await page.mouse.click(back!.x + back!.width / 2, back!.y + back!.height / 2)
    // Read after both taps: had the overlay left earlier, they would not have been aimed at it.
    expect(
      await page.locator('.van-toast:visible', { hasText: '加载中' }).count(),
      'the overlay was gone when the taps landed',
    ).toBe(1)
    // Counts visible masks with any colour of their own. A fully transparent mask may be there to
    // catch taps, and having no mask at all also gives 0.
    const dimming = await page
      .locator('.van-overlay:visible')
      .evaluateAll(
        (masks) => masks.filter((m) => getComputedStyle(m).backgroundColor !== 'rgba(0, 0, 0, 0)').length,
      )
    expect(dimming).toBe(0)
    // Waiting for the results gives a navigation caused by the taps time to show, so the route
    // check below is not made too early.
    await expect
      .poll(() => screen(page).locator('.goods-row').count(), { timeout: 10_000 })
      .toBeGreaterThan(0)
    expect(new URL(page.url()).hash).toMatch(/^#\/subIndex\/search\/search/)
  })

  it('a tap made as the loading overlay goes reaches the screen', async () => {
    const page = await journey.open('pages/index/index')
    await expect
      .poll(() => screen(page).locator('.home__icon').count(), { timeout: 15_000 })
      .toBeGreaterThan(0)
    await go(page, SEARCH.route, SEARCH.ready)
    // A shorter delay than in the test before: long enough to see the overlay, after which the
    // test needs it to leave.
    await journey.mall.dev('POST', 'faults', {
      path: 'goods/mall/getGoodsListForIndex',
      kind: 'delay',
      delayMs: 1000,
    })
    await screen(page).locator('.search-bar__input').fill('有机')
    await screen(page).locator('.search-bar__btn').click()
    await expect
      .poll(() => page.locator('.van-toast:visible', { hasText: '加载中' }).count(), { timeout: 10_000 })
      .toBe(1)
    // Measured ahead of the wait below, so nothing but the tap itself comes between the start of
    // the fade and the touch. The leave class exists just for the fade, which is why that wait
    // looks at each animation frame.
    const back = await page.locator('.title-bar__back').boundingBox()
    // the reply is in and the overlay fading out: the tap is the buyer's next step
    await page.waitForFunction(() => document.querySelector('.van-toast.van-fade-leave-active'), undefined, {
      timeout: 10_000,
      polling: 'raf',
    })
    await page.touchscreen.tap(back!.x + back!.width / 2, back!.y + back!.height / 2)
    // Reaching home shows that an overlay on its way out no longer takes the tap.
    await expect.poll(() => new URL(page.url()).hash, { timeout: 2000 }).toBe('#/pages/index/index')
  })
})

/** A picture file of the given kind, wider than it is high. */
async function wideFile(kind: 'svg' | 'png'): Promise<string> {
  // Twice as wide as high, so a picture that is letterboxed or squeezed in a round avatar can be
  // told from one that covers it. The width of 640 is what the tests later recognise it by.
  const svg =
    '<svg xmlns="http://www.w3.org/2000/svg" width="640" height="320"><rect width="640" height="320" fill="#3a7"/><circle cx="320" cy="160" r="150" fill="#fd4900"/></svg>'
  // Each call gets a temporary directory of its own, so files of the same name do not overwrite
  // each other.
  const file = path.join(mkdtempSync(path.join(os.tmpdir(), 'journey-')), `wide.${kind}`)
  // The PNG is rendered from the same SVG, so the two uploads differ in format and not in what
  // they show.
  writeFileSync(file, kind === 'svg' ? svg : await sharp(Buffer.from(svg)).png().toBuffer())
  return file
}

describe('pictures a buyer uploads', () => {
  it('an SVG avatar is refused in Chinese, naming the kinds and size taken; a wide picture fills the avatar’s circle', async () => {
    // the store's refusal is an HTTP 403, which the browser logs
    journey.allowConsoleError(/status of 403/)
    const session = await journey.mall.loginByPhone('13800000003')
    const page = await journey.open('pages/user/user', { session })
    await expect.poll(() => screen(page).locator('.user__avatar').count(), { timeout: 15_000 }).toBe(1)
    await go(page, 'subUser/perInfo/perInfo', '.per-info__avatar')
    // Found by its label and used for both uploads; the locator is looked up afresh for the
    // second.
    const avatar = screen(page).getByLabel('更换头像')

    await choosePictureFile(page, await wideFile('svg'), () => avatar.click())
    // past the upload's own overlay, "上传中..."
    const refused = page.locator('.van-toast:visible', { hasNotText: '上传中' })
    // Excluding "上传中" keeps the upload's progress text from being taken for the refusal.
    await expect.poll(() => refused.count(), { timeout: 10_000 }).toBe(1)
    await shot(page, 'perInfo-svg-refused')
    const text = (await refused.textContent()) ?? ''
    // Words from the store's own error reply must not reach the buyer.
    expect(text).not.toMatch(/Policy|Invalid|content-type/)
    // The start and the size clause are fixed, while the kinds after PNG and the number are left
    // open: "JPG、PNG、GIF 格式、不超过 5MB 的图片" would fit the second half.
    expect(text).toMatch(/^不支持这种图片格式，请选择 JPG、PNG.* 格式、不超过 \d+MB 的图片$/)

    // The refusal has to leave before the second upload, so that its toast is not mixed up with
    // the new one.
    await expect.poll(() => refused.count(), { timeout: 5_000 }).toBe(0)
    await choosePictureFile(page, await wideFile('png'), () => avatar.click())
    await expect.poll(() => shownToast(page, '头像上传成功').count(), { timeout: 10_000 }).toBe(1)
    const img = screen(page).locator('.per-info__avatar img')
    // Gives false while the image is loading and its natural width afterwards. 640 is the uploaded
    // file's own width, so an avatar shown from before does not pass unless it is just as wide.
    await expect
      .poll(() => img.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth), { timeout: 10_000 })
      .toBe(640)
    await shot(page, 'perInfo-wide-avatar')
    // the picture covers its circle: drawn as wide as the circle is and cut, never letterboxed
    const fit = await img.evaluate((i) => {
      const box = i.getBoundingClientRect()
      const circle = i.parentElement!.getBoundingClientRect()
      // Sizes are rounded so that fractions of a pixel do not decide the comparison.
      return {
        fit: getComputedStyle(i).objectFit,
        width: Math.round(box.width),
        height: Math.round(box.height),
        circle: [Math.round(circle.width), Math.round(circle.height)],
      }
    })
    // The drawn box must equal the measured circle, whatever its size on this screen. The circle
    // is compared with itself just so that a failure prints it beside the picture's size.
    expect(fit).toEqual({ fit: 'cover', width: fit.circle[0], height: fit.circle[1], circle: fit.circle })

    await page.locator('.title-bar__back:visible').click({ timeout: 10_000 })
    // The user centre must show the new picture after going back, without the page being opened
    // again.
    const centre = screen(page).locator('.user__avatar')
    await expect
      .poll(() => centre.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth), { timeout: 10_000 })
      .toBe(640)
    await shot(page, 'user-wide-avatar')
    expect(await centre.evaluate((i) => getComputedStyle(i).objectFit)).toBe('cover')
  })
})

/** Opens a screen with "保存到手机" ready: the payment code (uploaded first) or an inspection report. */
const SAVING_SCREENS = {
  'payment code': async (sim: Record<string, string>) => {
    // "保存到手机" is waited for only after a picture was chosen, so this screen needs an upload before
    // it can be used for the album tests.
    const session = await journey.mall.loginByPhone('13800000005')
    const page = await journey.open('subUser/perInfo/paymentCode', { session, sim })
    await choosePictureFile(page, await wideFile('png'), () => screen(page).getByLabel('上传收款码').click())
    await expect.poll(() => screen(page).getByText('保存到手机').isVisible(), { timeout: 10_000 }).toBe(true)
    return { page, save: screen(page).getByText('保存到手机') }
  },
  'inspection report': async (sim: Record<string, string>) => {
    // No session is passed: the inspection list and its report are opened without signing in.
    const page = await journey.open('subIndex/webview/inspectionList', { sim })
    await expect
      .poll(() => screen(page).locator('.inspections__report').count(), { timeout: 10_000 })
      .toBeGreaterThan(0)
    await screen(page).locator('.inspections__report').first().click()
    const save = screen(page).locator('.report__save')
    // The button has to be enabled, not just present, before it is handed to the test.
    await expect.poll(() => save.isEnabled(), { timeout: 10_000 }).toBe(true)
    return { page, save }
  },
}

describe('saving to the album after the settings page says what the buyer chose there', () => {
  // Two screens times two answers on the settings page. `as const` keeps the names as literal
  // types, which is what lets `where` index the table of screens.
  it.each([
    { where: 'payment code', settings: 'keep', answer: '获取权限失败，无法保存图片到相册', saves: false },
    { where: 'payment code', settings: 'grant', answer: '获取权限成功，再次点击保存即可', saves: true },
    {
      where: 'inspection report',
      settings: 'keep',
      answer: '获取权限失败，无法保存图片到相册',
      saves: false,
    },
    { where: 'inspection report', settings: 'grant', answer: '获取权限成功，再次点击保存即可', saves: true },
  ] as const)(
    '$where, the album refused, settings: $settings',
    async ({ where, settings, answer, saves }) => {
      // The album starts out refused, and `settingsAlbum` sets what the simulated buyer does on
      // the settings page.
      const { page, save } = await SAVING_SCREENS[where]({
        sim: 'android',
        album: 'denied',
        settingsAlbum: settings,
      })
      // the screen is checked as it stands before the modal comes over it (a check still running
      // when the modal fades in would read its button half drawn)
      await journey.checkAccess(page)
      await save.click()
      // One locator serves both the question and the answer that follows; their texts tell them
      // apart.
      const dialog = page.getByRole('dialog')
      await expect
        .poll(() => dialog.filter({ hasText: '需要您授权保存相册' }).isVisible(), { timeout: 10_000 })
        .toBe(true)
      await dialog.getByText('确定').click()
      await expect.poll(() => dialog.filter({ hasText: answer }).isVisible(), { timeout: 10_000 }).toBe(true)
      await shot(page, `album-${where.replace(' ', '-')}-${settings}`)
      await dialog.getByText('确定').click()
      // The answer must be closed before saving again, or the last check could find a dialog left
      // over from the first round.
      await expect.poll(() => dialog.count()).toBe(0)
      // The second save shows whether the choice took effect: after "grant" the picture is saved,
      // after "keep" the buyer is asked for permission again.
      await save.click()
      if (saves)
        await expect.poll(() => shownToast(page, '已保存到相册').count(), { timeout: 10_000 }).toBe(1)
      else
        await expect
          .poll(() => dialog.filter({ hasText: '需要您授权保存相册' }).isVisible(), { timeout: 10_000 })
          .toBe(true)
    },
  )
})

describe('the cashier’s balance payment', () => {
  // The helpers are bound to this file's journey, so the checkout they drive runs in the same
  // set-up as the rest of the tests.
  const { openConfirmation, settleToCashier } = checkoutSteps(journey)

  it.each([
    {
      who: 'a buyer without a transaction password hears so before any pad opens',
      phone: '13800000001',
      hasPassword: false,
    },
    {
      who: 'a buyer with one gets the pad, which a named control closes',
      phone: '13800000002',
      hasPassword: true,
    },
  ])('$who; "余额支付" shows the balance to spend', async ({ phone, hasPassword }) => {
    const session = await journey.mall.loginByPhone(phone)
    const { page } = await openConfirmation(session)
    await settleToCashier(page)
    // The expected balance is read from the mall, as earlier payments may have changed it. It is
    // shown with two decimals: 12.5 becomes "可用余额 ￥12.50".
    const purse = await journey.mall.call(
      'GET',
      'users/mall/purse/purseInfo',
      {},
      { token: session.token, userId: session.user.id },
    )
    const channel = screen(page).locator('[data-test="channel"]', { hasText: '余额支付' })
    await expect
      .poll(() => channel.locator('[data-test="balance"]').textContent(), { timeout: 10_000 })
      .toBe(`可用余额 ￥${Number(purse.data.balance).toFixed(2)}`)
    await shot(page, `cashier-${phone}`)
    await channel.click()
    await screen(page).locator('[data-test="confirm-pay"]').click()
    const pad = page.locator('.password:visible')
    // The dialog is awaited first and the pad counted after it, so a count of zero means that the
    // pad was held back, not merely late.
    if (!hasPassword) {
      await expect
        .poll(() => page.getByRole('dialog').filter({ hasText: '暂未设置交易密码？前去设置' }).isVisible(), {
          timeout: 10_000,
        })
        .toBe(true)
      expect(await pad.count()).toBe(0)
      await shot(page, 'cashier-no-password')
      return
    }
    await expect.poll(() => pad.count(), { timeout: 10_000 }).toBe(1)
    await shot(page, 'cashier-pad')
    // Run while the pad is open, so the check covers the pad too and not just the cashier behind
    // it.
    await journey.checkAccess(page)
    // Looked up by role and accessible name, so the test fails if the close control loses its
    // name.
    await pad.getByRole('button', { name: '关闭' }).click()
    await expect.poll(() => pad.count()).toBe(0)
  })
})

describe('the team header', () => {
  it('shows the banner picture whole, and the count, "推广人数" and "邀请好友" beside it, not over its own text', async () => {
    const session = await journey.mall.loginByPhone('13800000001')
    const page = await journey.open('subUser/distribution/distribution', { session })
    const head = screen(page).locator('[data-test="team-head"]')
    await expect
      .poll(() => screen(page).locator('[data-test="people-count"]').textContent(), { timeout: 10_000 })
      .toMatch(/^\d+$/)
    await shot(page, 'team-first')
    await expect.poll(() => head.locator('img').count(), { timeout: 10_000 }).toBe(1)
    // The layout below divides by the picture's natural height, so the picture has to be loaded
    // before anything is measured.
    await expect
      .poll(() => head.locator('img').evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0), {
        timeout: 10_000,
      })
      .toBe(true)
    await shot(page, 'team')
    const layout = await head.evaluate((el) => {
      const img = el.querySelector('img')!
      const box = img.getBoundingClientRect()
      // A text missing from the header makes this throw, so a renamed class cannot pass as "no
      // overlap".
      const texts = ['[data-test="people-count"]', '.team__label', '.team__invite'].map((sel) =>
        el.querySelector(sel)!.getBoundingClientRect(),
      )
      // Two boxes overlap only when they cross on both axes. The comparisons are strict, so a text
      // starting at 200 beside a picture ending at 200 merely touches it.
      const overlaps = texts.some(
        (r) => r.left < box.right && r.right > box.left && r.top < box.bottom && r.bottom > box.top,
      )
      // The drawn ratio may differ from the picture's own by less than 0.02: a 600×300 picture
      // drawn at 200×100 passes, at 200×110 (about 1.82 against 2) it does not.
      return {
        // drawn at its own proportions and inside the screen: nothing of it is cut
        aspect: Math.abs(box.width / box.height - img.naturalWidth / img.naturalHeight) < 0.02,
        fit: getComputedStyle(img).objectFit,
        inside: box.left >= 0 && box.right <= window.innerWidth,
        overlaps,
      }
    })
    // "fill" stretches a picture to its box, which does no harm here because the box is already
    // required to have the picture's proportions.
    expect(layout).toEqual({ aspect: true, fit: 'fill', inside: true, overlaps: false })
  })
})

describe('outside content that cannot be loaded', () => {
  it.each([
    { icon: '帮助中心', text: '网页暂时无法打开，请检查网络后重试' },
    { icon: '工厂直播', text: '视频暂时无法播放，请稍后重试' },
  ])('"$icon" shows the app’s failure state, a new try and the way back', async ({ icon, text }) => {
    // both live on outside hosts this machine cannot reach
    journey.allowConsoleError(/ERR_NAME_NOT_RESOLVED|ERR_CONNECTION|Failed to load resource/)
    const page = await journey.open('pages/index/index')
    const entry = screen(page).locator('.home__icon', { hasText: icon })
    await expect.poll(() => entry.count(), { timeout: 15_000 }).toBe(1)
    await entry.click()
    // Either icon leads to a route of its own, so leaving home is all that both cases have in
    // common to wait for.
    await expect.poll(() => new URL(page.url()).hash, { timeout: 10_000 }).not.toBe('#/pages/index/index')
    const failure = screen(page).locator('[data-test="load-failure"]')
    // Gives the screen three seconds before the shot. The failure state itself may take longer and
    // is polled for up to 20 seconds.
    await page.waitForTimeout(3000)
    await shot(page, `failure-${icon}`)
    await expect.poll(() => failure.count(), { timeout: 20_000 }).toBe(1)
    expect(await failure.textContent()).toContain('加载失败')
    expect(await failure.textContent()).toContain(text)
    await failure.getByRole('button', { name: '重新加载' }).click()
    await expect.poll(() => failure.count(), { timeout: 20_000 }).toBe(1)
    await screen(page).getByRole('button', { name: '返回' }).click()
    await expect.poll(() => new URL(page.url()).hash).toBe('#/pages/index/index')
  })
})

describe('text and layout a buyer reads', () => {
  const { openConfirmation } = checkoutSteps(journey)

  it('"[默认]" stays on one line on the confirmation', async () => {
    const session = await journey.mall.loginByPhone('13800000001')
    // a long detail pushes the mark to a line's end
    const auth = { token: session.token, userId: session.user.id as number }
    const addresses = await journey.mall.call('GET', 'users/mall/addresses', {}, auth)
    const home = addresses.data.find((a: { isDefault: boolean }) => a.isDefault === true)
    // The mark belongs to the default address, so an account without one is reported here and not
    // as a missing element.
    expect(home).toBeTruthy()
    const { page } = await openConfirmation(session)
    const mark = screen(page).locator('.address__default')
    await expect.poll(() => mark.count(), { timeout: 10_000 }).toBe(1)
    // whatever the address's length, the mark is drawn in one piece on one line
    const broken: number[] = []
    // Tries each of the 91 widths from 300 to 390, since where the line breaks depends on the
    // address and the width together. An inline element has one client rectangle per line, so two
    // of them mean that the mark was split.
    for (let width = 300; width <= 390; width++) {
      await page.setViewportSize({ width, height: 844 })
      if ((await mark.evaluate((m) => m.getClientRects().length)) !== 1) broken.push(width)
    }
    // Widths are collected instead of failing at the first, so the message lists all that broke.
    expect(broken, 'screen widths where "[默认]" broke over two lines').toEqual([])
    // The loop already ends at 390; setting the size again keeps the shot at that width if the
    // range is changed.
    await page.setViewportSize({ width: 390, height: 844 })
    await shot(page, 'confirmation-default')
  })

  it('the chosen invoice types end in an ellipsis when longer than their field', async () => {
    const session = await journey.mall.loginByPhone('13800000001')
    const page = await journey.open('subUser/InvoiceModule/invoice', { session })
    const cards = screen(page).locator('[data-test="invoice-card"]')
    await expect.poll(() => cards.count(), { timeout: 10_000 }).toBeGreaterThan(0)
    // `exact` keeps longer texts that contain "开发票" from matching.
    await cards.first().getByText('开发票', { exact: true }).click()
    await expect.poll(() => new URL(page.url()).hash).toContain('detailedInvoice')
    await screen(page).locator('[data-test="invoice-types"]').click()
    // Four types are chosen so that their joined names outgrow the field; with fewer, the text
    // might fit and `cut` would be false.
    for (const value of ['01', '02', '85', '004']) await page.locator(`[data-test="type-${value}"]`).click()
    await page.locator('[data-test="invoice-types-ok"]').click()
    const field = screen(page).locator('[data-test="invoice-types"] input')
    await expect.poll(() => field.inputValue()).toContain('增值税专用发票')
    await shot(page, 'invoice-types')
    // The ellipsis is drawn only when the text is wider than the field, so the style alone would
    // not show that it is in effect; both are checked together.
    expect(
      await field.evaluate((i: HTMLInputElement) => ({
        cut: i.scrollWidth > i.clientWidth,
        overflow: getComputedStyle(i).textOverflow,
      })),
    ).toEqual({ cut: true, overflow: 'ellipsis' })
  })

  it('bills: no end-of-list text and no 0.00 while the first page is out; the end only under entries', async () => {
    const session = await journey.mall.loginByPhone('13800000005')
    // Both the list and the totals are held back, and this is set before the screen opens so that
    // its first requests are caught.
    for (const path of [
      'users/mall/userGoodAmount/pageGoodsAmountList',
      'users/mall/userGoodAmount/subtotal',
    ]) {
      await journey.mall.dev('POST', 'faults', { path, kind: 'delay', delayMs: 2500 })
    }
    const page = await journey.open('subUser/billInfo/billInfo', { session })
    const s = screen(page)
    await expect.poll(() => s.locator('[data-test="credited"]').count(), { timeout: 10_000 }).toBe(1)
    // 800 ms lies well within the 2500 ms delay, so the screen has settled but the first page is
    // still out.
    await page.waitForTimeout(800)
    await shot(page, 'bills-loading')
    // Read once and not polled: a poll would go on until the replies arrived and so miss a text
    // shown too early.
    expect(await s.getByText('--- 没有更多了 ---').count()).toBe(0)
    expect(await s.locator('[data-test="credited"]').textContent()).not.toBe('0.00')
    expect(await s.locator('[data-test="pending"]').textContent()).not.toBe('0.00')
    await expect
      .poll(() => s.locator('[data-test="credited"]').textContent(), { timeout: 10_000 })
      .toMatch(/^\d+\.\d\d$/)
    // Either entries or "暂无数据" means that the first page is in, and which of the two depends on
    // the account's data.
    await expect
      .poll(
        async () => (await s.locator('[data-test="bill"]').count()) + (await s.getByText('暂无数据').count()),
        { timeout: 10_000 },
      )
      .toBeGreaterThan(0)
    // Decides what to expect next: the end-of-list text must be absent on an empty list and appear
    // once under entries.
    const empty = (await s.getByText('暂无数据').count()) > 0
    await expect
      .poll(() => s.getByText('--- 没有更多了 ---').count(), { timeout: 10_000 })
      .toBe(empty ? 0 : 1)
    await shot(page, 'bills')
  })

  it('a buyer without bills sees "暂无数据" alone', async () => {
    const session = await journey.mall.loginByPhone('13800000004')
    const page = await journey.open('subUser/billInfo/billInfo', { session })
    const s = screen(page)
    await expect.poll(() => s.getByText('暂无数据').count(), { timeout: 10_000 }).toBe(1)
    // Leaves half a second for an end-of-list text that comes after "暂无数据", since absence is
    // checked once.
    await page.waitForTimeout(500)
    expect(await s.getByText('--- 没有更多了 ---').count()).toBe(0)
    await shot(page, 'bills-empty')
  })

  it('"地址管理" names the address screen once', async () => {
    const session = await journey.mall.loginByPhone('13800000001')
    const page = await journey.open('pages/user/user', { session })
    await expect.poll(() => screen(page).getByText('地址管理').count(), { timeout: 10_000 }).toBe(1)
    await screen(page).getByText('地址管理').click()
    // The cards show that the address screen is up, so the count below is not taken on the user
    // centre, which carries the same words.
    await expect
      .poll(() => screen(page).locator('.address-card__edit').count(), { timeout: 10_000 })
      .toBeGreaterThan(0)
    await shot(page, 'addresses')
    // Counts elements without child elements whose whole text is these words, so the parents
    // around a heading do not count it again. Elements without a box, with hidden visibility or
    // inside an inline `display: none` are left out.
    const named = await page.evaluate(
      () =>
        [...document.querySelectorAll('body *')].filter(
          (e) =>
            e.childElementCount === 0 &&
            e.textContent?.trim() === '地址管理' &&
            e.getClientRects().length > 0 &&
            getComputedStyle(e).visibility !== 'hidden' &&
            !e.closest('[style*="display: none"]'),
        ).length,
    )
    expect(named).toBe(1)
  })

  // The home case has no `icon`, so it stays on the first screen; the other reaches its list by
  // tapping the icon.
  it.each([
    { where: 'home', route: 'pages/index/index', texts: ['.goods-card__sales', '.goods-card__tag'] },
    {
      where: 'a category list',
      route: 'pages/index/index',
      icon: '新鲜蔬菜',
      texts: ['.goods-row__sales', '.goods-row__tag'],
    },
  ])('sales counts and tags on $where are at 12 px at least', async ({ route, icon, texts }) => {
    const page = await journey.open(route)
    if (icon) {
      await expect
        .poll(() => screen(page).locator('.home__icon', { hasText: icon }).count(), { timeout: 15_000 })
        .toBe(1)
      await screen(page).locator('.home__icon', { hasText: icon }).click()
    }
    await expect.poll(() => screen(page).locator(texts[0]).count(), { timeout: 15_000 }).toBeGreaterThan(0)
    await shot(page, `sizes-${icon ? 'list' : 'home'}`)
    for (const sel of texts) {
      // Computed sizes read like "12px", which `parseFloat` turns into 12; the smallest one on the
      // screen decides.
      const sizes = await screen(page)
        .locator(sel)
        .evaluateAll((els) => els.map((e) => parseFloat(getComputedStyle(e).fontSize)))
      expect(Math.min(...sizes), sel).toBeGreaterThanOrEqual(12)
    }
  })
})
