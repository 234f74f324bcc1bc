// The mall API's areas; app.ts registers each under /tolvari-mall/. Add one line per area.
import type { AreaRegistration } from './context.ts'
import { usersArea } from './users/routes.ts'
import { addressesArea } from './addresses/routes.ts'
import { profileArea } from './profile/routes.ts'
import { catalogueArea } from './catalogue/routes.ts'
import { ossSignatureArea } from './neighbours/oss.ts'
import { ordersArea } from './orders/routes.ts'
import { goodsAddressArea } from './orders/goods-address.ts'
import { paymentArea } from './payment/routes.ts'
import { walletArea } from './wallet/routes.ts'
import { transactionPasswordArea } from './transaction-password/routes.ts'
import { goodsDetailArea } from './goods-detail/routes.ts'
import { cartArea } from './cart/routes.ts'
import { pricingArea } from './pricing/routes.ts'
import { inspectionArea } from './inspection/routes.ts'
import { partnershipArea } from './partnership/routes.ts'
import { payCodeArea } from './pay-code/routes.ts'
import { earningsArea } from './earnings/routes.ts'
import { teamArea } from './team/routes.ts'
import { billsArea } from './bills/routes.ts'
import { invoicesArea } from './invoices/routes.ts'
import { orderListArea } from './order-list/routes.ts'

/**
 * app.ts calls these one after another, in this order, on the same Fastify instance. They
 * therefore share one set of routes: two areas declaring the same method and path make startup
 * fail, and a hook added directly by one area is not confined to it. An area that is imported but
 * not listed here has no routes. Paths inside an area leave out the /tolvari-mall prefix, so
 * `/users/mall/addresses` is served as `/tolvari-mall/users/mall/addresses`.
 */
export const areas: AreaRegistration[] = [
  usersArea,
  addressesArea,
  profileArea,
  catalogueArea,
  ossSignatureArea,
  ordersArea,
  goodsAddressArea,
  paymentArea,
  walletArea,
  transactionPasswordArea,
  goodsDetailArea,
  cartArea,
  pricingArea,
  inspectionArea,
  partnershipArea,
  payCodeArea,
  earningsArea,
  teamArea,
  billsArea,
  invoicesArea,
  orderListArea,
]
