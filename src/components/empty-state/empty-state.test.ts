/*
 * Mounts the empty state with different props and checks which parts are drawn: text, hint,
 * picture and the action in its slot.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import EmptyState from './empty-state.vue'

describe('empty state', () => {
  it('shows the text as given, spaces kept, with a drawing hidden from screen readers', () => {
    const w = mount(EmptyState, {
      props: { text: ' 暂无结果 ', hint: ' 更换分类查看更多商品 ', picture: 'search' },
    })
    // Reads `textContent` because the wrapper's `text()` trims, which would hide lost spaces.
    expect(w.get('.empty-state__text').element.textContent).toBe(' 暂无结果 ')
    expect(w.get('.empty-state__hint').element.textContent).toBe(' 更换分类查看更多商品 ')
    expect(w.get('svg').attributes('aria-hidden')).toBe('true')
    // Of the magnifier's shapes, the circle shows that the shape list became real SVG elements.
    expect(w.get('svg').element.innerHTML).toContain('<circle')
  })

  it('leaves the drawing and the hint out when not asked for, and takes an action', () => {
    const w = mount(EmptyState, {
      props: { text: '暂无数据', picture: 'none' },
      slots: { default: '<button>去逛逛</button>' },
    })
    expect(w.find('svg').exists()).toBe(false)
    expect(w.find('.empty-state__hint').exists()).toBe(false)
    expect(w.get('button').text()).toBe('去逛逛')
  })
})
