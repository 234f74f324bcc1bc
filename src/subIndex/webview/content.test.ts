/*
 * Checks which addresses the content screens agree to load and which they turn away. Each test
 * mounts a screen with a query as navigation would deliver it, then looks for the resulting iframe
 * or long picture in the document. A refused address must leave no such element at all. The offer
 * screen at the end has no address and is checked for its fixed rows instead.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mountScreen } from '@/test-utils/mountScreen'
import { constant } from '@/common/constant'
import WebView from './webview.vue'
import ActivityWebView from '@/subIndex/activity/activitywebview.vue'
import ImagePage from './imagepage.vue'
import Privacy from '@/subUser/login/privacy.vue'
import AboutUs from '@/subUser/about/aboutus.vue'
import AboutDistribution from '@/subUser/about/aboutdistribution.vue'
import Activity from '@/subIndex/activity/activity.vue'

afterEach(() => {
  document.body.innerHTML = ''
})

/**
 * Searches the whole document and not one wrapper, so the same helper serves each screen; the
 * clean-up after each test keeps an earlier frame from being found.
 */
const frame = () => document.querySelector('iframe')
const picture = () => document.querySelector<HTMLImageElement>('.long-picture__img')

describe('web page and promotion page', () => {
  it.each([WebView, ActivityWebView])('load an encoded https address once decoded', async (Screen) => {
    // The `%41` shows how often the address is decoded: once leaves it as it stands, a second time
    // would turn it into `A` and the comparison would fail.
    const address = 'https://www.verdeko.example/help/index.html?a=%41'
    const s = await mountScreen(Screen, { query: { url: encodeURIComponent(address) } })
    expect(frame()?.getAttribute('src')).toBe(address)
    // the page can never reach the app's storage
    expect(frame()?.getAttribute('sandbox')).not.toContain('allow-same-origin')
    expect(s.toasts()).toEqual([])
  })

  it.each([
    'javascript:alert(document.cookie)',
    'data:text/html,<script>alert(1)</script>',
    'file:///data/data/app/shared_prefs.xml',
    'intent://pay#Intent;scheme=alipays;end',
    '%E4%ZZ',
  ])('%s loads nothing and says so', async (address) => {
    // `%E4%ZZ` is passed raw because it is malformed percent-encoding and decoding it throws;
    // encoding it first would make it valid and miss that case.
    const s = await mountScreen(WebView, {
      query: { url: address.startsWith('%') ? address : encodeURIComponent(address) },
    })
    expect(frame()).toBeNull()
    expect(s.wrapper.text()).toContain('该链接无法打开')
    expect(s.toasts()).toEqual(['该链接无法打开'])
  })

  it('the promotion page without url stays blank', async () => {
    // No address at all is not treated like a bad one: the page stays empty, without the message
    // or the toast.
    const s = await mountScreen(ActivityWebView, {})
    expect(frame()).toBeNull()
    expect(s.wrapper.text()).toBe('')
    expect(s.toasts()).toEqual([])
  })
})

describe('picture page', () => {
  it.each([
    ['/img/images/about/aboutSend.png', '/img/images/about/aboutSend.png'],
    ['https://img.example/a.png', 'https://img.example/a.png'],
    ['javascript:alert(1)//.png', null],
    ['data:image/svg+xml,<svg onload=alert(1)>', null],
  ])('%s shows %s', async (address, shown) => {
    await mountScreen(ImagePage, { query: { url: encodeURIComponent(address) } })
    // A missing picture gives undefined, which is turned into null to match the table. The
    // `javascript:` row ends in `.png`, so an ending alone must not be enough to pass.
    expect(picture()?.getAttribute('src') ?? null).toBe(shown)
  })
})

describe('legal documents and help pages', () => {
  // Only type 1 selects `privacy.html`; 2, 3 and a missing type share the other document.
  it.each([
    [{ type: '1' }, 'images/privacy/privacy.html'],
    [{ type: '2' }, 'images/privacy/privacyPolicy.html'],
    [{ type: '3' }, 'images/privacy/privacyPolicy.html'],
    [{}, 'images/privacy/privacyPolicy.html'],
  ])('the legal document opened with %j shows %s', async (query, doc) => {
    await mountScreen(Privacy, { query })
    expect(frame()?.getAttribute('src')).toBe(constant.ABOUT_HOST + doc)
  })

  it('a help page loads its picture from the image host under its title', async () => {
    const s = await mountScreen(AboutUs, {
      query: { param: 'aboutPeriod', title: encodeURIComponent('关于账期') },
    })
    // `param` becomes the file name: `aboutPeriod` gives `images/about/aboutPeriod.png` under the
    // image host.
    expect(picture()?.getAttribute('src')).toBe(constant.IMG_HOST + 'images/about/aboutPeriod.png')
    expect(s.nav.titles).toEqual(['关于账期'])
  })

  it.each(['../../docs/x', 'a/b', 'https://evil.example/x'])(
    'a help page with param %s loads nothing',
    async (param) => {
      // These values contain slashes, which would lead out of the picture folder or to another
      // host, so no picture may be created.
      await mountScreen(AboutUs, { query: { param: encodeURIComponent(param), title: 'x' } })
      expect(picture()).toBeNull()
    },
  )

  it('delivery help shows aboutSend.png; the offer screen asks nothing', async () => {
    await mountScreen(AboutDistribution, {})
    expect(picture()?.getAttribute('src')).toBe(constant.IMG_HOST + 'images/about/aboutSend.png')
    // A second screen is mounted in the same test, so the first one's markup is removed by hand;
    // `afterEach` would come too late.
    document.body.innerHTML = ''
    const offer = await mountScreen(Activity, {})
    expect(offer.wrapper.findAll('.offer__row')).toHaveLength(6)
    expect(offer.wrapper.find('.offer__name').text()).toBe('美味'.repeat(14))
    expect(offer.wrapper.find('.offer__price').text()).toBe('￥9.99')
    expect(offer.transport.requests).toHaveLength(0)
  })
})
