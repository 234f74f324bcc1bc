/*
 * Runs the Vant-backed and the simulated feedback through the same steps to check that both keep
 * one shared place, then checks the Vant one alone: call order, live region, toast options and
 * modal answers. The four Vant functions are mocks shared by the tests, so their recorded calls
 * are cleared before each one. The toast code comes in through a dynamic import, so a check on
 * what Vant was asked first waits for that import to settle.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Hoisted together with the mock below, whose factory needs this object before ordinary top-level
 * code has run.
 */
const vant = vi.hoisted(() => ({
  showToast: vi.fn(),
  showLoadingToast: vi.fn(),
  closeToast: vi.fn(),
  showDialog: vi.fn(),
}))
vi.mock('vant', () => vant)

// the test setup has loaded the real Vant already
vi.resetModules()
/**
 * Imported here, after the registry is emptied, so that these modules resolve `vant` to the mock;
 * a static import would run before the reset.
 */
const { createVantFeedback } = await import('./vant')
const { createSimulatedFeedback } = await import('./simulated')

// Each row makes a service and a way to count closed overlays: calls of `closeToast` for Vant, a
// wrapped `hideLoading` for the simulated one, which closes nothing outside itself.
describe.each([
  ['Vant', () => ({ service: createVantFeedback(), closes: () => vant.closeToast.mock.calls.length })],
  [
    'simulated',
    () => {
      const service = createSimulatedFeedback()
      let closes = 0
      const hide = service.hideLoading
      service.hideLoading = () => {
        // Read before hiding, because `hide` sets a showing overlay to null and the kind would be
        // lost.
        const before = service.current()
        hide()
        if (before?.kind === 'loading') closes++
      }
      return { service, closes: () => closes }
    },
  ],
])('%s feedback keeps one place', (_name, make) => {
  beforeEach(() => vi.clearAllMocks())

  // The last column is the number of closes. For loading then toast, the toast has taken the
  // place, so `hideLoading` leaves it alone and the count stays 0.
  it.each([
    ['a loading overlay alone', ['loading'], 1],
    ['a toast that replaced the loading overlay', ['loading', 'toast'], 0],
    ['a loading overlay that replaced a toast', ['toast', 'loading'], 1],
    ['nothing', [], 0],
  ] as const)('hideLoading over %s closes %s', async (_case, steps, expected) => {
    const { service, closes } = make()
    for (const step of steps) {
      if (step === 'loading') service.showLoading({ title: '加载中' })
      else service.showToast({ title: '库存不足' })
    }
    service.hideLoading()
    // Vant's toast loads with its first use
    await vi.dynamicImportSettled()
    expect(closes()).toBe(expected)
  })
})

describe('Vant feedback', () => {
  beforeEach(() => vi.clearAllMocks())

  it('carries out what was asked before the toast code was in, in order', async () => {
    // A fresh registry gives a module whose toast code has not been loaded yet; the earlier tests
    // have already brought it in for the shared copy.
    vi.resetModules()
    const { createVantFeedback: fresh } = await import('./vant')
    const order: string[] = []
    vant.showLoadingToast.mockImplementation(() => order.push('loading'))
    vant.closeToast.mockImplementation(() => order.push('close'))
    vant.showToast.mockImplementation(() => order.push('toast'))
    const service = fresh()
    service.showLoading({ title: '加载中' })
    service.hideLoading()
    service.showToast({ title: '库存不足' })
    await vi.dynamicImportSettled()
    // The close is queued although no overlay was drawn yet: what is showing is noted at the call,
    // not when Vant carries it out.
    expect(order).toEqual(['loading', 'close', 'toast'])
  })

  // 'toast closes' stands for Vant ending the toast by itself; the other steps are calls on the
  // service.
  type Step = ['toast' | 'loading', string] | ['hide'] | ['toast closes']
  it.each<[string, Step[], string]>([
    ['the first toast', [['toast', '库存不足']], '库存不足'],
    ['a loading overlay', [['loading', '加载中']], '加载中'],
    [
      'a toast that replaced the loading overlay',
      [
        ['loading', '加载中'],
        ['toast', '服务开小差了，请稍后再试'],
      ],
      '服务开小差了，请稍后再试',
    ],
    ['a toast kept over hideLoading', [['loading', '加载中'], ['toast', '添加成功'], ['hide']], '添加成功'],
    ['a hidden loading overlay', [['loading', '加载中'], ['hide']], ''],
    ['a toast that has closed', [['toast', '库存不足'], ['toast closes']], ''],
    ['a loading overlay without text', [['loading', '']], ''],
  ])(
    'the live region, there and empty before anything shows, reads %s as "%s"',
    async (_case, steps, expected) => {
      // Each service adds its own region to the body, so those of earlier tests must go for
      // exactly one to be found.
      document.body.innerHTML = ''
      const service = createVantFeedback()
      const regions = () => [...document.querySelectorAll('[aria-live]')]
      expect(
        regions().map((r) => [r.getAttribute('role'), r.getAttribute('aria-live'), r.textContent]),
      ).toEqual([['status', 'polite', '']])
      vi.useFakeTimers()
      try {
        for (const [kind, title = ''] of steps) {
          if (kind === 'toast') service.showToast({ title })
          else if (kind === 'loading') service.showLoading({ title })
          else if (kind === 'hide') service.hideLoading()
          else {
            // The `onClose` callback reaches the mock only once the toast code is in and the
            // queued call has run.
            await vi.dynamicImportSettled()
            vant.showToast.mock.lastCall?.[0].onClose()
          }
          // Longer than the 100 ms the region waits before its text is written, so each step is
          // read out before the next.
          vi.advanceTimersByTime(200)
        }
        expect(regions().map((r) => r.textContent)).toEqual([expected])
      } finally {
        // Restored even when a check fails, so that later tests do not run on a stopped clock.
        vi.useRealTimers()
      }
    },
  )

  it('empties the region before the same text comes again, so that it is read again', () => {
    document.body.innerHTML = ''
    const service = createVantFeedback()
    const region = document.querySelector('[aria-live]')
    vi.useFakeTimers()
    try {
      service.showToast({ title: '添加成功' })
      vi.advanceTimersByTime(200)
      service.showToast({ title: '添加成功' })
      // Checked before the clock moves: the old text goes at once, and the new one comes with the
      // timer.
      expect(region?.textContent).toBe('')
      vi.advanceTimersByTime(200)
      expect(region?.textContent).toBe('添加成功')
    } finally {
      vi.useRealTimers()
    }
  })

  it('maps toast options: text or error icon, duration; a toast never blocks touches, even asked to', async () => {
    const service = createVantFeedback()
    service.showToast({ title: 'a', icon: 'none', duration: 1500, mask: true })
    service.showToast({ title: 'b', icon: 'error', duration: 1500, mask: false })
    await vi.dynamicImportSettled()
    expect(vant.showToast.mock.calls.map(([o]) => [o.message, o.type, o.duration, o.forbidClick])).toEqual([
      ['a', 'text', 1500, false],
      ['b', 'fail', 1500, false],
    ])
  })

  // Vant's dialog rejects on cancel; `showModal` turns that into an ordinary answer, so both rows
  // resolve.
  it.each([
    ['confirm', () => Promise.resolve('confirm'), { confirm: true, cancel: false }],
    ['cancel', () => Promise.reject('cancel'), { confirm: false, cancel: true }],
  ])('reports the modal %s', async (_name, answer, expected) => {
    vant.showDialog.mockImplementation(answer)
    await expect(createVantFeedback().showModal({ title: '提示', content: 'x' })).resolves.toEqual(expected)
    // Only title and content were passed, so these are the service's defaults.
    expect(vant.showDialog).toHaveBeenLastCalledWith(
      expect.objectContaining({
        showCancelButton: true,
        confirmButtonText: '确定',
        cancelButtonText: '取消',
      }),
    )
  })
})
