import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import UploadProgress from './upload-progress.vue'
import PictureTile from '@/subUser/recruitment/picture-tile.vue'

// What a screen reader takes as the visible text of a control: its text outside aria-hidden parts.
function spokenText(el: Element): string {
  if (el.getAttribute('aria-hidden') === 'true') return ''
  return [...el.childNodes]
    .map((n) => (n.nodeType === 3 ? (n.textContent ?? '') : n instanceof Element ? spokenText(n) : ''))
    .join('')
}

describe('upload progress over a control', () => {
  // The tiles and the avatar are buttons named by aria-label; the percentage drawn over them
  // while a picture goes up must not become part of the text their name is checked against.
  const hosts = [
    {
      name: 'a partnership picture tile',
      mountIt: () => mount(PictureTile, { props: { label: '营业执照', percent: 40 } }),
      label: '上传营业执照',
    },
    {
      name: 'a button with a picture',
      mountIt: () =>
        mount(
          defineComponent({
            render: () =>
              h('button', { 'aria-label': '更换头像' }, [
                h('img', { alt: '头像' }),
                h(UploadProgress, { percent: 40 }),
              ]),
          }),
        ),
      label: '更换头像',
    },
  ]

  it.each(hosts)(
    '$name keeps its visible text within its name while the percentage shows',
    ({ mountIt, label }) => {
      const w = mountIt()
      const button = w.find('button').exists() ? w.get('button').element : w.element
      expect(w.text()).toContain('40%')
      expect(label).toContain(spokenText(button).trim())
      expect(w.get('[role="progressbar"]').attributes('aria-valuenow')).toBe('40')
    },
  )
})
