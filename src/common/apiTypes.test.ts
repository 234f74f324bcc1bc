// The API table's types, checked by the type check (`vue-tsc`): a screen gets a typed reply
// from `api.x(data)` without annotating it, and the records the development mall builds fit
// the types the app reads them by.
import { describe, expectTypeOf, it } from 'vitest'
import type { api } from './api'
import type { LoginReply, UserIndexInfo } from './types/user'
import type { PagedList } from './types/envelope'
import type { GoodsRow, BannerRecord, CategoryRecord, VersionUpdateReply } from './types/catalogue'
import type { LogisticsNode, OrderDetailRecord, OrderListItem } from './types/order'
import type { GoodsMainRecord } from './types/goods'
import type { ShopInfoRecord } from './types/shop'
import type { CreatedOrder, PaySceneOption, PriceReply } from './types/checkout'
import type { GoodsAmountEntry, WalletSummary, WithdrawalRecord } from './types/wallet'
import type { CartShopGroup } from './types/cart'
import type { InvoiceEntry } from './types/invoice'
import type { CooperationType } from './types/partnership'
import type { goodsMainRecord, shopRecord } from '../../server/goods-detail/routes.ts'
import type { checkoutRecord } from '../../server/orders/routes.ts'
import type { scenesFor } from '../../server/orders/scenes.ts'
import type { priceReply } from '../../server/pricing/routes.ts'
import type { walletSummary } from '../../server/wallet/routes.ts'
import type { withdrawalRecord } from '../../server/earnings/routes.ts'
import type { DEFAULT_VERSION_REPLY, LoginReply as MallLoginReply } from '../../server/users/routes.ts'
import type { CooperationType as MallCooperationType } from '../../server/partnership/repository.ts'
import type { catalogueRepository } from '../../server/catalogue/repository.ts'
import type { detailRecord, listItem, logisticsNode } from '../../server/order-list/routes.ts'
import type { groupRecord } from '../../server/cart/routes.ts'
import type { entryRecord as billEntry } from '../../server/bills/routes.ts'
import type { entryRecord as invoiceEntry } from '../../server/invoices/routes.ts'

/**
 * The mall modules and `api` come in through `import type`, so `typeof` reads their shapes here
 * without loading or running any of them.
 */
type Api = typeof api
/**
 * Unwraps in three steps: the operation's return type, the envelope its promise resolves to, then
 * that envelope's `data`. For `getCartCount` this gives `number`.
 */
type ReplyData<K extends keyof Api> = Awaited<ReturnType<Api[K]>>['data']
/**
 * Takes the operation's first parameter only, the record of data it sends.
 */
type Sent<K extends keyof Api> = Parameters<Api[K]>[0]
/** any or unknown: a type that says nothing */
type Loose<T> = 0 extends 1 & T ? true : unknown extends T ? true : false
/**
 * The object the repository factory returns, so its methods can be looked up by name below without
 * building a repository.
 */
type Catalogue = ReturnType<typeof catalogueRepository>

// The `expectTypeOf` matchers do nothing at run time: a plain test run passes even when the types
// disagree, and only the type check reports a mismatch.
describe('the API table', () => {
  it('types every operation: no data record or reply that says nothing', () => {
    // Maps each operation to its own name when its reply is loose and to `never` otherwise, then
    // joins the results. `never` vanishes from a union, so what remains is the names of the
    // offending operations.
    type LooseReplies = { [K in keyof Api]: Loose<ReplyData<K>> extends true ? K : never }[keyof Api]
    type LooseData = { [K in keyof Api]: Loose<Sent<K>> extends true ? K : never }[keyof Api]
    // A new operation whose reply falls back to `any` makes this union its name instead of
    // `never`, and the type check stops here.
    expectTypeOf<LooseReplies>().toEqualTypeOf<never>()
    expectTypeOf<LooseData>().toEqualTypeOf<never>()
  })

  it('hands the caller the reply as the mall sends it', () => {
    // `toEqualTypeOf` demands the same type in both directions, so a reply type that merely became
    // wider or narrower fails as well.
    expectTypeOf<ReplyData<'getGoodsList'>>().toEqualTypeOf<PagedList<GoodsRow>>()
    expectTypeOf<ReplyData<'getOrderDetail'>>().toEqualTypeOf<OrderDetailRecord>()
    expectTypeOf<ReplyData<'loginByPhone'>>().toEqualTypeOf<LoginReply>()
    expectTypeOf<ReplyData<'getUserIndexInfo'>>().toEqualTypeOf<UserIndexInfo>()
    expectTypeOf<ReplyData<'getCartCount'>>().toEqualTypeOf<number>()
    // an answer that carries its address in `message` has nothing in `data`
    expectTypeOf<ReplyData<'invoiceDownload'>>().toEqualTypeOf<null>()
  })

  it('asks for the data an operation sends, and no reply type at the call site', () => {
    // The exact union matters: an order id may be passed as a number or as text, and dropping
    // either form fails.
    expectTypeOf<Sent<'getOrderDetail'>>().toEqualTypeOf<{ orderId: number | string }>()
    const check = (a: Api) => {
      // @ts-expect-error an operation that sends data cannot be called without it
      void a.getOrderDetail()
      // @ts-expect-error a member the operation does not send
      void a.getShopInfo({ shopId: 1, spuId: 2 })
      // @ts-expect-error the reply's type is the table's, not the caller's
      void a.getCartCount<string>()
    }
    // Refers to `check` without running it.
    expectTypeOf(check).toBeFunction()
  })

  // `toExtend` works one way: the mall may build extra members or narrower values, but a missing
  // member or a wider type fails.
  it('matches what the development mall builds', () => {
    expectTypeOf<ReturnType<typeof goodsMainRecord>>().toExtend<GoodsMainRecord>()
    expectTypeOf<ReturnType<typeof shopRecord>>().toExtend<ShopInfoRecord>()
    expectTypeOf<ReturnType<typeof checkoutRecord>>().toExtend<CreatedOrder>()
    expectTypeOf<ReturnType<typeof listItem>>().toExtend<OrderListItem>()
    expectTypeOf<ReturnType<typeof detailRecord>>().toExtend<OrderDetailRecord>()
    expectTypeOf<ReturnType<typeof logisticsNode>>().toExtend<LogisticsNode>()
    expectTypeOf<ReturnType<typeof groupRecord>>().toExtend<CartShopGroup>()
    expectTypeOf<ReturnType<typeof billEntry>>().toExtend<GoodsAmountEntry>()
    expectTypeOf<ReturnType<typeof invoiceEntry>>().toExtend<InvoiceEntry>()
    // `scenesFor` returns the whole list, so it is compared with an array, not with one option.
    expectTypeOf<ReturnType<typeof scenesFor>>().toExtend<PaySceneOption[]>()
    expectTypeOf<ReturnType<typeof priceReply>>().toExtend<PriceReply>()
    expectTypeOf<ReturnType<typeof walletSummary>>().toExtend<WalletSummary>()
    expectTypeOf<ReturnType<typeof withdrawalRecord>>().toExtend<WithdrawalRecord>()
    // A constant, not a builder function, so its own type is compared and no `ReturnType` is
    // needed.
    expectTypeOf<typeof DEFAULT_VERSION_REPLY>().toExtend<VersionUpdateReply>()
    expectTypeOf<MallLoginReply>().toExtend<LoginReply>()
    expectTypeOf<MallCooperationType>().toExtend<CooperationType>()
    // `['rows'][number]` picks the type of one row out of the page; `banners` below returns its
    // list directly and has no `rows` step.
    expectTypeOf<ReturnType<Catalogue['goods']>['rows'][number]>().toExtend<GoodsRow>()
    expectTypeOf<ReturnType<Catalogue['banners']>[number]>().toExtend<BannerRecord>()
    expectTypeOf<ReturnType<Catalogue['categories']>['rows'][number]>().toExtend<CategoryRecord>()
  })
})
