import { beforeEach, describe, expect, it, vi } from 'vitest'

const vant = vi.hoisted(() => ({
  showToast: vi.fn(),
  showLoadingToast: vi.fn(),
  closeToast: vi.fn(),
  showDialog: vi.fn(),
}))
vi.mock('vant', () => vant)

// the test setup has loaded the real Vant already
vi.resetModules()
const { createVantFeedback } = await import('./vant')
const { createSimulatedFeedback } = await import('./simulated')

describe.each([
  ['Vant', () => ({ service: createVantFeedback(), closes: () => vant.closeToast.mock.calls.length })],
  [
    'simulated',
    () => {
      const service = createSimulatedFeedback()
      let closes = 0
      const hide = service.hideLoading
      service.hideLoading = () => {
        const before = service.current()
        hide()
        if (before?.kind === 'loading') closes++
      }
      return { service, closes: () => closes }
    },
  ],
])('%s feedback keeps one place', (_name, make) => {
  beforeEach(() => vi.clearAllMocks())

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
    expect(order).toEqual(['loading', 'close', 'toast'])
  })

  it('reads out the first toast and the loading overlay through a live region there from the start', async () => {
    document.body.innerHTML = ''
    const service = createVantFeedback()
    const region = document.querySelector('[aria-live="polite"]')
    expect(region?.getAttribute('role')).toBe('status')
    expect(region?.textContent).toBe('')
    vi.useFakeTimers()
    try {
      service.showToast({ title: '库存不足' })
      vi.advanceTimersByTime(200)
      expect(region?.textContent).toBe('库存不足')
      service.showLoading({ title: '加载中' })
      vi.advanceTimersByTime(200)
      expect(region?.textContent).toBe('加载中')
      service.hideLoading()
      expect(region?.textContent).toBe('')
    } finally {
      vi.useRealTimers()
    }
  })

  it('maps toast options: text or error icon, duration, mask blocks touches', async () => {
    const service = createVantFeedback()
    service.showToast({ title: 'a', icon: 'none', duration: 1500, mask: true })
    service.showToast({ title: 'b', icon: 'error', duration: 1500, mask: false })
    await vi.dynamicImportSettled()
    expect(vant.showToast.mock.calls.map(([o]) => [o.message, o.type, o.duration, o.forbidClick])).toEqual([
      ['a', 'text', 1500, true],
      ['b', 'fail', 1500, false],
    ])
  })

  it.each([
    ['confirm', () => Promise.resolve('confirm'), { confirm: true, cancel: false }],
    ['cancel', () => Promise.reject('cancel'), { confirm: false, cancel: true }],
  ])('reports the modal %s', async (_name, answer, expected) => {
    vant.showDialog.mockImplementation(answer)
    await expect(createVantFeedback().showModal({ title: '提示', content: 'x' })).resolves.toEqual(expected)
    expect(vant.showDialog).toHaveBeenLastCalledWith(
      expect.objectContaining({
        showCancelButton: true,
        confirmButtonText: '确定',
        cancelButtonText: '取消',
      }),
    )
  })
})
