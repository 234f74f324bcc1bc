/*
 * Walks a buyer through choosing a community, reading legal, help and outside web pages, opening
 * inspection reports and watching the factory video. A route is opened through the shared journey,
 * sometimes with a session or simulated device answers, and the mall is asked directly for what
 * the screen ought to list. Screens fill in after their requests return, so results are mostly
 * polled for rather than read once.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { shownToast, useJourney } from './harness'

const journey = useJourney()
const { mall } = journey

/**
 * Routes live in the URL's fragment, so comparing that alone leaves host and port out of the
 * tests.
 */
const hash = (page: Page) => new URL(page.url()).hash
/**
 * A locator is resolved again at each use, so one made before a navigation follows whichever
 * screen window is visible later.
 */
const screen = (page: Page) => page.locator('.screen-window:visible')
/**
 * `complete` is also true for an image that failed to load, so the natural width has to be above
 * zero as well.
 */
const loaded = (page: Page, selector: string) =>
  expect
    .poll(
      () =>
        screen(page)
          .locator(selector)
          .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0),
      { timeout: 10_000 },
    )
    .toBe(true)

describe('community chooser', () => {
  it('a place picked on the map becomes the area home lists its goods for', async () => {
    const page = await journey.open('subIndex/address/address', { sim: { mapPick: '6' } })
    const s = screen(page)
    await expect
      .poll(() => s.locator('.chooser__current-text').textContent(), { timeout: 10_000 })
      .toBe('文三路478号华星科技大厦')
    await s.locator('.chooser__search').click()
    await expect.poll(() => hash(page)).toBe('#/pages/index/index')
    const address = '浙江省杭州市滨江区江南大道3688号星光大道'
    // Asks the mall for the same first page of six that home should show, once with the chosen
    // address and once with none.
    const near = await mall.call('GET', 'goods/mall/getGoodsListForIndex', {
      pageNum: 1,
      pageSize: 6,
      address,
      env: 'app',
    })
    const anywhere = await mall.call('GET', 'goods/mall/getGoodsListForIndex', {
      pageNum: 1,
      pageSize: 6,
      address: '',
      env: 'app',
    })
    const names = (list: { spuName: string }[]) => list.map((r) => r.spuName)
    // If both lists were equal, home matching the near one would prove nothing about the address
    // having been used.
    expect(names(near.data.data)).not.toEqual(names(anywhere.data.data))
    const cards = screen(page).locator('.goods-card__name')
    await expect.poll(() => cards.allTextContents(), { timeout: 10_000 }).toEqual(names(near.data.data))
    // The stored record sits under `v`. A missing key parses to null and ends as undefined, so the
    // assertion fails instead of the script throwing inside the page.
    expect(
      await page.evaluate(() => JSON.parse(localStorage.getItem('locationInfo') ?? 'null')?.v?.addressName),
    ).toBe('星光大道')
  })

  it('a buyer whose location is refused chooses a saved address', async () => {
    const session = await mall.loginByPhone('13800000001')
    const page = await journey.open('subIndex/address/address', { session, sim: { location: 'fail' } })
    const s = screen(page)
    await expect.poll(() => shownToast(page, '获取位置失败').count(), { timeout: 10_000 }).toBe(1)
    // The saved addresses have to appear even though locating failed, so the count is polled after
    // the failure toast was seen.
    await expect.poll(() => s.locator('.chooser__address').count(), { timeout: 10_000 }).toBe(2)
    await s.locator('.chooser__address').first().click()
    await expect.poll(() => hash(page)).toBe('#/pages/index/index')
    const record = await page.evaluate(() => JSON.parse(localStorage.getItem('locationInfo') ?? 'null')?.v)
    expect(record.allAddress).toMatch(/^浙江省杭州市西湖区/)
  })
})

describe('content pages', () => {
  it.each([
    ['1', 'Verdeko用户协议'],
    ['2', 'Verdeko隐私政策'],
  ])('the legal document of type %s is the real page "%s"', async (type, title) => {
    const page = await journey.open(`subUser/login/privacy?type=${type}`)
    const frame = page.frameLocator('.screen-window:visible iframe')
    await expect.poll(() => frame.locator('h1').textContent(), { timeout: 10_000 }).toBe(title)
  })

  it('a help page shows its PNG under its title; the delivery help and the picture page theirs', async () => {
    const page = await journey.open(
      `subUser/about/aboutus?param=aboutPeriod&title=${encodeURIComponent('关于账期')}`,
    )
    await loaded(page, '.long-picture__img')
    await expect.poll(() => page.locator('.title-bar').textContent()).toContain('关于账期')
    const delivery = await journey.open('subUser/about/aboutdistribution')
    await loaded(delivery, '.long-picture__img')
    const picture = await journey.open(
      `subIndex/webview/imagepage?url=${encodeURIComponent('/img/images/about/aboutSend.png')}`,
    )
    await loaded(picture, '.long-picture__img')
  })

  it.each(['javascript:alert(1)', 'data:text/html,<h1>x</h1>'])(
    'a web page on %s loads nothing and says so',
    async (address) => {
      const page = await journey.open(`subIndex/webview/webview?url=${encodeURIComponent(address)}`)
      await expect.poll(() => screen(page).getByText('该链接无法打开').count(), { timeout: 10_000 }).toBe(1)
      // Counted after the message is up, so zero means that no frame was made, not that the screen
      // had yet to draw.
      expect(await page.locator('iframe').count()).toBe(0)
    },
  )
})

describe('quality inspection and the factory video', () => {
  it('a buyer finds a report, opens its picture and saves it', async () => {
    const page = await journey.open('subIndex/webview/inspectionList')
    const s = screen(page)
    await expect.poll(() => s.locator('.inspections__item').count(), { timeout: 10_000 }).toBe(10)
    await s.locator('.search-bar__input').fill('nfc')
    await s.locator('.search-bar__btn').click()
    // Lower-case "nfc" has to find "NFC". Matching the whole array also waits until the ten
    // unfiltered rows are gone, which the next click needs: it names no row and would fail on
    // several matches.
    await expect
      .poll(() => s.locator('.inspections__name').allTextContents(), { timeout: 10_000 })
      .toEqual(['商品：有机NFC橙汁'])
    await s.locator('.inspections__report').click()
    await expect
      .poll(() => hash(page))
      .toMatch(/^#\/subIndex\/webview\/qualityInspectionReport\?goodsSpuId=\d+&shopId=8$/)
    await loaded(page, '.report__picture img')
    await screen(page).locator('.report__save').click()
    await expect.poll(() => shownToast(page, '已保存到相册').count(), { timeout: 10_000 }).toBe(1)
    await screen(page).locator('.report__guide').click()
    await expect.poll(() => screen(page).locator('.guide__picture').count()).toBe(3)
    // `nth` counts from zero, so this is the last of the three guide pictures.
    await loaded(page, '.guide__picture >> nth=2')
  })

  it('the factory video plays by itself', async () => {
    const page = await journey.open('subIndex/live/live?videoUrl=/media/factory-tour.mp4')
    const video = screen(page).locator('video')
    // Nothing is clicked here: the time must move on its own past 0.2 s, and a video width above
    // zero shows that a picture was decoded, not sound alone.
    await expect
      .poll(
        () => video.evaluate((v: HTMLVideoElement) => v.currentTime > 0.2 && !v.paused && v.videoWidth > 0),
        { timeout: 10_000 },
      )
      .toBe(true)
  })
})
