/*
 * Checks that `queryText` decodes escapes, returns undecodable text as it came and gives empty
 * text for undefined.
 */
import { describe, expect, it } from 'vitest'
import { queryText } from './queryText'

describe('queryText', () => {
  it('decodes query text and keeps malformed escapes as they are', () => {
    expect(queryText('a%2Fb')).toBe('a/b')
    expect(queryText('100%')).toBe('100%')
    expect(queryText(undefined)).toBe('')
  })
})
