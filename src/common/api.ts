// Every operation of the mall server in one table: method, path and body encoding. The
// `api` functions are generated from it; screens call them by name and never build
// requests themselves.
import { http, type RequestData } from './http'
import type { AddressRecord, AddressSent, PlaceToSplit, SplitAddress } from './types/address'
import type { CartJoin, CartLineQuantity, CartPageQuery, CartShopGroup, CartUpdate } from './types/cart'
import type {
  BannerRecord,
  CategoryQuery,
  CategoryRecord,
  GoodsQuery,
  GoodsRow,
  OssSignature,
  VersionUpdateReply,
} from './types/catalogue'
import type {
  AccountPeriodTerms,
  CreatedOrder,
  GoodsAddressRecord,
  OrderRequest,
  PayPrice,
  PayPriceQuery,
  PayReply,
  PayRequest,
  PayStatus,
  PaymentChannel,
  PaySceneOption,
  PriceQuery,
  PriceReply,
} from './types/checkout'
import type { Envelope, PagedList } from './types/envelope'
import type { GoodsMainRecord } from './types/goods'
import type { InspectionEntry, InspectionQuery } from './types/inspection'
import type { InvoiceApplication, InvoiceEntry } from './types/invoice'
import type {
  DeliveryGoods,
  DeliveryRequest,
  LogisticsNode,
  OrderDetailRecord,
  OrderListItem,
  OrderListQuery,
} from './types/order'
import type { ApplicationRecord, CooperationType } from './types/partnership'
import type { ShopInfoRecord } from './types/shop'
import type { SkuPickerGoods } from './types/sku'
import type { InvitationCode, TeamPage } from './types/team'
import type { NewTransactionPassword, TransactionPasswordChange } from './types/transactionPassword'
import type {
  BindingLogin,
  LoginReply,
  PhoneLogin,
  SignInIdentity,
  UserDetailChange,
  UserIndexInfo,
  UserRecord,
} from './types/user'
import type {
  BillSubtotal,
  CommissionRecord,
  GoodsAmountEntry,
  WalletRecord,
  WalletSummary,
  WithdrawalRecord,
  WithdrawalRequest,
} from './types/wallet'

/**
 * Picks the `http` function for GET and POST operations through `BY_BODY`. PUT and DELETE entries
 * must name one too, since the member is required, but `call` does not look at it for them.
 */
type Body = 'query' | 'form' | 'json'
/**
 * `call` tells only PUT and DELETE apart by this value. For the other two the body decides, so a
 * GET entry has to carry 'query' and a POST entry 'form' or 'json'. The types do not enforce the
 * pairing: a POST entry with 'query' compiles and goes out through `http.get`.
 */
type Method = 'GET' | 'POST' | 'PUT' | 'DELETE'

/**
 * `D` and `R` exist for the compiler: `DataOf` and `ReplyOf` read them back to type the generated
 * functions. At run time an entry holds just its method, path, body and perhaps `noData`; the
 * three helpers below leave `reply` unset, so code must not read it.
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

// Every operation names its data record and its reply's `data`: a screen reads a typed reply
// without annotating it (and still checks what it reads: a reply from outside may lack members).
const op = <D, R>(method: Method, path: string, body: Body): Operation<D, R> => ({
  method,
  path,
  body,
})
/**
 * For operations whose data belongs in the URL. Everything the server needs has to be placed there
 * by `path`, because `call` then sends an empty record. `addressDel` with id 7 gives
 * `users/mall/addresses/7` and nothing of the data besides.
 */
const built = <D, R>(method: Method, path: (data: D) => string, body: Body): Operation<D, R> => ({
  method,
  path,
  body,
})

/**
 * `void` in the data type is what lets screens call these without an argument, and `object` lets a
 * caller pass a record all the same. `noData` then drops that record in `call`. An entry made with
 * `op<object | void, …>` has the same optional argument but sends on what it is given.
 */
const none = <R>(method: Method, path: string, body: Body): Operation<object | void, R> => ({
  method,
  path,
  body,
  noData: true,
})

/**
 * Used by the address operations that put the id into the path, where 7 and '7' give the same
 * text.
 */
type Id = { id: number | string }
type Page = { pageNo: number; pageSize: number }
/**
 * Unlike `Id`, this travels as a member of the data sent, under the name `orderId`, and not as a
 * piece of the path.
 */
type OrderId = { orderId: number | string }
/** the reply carries nothing in `data` (some carry a picture or file address in `message`) */
type Nothing = null

/**
 * `satisfies` checks each entry against `Operation` while keeping the exact keys and each entry's
 * own `D` and `R`. A type annotation of `Record<string, Operation<any, any>>` would widen them,
 * and `Api` would lose its function names and its typed replies. A new operation needs only an
 * entry here: its function and its types follow from the table.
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
  getSmsCode: op<{ phone: string }, Nothing>('POST', 'users/mall/auth/sendCode', 'form'),
  loginByPhone: op<PhoneLogin, LoginReply>('POST', 'users/mall/auth/loginByPhone', 'form'),
  loginByWxOrApple: op<BindingLogin, LoginReply>('POST', 'users/mall/auth/loginByWxOrApple', 'form'),
  getPaymentChannelList: op<{ env: string; shopId: number | string }, PaymentChannel[]>(
    'POST',
    'payment/mall/getPaymentChannelList',
    'form',
  ),
  pay: op<PayRequest, PayReply>('POST', 'payment/mall/pay', 'form'),
  queryPayStatusByPayNo: op<{ payMethod: number | string; payNo: string | number }, PayStatus>(
    'POST',
    'payment/mall/queryPayStatusByPayNo',
    'form',
  ),
  addresses: op<AddressSent, AddressRecord>('POST', 'users/mall/addresses', 'json'),
  getAddressList: op<object | void, AddressRecord[]>('GET', 'users/mall/addresses', 'query'),
  addressDel: built<Id, Nothing>('DELETE', (d) => `users/mall/addresses/${d.id}`, 'form'),
  // the image address goes into the path as it is, not URL-encoded
  uploadShopPayCodeUrl: built<{ payCodeUrl: string }, Nothing>(
    'GET',
    (d) => `shop/mall/code/uploadShopPayCodeUrl?payCodeUrl=${d.payCodeUrl}`,
    'query',
  ),
  // the picture's address is the reply's `message`
  getShopUserPayCode: op<object | void, Nothing>('POST', 'shop/mall/code/getShopUserPayCode', 'form'),
  segmentationAddress: op<PlaceToSplit, SplitAddress>(
    'POST',
    'users/mall/addresses/segmentationAddress',
    'form',
  ),
  setDefaultAddress: built<Id, Nothing>('PUT', (d) => `users/mall/addresses/${d.id}/default`, 'form'),
  getAddressDetail: built<Id, AddressRecord>('GET', (d) => `users/mall/addresses/${d.id}`, 'query'),
  updateAddress: op<AddressSent, AddressRecord>('POST', 'users/mall/addresses/updateAddress', 'form'),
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
  updateUserDetail: op<UserDetailChange, UserRecord>('POST', 'users/mall/updateUserDetail', 'json'),
  getUserQrCode: none<InvitationCode>('POST', 'users/mall/getUserQrCode', 'form'),
  logout: none<Nothing>('POST', 'users/mall/logout', 'form'),
  getGoodsMain: op<{ spuId: number | string }, GoodsMainRecord>('GET', 'goods/mall/getGoodsMain', 'query'),
  getGoodsMainBySkuId: op<{ skuId: number | string }, GoodsMainRecord>(
    'GET',
    'goods/mall/getGoodsMainBySkuId',
    'query',
  ),
  getGoodsMainForNotLogin: op<{ spuId: number | string }, GoodsMainRecord>(
    'GET',
    'goods/mall/getGoodsMainForNotLogin',
    'query',
  ),
  getShopInfo: op<{ shopId: number | string }, ShopInfoRecord>('GET', 'shop/mall/getShop', 'query'),
  getOrderList: op<OrderListQuery, PagedList<OrderListItem>>('GET', 'orders/mall/list', 'query'),
  getOrderDetail: op<OrderId, OrderDetailRecord>('GET', 'orders/mall/order/des', 'query'),
  purseInfo: none<WalletSummary>('GET', 'users/mall/purse/purseInfo', 'query'),
  getSkuListForDynamic: op<{ spuId: number | string }, SkuPickerGoods>(
    'GET',
    'goods/mall/getSkuListForDynamic',
    'query',
  ),
  queryDistributionByUserId: op<object | void, TeamPage>(
    'GET',
    'users/mall/distribution/queryDistributionByUserId',
    'query',
  ),
  joinShopCart: op<CartJoin, CartLineQuantity>('POST', 'shop-cart/mall/mallShopCart/joinShopCart', 'json'),
  // the page and the user travel in the path; the client adds userId once more
  getCartList: built<CartPageQuery, CartShopGroup[]>(
    'GET',
    (d) =>
      `shop-cart/mall/mallShopCart/getCartList?pageNum=${d.pageNum}&pageSize=${d.pageSize}&userId=${d.userId}`,
    'query',
  ),
  updateCart: op<CartUpdate, CartLineQuantity>('POST', 'shop-cart/mall/mallShopCart/updateCart', 'json'),
  getGoodsAddressApi: op<{ shopSkuId: string }, GoodsAddressRecord[]>(
    'GET',
    'goods/mall/getGoodsAddress',
    'query',
  ),
  priceCalculation: op<PriceQuery, PriceReply>('POST', 'orders/mall/priceCalculation', 'json'),
  // the cart screen builds the query text
  removeCart: built<string, Nothing>(
    'DELETE',
    (query) => `shop-cart/mall/mallShopCart/removeCart?${query}`,
    'form',
  ),
  getCommissionRecords: op<Page, PagedList<CommissionRecord>>(
    'GET',
    'users/mall/commission/records',
    'query',
  ),
  queryPurseRecord: op<Page, PagedList<WalletRecord>>('GET', 'users/mall/purse/purseRecord', 'query'),
  withdrawals: op<WithdrawalRequest, { id: number }>('POST', 'users/mall/withdrawal/withdrawal', 'form'),
  createOrder: op<OrderRequest, CreatedOrder>('POST', 'orders/mall/createOrder', 'json'),
  withdrawal: op<Partial<Page> | void, PagedList<WithdrawalRecord>>(
    'POST',
    'users/mall/withdrawal/list',
    'form',
  ),
  getUserIndexInfo: none<UserIndexInfo>('POST', 'users/mall/getUserIndexInfo', 'form'),
  cancelOrderById: op<OrderId, Nothing>('POST', 'orders/mall/cancelOrderById', 'form'),
  addShop: op<ApplicationRecord, Nothing>('POST', 'shop/mall/add', 'json'),
  // this path begins with "/": the URL holds two slashes after the prefix
  getGoodsInspectionList: op<InspectionQuery, PagedList<InspectionEntry>>(
    'GET',
    '/goods/mall/getGoodsInspectionList',
    'query',
  ),
  // the report picture's address is the reply's `message`
  getGoodsInspectionById: op<{ goodsSpuId: number | string; shopId: number | string }, Nothing>(
    'GET',
    'goods/mall/getGoodsInspectionById',
    'query',
  ),
  getCartCount: none<number>('GET', 'shop-cart/mall/mallShopCart/getCartCount', 'query'),
  bannerList: op<{ type: number }, BannerRecord[]>('POST', 'users/mall/banner/list', 'form'),
  invoiceApply: op<InvoiceApplication, Nothing>('POST', 'orders/mall/invoice/apply', 'json'),
  getOrderLogisticsData: op<{ mallOrderId: number | string }, LogisticsNode[]>(
    'POST',
    'orders/mall/getOrderLogisticsData',
    'json',
  ),
  // the invoice file's address is the reply's `message`
  invoiceDownload: op<{ orderNo: string }, Nothing>('POST', 'orders/mall/invoice/download', 'form'),
  getConfigData: op<{ key: string }, string>('GET', 'users/mall/getConfigData', 'query'),
  delivery: op<DeliveryRequest, Nothing>('POST', 'orders/mall/delivery', 'json'),
  loginTypeHasPhoneNo: op<SignInIdentity, LoginReply>('POST', 'users/mall/auth/loginTypeHasPhoneNo', 'form'),
  invoiceList: op<{ applyInvoice: boolean } & Page, PagedList<InvoiceEntry>>(
    'GET',
    'orders/mall/invoice/list',
    'query',
  ),
  getUserTypeConfigList: op<object | void, CooperationType[]>(
    'POST',
    'users/mall/getUserTypeConfigList',
    'form',
  ),
  // null: the user has sent no application
  getShopByUserId: none<ApplicationRecord | null>('GET', 'shop/mall/getShopByUserId', 'query'),
  delUser: none<Nothing>('DELETE', 'users/mall/delUser', 'form'),
  verifyPeriodOrDeposit: none<PaySceneOption[]>('GET', 'shop/mall/verifyPeriodOrDeposit', 'query'),
  getGoodsForOrderDelivery: op<OrderId, DeliveryGoods[]>(
    'GET',
    'orders/mall/getGoodsForOrderDelivery',
    'query',
  ),
  payPriceCalculation: op<PayPriceQuery, PayPrice>('POST', 'orders/mall/payPriceCalculation', 'form'),
  // null: the user may take nothing on account
  getPayment: built<{ userId: number | string }, AccountPeriodTerms | null>(
    'GET',
    (d) => `shop/mall/period/user/${d.userId}`,
    'query',
  ),
  sendTransactionPasswordSms: op<{ phone: string }, Nothing>(
    'POST',
    'users/mall/transaction-password/send-sms',
    'form',
  ),
  // 1 when a transaction password is set, 0 otherwise
  checkTransactionPasswordSet: op<{ token?: string } | void, number>(
    'GET',
    'users/mall/transaction-password/check-set',
    'query',
  ),
  setTransactionPassword: op<NewTransactionPassword, Nothing>(
    'POST',
    'users/mall/transaction-password/set',
    'json',
  ),
  verifyTransactionPassword: op<{ password: string }, Nothing>(
    'POST',
    'users/mall/transaction-password/verify',
    'json',
  ),
  changeTransactionPassword: op<TransactionPasswordChange, Nothing>(
    'POST',
    'users/mall/transaction-password/change',
    'json',
  ),
  pageGoodsAmountList: op<Page, PagedList<GoodsAmountEntry>>(
    'GET',
    'users/mall/userGoodAmount/pageGoodsAmountList',
    'query',
  ),
  subtotal: none<BillSubtotal>('GET', 'users/mall/userGoodAmount/subtotal', 'query'),
} satisfies Record<string, Operation<any, any>>

/**
 * The table's inferred type is the single source for `Api`, so signatures are not written a second
 * time.
 */
type Operations = typeof operations
/**
 * Gives the data record an entry was declared with. For a `none` entry that is `object | void`,
 * which `ApiFunction` turns into an optional argument.
 */
type DataOf<O> = O extends Operation<infer D, any> ? D : never
/**
 * Gives the declared reply type, with a `null` in it kept: `getPayment` yields `AccountPeriodTerms
 * | null`, so its callers have to handle the empty answer.
 */
type ReplyOf<O> = O extends Operation<any, infer R> ? R : never

/** An operation: its data record (absent for the ones that take none) → the reply envelope. */
export type ApiFunction<D, R> = undefined extends D
  ? (data?: D) => Promise<Envelope<R>>
  : (data: D) => Promise<Envelope<R>>

/**
 * Maps each key of the table to its function type. `getOrderDetail` requires an `OrderId` and
 * promises an `Envelope<OrderDetailRecord>`, while `purseInfo` may be called bare and promises an
 * `Envelope<WalletSummary>`. Renaming or removing an entry therefore shows up as a compile error
 * at its callers.
 */
export type Api = { [K in keyof Operations]: ApiFunction<DataOf<Operations[K]>, ReplyOf<Operations[K]>> }

/** The envelope an operation answers with, for code that keeps a reply on its way. */
export type ApiReply<K extends keyof Api> = Awaited<ReturnType<Api[K]>>

/**
 * The functions are read off `http` once, when this module loads, and are called as members of
 * this object. They must not rely on `this` being `http`, and a later replacement of `http.get`,
 * `http.post` or `http.postBody` is not noticed here. `http.put` and `http.delete` are looked up
 * at each call instead.
 */
const BY_BODY = { query: http.get, form: http.post, json: http.postBody } as const

/**
 * The one way from a table entry to a request: settle the path, settle what is sent, then choose
 * the `http` function. `getPayment` with userId 12 becomes `http.get('shop/mall/period/user/12',
 * {})`, whereas `getGoodsMain` with spuId 5 keeps its fixed path and passes the record on. The
 * reply is handed back untouched, with no look at its result code.
 */
function call(operation: Operation<any, any>, data: unknown): Promise<Envelope> {
  // A local flag that hides the `built` helper inside this function.
  const built = typeof operation.path === 'function'
  // The path function needs the caller's own data, so it runs on `data` and not on the emptied
  // `sent`. As `call` is not async, an error thrown while building the path, such as reading `id`
  // of undefined, reaches the caller directly and not as a rejected promise.
  const path = built ? (operation.path as (d: unknown) => string)(data) : (operation.path as string)
  // Groups as `(built || operation.noData) ? {} : data`. A built path already holds the data, and
  // sending the record as well would pass the same values twice.
  const sent = (built || operation.noData ? {} : data) as RequestData
  // PUT and DELETE are always given an object: undefined, null or a text becomes `{}`. The
  // truthiness test is there for null, whose `typeof` is 'object' too. The PUT and DELETE entries
  // in the table are all built or without data, so they arrive here with `{}` already; the check
  // counts for one declared with `op`.
  const record = sent && typeof sent === 'object' ? sent : {}
  switch (operation.method) {
    case 'PUT':
      return http.put(path, record)
    case 'DELETE':
      return http.delete(path, record)
    // GET and POST both land here. `sent` goes on as it is, not as `record`, so `getAddressList()`
    // called bare passes undefined to `http.get`.
    default:
      return BY_BODY[operation.body](path, sent)
  }
}

/**
 * Makes one function per entry when the module loads; no request goes out until one is called.
 * Each closes over its own entry and does not use `this`, so it can be taken off `api` and passed
 * around. `Object.fromEntries` forgets which key has which type, and the cast to `Api` restores
 * that without a check: it holds because both come from the same table. The data is checked by the
 * compiler alone, not at run time.
 */
export const api = Object.fromEntries(
  Object.entries(operations).map(([name, operation]) => [name, (data?: unknown) => call(operation, data)]),
) as Api
