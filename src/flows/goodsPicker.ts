// What every catalogue list does with the SKU picker: open it for a goods row, and turn
// its add-to-cart event into `joinShopCart` with the counter and badge going up by one.
import { api, type ApiReply } from '@/common/api'
import { message } from '@/common/message'
import { joinCartFromPicker } from '@/common/cartJoin'
import { platform } from '@/platform'
import type { GoodsRow } from '@/common/types/catalogue'
import type { SkuPickerEvent, SkuPickerGoods } from '@/common/types/sku'
import { isOk } from '@/common/envelope'
import { requireLogin } from './loginGuard'

export interface PickerState {
  goodsInfo: SkuPickerGoods | Record<string, never>
  shopId: number | string
  skuKey: boolean
}

/** Remembers the row's shop and opens the picker on the goods record the mall answers (`asked`: already on its way). */
export function openPickerFor(
  state: PickerState,
  row: GoodsRow,
  asked: Promise<ApiReply<'getSkuListForDynamic'>> = api.getSkuListForDynamic({ spuId: row.id }),
): void {
  state.shopId = row.shopId
  asked
    .then((r) => {
      if (!isOk(r) || !r.data || typeof r.data !== 'object') {
        message.showToast(r?.message || '商品规格加载失败')
        return
      }
      state.goodsInfo = { ...r.data, goods_thumb: row.surfacePic }
      state.skuKey = true
    })
    .catch(() => undefined)
}

/** The picker's add-to-cart event; a guest is sent to login. */
export function addPickedToCart(state: PickerState, event: SkuPickerEvent): void {
  if (!requireLogin()) return
  void joinCartFromPicker(event, state.shopId).then((added) => {
    if (added) platform.timers.setTimeout(() => (state.skuKey = false), 300)
  })
}
