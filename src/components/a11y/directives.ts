// Small directives that make drawn controls usable with a screen reader and a keyboard.
import type { Directive } from 'vue'

/** A tappable element that is not a button: reachable by Tab, read as a button, Enter and Space tap it. */
export const vPress: Directive<HTMLElement> = {
  mounted(el) {
    if (!el.hasAttribute('role')) el.setAttribute('role', 'button')
    if (!el.hasAttribute('tabindex')) el.setAttribute('tabindex', '0')
    el.addEventListener('keydown', (event) => {
      if (event.key !== 'Enter' && event.key !== ' ') return
      event.preventDefault()
      el.click()
    })
  },
}

/** Names the buttons and the field of a Vant stepper, which draws them without text. */
export const vStepperNames: Directive<HTMLElement, { minus: string; plus: string; field: string }> = {
  mounted: nameStepper,
  updated: nameStepper,
}

function nameStepper(
  el: HTMLElement,
  binding: { value: { minus: string; plus: string; field: string } },
): void {
  const names: Array<[string, string]> = [
    ['.van-stepper__minus', binding.value.minus],
    ['.van-stepper__plus', binding.value.plus],
    ['.van-stepper__input', binding.value.field],
  ]
  for (const [selector, name] of names) el.querySelector(selector)?.setAttribute('aria-label', name)
}

/** The stepper names every quantity stepper uses. */
export const QUANTITY_STEPPER = { minus: '减少数量', plus: '增加数量', field: '购买数量' }
