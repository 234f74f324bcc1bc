/*
 * Holds the route table, the tab list and the lazy screen list together, so that adding a screen
 * to one and not the other fails.
 */
import { describe, it, expect } from 'vitest'
import routesSource from './routes.ts?raw'
import { routes, tabs, findScreen, ENTRY_ROUTE } from './routes'

describe('the route table', () => {
  it('looks up every route at its own path: the entry screen with the app code, the others lazily', () => {
    // Reads the source text because glob keys omit absent files; the entry line, indented by two
    // spaces, does not match.
    const lazy = [...routesSource.matchAll(/^ {4}'\.\.\/(.+)\.vue',$/gm)].map((m) => m[1])
    expect([ENTRY_ROUTE, ...lazy]).toEqual([...routes.keys()])
    expect(findScreen(ENTRY_ROUTE)).toBeDefined()
  })

  it('has the four tabs, each a route without a title bar', () => {
    expect(tabs.map((t) => [t.text, routes.get(t.route)?.title])).toEqual([
      ['首页', null],
      ['分类', null],
      ['购物车', null],
      ['我的', null],
    ])
  })

  it('finds nothing for a route whose screen file does not exist', () => {
    expect(findScreen('subIndex/nowhere/nowhere', {})).toBeUndefined()
  })
})
