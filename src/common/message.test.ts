/*
 * Checks what reaches the phone when `message` is called: the entries in the feedback log, and the
 * toast or overlay on show afterwards. The first group covers the fixed defaults and the order of
 * show and hide calls. The second runs on a clock moved by hand, because an overlay asked for
 * during a readable toast is held back by a timer and dropped if it is hidden first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { message } from './message'
import { feedback } from '@/test-utils/phone'
import { platform } from '@/platform'

describe('message', () => {
  it('shows toasts for 1500 ms, plain or with the error icon, and loading with empty text by default', () => {
    message.showToast('已保存')
    // The error toast comes last, so both overlays below are logged at once; right after a plain
    // toast they would be held back.
    message.showToastErr('保存失败')
    message.showLoading()
    message.showLoading('加载中')
    expect(feedback().log).toEqual([
      { kind: 'toast', title: '已保存', icon: 'none', duration: 1500, mask: false },
      { kind: 'toast', title: '保存失败', icon: 'error', duration: 1500, mask: false },
      { kind: 'loading', title: '', mask: true },
      { kind: 'loading', title: '加载中', mask: true },
    ])
  })

  it('keeps a toast shown right after hideLoading', () => {
    message.showLoading('加载中')
    message.hideLoading()
    message.showToast('库存不足')
    // This second hide finds no overlay up and must leave the toast alone.
    message.hideLoading()
    expect(feedback().current()).toEqual({ kind: 'toast', title: '库存不足' })
  })
})

describe('a success or information toast stays readable', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  const shown = () => feedback().log.filter((e) => e.kind !== 'modal')

  it.each([
    {
      name: 'a loading overlay asked while the toast is up shows once its time is over',
      hideAfter: null,
      shows: true,
    },
    {
      name: 'the end of a list, hidden 400 ms later, never takes the toast’s place',
      hideAfter: 400,
      shows: false,
    },
    {
      name: 'a load that finishes while the toast is up shows no overlay at all',
      hideAfter: 1000,
      shows: false,
    },
  ])('$name', async ({ hideAfter, shows }) => {
    // The toast holds its place from 0 to 1500 ms, so the overlay asked for at 65 is due 1435 ms
    // later. A hide at 465 or 1065 cancels it; without a hide it appears at 1500, before the check
    // at 1565.
    message.showToast('订单取消成功')
    await vi.advanceTimersByTimeAsync(65)
    message.showLoading('已经到底了')
    expect(feedback().current()).toEqual({ kind: 'toast', title: '订单取消成功' })
    if (hideAfter !== null) {
      await vi.advanceTimersByTimeAsync(hideAfter)
      message.hideLoading()
    }
    await vi.advanceTimersByTimeAsync(1500)
    expect(feedback().toasts()).toEqual(['订单取消成功'])
    expect(shown().some((e) => e.kind === 'loading')).toBe(shows)
  })

  it('waits for the toast of the platform too, for as long as that toast shows', async () => {
    platform.feedback.showToast({ title: '复制成功', icon: 'success', duration: 2000 })
    message.showLoading('加载中···')
    // The wait follows the 2000 ms given here, not the 1500 ms default of `message`, so the
    // overlay comes in exactly on the last millisecond.
    await vi.advanceTimersByTimeAsync(1999)
    expect(feedback().current()).toEqual({ kind: 'toast', title: '复制成功' })
    await vi.advanceTimersByTimeAsync(1)
    expect(feedback().current()).toEqual({ kind: 'loading', title: '加载中···' })
  })

  it('a failure toast gives way to the next loading overlay, and a toast replaces an overlay still waiting', async () => {
    message.showToastErr('网络异常')
    message.showLoading('加载中')
    expect(feedback().current()).toEqual({ kind: 'loading', title: '加载中' })
    message.showToast('添加成功')
    message.showLoading('加载中')
    message.showToast('库存不足')
    // Long enough for the second overlay to have come up at 1500 ms; the toast after it cancelled
    // its timer, so only the first is in the log.
    await vi.advanceTimersByTimeAsync(3000)
    expect(shown().filter((e) => e.kind === 'loading')).toHaveLength(1)
  })

  it('no toast takes taps; the loading overlay does', () => {
    message.showToast('添加成功')
    message.showToastErr('保存失败')
    // The entry for a hide has no `mask`, which gives the null in the list below.
    platform.feedback.hideLoading()
    message.showLoading('加载中')
    expect(feedback().log.map((e) => ('mask' in e ? e.mask : null))).toEqual([false, false, null, true])
  })
})
