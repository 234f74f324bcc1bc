// The invoice types a buyer may ask for, in the order the application offers them. The codes
// are the tax authority's invoice type codes: texts whose leading zeros belong to them ("004"
// is not 4), so they travel as JSON texts and are never read as numbers.
export const INVOICE_TYPES: ReadonlyArray<{ text: string; value: string }> = [
  { text: '数电发票(增值税专用发票)', value: '01' },
  { text: '数电发票(普通发票)', value: '02' },
  { text: '数电发票(机动车销售统一发票)', value: '03' },
  { text: '数电发票(二手车销售统一发票)', value: '04' },
  { text: '数电纸质发票(增值税专用发票)', value: '85' },
  { text: '数电纸质发票(普通发票)', value: '86' },
  { text: '数电纸质发票(机动车销售统一发票)', value: '87' },
  { text: '数电纸质发票(二手车销售统一发票)', value: '88' },
  { text: '增值税专用发票', value: '004' },
  { text: '机动车销售统一发票', value: '005' },
  { text: '二手车销售统一发票', value: '006' },
  { text: '增值税普通发票', value: '007' },
  { text: '增值税通发票(卷式)', value: '025' },
  { text: '增值税电子普通发票', value: '026' },
  { text: '增值税电子专用发票', value: '028' },
]
