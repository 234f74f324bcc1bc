// Every screen turns the SKU picker's add-to-cart event into `joinShopCart` the same way:
// on success the cart counter and the badge of tab 2 go up by one and "添加成功" shows.
import { api } from '@/common/api'
import { appData } from '@/common/appData'
import { isOk, says } from '@/common/envelope'
import { message } from '@/common/message'
import { platform } from '@/platform'
import type { Envelope } from '@/common/types/envelope'
import type { SkuPickerEvent } from '@/common/types/sku'

const CART_TAB = 2

/** Resolves true once the line is in the cart; a refusal shows its message and resolves false. */
export function joinCartFromPicker(event: SkuPickerEvent, shopId?: number | string): Promise<boolean> {
  const line = { spuId: event.goods_id, skuId: event._id, quantity: event.buy_num }
  // the cart sends no shop: the line's own shop is the mall's to know
  return api.joinShopCart(shopId === undefined ? line : { shopId, ...line }).then(
    (r: Envelope) => {
      if (!isOk(r)) {
        message.showToast(says(r))
        return false
      }
      appData.cartGoodsNum += 1
      platform.navigation.setTabBarBadge(CART_TAB, String(appData.cartGoodsNum))
      message.showToast('添加成功')
      return true
    },
    () => false,
  )
}
