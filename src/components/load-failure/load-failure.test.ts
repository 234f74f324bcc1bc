/*
 * Checks the titles and text of the failure notice and the event its retry button sends.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import LoadFailure from './load-failure.vue'

describe('load failure', () => {
  it('shows the default title, the failure text as given and asks again on the button', async () => {
    const w = mount(LoadFailure, { props: { text: ' 服务器开小差了 ' } })
    expect(w.text()).toContain('加载失败')
    // Compared untrimmed, since `text()` would drop the outer spaces.
    expect(w.get('[data-test="load-failure-text"]').element.textContent).toBe(' 服务器开小差了 ')
    await w.get('[data-test="load-failure-retry"]').trigger('click')
    // A second click must emit again: the button is not used up by one attempt.
    await w.get('[data-test="load-failure-retry"]').trigger('click')
    expect(w.emitted('retry')).toHaveLength(2)
  })

  it('takes a title of its own and leaves out an empty text', () => {
    const w = mount(LoadFailure, { props: { title: '订单加载失败', text: '' } })
    expect(w.get('.load-failure__title').text()).toBe('订单加载失败')
    // An empty text removes the element instead of leaving a blank line.
    expect(w.find('[data-test="load-failure-text"]').exists()).toBe(false)
  })
})
