// The referral team: the members, their count, the header's banner and the invitation code for
// "邀请好友", three requests sent together and each shown as it answers.
import { reactive } from 'vue'
import { api } from '@/common/api'
import { platform } from '@/platform'
import type { BannerRecord } from '@/common/types/catalogue'
import type { TeamMember } from '@/common/types/team'
import { replyOk } from '@/flows/reply'
import { loadInviteCode } from '@/flows/inviteCode'
import { hasStoredLogin, requireLogin } from '@/flows/loginGuard'
import { countPending } from '@/common/pendingCount'

export const INVITE_ROUTE = 'subUser/invite/invite'
export const REFERRAL_BANNER_TYPE = 3

export interface TeamState {
  list: TeamMember[]
  peopleCount: number
  bannerList: BannerRecord[]
  inviteQrcodeImg: string
  /** pages out, for the placeholders */
  loading: number
}

const isMember = (m: unknown): m is TeamMember => typeof m === 'object' && m !== null

export const memberPicture = (m: TeamMember) => (m.shopAvatar ? m.shopAvatar : m.distributeeUserAvatar)
export const memberName = (m: TeamMember) => (m.shopName ? m.shopName : m.distributeeUserNike)

export function createTeam() {
  const state = reactive<TeamState>({
    list: [],
    peopleCount: 0,
    bannerList: [],
    inviteQrcodeImg: '',
    loading: 0,
  })

  async function loadMembers(): Promise<void> {
    try {
      const reply = await countPending(state, api.queryDistributionByUserId())
      if (!replyOk(reply) || !reply.data || typeof reply.data !== 'object') return
      const page = reply.data
      if (Array.isArray(page.data)) state.list = page.data.filter(isMember)
      const count = Number(page.peopleCount)
      if (Number.isFinite(count)) state.peopleCount = count
    } catch {
      // the HTTP client has shown why
    }
  }

  async function loadBanners(): Promise<void> {
    try {
      const reply = await api.bannerList({ type: REFERRAL_BANNER_TYPE })
      // whatever the result code, as long as it is a list
      state.bannerList = Array.isArray(reply?.data) ? reply.data : []
    } catch {
      // the HTTP client has shown why
    }
  }

  function load(): Promise<void> {
    if (!hasStoredLogin()) return Promise.resolve()
    return Promise.all([loadMembers(), loadInviteCode(state), loadBanners()]).then(() => undefined)
  }

  function onLoad(): void {
    if (requireLogin()) void load()
  }

  /** A pull loads the three again; the indicator stops once they have all answered. */
  function refresh(): void {
    void load().finally(() => platform.navigation.stopPullDownRefresh())
  }

  function invite(): void {
    if (!requireLogin()) return
    // the invitation screen loads the code itself; the address rides along encoded
    platform.navigation.navigateTo(`${INVITE_ROUTE}?qrCode=${encodeURIComponent(state.inviteQrcodeImg)}`)
  }

  return { state, onLoad, refresh, invite }
}
