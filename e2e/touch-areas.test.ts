/*
 * Measures the controls that people tap often, screen by screen, against a minimum touch size. The
 * table of cases is plain data, and one test body at the end runs them all: it logs in if the case
 * names a phone, prepares the mall, opens the route, waits for the `ready` selector and measures.
 * A case with a `step` then brings the page to a second state and measures again, which is how
 * sheets, search results and follow-on screens are reached. Screenshots are taken along the way.
 * The size check itself is shared with other code; what is decided here is which element to
 * measure and when it is there.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { useJourney } from './harness'
import { expectThumbSized, type TouchOptions } from './harness/touch'
import { checkoutSteps } from './checkout-steps'
import { shot } from './harness/shots'

const journey = useJourney()
const { mall } = journey
const { addCartLine } = checkoutSteps(journey)

/**
 * Evaluated on each use, so after a step that navigates it means the new screen without further
 * ado.
 */
const screen = (page: Page) => page.locator('.screen-window:visible')
/**
 * A bare selector is looked up in the visible screen with default options. The longer form picks
 * one of several matches with `nth`, or searches the whole page with `scope: 'page'` for things
 * drawn outside the screen's window.
 */
type Control = string | [selector: string, options: TouchOptions]

interface TouchCase {
  name: string
  route: string
  /** a demo phone logged in before the screen opens */
  phone?: string
  /** what the mall must hold for that phone first */
  prepare?: (session: Awaited<ReturnType<typeof mall.loginByPhone>>) => Promise<void>
  /** shown once the screen has what is measured */
  ready: string
  /**
   * May be empty when the controls of interest appear only after the step; the first measurement
   * then does nothing.
   */
  controls: Control[]
  /** brings the screen to a second state, measured with `then` */
  step?: (page: Page) => Promise<void>
  /**
   * Read only when there is a `step`; without one the test ends before it gets here.
   */
  then?: Control[]
}

const PHONE = '13800000001' // orders, addresses, invoices, wallet, team
const SHOP_OWNER = '13800000005' // the bills of a shop

/** Searches a word with results, so that the sort bar is shown. */
async function searchOrganic(page: Page): Promise<void> {
  // Expects the search screen to be open already. It returns once the four sort items are drawn,
  // so callers can go on to measure or clear at once.
  await screen(page).locator('.search-bar__input').fill('有机')
  await screen(page).locator('.search-bar__btn').click()
  await expect.poll(() => screen(page).locator('.search__sort-item').count(), { timeout: 10_000 }).toBe(4)
}

// controls tapped often beyond the purchase path (whose own are measured with the cart)
const CASES: TouchCase[] = [
  {
    name: 'search: the search box, the results sort bar, then the history',
    route: 'subIndex/search/search',
    ready: '.search-bar__input',
    step: searchOrganic,
    controls: [],
    then: (
      [
        '.search-bar__btn',
        '.search-bar__clear',
        ['.search__sort-item', { nth: 0 }],
        ['.search__sort-item', { nth: 3 }],
        '.title-bar__back',
      ] satisfies Control[]
    ).map(inTitleBar),
  },
  {
    name: 'search history: clearing it and its entries',
    route: 'subIndex/search/search',
    ready: '.search-bar__input',
    // A search has to come first, so that there is a word to list. Clearing the box then brings
    // the history back into view with its bin.
    step: async (page) => {
      await searchOrganic(page)
      await screen(page).locator('.search-bar__clear').click()
      await expect.poll(() => screen(page).locator('.search__bin').count()).toBe(1)
    },
    controls: [],
    then: ['.search__bin', '.search__history-item'],
  },
  {
    name: 'order list: the status tabs and the buttons of a card',
    route: 'subUser/order/order?currentIndex=0',
    phone: PHONE,
    ready: '.orders__btn',
    controls: [['.orders__tab', { nth: 0 }], ['.orders__tab', { nth: 3 }], '.orders__btn'],
  },
  {
    name: 'invoices: the tabs and the buttons of a card',
    route: 'subUser/InvoiceModule/invoice',
    phone: PHONE,
    ready: '.invoice-card__button',
    controls: [['.invoices__tab', { nth: 0 }], ['.invoices__tab', { nth: 1 }], '.invoice-card__button'],
  },
  {
    name: 'bills: copying an order number',
    route: 'subUser/billInfo/billInfo',
    phone: SHOP_OWNER,
    ready: '.bill__copy',
    controls: ['.bill__copy'],
  },
  {
    name: 'addresses: managing, adding, editing, then the default and delete of a card',
    route: 'subUser/addressadministrat/addressadministrat',
    phone: PHONE,
    ready: '.address-card__edit',
    controls: [
      ['.addresses__control', { nth: 0 }],
      ['.addresses__control', { nth: 1 }],
      '.address-card__edit',
    ],
    // The default and delete controls are measured only after switching to managing, while the
    // edit control is measured before it.
    step: (page) => screen(page).locator('.addresses__control', { hasText: '管理' }).first().click(),
    then: ['.address-card__default', '.address-card__delete', '.addresses__control'],
  },
  {
    name: 'community chooser: locating again, editing an address, and the map sheet’s close button',
    route: 'subIndex/address/address',
    phone: PHONE,
    ready: '.chooser__edit',
    controls: ['.chooser__relocate', '.chooser__edit'],
    // The sheet is awaited and measured on the whole page, as it is not looked for inside the
    // chooser's window.
    step: async (page) => {
      await screen(page).locator('.chooser__search').click()
      await expect
        .poll(() => page.locator('.place-sheet__close:visible').count(), { timeout: 10_000 })
        .toBe(1)
    },
    then: [['.place-sheet__close', { scope: 'page' }]],
  },
  {
    name: 'wallet: withdrawing and its two entries',
    route: 'subUser/mywallet/mywallet',
    phone: PHONE,
    ready: '.wallet__withdraw',
    controls: ['.wallet__withdraw', ['.wallet__entry', { nth: 0 }], ['.wallet__entry', { nth: 1 }]],
  },
  {
    name: 'team: inviting',
    route: 'subUser/distribution/distribution',
    phone: PHONE,
    ready: '.team__invite',
    controls: ['.team__invite'],
  },
  {
    name: 'invitation: saving the code',
    route: 'subUser/invite/invite',
    phone: PHONE,
    ready: '.invite__save',
    controls: ['.invite__save'],
  },
  {
    name: 'old home: the address, its icons and the cart buttons of its cards',
    route: 'pages/index/old_index',
    ready: '.goods-card__cart',
    controls: [
      '.old-home__address',
      ['.old-home__icon', { nth: 0 }],
      ['.old-home__icon', { nth: 1 }],
      '.goods-card__cart',
    ],
  },
  {
    name: 'category goods list: the cart, the tabs and the cart buttons of its rows',
    route: 'pages/index/index',
    ready: '.home__icon',
    controls: [],
    // Leaves home for the goods list, so `then` is measured on another screen than `ready` was
    // waited for on.
    step: async (page) => {
      await screen(page).locator('.home__icon', { hasText: '新鲜蔬菜' }).click()
      await expect
        .poll(() => screen(page).locator('.goods-row__cart').count(), { timeout: 15_000 })
        .toBeGreaterThan(0)
    },
    then: [
      '.cat-list__cart',
      ['.cat-list__tab', { nth: 0 }],
      ['.cat-list__tab', { nth: 1 }],
      '.goods-row__cart',
    ],
  },
  {
    name: 'shop: the shop details and the search box',
    route: 'subIndex/selfshop/selfshopdetail?shopId=8',
    ready: '.goods-row__cart',
    controls: ['.shop__details', '.search-bar__btn', '.goods-row__cart'],
  },
  {
    name: 'inspection reports and the monitoring list',
    route: 'subIndex/webview/inspectionList',
    ready: '.inspections__report',
    controls: ['.inspections__report', '.search-bar__btn'],
    // Changing the hash moves to the monitoring list within the same page, so one case covers two
    // screens. Evaluating an assignment yields the assigned string, which is dropped because a
    // step must resolve to nothing.
    step: (page) => page.evaluate(() => (location.hash = '#/subIndex/live/livelist')).then(() => undefined),
    then: ['.monitor__enter'],
  },
  {
    name: 'login: the region and the region sheet’s close button',
    route: 'subUser/login/login',
    ready: '.phone-login__area',
    controls: ['.phone-login__area'],
    step: async (page) => {
      await screen(page).locator('.phone-login__area').click()
      await expect.poll(() => page.locator('.region__close:visible').count(), { timeout: 10_000 }).toBe(1)
    },
    then: [
      ['.region__close', { scope: 'page' }],
      ['.region__row', { scope: 'page' }],
    ],
  },
  {
    name: 'cart: the stepper of a line',
    route: 'pages/cart/cart',
    phone: PHONE,
    // Runs before the page opens, so the cart has at least one line with a stepper when it loads.
    // The result is dropped to fit the declared type.
    prepare: (session) =>
      addCartLine({ token: session.token, userId: session.user.id }).then(() => undefined),
    ready: '.van-stepper__plus',
    controls: [
      ['[data-test="step-minus"]', { partner: '.van-stepper__minus' }],
      ['[data-test="step-plus"]', { partner: '.van-stepper__plus' }],
    ],
  },
  {
    name: 'SKU picker: its stepper and its close button',
    route: 'subIndex/goodsdetail/goodsdetail?detailId=2',
    phone: PHONE,
    ready: '[data-test="add-cart"]',
    controls: [],
    // The picker exists on screen only once "add to cart" is tapped. Its controls carry the page
    // scope, as they are not sought inside the goods screen.
    step: async (page) => {
      await screen(page).locator('[data-test="add-cart"]').click()
      await expect.poll(() => page.locator('.sku-picker:visible').count(), { timeout: 10_000 }).toBe(1)
    },
    then: [
      ['.sku-picker .van-stepper__minus', { scope: 'page' }],
      ['.sku-picker .van-stepper__plus', { scope: 'page' }],
      ['.sku-picker__close', { scope: 'page' }],
    ],
  },
  {
    name: 'login: the agreement and privacy links',
    route: 'subUser/login/login',
    ready: '.phone-login__link',
    controls: [
      ['.phone-login__link', { nth: 0 }],
      ['.phone-login__link', { nth: 1 }],
    ],
  },
  {
    name: 'bills: "查看余额"',
    route: 'subUser/billInfo/billInfo',
    phone: SHOP_OWNER,
    ready: '.bills__balance',
    controls: ['.bills__balance'],
  },
  {
    name: 'company form: the "长期" tick',
    route: 'subUser/recruitment/company',
    phone: '13800000004',
    ready: '.application__long-term',
    controls: ['.application__long-term'],
  },
  {
    name: 'home: the cart button of a right-hand card where the back-to-top button shows',
    route: 'pages/index/index',
    ready: '.goods-card__cart',
    controls: [],
    // The back-to-top button floats over the list, so a cart button can end up level with it. This
    // step builds that situation on purpose, and the cart button is measured there.
    step: async (page) => {
      // the right-hand card whose cart button is lowest on the screen once the list has scrolled
      // far enough for the back-to-top button, brought to where that button sits
      await page.mouse.move(195, 500)
      // The wheel acts on whatever lies under the pointer, which is why the mouse is moved over
      // the list first.
      await page.mouse.wheel(0, 1600)
      await expect
        .poll(() => page.locator('[aria-label="回到顶部"]:visible').count(), { timeout: 10_000 })
        .toBe(1)
      const top = await page.locator('[aria-label="回到顶部"]:visible').boundingBox()
      await page.evaluate(
        (y) => {
          // `:visible` is Playwright's own selector and unknown to the browser's
          // `querySelectorAll`, so hidden windows are left out by their inline style instead.
          const carts = [
            ...document.querySelectorAll('.screen-window:not([style*="display: none"]) .goods-card__cart'),
          ]
          // A card counts as right-hand when its cart button starts beyond the middle: in a window
          // 390 px wide, further right than 195.
          const right = carts.filter((c) => c.getBoundingClientRect().left > window.innerWidth / 2)
          // Takes the first such button, in document order, that starts below the centre of the
          // back-to-top button. The list then only has to scroll further down, which does not
          // bring it back towards its top. If there is none, the next line throws and the case
          // fails.
          const below = right.find((c) => c.getBoundingClientRect().top > y)!
          below.setAttribute('data-test', 'under-back-top')
          const r = below.getBoundingClientRect()
          // Climbs to the nearest ancestor that really scrolls: its content must be taller than
          // itself and its style must allow scrolling. Either condition alone would also stop at
          // boxes that cannot move.
          let scroller = below.parentElement
          while (
            scroller &&
            !(
              scroller.scrollHeight > scroller.clientHeight &&
              /auto|scroll/.test(getComputedStyle(scroller).overflowY)
            )
          )
            scroller = scroller.parentElement
          // Scrolls by the distance between the two centres. A cart button at 600 with a height of
          // 24 has its centre at 612; with `y` at 500 the list moves by 112 and the centres are
          // level. An instant jump leaves no animation running when the position is measured.
          scroller!.scrollBy({ top: r.top + r.height / 2 - y, behavior: 'instant' })
        },
        top!.y + top!.height / 2,
      )
      // The button must still show after the extra scroll, or the case would measure an ordinary
      // card.
      await expect.poll(() => page.locator('[aria-label="回到顶部"]:visible').count()).toBe(1)
      await shot(page, 'home-back-top')
    },
    then: ['[data-test="under-back-top"]'],
  },
]

/** The title bar sits outside the screen's window. */
function inTitleBar(control: Control): Control {
  // `measure` searches the visible window unless told otherwise and would wait there in vain for
  // the back button. Other controls pass through unchanged. The function is called while the table
  // above is being built, which works because function declarations are hoisted.
  return control === '.title-bar__back' ? ['.title-bar__back', { scope: 'page' }] : control
}

/**
 * Takes the controls one after another and stops at the first that is missing or too small. An
 * empty list passes at once.
 */
async function measure(page: Page, controls: Control[]): Promise<void> {
  for (const control of controls) {
    const [selector, options] = typeof control === 'string' ? [control, {}] : control
    const where = options.scope === 'page' ? page : screen(page)
    // `nth` counts from zero, so more matches than its value are needed: `nth: 3` waits for at
    // least four. The selector serves as the message, which tells which control of a case never
    // appeared.
    await expect
      .poll(() => where.locator(selector).count(), { timeout: 10_000, message: selector })
      .toBeGreaterThan(options.nth ?? 0)
    await expectThumbSized(page, selector, options)
  }
}

describe('controls tapped often have a touch area of at least 44 x 44 px', () => {
  it.each(CASES)('$name', async (c) => {
    // Cases without a phone open as a guest, with no session.
    const session = c.phone ? await mall.loginByPhone(c.phone) : undefined
    // Comes before opening the page, which then loads what was prepared.
    if (session && c.prepare) await c.prepare(session)
    const page = await journey.open(c.route, { session })
    await expect.poll(() => screen(page).locator(c.ready).count(), { timeout: 15_000 }).toBeGreaterThan(0)
    await measure(page, c.controls)
    // Pictures are numbered by position in the table, so inserting a case renumbers those after
    // it.
    await shot(page, `touch-${CASES.indexOf(c)}`)
    // A case without a second state is complete here and passes.
    if (!c.step) return
    await c.step(page)
    await measure(page, c.then ?? [])
    await shot(page, `touch-${CASES.indexOf(c)}-then`)
  })
})
