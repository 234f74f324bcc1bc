// The four sample entries of the traceability timeline, newest first.
export interface TimelineEntry {
  title: string
  place: string
  description: string
  /**
   * Absent in two of the samples, so readers must cope with `undefined`.
   */
  picture?: string
}

/**
 * Runs from delivery back to harvest. `readonly` blocks adding or reordering entries at compile
 * time, but not changing an entry's fields.
 */
export const timeline: readonly TimelineEntry[] = [
  {
    title: '配送出库',
    place: '杭州市西湖区 · 绿源配送中心',
    description: '冷链车辆装车出库，全程温控 0–4 °C。',
    picture: '/img/seed/camera/1.svg',
  },
  {
    title: '净菜加工',
    place: '杭州市余杭区 · 绿源中央净菜工厂',
    description: '清洗、切配、包装，抽检合格后入库。',
    picture: '/img/seed/camera/2.svg',
  },
  { title: '质量检测', place: '杭州市余杭区 · 工厂检测室', description: '农药残留快速检测合格。' },
  { title: '基地采收', place: '嘉兴市 · 合作种植基地', description: '清晨采收，当日运抵加工厂。' },
]
