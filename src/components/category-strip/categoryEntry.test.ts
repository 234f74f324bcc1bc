/*
 * Checks the leading "全部" entry of a category strip and which picture each entry gets.
 */
import { describe, expect, it } from 'vitest'
import { categoryPicture, withAllEntry } from './categoryEntry'

describe('category strip entries', () => {
  it('puts "全部" in front with the built-in picture, and nothing for no categories', () => {
    const list = withAllEntry([
      { id: 4, categoryName: '叶菜', categoryPic: ' ' },
      { id: 5, categoryName: '根茎', categoryPic: 'p.png' },
    ])
    expect(list.map((c) => c.categoryName)).toEqual(['全部', '叶菜', '根茎'])
    // Index 0 has no picture of its own by rule; the blank `' '` is trimmed to nothing and gives
    // null too.
    expect(list.map((c, i) => categoryPicture(c, i))).toEqual([null, null, 'p.png'])
    expect(withAllEntry([])).toEqual([])
    expect(withAllEntry(undefined)).toEqual([])
  })
})
