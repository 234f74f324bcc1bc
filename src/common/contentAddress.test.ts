/*
 * Runs one table of addresses through both address checks, looking at null or not null, then tries
 * the query decoder on a good, a broken and an absent value.
 */
import { describe, expect, it } from 'vitest'
import { decodeOnce, mediaAddress, webPageAddress } from './contentAddress'

describe('content addresses', () => {
  it.each([
    ['https://www.verdeko.example/help/index.html', true, true],
    ['HTTP://example.com/a', true, true],
    ['/img/images/about/aboutUs.png', false, true],
    ['javascript:alert(1)', false, false],
    [' JavaScript:alert(1)', false, false],
    ['data:text/html,<script>alert(1)</script>', false, false],
    ['file:///etc/passwd', false, false],
    ['intent://scan/#Intent;scheme=zxing;end', false, false],
    ['//evil.example/x.png', false, false],
    ['/\\evil.example/x.png', false, false],
    ['https://', false, false],
    ['subIndex/search/search', false, false],
  ])('%s: web page %s, picture or video %s', (address, page, media) => {
    expect(webPageAddress(address) !== null).toBe(page)
    expect(mediaAddress(address) !== null).toBe(media)
  })

  it('decodes a query value once and refuses a broken one', () => {
    // Encoding turns %41 into %2541, so one decode gives %41 back, while a second would make it A
    // and change the address.
    expect(decodeOnce(encodeURIComponent('https://a.example/?q=%41'))).toBe('https://a.example/?q=%41')
    expect(decodeOnce('%E4%ZZ')).toBeNull()
    expect(decodeOnce(undefined)).toBeNull()
  })
})
