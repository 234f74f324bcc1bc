/*
 * Table tests for classifying links by their text alone; nothing is fetched or parsed as a URL.
 */
import { describe, expect, it } from 'vitest'
import { isImageFile, isInternalPage, isVideoFile } from './files'

describe('file kinds', () => {
  // A query string becomes part of the ending, so "a.png?x=1" yields ".png?x=1" and matches
  // neither list.
  it.each([
    ['A.PNG', true, false],
    ['a.png?x=1', false, false],
    ['photo.jpeg', true, false],
    ['x.webp', true, false],
    ['clip.MP4', false, true],
    ['stream.ts', false, true],
    ['archive.tar.gz', false, false],
    ['no-extension-g', false, false],
    ['', false, false],
    ['https://cdn.test/v/a.mov', false, true],
  ])('%s: image %s, video %s', (name, image, video) => {
    expect([isImageFile(name), isVideoFile(name)]).toEqual([image, video])
  })

  // "https" counts anywhere, even inside a query value.
  it.each([
    ['http://shop.test/page', false],
    ['https://shop.test/page', true],
    ['http://shop.test/?next=https', true],
    ['pages/index/index', false],
    ['', false],
  ])('isInternalPage(%s) is %s', (link, expected) => {
    expect(isInternalPage(link)).toBe(expected)
  })
})
