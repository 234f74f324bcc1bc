// The business step: opening it with the server's application (edited in the user store
// itself) or with the one in progress, and the cooperation types.
import { api } from '@/common/api'
import type { ApplicationRecord, CooperationType } from '@/common/types/partnership'
import { useUserStore } from '@/stores/user'
import { replyOk } from '@/flows/reply'
import { kept, startApplication, type StepState } from './application'
import { hasFields } from './applicationRules'

export interface BusinessState extends StepState {
  types: CooperationType[]
  picking: boolean
}

export function createBusinessState(): BusinessState {
  return { shopInfo: {}, uploading: {}, types: [], picking: false }
}

function typesOf(data: unknown): CooperationType[] {
  if (!Array.isArray(data)) return []
  return data
    .filter(
      (t): t is Record<string, unknown> => !!t && typeof t === 'object' && Number.isFinite(Number(t.id)),
    )
    .map((t) => ({ id: Number(t.id), name: String(t.name ?? ''), isUserChoose: t.isUserChoose === true }))
}

export async function openBusiness(state: BusinessState): Promise<void> {
  const store = useUserStore()
  startApplication()
  if (hasFields(store.shopObj)) {
    kept.remove()
    state.shopInfo = store.shopObj as ApplicationRecord
  } else {
    const stored = kept.read()
    state.shopInfo = stored && hasFields(stored.shopInfo) ? { ...stored.shopInfo } : {}
    kept.write({ addStep: 1, shopInfo: { ...state.shopInfo } })
  }
  try {
    const reply = await api.getUserTypeConfigList()
    if (replyOk(reply)) state.types = typesOf(reply.data)
  } catch {
    // the HTTP client has shown why; the select stays without choices
  }
}
