// How an order moves after payment: shipped (with the first nodes of its trail), received
// by the buyer, or claimed short in weight and then reviewed. The app's operations and the
// development controls both move orders through here, so the trail and the wallet follow
// every move the same way.
import type { MallContext } from '../context.ts'
import { refuse, ResultCode } from '../contract/envelope.ts'
import { chinaTime } from '../orders/routes.ts'
import { walletRepository } from '../wallet/repository.ts'
import {
  MISS_APPROVED,
  MISS_PENDING,
  RECEIVABLE,
  orderListRepository,
  type NewLogisticsNode,
  type OrderDetailRow,
  type OrderLineRow,
} from './repository.ts'

const DRIVERS: Array<[string, string, string]> = [
  ['王建国', '13900001111', '浙A·D3K28'],
  ['李师傅', '13900002222', '浙A·F7Q51'],
  ['陈志强', '13900003333', '浙A·B9M06'],
]

const HOUR = 3600_000

/** The weight a line is due, in jin: its SKU's weight for every piece. */
export const dueWeight = (line: OrderLineRow) => Math.round(line.weight_jin * line.quantity * 1000) / 1000

/** What a missing weight is worth: the line's price per jin times the weight, in fen. */
export function missingAmountFen(line: OrderLineRow, missWeight: number): number {
  const due = dueWeight(line)
  if (due <= 0 || missWeight <= 0) return 0
  return Math.round((line.price_fen * line.quantity * missWeight) / due)
}

export function afterSales(ctx: MallContext) {
  const repo = orderListRepository(ctx.db)
  const wallets = walletRepository(ctx.db)

  function shippingNodes(order: OrderDetailRow, at: number): NewLogisticsNode[] {
    const [name, phone, plate] = DRIVERS[order.id % DRIVERS.length]
    const shop = repo.shopPlace(order.shop_id)
    const prefix = shop ? shop.province + shop.city + shop.district : ''
    const detail = shop
      ? shop.address.startsWith(prefix)
        ? shop.address.slice(prefix.length)
        : shop.address
      : ''
    const arrival = chinaTime(at + 2 * HOUR)
    return [
      {
        logistics_type: 0,
        person_name: name,
        person_phone: phone,
        license_plate: plate,
        estimated_arrival: arrival,
        province: shop?.province ?? '',
        city: shop?.city ?? '',
        area: shop?.district ?? '',
        detail: `${order.shop_name}（${detail}）`,
      },
      {
        logistics_type: 2,
        person_name: order.consignee,
        person_phone: order.consignee_mobile,
        license_plate: plate,
        estimated_arrival: arrival,
        province: shop?.province ?? '',
        city: shop?.city ?? '',
        area: '',
        detail: '城市配送中转站',
      },
    ]
  }

  const receiptNode = (order: OrderDetailRow): NewLogisticsNode => ({
    logistics_type: 1,
    person_name: order.consignee,
    person_phone: order.consignee_mobile,
    license_plate: '',
    estimated_arrival: '',
    province: '',
    city: '',
    area: '',
    detail: order.consignee_address,
  })

  return {
    repo,

    ship(order: OrderDetailRow): void {
      if (order.order_status !== 1)
        refuse(ResultCode.conflict, order.order_status === 0 ? '订单未支付，不能发货' : '订单已发货')
      const at = ctx.now()
      if (!repo.ship(order.id, at, shippingNodes(order, at)))
        refuse(ResultCode.conflict, '订单状态已变化，请刷新后重试')
    },

    /** Confirms receipt with matching weights. */
    receive(order: OrderDetailRow): void {
      if (!RECEIVABLE.includes(order.order_status))
        refuse(ResultCode.conflict, receiptRefusal(order.order_status))
      if (order.miss_flag === MISS_PENDING) refuse(ResultCode.conflict, '补差申请审核中，请耐心等待')
      if (!repo.receive(order.id, ctx.now(), receiptNode(order)))
        refuse(ResultCode.conflict, '订单状态已变化，请刷新后重试')
    },

    /** Records the missing weight of every line; `entered` holds the weight that arrived, line by line. */
    claim(order: OrderDetailRow, entered: Map<number, number>): void {
      if (!RECEIVABLE.includes(order.order_status))
        refuse(ResultCode.conflict, receiptRefusal(order.order_status))
      if (order.miss_flag === MISS_PENDING) refuse(ResultCode.conflict, '补差申请已提交，请等待审核')
      if (order.miss_flag === MISS_APPROVED) refuse(ResultCode.conflict, '补差申请已通过，请确认收货')
      const missing = repo.lines(order.id).map((line) => {
        const arrived = entered.get(line.id)!
        const missWeight = Math.max(0, Math.round((dueWeight(line) - arrived) * 1000) / 1000)
        return { lineId: line.id, missWeight, amountFen: missingAmountFen(line, missWeight) }
      })
      if (!repo.claim(order.id, order.user_id, missing, ctx.now()))
        refuse(ResultCode.conflict, '订单状态已变化，请刷新后重试')
    },

    /** Approves (crediting the buyer's wallet with the difference) or refuses the waiting claim. */
    review(order: OrderDetailRow, approve: boolean): number {
      const amount = repo.review(order.id, approve, (fen) =>
        wallets.credit(
          order.user_id,
          fen,
          'refund',
          `补差退款 ${order.shop_order_no}`,
          order.shop_order_no,
          ctx.now(),
        ),
      )
      if (amount === null) refuse(ResultCode.conflict, '该订单没有待审核的补差申请')
      return amount
    },
  }
}

function receiptRefusal(status: number): string {
  if (status === 3 || status === 4) return '订单已确认收货'
  if (status === 5) return '订单已取消'
  return '订单尚未发货，不能确认收货'
}

export type AfterSales = ReturnType<typeof afterSales>
