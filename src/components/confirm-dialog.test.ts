/*
 * Mounts the dialog in the real document and works it as a screen does: opened through
 * `showDialog` on the instance, closed by the cancel button or `doCancel`, with `doConfirm` events
 * counted on the wrapper. Texts and buttons are read from the document.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import ConfirmDialog from './confirm-dialog.vue'

/**
 * Attached to the body because the helpers below search `document`. Each case unmounts at its end,
 * otherwise the next one could find the earlier card.
 */
function open(props: Record<string, unknown> = {}) {
  const wrapper = mount(ConfirmDialog, { props, attachTo: document.body })
  return wrapper
}

const card = () => document.querySelector('.confirm-dialog__card')
/**
 * Gives an empty list while no card exists; a title comes before the content because matches
 * follow document order.
 */
const lines = () =>
  [...(card()?.querySelectorAll('.confirm-dialog__title, .confirm-dialog__content') ?? [])].map(
    (e) => e.textContent,
  )
const buttons = () => [...(card()?.querySelectorAll('button') ?? [])].map((b) => b.textContent)

describe('confirm-dialog', () => {
  it('is closed until showDialog, then shows the default texts', async () => {
    const wrapper = open({ content: '是否确认取消该订单？' })
    expect(wrapper.find('.confirm-dialog__card').exists()).toBe(false)
    ;(wrapper.vm as unknown as { showDialog(): void }).showDialog()
    // Vue renders the opened card on the next tick; reading earlier would still find none.
    await nextTick()
    expect(lines()).toEqual(['提示', '是否确认取消该订单？'])
    expect(buttons()).toEqual(['取消', '确定'])
    wrapper.unmount()
  })

  it('stays open after confirm and sends doConfirm at each tap; cancel closes it', async () => {
    const wrapper = open({ isShowTitle: false, content: '确定退出当前账号？' })
    ;(wrapper.vm as unknown as { showDialog(): void }).showDialog()
    await nextTick()
    expect(lines()).toEqual(['确定退出当前账号？'])
    await wrapper.find('.confirm-dialog__confirm').trigger('click')
    await wrapper.find('.confirm-dialog__confirm').trigger('click')
    // Two taps give two events: closing the dialog and guarding against repeats are left to the
    // screen.
    expect(wrapper.emitted('doConfirm')).toHaveLength(2)
    expect(wrapper.find('.confirm-dialog__card').isVisible()).toBe(true)
    await wrapper.find('.confirm-dialog__cancel').trigger('click')
    expect((wrapper.vm as unknown as { visible: boolean }).visible).toBe(false)
    wrapper.unmount()
  })

  it('without the cancel button can only be closed by the screen; the overlay does not close it', async () => {
    const wrapper = open({ isShowCancelBtn: false, confirmText: '好的', title: '注意', isShowContent: false })
    const vm = wrapper.vm as unknown as { showDialog(): void; doCancel(): void; visible: boolean }
    vm.showDialog()
    await nextTick()
    expect(buttons()).toEqual(['好的'])
    expect(lines()).toEqual(['注意'])
    document.querySelector<HTMLElement>('.van-overlay')?.click()
    await nextTick()
    expect(vm.visible).toBe(true)
    // With no cancel button to tap, the instance method is the way to close it.
    vm.doCancel()
    await nextTick()
    expect(vm.visible).toBe(false)
    wrapper.unmount()
  })
})
