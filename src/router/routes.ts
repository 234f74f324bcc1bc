// Every screen of the app with its title bar and pull-to-refresh flag. A route is live as soon
// as its screen file exists at src/<route>.vue (listed in screens.ts); the table itself lists them all.
import type { Component } from 'vue'
import EntryScreen from '../pages/index/index.vue'
import { loadOnce } from '@/platform/loadOnce'
import type { TabDef } from '@/platform/navigation/navigator'

export const APP_NAME = 'Verdeko'
/**
 * Has to stay the first row of the table: the route test puts it in front of the lazily loaded
 * paths and compares that list, order included, with the keys of `routes`.
 */
export const ENTRY_ROUTE = 'pages/index/index'

/**
 * One row of the table in object form. `route` is the path below src, without a leading slash, the
 * .vue ending or a query, and it doubles as the key in `routes`.
 */
export interface RouteDef {
  route: string
  /** null: no title bar (the screen draws its own header); '': a bar without text. */
  title: string | null
  pull: boolean
}

/**
 * NONE and EMPTY are both falsy, so a plain truthiness test on a title cannot tell "no bar" from
 * "a bar without text"; compare with null instead.
 */
const NONE = null
const EMPTY = ''

/**
 * Row order matters, because the Map below keeps it and the route test compares it with the lazy
 * screen list. A new screen therefore needs a row here and its path at the same position in that
 * list.
 */
const table: [route: string, title: string | null, pull: boolean][] = [
  ['pages/index/index', NONE, true],
  ['pages/index/old_index', NONE, true],
  ['pages/sort/sort', NONE, true],
  ['pages/cart/cart', NONE, true],
  ['pages/user/user', NONE, true],
  ['subIndex/search/search', '搜索', false],
  ['subIndex/address/address', EMPTY, false],
  ['subIndex/goodsdetail/goodsdetail', NONE, false],
  ['subIndex/selfshop/selfshopdetail', '店铺详情', true],
  ['subIndex/selfshop/sureselfshopdetail', '店铺详情', false],
  ['subIndex/activity/activity', '限时优惠', false],
  ['subIndex/activity/activitywebview', '活动', false],
  ['subIndex/shopsearch/shopsearch', '店内搜索', false],
  ['subIndex/webview/webview', EMPTY, false],
  ['subIndex/webview/inspectionList', '商品质检报告', false],
  ['subIndex/webview/qualityInspectionGuidelines', '商品质检报告', false],
  ['subIndex/webview/qualityInspectionReport', '商品质检报告', false],
  ['subIndex/webview/imagepage', EMPTY, false],
  ['subIndex/live/live', '工厂信息', false],
  ['subIndex/live/livelist', '监控系统', false],
  ['subSort/list/list', '商品分类', true],
  ['subCart/confirmation/confirmation', '确认订单', false],
  ['subCart/confirmation/cashierdesk', '收银台', false],
  ['subCart/confirmation/installmentCashier', '收银台', false],
  ['subCart/confirmation/paysuccess', EMPTY, false],
  ['subUser/login/login', EMPTY, false],
  ['subUser/login/register', EMPTY, false],
  ['subUser/billInfo/billInfo', '账单信息', false],
  ['subUser/login/loginCode', EMPTY, false],
  ['subUser/addressadministrat/addressadministrat', '地址管理', false],
  ['subUser/addressadministrat/addaddress', '新增地址', false],
  ['subUser/login/privacy', EMPTY, false],
  ['subUser/login/wxloginbyphone', '绑定手机号', false],
  ['subUser/perInfo/perInfo', '个人信息', false],
  ['subUser/perInfo/paymentCode', '二维码', false],
  ['subUser/productTraceability/productTraceability', '商品溯源', false],
  ['subUser/selectCharacter/selectCharacter', EMPTY, false],
  ['subUser/billinglnformation/billinglnformation', '账单信息', false],
  ['subUser/transactionPasswordConfig/transactionPasswordConfig', '交易密码配置', false],
  ['subUser/invite/invite', '邀请注册', false],
  ['subUser/order/order', '订单', true],
  ['subUser/order/orderdetail', EMPTY, false],
  ['subUser/order/makeUpTheDifference', '申请补差', false],
  ['subUser/order/logistics', '查看物流', false],
  ['subUser/mywallet/mywallet', '我的钱包', true],
  ['subUser/mywallet/brokerage', '收益明细', false],
  ['subUser/mywallet/withdraw', '提现记录', false],
  ['subUser/distribution/distribution', '我的团队', true],
  ['subUser/recruitment/recruitment', '合作申请', false],
  ['subUser/recruitment/business', '合作申请', false],
  ['subUser/recruitment/company', '合作申请', false],
  ['subUser/recruitment/legalperson', '合作申请', false],
  ['subUser/about/aboutdistribution', '关于配送', false],
  ['subUser/about/aboutus', '关于我们', false],
  ['subUser/InvoiceModule/invoice', '开具发票', false],
  ['subUser/InvoiceModule/detailedInvoice', '开具发票', false],
]

/**
 * Keyed by the bare route: 'subUser/order/order' gives the title '订单' with pull true, while the
 * same route followed by '?currentIndex=0' gives undefined, so a query has to be cut off before
 * the lookup. A route listed twice would raise no error; the later row would replace the values of
 * the earlier one. ReadonlyMap guards against changes at compile time, not at run time.
 */
export const routes: ReadonlyMap<string, RouteDef> = new Map(
  table.map(([route, title, pull]) => [route, { route, title, pull }]),
)

/** The bottom tab bar, in order; tab 2 carries the cart badge. */
export const tabs: readonly TabDef[] = [
  { route: 'pages/index/index', text: '首页', icon: 'home' },
  { route: 'pages/sort/sort', text: '分类', icon: 'sort' },
  { route: 'pages/cart/cart', text: '购物车', icon: 'cart' },
  { route: 'pages/user/user', text: '我的', icon: 'user' },
]

/**
 * A zero-based position in `tabs`: 0 is 首页, 1 is 分类, 2 is 购物车. It is written by hand, not looked
 * up, so reordering the tabs means changing it too.
 */
export const CART_TAB = 2

/** The payment result leads home, not back to a cashier, whichever channel opened it. */
export const HOME_BACK_ROUTES: ReadonlySet<string> = new Set(['subCart/confirmation/paysuccess'])

/**
 * Gives the position in `tabs`, or -1 for a route that is not a tab: 'pages/cart/cart' gives 2,
 * 'pages/index/old_index' gives -1. The whole string is compared, so a query makes a tab route
 * miss. Test the result against 0 or -1, since -1 is truthy and the first tab's 0 is falsy.
 */
export function tabIndexOf(route: string): number {
  return tabs.findIndex((t) => t.route === route)
}

/**
 * Resolves to the component itself, not to the module that holds it as its default export;
 * findScreen does the unwrapping. The promise rejects when the chunk cannot be fetched.
 */
export type ScreenLoader = () => Promise<Component>

type ScreenModules = Record<string, () => Promise<{ default: Component }>>

// The entry screen comes with the app itself, so its requests start without waiting for a chunk.
const entryModules: ScreenModules = {
  [`../${ENTRY_ROUTE}.vue`]: () => Promise.resolve({ default: EntryScreen }),
}

/** Fetches the map of the other screens' chunks, once (again after a failure). */
export const loadScreenModules = loadOnce(() =>
  import('./screens').then((m): ScreenModules => ({ ...m.screenModules, ...entryModules })),
)

const screenOf =
  (load: () => Promise<{ default: Component }>): ScreenLoader =>
  () =>
    load().then((m) => m.default)

/**
 * The loader of a route's screen, or undefined while its screen has not landed. Until the map
 * of the screens' chunks is in, a route other than the entry's opens once the map has come.
 */
export function findScreen(
  route: string,
  modules: ScreenModules | undefined = loadScreenModules.current(),
): ScreenLoader | undefined {
  const key = `../${route}.vue`
  if (modules) return modules[key] ? screenOf(modules[key]) : undefined
  if (entryModules[key]) return screenOf(entryModules[key])
  return () =>
    loadScreenModules().then((all) => {
      if (!all[key]) throw new Error(`no screen for ${route}`)
      return screenOf(all[key])()
    })
}
