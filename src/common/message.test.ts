/*
 * Checks the exact calls that message makes on the platform's feedback service, using the phone
 * double's log for the arguments and current() for what is left on screen.
 */
import { describe, expect, it } from 'vitest'
import { message } from './message'
import { feedback } from '@/test-utils/phone'

describe('message', () => {
  it('shows toasts for 1500 ms with a mask, plain or with the error icon, and loading with empty text by default', () => {
    message.showToast('已保存')
    message.showToastErr('保存失败')
    message.showLoading()
    message.showLoading('加载中')
    expect(feedback().log).toEqual([
      { kind: 'toast', title: '已保存', icon: 'none', duration: 1500, mask: true },
      { kind: 'toast', title: '保存失败', icon: 'error', duration: 1500, mask: true },
      { kind: 'loading', title: '', mask: true },
      { kind: 'loading', title: '加载中', mask: true },
    ])
  })

  it('keeps a toast shown right after hideLoading', () => {
    message.showLoading('加载中')
    message.hideLoading()
    message.showToast('库存不足')
    // Callers may hide the loading overlay a second time during cleanup; that late call must not
    // take the toast away with it.
    message.hideLoading()
    expect(feedback().current()).toEqual({ kind: 'toast', title: '库存不足' })
  })
})
