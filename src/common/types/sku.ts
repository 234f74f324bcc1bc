// The SKU picker's goods record (what `getSkuListForDynamic` answers in `data`) is written
// once in shared/ for the picker and the development mall; what the picker emits is the app's own.
export type { SkuPickerGoods, SkuPickerSku, SkuSpec, SkuSpecOption } from '../../../shared/records/sku'

export interface SkuPickerEvent {
  goods_id: number
  _id: number
  buy_num: number
  image: string
  price: number
  goods_name: string
}
