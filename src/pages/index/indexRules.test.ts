/*
 * Checks the home screen's pure rules on plain values, with no screen mounted. The link table runs
 * linkAction through its branches, from a blank link to a plain app route; the rest pins the
 * height steps of the top area and the record stored for the category tab.
 */
import { describe, expect, it } from 'vitest'
import { handOffRecord, linkAction, topAreaUnits } from './indexRules'

describe('link rule', () => {
  // A link of spaces alone counts as no link, and an upper-case .PNG still counts as an image.
  // logisticsMap keeps its query because only the exact logistics route, bare or followed by "?",
  // is cut down.
  it.each([
    ['', '敬请期待', { kind: 'toast', text: '敬请期待' }],
    ['   ', '敬请期待', { kind: 'toast', text: '敬请期待' }],
    [
      'https://img.example/a b.PNG',
      '',
      {
        kind: 'navigate',
        url: 'subIndex/webview/imagepage?url=' + encodeURIComponent('https://img.example/a b.PNG'),
      },
    ],
    // the video test comes before the web-page test
    [
      'https://cdn.example/farm.mp4',
      '',
      { kind: 'navigate', url: 'subIndex/live/live?videoUrl=https://cdn.example/farm.mp4' },
    ],
    [
      'https://m.example/promo?id=1',
      '',
      {
        kind: 'navigate',
        url: 'subIndex/webview/webview?url=' + encodeURIComponent('https://m.example/promo?id=1'),
      },
    ],
    [
      'subSort/goodsList/goodsList?categoryId=3',
      '',
      { kind: 'navigate', url: 'subSort/goodsList/goodsList?categoryId=3' },
    ],
    ['http://plain.example/page', '', { kind: 'navigate', url: 'http://plain.example/page' }],
    // the trail of the buyer's own latest delivery, never a fixed order's
    ['subUser/order/logistics?orderId=5', '', { kind: 'navigate', url: 'subUser/order/logistics' }],
    ['/subUser/order/logistics', '', { kind: 'navigate', url: 'subUser/order/logistics' }],
    ['subUser/order/logisticsMap?x=1', '', { kind: 'navigate', url: 'subUser/order/logisticsMap?x=1' }],
  ])('%j leads to %j', (linkUrl, prompt, action) => {
    expect(linkAction({ linkUrl, prompt })).toEqual(action)
  })
})

describe('top area and category strip', () => {
  // 4 and 5 straddle one step, 12 and 13 another. Without categories the icon count plays no part:
  // 3 and 16 both give 780.
  it.each([
    [0, true, 570],
    [4, true, 570],
    [5, true, 660],
    [8, true, 660],
    [12, true, 770],
    [13, true, 1000],
    [3, false, 780],
    [16, false, 780],
  ])('%i icons with categories %s: %i units', (icons, cates, units) => {
    expect(topAreaUnits(icons, cates)).toBe(units)
  })

  it('hands over the id, and an empty record for "全部"', () => {
    expect(handOffRecord({ id: 4, categoryName: '叶菜' })).toEqual({ id: 4 })
    expect(handOffRecord({ categoryName: '全部' })).toEqual({})
  })
})
