/*
 * Mounts the inspection list, report, guide, factory video and monitoring screens over a fake
 * transport, then drives them with clicks and emitted page events such as reachBottom and show.
 * Each check reads what left the screen: requests sent, addresses navigated to, the feedback log,
 * or the simulated phone's record of downloads and saved images. The phone's answers are set
 * through simState before the tap that needs them. Document body and clock are shared between
 * tests, so both are put back after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { platform } from '@/platform'
import { simState } from '@/platform/sim/state'
import { mountScreen } from '@/test-utils/mountScreen'
import { createFakeTransport, fail, ok, transportFailure } from '@/test-utils/fakeTransport'
import { feedback } from '@/test-utils/phone'
import { constant } from '@/common/constant'
import InspectionList from './inspectionList.vue'
import Report from './qualityInspectionReport.vue'
import Guide from './qualityInspectionGuidelines.vue'
import Live from '@/subIndex/live/live.vue'
import LiveList from '@/subIndex/live/livelist.vue'

// Some checks query the whole document instead of the wrapper, so markup left by an earlier test
// could satisfy them. Tests that fake setTimeout rely on this hook to get the real clock back.
afterEach(() => {
  document.body.innerHTML = ''
  vi.useRealTimers()
})

const REPORT = 'goods/mall/getGoodsInspectionById'
const entry = (n: number) => ({
  goodsSpuId: n,
  shopId: 8,
  spuName: `有机菜${n}`,
  category: '青菜',
  categoryAllName: '新鲜蔬菜/叶菜类/青菜',
})
/**
 * Serves one row per page whatever pageSize asks for, so the row count equals the number of pages
 * landed. With total 3, page 2 answers the entry with id 20 and page 4 an empty list.
 */
const pages = (total: number) => (r: { query: Record<string, string> }) =>
  ok({
    data: Number(r.query.pageNum) <= total ? [entry(Number(r.query.pageNum) * 10)] : [],
    totalPage: total,
    totalCount: total,
  })

const listPath = (t: ReturnType<typeof createFakeTransport>) =>
  t.requests.filter((r) => r.url.includes('getGoodsInspectionList'))

describe('inspection list', () => {
  async function open(total = 3) {
    const transport = createFakeTransport().reply(
      (r) => r.url.includes('getGoodsInspectionList'),
      pages(total),
    )
    return mountScreen(InspectionList, { route: 'subIndex/webview/inspectionList', transport })
  }

  it('asks page 1 through the double slash, shows each entry and opens its report', async () => {
    const s = await open()
    const sent = listPath(s.transport)[0]
    expect(sent.url).toContain('tolvari-mall//goods/mall/getGoodsInspectionList')
    expect(sent.query).toMatchObject({ pageNum: '1', pageSize: '10', spuName: '' })
    expect(s.wrapper.find('.inspections__lines').text()).toBe(
      '商品：有机菜10品类：青菜分类：新鲜蔬菜/叶菜类/青菜',
    )
    await s.wrapper.find('.inspections__report').trigger('click')
    expect(s.nav.urls()).toEqual(['subIndex/webview/qualityInspectionReport?goodsSpuId=10&shopId=8'])
  })

  it('searching after scrolling to page 3 asks page 1 again with the new text', async () => {
    // Only setTimeout is faked: the overlay's 400 ms delay then waits for the test, while promises
    // still settle on their own.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const s = await open()
    await s.emit('reachBottom')
    await s.emit('reachBottom')
    expect(s.wrapper.findAll('.inspections__item')).toHaveLength(3)
    await s.wrapper.find('input').setValue('有机')
    await s.wrapper.find('.search-bar__btn').trigger('click')
    await s.flush()
    // The fourth request shows that a search gives up the reached page number: 1, 2, 3, then 1
    // again with the new text.
    expect(listPath(s.transport).map((r) => [r.query.pageNum, r.query.spuName])).toEqual([
      ['1', ''],
      ['2', ''],
      ['3', ''],
      ['1', '有机'],
    ])
    // One row, not four: the three rows listed before the search are dropped, not added to.
    expect(s.wrapper.findAll('.inspections__item')).toHaveLength(1)
  })

  it('at the last page the end shows "已经到底了" for 400 ms and asks nothing', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    // With a single page, the first reply already reports totalPage 1, so the next end takes the
    // branch that sends no request.
    const s = await open(1)
    await s.emit('reachBottom')
    expect(feedback().current()).toEqual({ kind: 'loading', title: '已经到底了' })
    expect(listPath(s.transport)).toHaveLength(1)
    vi.advanceTimersByTime(400)
    expect(feedback().current()).toBeNull()
  })

  // The two failures take different ways through the code: a refusal arrives as a reply and is
  // reported with asked.failed(), a transport failure rejects the load. Both must leave page 2
  // still to be asked.
  it.each([
    ['refused', fail('维护中', 503)],
    ['never answered', transportFailure()],
  ])('a later page that was %s is asked again at the next end, not skipped', async (_name, reply) => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const s = await open()
    // Set after mounting, so page 1 has its normal answer and the one-time failure meets page 2.
    // The repeat of page 2 falls back to the standing reply.
    s.transport.replyOnce((r) => r.url.includes('getGoodsInspectionList'), reply as never)
    await s.emit('reachBottom')
    await s.emit('reachBottom')
    expect(listPath(s.transport).map((r) => r.query.pageNum)).toEqual(['1', '2', '2'])
    expect(s.wrapper.findAll('.inspections__item')).toHaveLength(2)
  })

  it('an empty page empties the list into "暂无数据"', async () => {
    // Total 0 makes even page 1 fail the comparison in pages, so the first reply carries no rows.
    const s = await open(0)
    expect(s.wrapper.text()).toContain('暂无数据')
  })
})

describe('inspection report', () => {
  async function open(reply: Parameters<ReturnType<typeof createFakeTransport>['reply']>[1]) {
    const transport = createFakeTransport().reply(REPORT, reply)
    return mountScreen(Report, {
      route: 'subIndex/webview/qualityInspectionReport',
      query: { goodsSpuId: '10', shopId: '8' },
      transport,
    })
  }
  const picture = () => document.querySelector<HTMLImageElement>('.report__picture img')

  // The reply has null data on purpose: the picture's address travels in the message, which for a
  // refusal holds the text to show.
  it('shows the picture the reply names in message', async () => {
    const s = await open(ok(null, '/img/seed/report/3.svg'))
    expect(s.transport.last(REPORT).query).toMatchObject({ goodsSpuId: '10', shopId: '8' })
    expect(picture()?.getAttribute('src')).toBe('/img/seed/report/3.svg')
    await s.wrapper.find('.report__guide').trigger('click')
    expect(s.nav.urls()).toEqual(['subIndex/webview/qualityInspectionGuidelines'])
  })

  // A successful reply without a usable address stays silent, because the toast belongs to the
  // refusal branch. An empty message becomes null before mediaAddress sees it, and a null result
  // ends as an empty picture.
  it.each([
    ['200 with an empty message', ok(null, ''), []],
    ['200 with a javascript: address', ok(null, 'javascript:alert(1)'), []],
    ['a refusal', fail('该商品暂无质检报告', 404), ['该商品暂无质检报告']],
  ])('%s leaves the picture empty with toasts %j', async (_name, reply, toasts) => {
    const s = await open(reply)
    expect(picture()).toBeNull()
    expect(s.toasts()).toEqual(toasts)
  })

  it('a transport failure says "获取图片失败"', async () => {
    const s = await open(transportFailure('timeout'))
    // Only the last toast is compared, so one shown earlier would not fail this test.
    expect(s.toasts().at(-1)).toBe('获取图片失败')
  })

  it('saves the picture to the album', async () => {
    const s = await open(ok(null, '/img/seed/report/3.svg'))
    await s.wrapper.find('.report__save').trigger('click')
    await s.flush()
    expect(simState.downloadedURLs).toEqual(['/img/seed/report/3.svg'])
    // The album receives the picture's address, not a path returned by the download. The download
    // serves as a check that the picture can be fetched.
    expect(simState.savedImages).toEqual(['/img/seed/report/3.svg'])
    // Looked up in the log because the overlay is already hidden once the save has finished.
    expect(feedback().log.find((e) => e.kind === 'loading')).toMatchObject({ title: '正在保存图片...' })
    expect(s.toasts()).toEqual(['已保存到相册'])
  })

  // The first save is refused in both rows. They differ in what the settings visit leaves behind,
  // which decides the second modal's text and whether a second tap saves anything.
  it.each([
    {
      choice: 'grants it',
      grant: true,
      content: '获取权限成功，再次点击保存即可',
      savedAgain: ['/img/seed/report/3.svg'],
    },
    {
      choice: 'leaves it refused',
      grant: false,
      content: '获取权限失败，无法保存图片到相册',
      savedAgain: [],
    },
  ])(
    'a refused save asks for the album in the settings, where the buyer $choice: the app says what the phone now says',
    async ({ grant, content, savedAgain }) => {
      simState.albumPermission = 'denied'
      simState.settingsGrantAlbum = grant
      const s = await open(ok(null, '/img/seed/report/3.svg'))
      await s.wrapper.find('.report__save').trigger('click')
      await s.flush()
      // Order matters here: first the request for permission, then the outcome read after the
      // settings visit.
      expect(feedback().log.filter((e) => e.kind === 'modal')).toEqual([
        { kind: 'modal', title: '温馨提示', content: '需要您授权保存相册', showCancel: false },
        { kind: 'modal', title: '温馨提示', content, showCancel: false },
      ])
      // The saving overlay must be gone by now; save() hides it before asking for the album, so it
      // doesn't cover the modals.
      expect(feedback().current()?.kind).not.toBe('loading')
      // Coming back from the settings also shows the page again, and that event must not report
      // the outcome a second time.
      await s.emit('show')
      expect(feedback().log.filter((e) => e.kind === 'modal')).toHaveLength(2)
      await s.wrapper.find('.report__save').trigger('click')
      await s.flush()
      expect(simState.savedImages).toEqual(savedAgain)
    },
  )

  it('a failed download hides the overlay and saves nothing', async () => {
    // Any status other than 200 makes save() return before the album is touched. Its finally block
    // still hides the overlay, and no toast is shown.
    simState.downloadStatus = 0
    const s = await open(ok(null, '/img/seed/report/3.svg'))
    await s.wrapper.find('.report__save').trigger('click')
    await s.flush()
    expect(simState.savedImages).toEqual([])
    expect(feedback().current()).toBeNull()
  })
})

describe('guide, factory video and monitoring list', () => {
  it('tapping the third guide picture opens the preview at the third', async () => {
    const preview = vi.spyOn(platform.media, 'previewImage')
    const s = await mountScreen(Guide, {})
    expect(s.wrapper.findAll('.guide__heading').map((h) => h.text())).toEqual([
      '一、打开链接，点击登录',
      '二、来到登录页面之后进行登录',
      '三、输入标准号进行查询',
    ])
    // Index 2 is the third picture, and the preview is expected to get the same zero-based 2 with
    // all three addresses.
    await s.wrapper.findAll('.guide__picture')[2].trigger('click')
    expect(preview).toHaveBeenCalledWith(
      [1, 2, 3].map(() =>
        expect.stringMatching(new RegExp('^' + constant.IMG_HOST + 'images/product/2025/12/30/')),
      ),
      2,
    )
  })

  // A null in the second column means nothing is played. The last address ends in .mp4 yet is
  // refused for its scheme, so the ending alone doesn't decide.
  it.each([
    ['/media/factory-tour.mp4', '/media/factory-tour.mp4'],
    [
      'https://media.verdeko.example/live/factory-tour.mp4',
      'https://media.verdeko.example/live/factory-tour.mp4',
    ],
    ['javascript:alert(1)//.mp4', null],
  ])('the factory video on %s plays %s', async (videoUrl, played) => {
    await mountScreen(Live, { query: { videoUrl } })
    // A missing video element and a missing src both read as null here.
    expect(document.querySelector('video')?.getAttribute('src') ?? null).toBe(played)
  })

  it('the monitoring list keeps a given shop record and asks for one by shop id', async () => {
    const given = await mountScreen(LiveList, {
      query: { shopInfo: encodeURIComponent(JSON.stringify({ id: 1 })) },
    })
    // The record in the query is enough by itself, so no shop request may go out.
    expect(given.transport.requests).toHaveLength(0)
    expect(given.wrapper.findAll('.monitor__item')).toHaveLength(4)
    expect(given.wrapper.find('.monitor__price').text()).toBe('￥500.00/次')
    // Clears the first screen's markup before a second one is mounted in the same test.
    document.body.innerHTML = ''
    const transport = createFakeTransport().reply('shop/mall/getShop', ok({ id: 1 }))
    const asked = await mountScreen(LiveList, { query: { shopId: '1' }, transport })
    expect(asked.transport.last('shop/mall/getShop').query.shopId).toBe('1')
    expect(feedback().current()).toBeNull()
  })
})
