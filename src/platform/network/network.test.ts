/*
 * Pins down how request data is encoded and how the browser network reports replies and failures,
 * without contacting a server. The encoding cases are a table of inputs and exact outputs. The
 * network tests replace the global fetch, and where needed the navigator or the timers, before
 * they call a new network object. Those globals are restored after each test, so a stub or a fake
 * clock does not reach the next one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { encodeRequest } from './encode'
import { createBrowserNetwork } from './browser'

const FORM = { 'Content-Type': 'application/x-www-form-urlencoded' }
const JSON_HEADER = { 'Content-Type': 'application/json' }

describe('encodeRequest', () => {
  // Each row holds a name, the options and the exact result. An empty string is kept as "c=",
  // while null and undefined members are dropped. Nested values become JSON before they are
  // escaped, so [1, 2] turns into %5B1%2C2%5D, and a space becomes %20, not a plus sign.
  it.each([
    [
      'GET appends a query',
      { url: 'http://h/a', method: 'GET', header: FORM, data: { pageNum: 1, q: '青 菜&' } },
      { url: 'http://h/a?pageNum=1&q=%E9%9D%92%20%E8%8F%9C%26' },
    ],
    [
      'GET after a "?" in the path uses "&"',
      { url: 'http://h/a?pageNum=1', method: 'GET', header: FORM, data: { userId: 5 } },
      { url: 'http://h/a?pageNum=1&userId=5' },
    ],
    [
      'GET without data keeps the URL',
      { url: 'http://h/a', method: 'GET', header: FORM, data: {} },
      { url: 'http://h/a' },
    ],
    [
      'GET skips null and absent members',
      { url: 'http://h/a', method: 'GET', header: FORM, data: { a: null, b: undefined, c: '' } },
      { url: 'http://h/a?c=' },
    ],
    [
      'POST form encodes the body',
      { url: 'http://h/a', method: 'POST', header: FORM, data: { a: 1, b: true, c: [1, 2] } },
      { url: 'http://h/a', body: 'a=1&b=true&c=%5B1%2C2%5D' },
    ],
    [
      'DELETE form encodes the body',
      { url: 'http://h/a', method: 'DELETE', header: FORM, data: { userId: '' } },
      { url: 'http://h/a', body: 'userId=' },
    ],
    [
      'JSON sends JSON',
      { url: 'http://h/a', method: 'POST', header: JSON_HEADER, data: { a: [{ b: 1 }], c: '' } },
      { url: 'http://h/a', body: '{"a":[{"b":1}],"c":""}' },
    ],
    [
      'a charset in the content type is still JSON',
      {
        url: 'http://h/a',
        method: 'PUT',
        header: { 'content-type': 'application/json;charset=UTF-8' },
        data: { a: 1 },
      },
      { url: 'http://h/a', body: '{"a":1}' },
    ],
  ] as const)('%s', (_name, options, expected) => {
    expect(encodeRequest(options)).toEqual(expected)
  })
})

describe('browser network', () => {
  afterEach(() => {
    vi.unstubAllGlobals()
    vi.useRealTimers()
  })

  // The answers are functions so that the rejected promise is created inside the call that handles
  // it, not while the table is being built.
  it.each([
    ['any reply, even an opaque one', () => Promise.resolve(new Response(null, { status: 200 })), true],
    [
      'no reply (a host that cannot be reached)',
      () => Promise.reject(new TypeError('Failed to fetch')),
      false,
    ],
  ])('tells whether an outside page answers: %s', async (_name, answer, expected) => {
    // The unused parameters give the recorded calls their types, which the check on the second
    // argument relies on.
    const fetch = vi.fn((_url: string, _init?: RequestInit) => answer())
    vi.stubGlobal('fetch', fetch)
    expect(await createBrowserNetwork().reachable!('https://www.verdeko.example/help/index.html', 1000)).toBe(
      expected,
    )
    // In no-cors mode the browser hands over an opaque reply from another origin instead of
    // rejecting, which is what lets any reply count as an answer.
    expect(fetch.mock.calls[0][1]).toMatchObject({ mode: 'no-cors', credentials: 'omit' })
  })

  it('a page that does not answer in time does not answer', async () => {
    // The fake clock has to be in place before the call, because the call itself starts the abort
    // timer.
    vi.useFakeTimers()
    // This fetch never resolves and rejects only on abort, so the test would hang if the signal
    // were not passed on.
    vi.stubGlobal(
      'fetch',
      (_url: string, init: RequestInit) =>
        new Promise((_resolve, reject) =>
          init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
        ),
    )
    const answered = createBrowserNetwork().reachable!('https://slow.example/', 1000)
    // The async variant also lets promise callbacks run, so the abort can travel through to the
    // result.
    await vi.advanceTimersByTimeAsync(1000)
    expect(await answered).toBe(false)
  })

  it('sends method, headers and body and resolves with any status', async () => {
    const fetch = vi.fn(async () => new Response('{"resultCode":500}', { status: 500 }))
    vi.stubGlobal('fetch', fetch)
    const reply = await createBrowserNetwork().request({
      url: 'http://h/a',
      method: 'POST',
      header: FORM,
      data: { a: 1 },
      timeout: 1000,
    })
    // The reply also has a date member, undefined here because the stub sends no such header;
    // toEqual ignores undefined members, toStrictEqual would not.
    expect(reply).toEqual({ statusCode: 500, text: '{"resultCode":500}' })
    // A partial match, since the init also carries the abort signal.
    expect(fetch).toHaveBeenCalledWith(
      'http://h/a',
      expect.objectContaining({ method: 'POST', headers: FORM, body: 'a=1' }),
    )
  })

  it('aborts after the time-out and rejects with a timeout errMsg', async () => {
    vi.useFakeTimers()
    vi.stubGlobal(
      'fetch',
      (_url: string, init: RequestInit) =>
        new Promise((_resolve, reject) =>
          init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
        ),
    )
    const pending = createBrowserNetwork().request({
      url: 'http://h/a',
      method: 'GET',
      header: FORM,
      data: {},
      timeout: 60000,
    })
    // The expectation is attached before the clock moves; otherwise the promise would reject with
    // no handler and be reported as an unhandled rejection.
    const outcome = expect(pending).rejects.toEqual({ errMsg: 'request:fail timeout' })
    // The timer sets its flag before it aborts, so the failure reads as a timeout and not as the
    // abort error's own message.
    await vi.advanceTimersByTimeAsync(60000)
    await outcome
  })

  it('rejects with the failure text when no reply comes', async () => {
    vi.stubGlobal('fetch', () => Promise.reject(new TypeError('Failed to fetch')))
    await expect(
      createBrowserNetwork().request({ url: 'http://h/a', method: 'GET', header: FORM, timeout: 1000 }),
    ).rejects.toEqual({ errMsg: 'request:fail Failed to fetch' })
  })

  it("reports a failure while offline with the phone's code -1009, for requests and uploads", async () => {
    // the chosen picture is read from the phone itself; only the network is gone
    vi.stubGlobal('fetch', (url: string) =>
      url.startsWith('blob:')
        ? Promise.resolve(new Response('x'))
        : Promise.reject(new TypeError('Failed to fetch')),
    )
    // The offline check comes before the error's own text, so "Failed to fetch" does not appear in
    // either failure below.
    vi.stubGlobal('navigator', { onLine: false })
    const network = createBrowserNetwork()
    await expect(
      network.request({ url: 'http://h/a', method: 'GET', header: FORM, timeout: 1000 }),
    ).rejects.toEqual({
      errMsg: 'request:fail -1009 The Internet connection appears to be offline.',
    })
    // Reading the picture has to succeed here: a failure at that step is reported with its own
    // message, without looking at the connection.
    await expect(
      network.upload({ url: 'http://h/oss', filePath: 'blob:x', name: 'file', formData: {}, timeout: 1000 }),
    ).rejects.toEqual({ errMsg: 'uploadFile:fail -1009 The Internet connection appears to be offline.' })
  })

  it('uploads the fields in order and the file last', async () => {
    const calls: { url: string; body: FormData }[] = []
    vi.stubGlobal('fetch', async (url: string, init?: RequestInit) => {
      // An upload calls fetch twice, first to read the file from its blob URL and then to post the
      // form. Returning early for the first keeps it out of the list, so calls[0] is the post.
      if (url.startsWith('blob:')) return new Response(new Blob(['png-bytes'], { type: 'image/png' }))
      calls.push({ url, body: init?.body as FormData })
      return new Response('', { status: 200 })
    })
    // No progress callback is given, so the form goes out through the stubbed fetch and not
    // through XMLHttpRequest.
    const reply = await createBrowserNetwork().upload({
      url: 'http://oss/b',
      filePath: 'blob:http://app/1',
      name: 'file',
      formData: { key: 'k', policy: 'p' },
      timeout: 1000,
    })
    expect(reply.statusCode).toBe(200)
    // FormData keeps the order of appending, so the keys show that the file was added after the
    // other fields.
    expect([...calls[0].body.keys()]).toEqual(['key', 'policy', 'file'])
  })
})
