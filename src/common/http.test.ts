import { describe, expect, it } from 'vitest'
import { http } from './http'
import { cache } from './cache'
import { createFakeTransport, ok } from '@/test-utils/fakeTransport'
import { readAuthentication } from '@/test-utils/rsaKeys'

describe('http smoke', () => {
  it('sends and decrypts', async () => {
    const t = createFakeTransport().reply('a/mall/b', ok(1))
    cache.setToken('tok')
    cache.setUserId(5)
    const res = await http.get('a/mall/b', { pageNum: 1, address: null })
    expect(res.data).toBe(1)
    const r = t.last('a/mall/b')
    expect(r.query).toEqual({ pageNum: '1', userId: '5' })
    expect(readAuthentication(r.headers)).toMatch(/^\{"token":"tok","userId":5,"versionNo":"","timestamp":\d+\}$/)
  })
})
