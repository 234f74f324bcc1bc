/*
 * Checks that the route table, the text of the screen map and the screen lookup agree. The tests
 * share the module state of routes.ts, so their order counts: the first must run before the chunk
 * map is in, and it leaves the map loaded for the rest.
 */
import { describe, it, expect } from 'vitest'
import screensSource from './screens.ts?raw'
import { routes, tabs, findScreen, loadScreenModules, ENTRY_ROUTE } from './routes'

describe('the route table', () => {
  // first, while the map of the screens' chunks has not been fetched (module state)
  it('opens a screen asked before its chunk map is in once the map has come; an unknown one fails', async () => {
    const early = findScreen('subUser/about/aboutus')
    const unknown = findScreen('subIndex/nowhere/nowhere')
    expect(early).toBeDefined()
    expect(unknown).toBeDefined()
    const [screen, own] = await Promise.all([
      early!(),
      import('../subUser/about/aboutus.vue').then((m) => m.default),
    ])
    expect(screen).toBe(own)
    await expect(unknown!()).rejects.toThrow('no screen for subIndex/nowhere/nowhere')
    // once the map is in, the answer is immediate again
    await loadScreenModules()
    expect(findScreen('subIndex/nowhere/nowhere')).toBeUndefined()
    expect(await findScreen('subUser/about/aboutus')!()).toBe(own)
  })

  it('looks up every route at its own path: the entry screen with the app code, the others lazily', () => {
    // Read from the source text, one indented quoted path a line; with the entry route in front,
    // they must match the table in order as well as in content.
    const lazy = [...screensSource.matchAll(/^ {2}'\.\.\/(.+)\.vue',$/gm)].map((m) => m[1])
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
    // Passing an empty map bypasses the default argument, so the answer does not depend on what is
    // loaded.
    expect(findScreen('subIndex/nowhere/nowhere', {})).toBeUndefined()
  })
})
