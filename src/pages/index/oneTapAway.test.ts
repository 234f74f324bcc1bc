/*
 * Checks each prefetched route against the router, because the prefetch passes over a route
 * without a screen silently instead of failing.
 */
import { describe, expect, it } from 'vitest'
import { routes } from '@/router/routes'
import { screenModules } from '@/router/screens'
import { ONE_TAP_AWAY_ROUTES } from './oneTapAway'

describe('the screens one tap from home', () => {
  it.each(ONE_TAP_AWAY_ROUTES)('%s is a route whose screen is built', (route) => {
    expect(routes.has(route)).toBe(true)
    expect(screenModules[`../${route}.vue`]).toBeTypeOf('function')
  })
})
