// Every operation of the mall server in one table: method, path and body encoding. The
// `api` functions are generated from it; screens call them by name and never build
// requests themselves.
import { http, type RequestData } from './http'
import type { Envelope, PagedList } from './types/envelope'
import type {
  BannerRecord,
  CategoryQuery,
  CategoryRecord,
  GoodsQuery,
  GoodsRow,
  OssSignature,
  VersionUpdateReply,
} from './types/catalogue'
import type { SkuPickerGoods } from './types/sku'

/**
 * Chooses the HTTP helper for GET and POST operations. PUT and DELETE ignore it, because call
 * picks their helper by method.
 */
type Body = 'query' | 'form' | 'json'
type Method = 'GET' | 'POST' | 'PUT' | 'DELETE'

/**
 * D is the data a caller passes and R the data in the reply. Both serve the type checker: R
 * appears just in the optional reply field, which op, built and none leave unset, so no reply is
 * checked against it at run time.
 */
interface Operation<D, R> {
  method: Method
  body: Body
  /** a fixed path, or one built from the data (then only an empty record is sent) */
  path: string | ((data: D) => string)
  /** the operation takes no data: whatever a caller passes, only an empty record goes */
  noData?: true
  /** phantom: the reply's `data` type */
  reply?: R
}

/**
 * An operation with a fixed path that sends the caller's data. Without type arguments the data is
 * a RequestData and the reply is any, so typing a reply means naming both.
 */
const op = <D = RequestData, R = any>(method: Method, path: string, body: Body): Operation<D, R> => ({
  method,
  path,
  body,
})
/**
 * An operation whose path is made from the data. What the server needs must be in that path,
 * because call sends an empty record for it: addressDel with { id: 7 } requests
 * users/mall/addresses/7 and the id goes nowhere else. D has no default, so each such row states
 * what its path reads.
 */
const built = <D, R = any>(method: Method, path: (data: D) => string, body: Body): Operation<D, R> => ({
  method,
  path,
  body,
})

/**
 * An operation without data. The void in its data type makes the argument optional in ApiFunction,
 * and object still lets a caller pass a record, which noData then makes call discard.
 */
const none = <R = any>(method: Method, path: string, body: Body): Operation<object | void, R> => ({
  method,
  path,
  body,
  noData: true,
})

/**
 * Number or string will do, as the id is just inserted into the path text.
 */
type Id = { id: number | string }

/**
 * The keys become the function names of api, in this order. The table is checked with satisfies
 * and not given a type annotation, so each row keeps its own data and reply types; annotated as a
 * plain Record, the names and types that Api is derived from would be lost. For GET rows the body
 * must be 'query', and for POST rows 'form' or 'json', because call picks the helper for both by
 * body and not by method.
 */
export const operations = {
  versionUpdate: op<{ platform: 1 | 2; version: number | string; deviceBrand: string }, VersionUpdateReply>(
    'POST',
    'users/mall/versionUpdate',
    'form',
  ),
  getGoodsListForIndex: op<GoodsQuery, PagedList<GoodsRow>>(
    'GET',
    'goods/mall/getGoodsListForIndex',
    'query',
  ),
  getGoodsList: op<GoodsQuery, PagedList<GoodsRow>>('GET', 'goods/mall/getGoodsList', 'query'),
  getSmsCode: op('POST', 'users/mall/auth/sendCode', 'form'),
  loginByPhone: op('POST', 'users/mall/auth/loginByPhone', 'form'),
  loginByWxOrApple: op('POST', 'users/mall/auth/loginByWxOrApple', 'form'),
  getPaymentChannelList: op('POST', 'payment/mall/getPaymentChannelList', 'form'),
  pay: op('POST', 'payment/mall/pay', 'form'),
  queryPayStatusByPayNo: op('POST', 'payment/mall/queryPayStatusByPayNo', 'form'),
  addresses: op('POST', 'users/mall/addresses', 'json'),
  getAddressList: op('GET', 'users/mall/addresses', 'query'),
  addressDel: built<Id>('DELETE', (d) => `users/mall/addresses/${d.id}`, 'form'),
  // the image address goes into the path as it is, not URL-encoded
  uploadShopPayCodeUrl: built<{ payCodeUrl: string }>(
    'GET',
    (d) => `shop/mall/code/uploadShopPayCodeUrl?payCodeUrl=${d.payCodeUrl}`,
    'query',
  ),
  getShopUserPayCode: op('POST', 'shop/mall/code/getShopUserPayCode', 'form'),
  segmentationAddress: op('POST', 'users/mall/addresses/segmentationAddress', 'form'),
  setDefaultAddress: built<Id>('PUT', (d) => `users/mall/addresses/${d.id}/default`, 'form'),
  getAddressDetail: built<Id>('GET', (d) => `users/mall/addresses/${d.id}`, 'query'),
  updateAddress: op('POST', 'users/mall/addresses/updateAddress', 'form'),
  getBannerList: op<{ type: number; showPlatform: string }, BannerRecord[]>(
    'POST',
    'users/mall/banner/list',
    'form',
  ),
  getCategoryList: op<CategoryQuery, PagedList<CategoryRecord>>(
    'GET',
    'goods/mall/category/getCategoryList',
    'query',
  ),
  getOSSImagePostSignature: op<{ dir: string }, OssSignature>(
    'POST',
    'file/upload/oss/getFileSignature',
    'form',
  ),
  updateUserDetail: op('POST', 'users/mall/updateUserDetail', 'json'),
  getUserQrCode: none('POST', 'users/mall/getUserQrCode', 'form'),
  logout: none('POST', 'users/mall/logout', 'form'),
  getGoodsMain: op('GET', 'goods/mall/getGoodsMain', 'query'),
  getGoodsMainBySkuId: op('GET', 'goods/mall/getGoodsMainBySkuId', 'query'),
  getGoodsMainForNotLogin: op('GET', 'goods/mall/getGoodsMainForNotLogin', 'query'),
  getShopInfo: op('GET', 'shop/mall/getShop', 'query'),
  getOrderList: op('GET', 'orders/mall/list', 'query'),
  getOrderDetail: op('GET', 'orders/mall/order/des', 'query'),
  purseInfo: none('GET', 'users/mall/purse/purseInfo', 'query'),
  getSkuListForDynamic: op<{ spuId: number | string }, SkuPickerGoods>(
    'GET',
    'goods/mall/getSkuListForDynamic',
    'query',
  ),
  queryDistributionByUserId: op('GET', 'users/mall/distribution/queryDistributionByUserId', 'query'),
  joinShopCart: op('POST', 'shop-cart/mall/mallShopCart/joinShopCart', 'json'),
  // the page and the user travel in the path; the client adds userId once more
  getCartList: built<{ pageNum: number | string; pageSize: number | string; userId: number | string }>(
    'GET',
    (d) =>
      `shop-cart/mall/mallShopCart/getCartList?pageNum=${d.pageNum}&pageSize=${d.pageSize}&userId=${d.userId}`,
    'query',
  ),
  updateCart: op('POST', 'shop-cart/mall/mallShopCart/updateCart', 'json'),
  getGoodsAddressApi: op('GET', 'goods/mall/getGoodsAddress', 'query'),
  priceCalculation: op('POST', 'orders/mall/priceCalculation', 'json'),
  // the cart screen builds the query text
  removeCart: built<string>('DELETE', (query) => `shop-cart/mall/mallShopCart/removeCart?${query}`, 'form'),
  getCommissionRecords: op('GET', 'users/mall/commission/records', 'query'),
  queryPurseRecord: op('GET', 'users/mall/purse/purseRecord', 'query'),
  withdrawals: op('POST', 'users/mall/withdrawal/withdrawal', 'form'),
  createOrder: op('POST', 'orders/mall/createOrder', 'json'),
  withdrawal: op('POST', 'users/mall/withdrawal/list', 'form'),
  getUserIndexInfo: none('POST', 'users/mall/getUserIndexInfo', 'form'),
  cancelOrderById: op('POST', 'orders/mall/cancelOrderById', 'form'),
  addShop: op('POST', 'shop/mall/add', 'json'),
  // this path begins with "/": the URL holds two slashes after the prefix
  getGoodsInspectionList: op('GET', '/goods/mall/getGoodsInspectionList', 'query'),
  getGoodsInspectionById: op('GET', 'goods/mall/getGoodsInspectionById', 'query'),
  getCartCount: none<number>('GET', 'shop-cart/mall/mallShopCart/getCartCount', 'query'),
  bannerList: op<{ type: number }, BannerRecord[]>('POST', 'users/mall/banner/list', 'form'),
  invoiceApply: op('POST', 'orders/mall/invoice/apply', 'json'),
  getOrderLogisticsData: op('POST', 'orders/mall/getOrderLogisticsData', 'json'),
  invoiceDownload: op('POST', 'orders/mall/invoice/download', 'form'),
  getConfigData: op('GET', 'users/mall/getConfigData', 'query'),
  delivery: op('POST', 'orders/mall/delivery', 'json'),
  loginTypeHasPhoneNo: op('POST', 'users/mall/auth/loginTypeHasPhoneNo', 'form'),
  invoiceList: op('GET', 'orders/mall/invoice/list', 'query'),
  getUserTypeConfigList: op('POST', 'users/mall/getUserTypeConfigList', 'form'),
  getShopByUserId: none('GET', 'shop/mall/getShopByUserId', 'query'),
  delUser: none('DELETE', 'users/mall/delUser', 'form'),
  verifyPeriodOrDeposit: none('GET', 'shop/mall/verifyPeriodOrDeposit', 'query'),
  getGoodsForOrderDelivery: op('GET', 'orders/mall/getGoodsForOrderDelivery', 'query'),
  payPriceCalculation: op('POST', 'orders/mall/payPriceCalculation', 'form'),
  getPayment: built<{ userId: number | string }>('GET', (d) => `shop/mall/period/user/${d.userId}`, 'query'),
  sendTransactionPasswordSms: op('POST', 'users/mall/transaction-password/send-sms', 'form'),
  checkTransactionPasswordSet: op('GET', 'users/mall/transaction-password/check-set', 'query'),
  setTransactionPassword: op('POST', 'users/mall/transaction-password/set', 'json'),
  verifyTransactionPassword: op('POST', 'users/mall/transaction-password/verify', 'json'),
  changeTransactionPassword: op('POST', 'users/mall/transaction-password/change', 'json'),
  pageGoodsAmountList: op('GET', 'users/mall/userGoodAmount/pageGoodsAmountList', 'query'),
  subtotal: none('GET', 'users/mall/userGoodAmount/subtotal', 'query'),
} satisfies Record<string, Operation<any, any>>

type Operations = typeof operations
/**
 * Reads the data type back out of a table row, and ReplyOf does the same for the reply.
 * ApiFunction uses the first to decide whether the argument may be left out.
 */
type DataOf<O> = O extends Operation<infer D, any> ? D : never
type ReplyOf<O> = O extends Operation<any, infer R> ? R : never

/** An operation: its data record (absent for the ones that take none) → the reply envelope. */
export type ApiFunction<D, R> = undefined extends D
  ? <T = R>(data?: D) => Promise<Envelope<T>>
  : <T = R>(data: D) => Promise<Envelope<T>>

/**
 * Derived from the table, so a new row needs no second declaration. For example getCartCount,
 * declared with none<number>, may be called without data and resolves to Envelope<number>, while
 * removeCart requires a string. A caller may name another reply type through T, which the compiler
 * accepts without comparing it with the server's reply.
 */
export type Api = { [K in keyof Operations]: ApiFunction<DataOf<Operations[K]>, ReplyOf<Operations[K]>> }

/**
 * Used by call for GET and POST. The helpers are picked up once, when the module loads, so
 * replacing http.get afterwards has no effect here, and they are called without http as their
 * this.
 */
const BY_BODY = { query: http.get, form: http.post, json: http.postBody } as const

/**
 * Turns a table row and the caller's data into one request: settle the path, settle what is sent,
 * then choose the helper. For getAddressDetail with { id: 7 } the path becomes
 * users/mall/addresses/7, an empty record is sent, and body 'query' leads to http.get.
 */
function call(operation: Operation<any, any>, data: unknown): Promise<Envelope> {
  const built = typeof operation.path === 'function'
  // A path function reads the data directly, so leaving out the data of a row such as addressDel
  // throws here, at the call itself, and not as a rejected promise.
  const path = built ? (operation.path as (d: unknown) => string)(data) : (operation.path as string)
  // Data already used in the path, or passed to an operation that takes none, is replaced by an
  // empty record so that it is not sent a second time or by mistake.
  const sent = (built || operation.noData ? {} : data) as RequestData
  // http.put and http.delete get a record in any case: undefined, null or text becomes {}. The PUT
  // and DELETE rows of the table are all built or without data, so they already arrive here as {}.
  const record = sent && typeof sent === 'object' ? sent : {}
  switch (operation.method) {
    case 'PUT':
      return http.put(path, record)
    case 'DELETE':
      return http.delete(path, record)
    // GET and POST pass sent on as it is, so an operation called without data hands undefined to
    // the helper.
    default:
      return BY_BODY[operation.body](path, sent)
  }
}

/**
 * Wraps each row in a function that remembers its operation; it does not use this, so it can be
 * passed around on its own. Object.fromEntries loses the link between name and type, and the cast
 * to Api restores it without a check by the compiler.
 */
export const api = Object.fromEntries(
  Object.entries(operations).map(([name, operation]) => [name, (data?: unknown) => call(operation, data)]),
) as Api
