// Every screen turns the SKU picker's add-to-cart event into `joinShopCart` the same way:
// on success "添加成功" shows and the cart counter and the badge of tab 2 take the mall's count
// (the mall counts lines: adding a SKU already in the cart adds none).
import { api } from '@/common/api'
import { getCartCount } from '@/common/tools/appShell'
import { isOk, says } from '@/common/envelope'
import { message } from '@/common/message'
import type { SkuPickerEvent } from '@/common/types/sku'

/** Resolves true once the line is in the cart; a refusal shows its message and resolves false. */
export function joinCartFromPicker(event: SkuPickerEvent, shopId?: number | string): Promise<boolean> {
  const line = { spuId: event.goods_id, skuId: event._id, quantity: event.buy_num }
  // the cart sends no shop: the line's own shop is the mall's to know
  return api.joinShopCart(shopId === undefined ? line : { shopId, ...line }).then(
    (r) => {
      if (!isOk(r)) {
        message.showToast(says(r))
        return false
      }
      message.showToast('添加成功')
      void getCartCount()
      return true
    },
    () => false,
  )
}
