/*
 * Runs one set of checks against the localStorage and in-memory stores, which share the JSON
 * envelope, so that both keep value types and copies alike.
 */
import { describe, expect, it } from 'vitest'
import { createBrowserStorage } from './browser'
import { createMemoryStorage } from './memory'

// localStorage outlives a single test, so the browser factory clears it first; the memory store
// starts with a new map each time.
describe.each([
  ['browser', () => (window.localStorage.clear(), createBrowserStorage(window.localStorage))],
  ['memory', () => createMemoryStorage()],
])('%s storage', (_name, make) => {
  it.each([
    ['text', 'abc'],
    ['empty text', ''],
    ['a number', 42],
    ['number-like text', '42'],
    ['false', false],
    ['a record', { a: [1, { b: null }] }],
    ['a list', [1, 'x']],
    ['null', null],
  ])('keeps %s with its type', (_kind, value) => {
    const storage = make()
    storage.set('k', value)
    expect(storage.get('k')).toEqual(value)
    expect(typeof storage.get('k')).toBe(typeof value)
  })

  it('reads absent and removed keys as ""', () => {
    const storage = make()
    expect(storage.get('never')).toBe('')
    storage.set('k', 1)
    storage.remove('k')
    expect(storage.get('k')).toBe('')
  })

  it('hands out copies, never the stored object itself', () => {
    const storage = make()
    const record = { a: 1 }
    storage.set('k', record)
    // The record was turned into text by set, so this change cannot reach the store; the next one
    // alters only the object parsed for that get.
    record.a = 2
    ;(storage.get('k') as { a: number }).a = 3
    expect(storage.get('k')).toEqual({ a: 1 })
  })
})

it('reads a value written by something else as its text', () => {
  // Written without the envelope, this text is not valid JSON, so decodeStored catches the parse
  // error and returns it unchanged.
  window.localStorage.setItem('foreign', 'plain text')
  expect(createBrowserStorage(window.localStorage).get('foreign')).toBe('plain text')
})
