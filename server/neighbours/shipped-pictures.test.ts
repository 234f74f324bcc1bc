/*
 * Checks, over requests injected into one test mall, that the image host and the legal pages
 * answer with real content. The mall is built once before the tests and closed after them, so the
 * cases share it and only read from it. Each table row becomes its own test.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { makeTestMall, type TestMall } from '../test-utils.ts'

let mall: TestMall
beforeAll(async () => {
  mall = await makeTestMall()
})
afterAll(() => mall.close())

/**
 * Reads `mall` when called, not when defined, so it works only inside tests, after `beforeAll` has
 * assigned it.
 */
const get = (url: string) => mall.inject({ method: 'GET', url })

describe('pictures the image host ships', () => {
  it.each([
    ['/img/images/about/aboutUs.png', 'image/png'],
    ['/img/images/about/aboutSend.png', 'image/png'],
    ['/img/images/about/aboutPeriod.png', 'image/png'],
    ['/img/images/about/aboutService.png', 'image/png'],
    ['/img/images/product/2025/12/30/1767056712886.jpg', 'image/jpeg'],
    ['/img/images/product/2025/12/30/1767056898467.jpg', 'image/jpeg'],
    ['/img/images/product/2025/12/30/1767056939725.jpg', 'image/jpeg'],
  ])('%s is a real %s', async (url, type) => {
    const res = await get(url)
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe(type)
    // The status and type alone would also pass with an empty body.
    expect(res.rawPayload.length).toBeGreaterThan(1000)
  })

  it.each([
    '/img/images/about/constructor.png',
    '/img/images/about/../../app.ts',
    '/img/images/about/nothing.png',
  ])('%s is not found', async (url) => {
    expect((await get(url)).statusCode).toBe(404)
  })
})

describe('legal documents', () => {
  it.each([
    ['/docs/images/privacy/privacy.html', '用户协议'],
    ['/docs/images/privacy/privacyPolicy.html', '隐私政策'],
  ])('%s is an HTML page', async (url, title) => {
    const res = await get(url)
    expect(res.statusCode).toBe(200)
    // Matches the start only, so a charset parameter may follow.
    expect(res.headers['content-type']).toMatch(/^text\/html/)
    expect(res.body).toContain(`<title>Verdeko${title}</title>`)
  })
})
