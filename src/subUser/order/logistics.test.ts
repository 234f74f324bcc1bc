/*
 * Mounts the logistics screen on a fake transport and checks what it asks, what it draws and how
 * it takes a refusal. `open` registers one reply for the trail endpoint and mounts with a
 * logged-in session, since the loader sends a guest to login before asking for anything. The
 * expected arrays fix the wording of the lines as well as their order within a node and between
 * nodes.
 */
import { describe, expect, it } from 'vitest'
import { mountScreen } from '@/test-utils/mountScreen'
import { createFakeTransport, fail, ok } from '@/test-utils/fakeTransport'
import Logistics from './logistics.vue'

const P = 'orders/mall/getOrderLogisticsData'
const SESSION = { token: 'tok-1', userId: 1, userType: 1, hasLogin: true }
const place = { addressProvince: '浙江省', addressCity: '杭州市', addressArea: '西湖区', addressDetail: '文三路90号' }
/**
 * In the first node addressArea stands after the spread of `place`, so the empty string wins and
 * the district drops out of the joined address.
 */
const NODES = [
  { logisticsType: 2, driverIsName: '张伟', driverIsNumber: '13800000001', createTime: '2026-12-22 14:00:00', ...place, addressArea: '' },
  { logisticsType: 1, driverIsName: '张伟', driverIsNumber: '13800000001', estimatedDeliveryTime: '', ...place },
  { logisticsType: 0, driverIsName: '王建国', driverIsNumber: '13900001111', licensePlateNumber: '浙A·D3K28', createTime: '2026-12-22 13:00:00', estimatedDeliveryTime: '2026-12-22 18:00:00', ...place },
]

const open = (reply: unknown) =>
  mountScreen(Logistics, { route: 'subUser/order/logistics', transport: createFakeTransport().reply(P, reply as never), query: { orderId: '5' }, storage: SESSION })

describe('the logistics timeline', () => {
  it('asks the trail by mallOrderId in a JSON body and shows the lines of each node type', async () => {
    const s = await open(ok(NODES))
    expect(s.transport.last(P).body).toMatchObject({ mallOrderId: '5' })
    expect(s.transport.last(P).headers['Content-Type']).toMatch(/json/)
    const nodes = s.wrapper.findAll('[data-test="node"]').map((n) => n.findAll('[data-test="line"]').map((l) => l.text()))
    // An empty estimatedDeliveryTime gives no line, and the transit node shows no time although it
    // has a createTime: just type 0 prints one.
    expect(nodes).toEqual([
      ['收货人：张伟', '收货人电话：13800000001', '中转：浙江省杭州市文三路90号'],
      ['收货人：张伟', '收货人电话：13800000001', '收货地址：浙江省杭州市西湖区文三路90号'],
      ['司机姓名：王建国', '车牌号码：浙A·D3K28', '发货时间：2026-12-22 13:00:00', '预计到达时间：2026-12-22 18:00:00', '司机电话：：13900001111', '发货地：：浙江省杭州市西湖区文三路90号'],
    ])
    expect(s.wrapper.findAll('[data-test="node"]')[0].classes()).toContain('trail__node--first')
    expect(s.wrapper.text()).toContain('物流详情')
  })

  it('a refusal says why and the timeline stays empty', async () => {
    const s = await open(fail('订单不存在', 404))
    expect(s.toasts()).toEqual(['订单不存在'])
    expect(s.wrapper.findAll('[data-test="node"]')).toHaveLength(0)
  })
})
