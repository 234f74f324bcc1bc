/*
 * Drives pop-ups through real DOM changes and checks where the focus lands and which accessible
 * names appear. Mutation observers react to nodes being added or removed and to inline style
 * changes, and a newly shown pop-up gets the focus from a further zero-delay timer. That is why
 * the tests wait before asserting. Each test ends with its stop function, so that no observer
 * carries on into the next test on the shared document.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createOverlayLayer, nameTappableMasks } from './overlayLayer'

/**
 * Long enough for observer callbacks, which run as microtasks. It serves where the focus should
 * stay put or moves within the callback itself; a focus that waits for the opening timer is polled
 * with vi.waitFor instead.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 5))

afterEach(() => {
  document.body.innerHTML = ''
})

function popUp(inner: string): HTMLElement {
  const el = document.createElement('div')
  el.className = 'van-popup'
  // Hidden at first, so appending it opens nothing; clearing the inline display is what counts as
  // showing it.
  el.style.display = 'none'
  el.innerHTML = inner
  return el
}

describe('the overlay layer', () => {
  it('moves the focus into a pop-up when it shows and back where it was when it hides', async () => {
    const { layer, stop } = createOverlayLayer(document)
    const opener = document.createElement('button')
    document.body.append(opener, layer)
    const sheet = popUp('<p>规格</p><button class="close">关闭</button>')
    layer.append(sheet)
    // The opener must hold the focus before the sheet shows, because the active element at that
    // moment is remembered as the place to return to.
    opener.focus()
    sheet.style.display = ''
    // the focus moves a moment after the pop-up shows, whenever a busy machine gets to it
    await vi.waitFor(() => expect(document.activeElement).toBe(sheet.querySelector('.close')))
    expect(sheet.getAttribute('aria-modal')).toBe('true')
    sheet.style.display = 'none'
    await tick()
    expect(document.activeElement).toBe(opener)
    stop()
  })

  it('leaves the focus where a pop-up put it itself, and focuses a pop-up without controls', async () => {
    const { layer, stop } = createOverlayLayer(document)
    document.body.append(layer)
    const password = popUp('<button>立即支付</button><input class="entry">')
    const plain = popUp('<p>营业执照</p>')
    layer.append(password, plain)
    password.style.display = ''
    // This runs before the observer callback, so the timer finds the focus already inside and
    // leaves it. Without that check the button would win, being the first focusable element in
    // document order.
    password.querySelector<HTMLInputElement>('.entry')!.focus()
    await tick()
    expect(document.activeElement).toBe(password.querySelector('.entry'))
    password.style.display = 'none'
    // Nothing inside can take the focus, so the pop-up itself does, which the tabindex of -1 set
    // on opening allows.
    plain.style.display = ''
    await vi.waitFor(() => expect(document.activeElement).toBe(plain))
    stop()
  })
})

it('names the masks that close their pop-up on a tap and the pop-ups, wherever they are added', async () => {
  const stop = nameTappableMasks(document.body)
  document.body.innerHTML = `<div><div class="van-overlay" role="button"></div><div class="van-overlay"></div>
    <div class="van-popup" role="dialog"><div class="sheet__title">选择支付方式</div><button>确定</button></div>
    <div class="van-popup" role="dialog"><p>营业执照</p></div><div class="van-popup" role="dialog"></div></div>`
  await tick()
  const [tappable, still] = document.querySelectorAll('.van-overlay')
  expect(tappable.getAttribute('aria-label')).toBe('关闭')
  expect(still.hasAttribute('aria-label')).toBe(false)
  const names = [...document.querySelectorAll('.van-popup')].map((p) => p.getAttribute('aria-label'))
  // A title wins over the full text, so the button's 确定 stays out of the first name. The empty
  // pop-up gets no attribute at all, which keeps it eligible for naming later.
  expect(names).toEqual(['选择支付方式', '营业执照', null])
  // content drawn later (a pop-up renders on its first opening) names it then
  document.querySelectorAll('.van-popup')[2].innerHTML = '<span>修改信息</span>'
  await tick()
  expect(document.querySelectorAll('.van-popup')[2].getAttribute('aria-label')).toBe('修改信息')
  stop()
})

it('moves the focus into a pop-up placed on the page body and back to its opener, drawn shown or shown later', async () => {
  const stop = nameTappableMasks(document.body)
  const opener = document.createElement('button')
  document.body.append(opener)
  opener.focus()
  // a sheet rendered on its first opening arrives shown; a select kept in the page is shown later
  const sheet = popUp('<div class="place-sheet__title">选择位置</div><button class="row">A</button>')
  // Shown before it is appended, so the insertion alone has to trigger the focus move; no style
  // change follows.
  sheet.style.display = ''
  document.body.append(sheet)
  await vi.waitFor(() => expect(document.activeElement).toBe(sheet.querySelector('.row')))
  // Removal counts as hiding, since a disconnected element is never treated as shown.
  sheet.remove()
  await vi.waitFor(() => expect(document.activeElement).toBe(opener))
  const select = popUp('<button class="type">普通发票</button>')
  document.body.append(select)
  await tick()
  expect(document.activeElement).toBe(opener)
  // The body observer ignores attributes; this change is seen by the observer attached to the
  // select when it was added.
  select.style.display = ''
  await vi.waitFor(() => expect(document.activeElement).toBe(select.querySelector('.type')))
  select.style.display = 'none'
  await vi.waitFor(() => expect(document.activeElement).toBe(opener))
  stop()
})
