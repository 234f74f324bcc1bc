// The logistics screen's state: the trail of one order, newest node first, as the mall keeps it.
import { reactive } from 'vue'
import { api } from '@/common/api'
import { cache } from '@/common/cache'
import { isOk, says } from '@/common/envelope'
import { message } from '@/common/message'
import { platform } from '@/platform'
import type { Envelope } from '@/common/types/envelope'
import type { LogisticsNode } from '@/common/types/order'

/**
 * typeof gives "object" for null and for arrays as well, so both are ruled out by hand.
 */
const isNode = (v: unknown): v is LogisticsNode => typeof v === 'object' && v !== null && !Array.isArray(v)

export function createLogistics() {
  const state = reactive({ nodes: [] as LogisticsNode[] })

  function load(query: Record<string, string>): void {
    if (cache.hasLogin() !== true) {
      platform.navigation.navigateTo('subUser/login/login')
      return
    }
    api
      .getOrderLogisticsData({ mallOrderId: query.orderId ?? '' })
      .then((r: Envelope<unknown>) => {
        if (!isOk(r)) {
          message.showToast(says(r))
          return
        }
        // logisticsType becomes a number because nodeLines compares it with === 0 and === 1: a
        // text "0" would read as a transit point. Entries that are no objects are dropped, and
        // data that is no array empties the trail. A refused reply has returned above and leaves
        // the nodes as they were.
        state.nodes = Array.isArray(r.data) ? r.data.filter(isNode).map((n) => ({ ...n, logisticsType: Number(n.logisticsType) })) : []
      })
      .catch(() => undefined)
  }

  return { state, load }
}
