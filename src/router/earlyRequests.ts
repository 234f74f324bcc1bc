// The screens whose first requests the navigator sends as they are opened, in the same tick
// as their code is asked for (rather than once it has come): the goods detail, the screen a tap
// on home most often opens.
import { sendGoodsRequest } from '@/subIndex/goodsdetail/goodsRequest'

const senders: Record<string, (query: Record<string, string>) => void> = {
  'subIndex/goodsdetail/goodsdetail': sendGoodsRequest,
}

export function sendEarlyRequests(route: string, query: Record<string, string>): void {
  senders[route]?.(query)
}
