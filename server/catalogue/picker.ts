// A goods item in the SKU picker's own record format (shared/records/sku.ts).
import type { SkuPickerGoods } from '../../shared/records/sku.ts'
import { fenToYuan, type SkuForPicker, type SpuForPicker } from './repository.ts'

/**
 * The result has exactly `rows` entries, one per attribute. With two rows, `["500g"]` gives `500g`
 * and a blank, and an empty array gives the SKU's name and a blank.
 */
function choicesOf(sku: SkuForPicker, rows: number): string[] {
  let values: unknown
  try {
    values = JSON.parse(sku.specValues)
  } catch {
    // Unreadable text counts as no stored choices, so one bad SKU does not fail the whole picker.
    values = []
  }
  const list = Array.isArray(values) ? values.map((v) => String(v)) : []
  // a SKU without stored choices is named by itself
  return Array.from({ length: rows }, (_, i) => list[i] ?? (i === 0 ? sku.skuName : ''))
}

export function pickerRecord(spu: SpuForPicker, specNames: string[], skus: SkuForPicker[]): SkuPickerGoods {
  // Goods without attribute names get a single one, so the picker still has a row to choose from.
  const names = specNames.length ? specNames : ['规格']
  const skuList = skus.map((sku) => ({
    _id: sku.id,
    goods_id: spu.id,
    goods_name: sku.skuName,
    image: sku.skuPic || spu.surfacePic,
    price: fenToYuan(sku.priceFen),
    stock: sku.stock,
    weight: sku.weightJin,
    sku_name_arr: choicesOf(sku, names.length),
  }))
  const specList = names.map((name, row) => {
    // Choices keep the order in which the SKUs first show them; blanks are left out.
    const seen: string[] = []
    for (const sku of skuList) {
      const choice = sku.sku_name_arr[row]
      if (choice && !seen.includes(choice)) seen.push(choice)
    }
    return { name, list: seen.map((choice) => ({ name: choice })) }
  })
  return { _id: spu.id, name: spu.spuName, spec_list: specList, sku_list: skuList }
}
