// The lines of one logistics node, by its type: 0 shipment by a driver, 1 receipt by the
// receiver, any other a transit point. Every node tells when it happened; a phone number is
// marked so the screen can dial it.
import type { LogisticsNode } from '@/common/types/order'

export interface NodeLine {
  label: string
  value: string
  /** the value is a phone number to dial */
  phone?: boolean
}

const present = (v: unknown): v is string | number => v !== undefined && v !== null && String(v).trim() !== ''
const textOf = (v: unknown) => (present(v) ? String(v) : '')

interface NodeLabels {
  person: string
  phone: string
  time: string
  place: string
}

const LABELS: Record<'shipped' | 'received' | 'transit', NodeLabels> = {
  shipped: { person: '司机姓名：', phone: '司机电话：', time: '发货时间：', place: '发货地：' },
  received: { person: '收货人：', phone: '收货人电话：', time: '签收时间：', place: '收货地址：' },
  // a transit point is neither the driver nor the receiver: whoever the mall names there is a contact
  transit: { person: '联系人：', phone: '联系电话：', time: '到达时间：', place: '中转：' },
}

const kindOf = (type: number) => (type === 0 ? 'shipped' : type === 1 ? 'received' : 'transit')

export function nodeLines(n: LogisticsNode): NodeLine[] {
  const kind = kindOf(n.logisticsType)
  const labels = LABELS[kind]
  const lines: NodeLine[] = []
  // the driver and the receiver are always named; a transit point only when the mall says who
  if (kind !== 'transit' || present(n.driverIsName))
    lines.push({ label: labels.person, value: textOf(n.driverIsName) })
  if (present(n.licensePlateNumber)) lines.push({ label: '车牌号码：', value: String(n.licensePlateNumber) })
  lines.push({ label: labels.time, value: textOf(n.createTime) || '--' })
  if (present(n.estimatedDeliveryTime))
    lines.push({ label: '预计到达时间：', value: String(n.estimatedDeliveryTime) })
  if (present(n.driverIsNumber))
    lines.push({ label: labels.phone, value: String(n.driverIsNumber).trim(), phone: true })
  else if (kind !== 'transit') lines.push({ label: labels.phone, value: '' })
  const place = [n.addressProvince, n.addressCity, n.addressArea, n.addressDetail].filter(present).join('')
  lines.push({ label: labels.place, value: place })
  return lines
}
