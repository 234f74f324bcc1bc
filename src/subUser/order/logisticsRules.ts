// The lines of one logistics node, by its type: 0 shipment by a driver, 1 receipt by the
// receiver, any other a transit point.
import type { LogisticsNode } from '@/common/types/order'

const present = (v: unknown): v is string | number => v !== undefined && v !== null && v !== ''

export function nodeLines(n: LogisticsNode): string[] {
  const shipped = n.logisticsType === 0
  const lines = [(shipped ? '司机姓名：' : '收货人：') + (n.driverIsName ?? '')]
  if (present(n.licensePlateNumber)) lines.push('车牌号码：' + n.licensePlateNumber)
  if (shipped) lines.push('发货时间：' + (n.createTime ?? ''))
  if (present(n.estimatedDeliveryTime)) lines.push('预计到达时间：' + n.estimatedDeliveryTime)
  lines.push((shipped ? '司机电话：：' : '收货人电话：') + (n.driverIsNumber ?? ''))
  const place = [n.addressProvince, n.addressCity, n.addressArea, n.addressDetail].filter(present).join('')
  lines.push((shipped ? '发货地：：' : n.logisticsType === 1 ? '收货地址：' : '中转：') + place)
  return lines
}
