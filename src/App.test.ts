/*
 * Mounts `App` with the screen stack stubbed out and drives the shared `explanationBanner` by
 * hand, setting its explanation either before the mount or after it. Both orders must end alike:
 * the title appears, and clearing `shown` takes the banner away.
 */
import { describe, it, expect, afterEach, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import App from './App.vue'
import { explanationBanner } from '@/common/permissionExplanations'
import type { Navigator } from '@/platform/navigation/navigator'

let wrapper: VueWrapper | undefined
afterEach(() => {
  wrapper?.unmount()
  // `explanationBanner` is module state that outlives the wrapper, so a case that fails halfway
  // would otherwise leave its explanation to the next one.
  explanationBanner.shown = null
})

const explanation = {
  permission: 'android.permission.CAMERA',
  title: 'Verdeko申请使用您的相机权限',
  message: '拍照/扫码',
}

describe('the app column', () => {
  it.each([
    ['a permission asked after the first screen is drawn', false],
    ['a permission already being asked when the banner arrives', true],
  ])('shows the explanation banner for %s', async (_, askedFirst) => {
    if (askedFirst) explanationBanner.shown = explanation
    wrapper = mount(App, {
      props: { nav: {} as Navigator },
      global: { stubs: { ScreenStack: true } },
      attachTo: document.body,
    })
    // Checked straight after the mount, with no waiting: even an explanation set beforehand is not
    // drawn yet.
    expect(wrapper.find('.permission-banner').exists()).toBe(false)
    if (!askedFirst) {
      // The banner component must be in the tree first; otherwise this case would also start with
      // an explanation already set.
      await vi.waitFor(() =>
        expect(wrapper!.findComponent({ name: 'permission-banner' }).exists()).toBe(true),
      )
      explanationBanner.shown = explanation
    }
    await vi.waitFor(() =>
      expect(wrapper!.find('.permission-banner').text()).toContain('Verdeko申请使用您的相机权限'),
    )
    explanationBanner.shown = null
    await vi.waitFor(() => expect(wrapper!.find('.permission-banner').exists()).toBe(false))
  })
})
