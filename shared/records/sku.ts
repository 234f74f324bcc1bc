// The SKU picker's goods record: what `getSkuListForDynamic` answers in `data`,
// for the picker component and the development mall.

export interface SkuSpecOption {
  name: string
}

/** One SKU attribute (e.g. "规格", "产地") and its choices. */
export interface SkuSpec {
  name: string
  list: SkuSpecOption[]
}

/** One SKU of the goods item. */
export interface SkuPickerSku {
  /** SKU id */
  _id: number
  /** goods (SPU) id */
  goods_id: number
  /** the SKU's name, e.g. "500g/袋" */
  goods_name: string
  image: string
  /** unit price in yuan */
  price: number
  stock: number
  /** weight in jin */
  weight?: number
  /** one choice per entry of `spec_list`, in its order */
  sku_name_arr: string[]
}

export interface SkuPickerGoods {
  /** goods (SPU) id */
  _id: number
  name: string
  /** set by the opening screen to the row's or page's picture */
  goods_thumb?: string
  spec_list: SkuSpec[]
  sku_list: SkuPickerSku[]
}
