// The referral team and the invitation code, with the mall's member names.

export interface TeamMember {
  shopAvatar?: string
  shopName?: string
  distributeeUserAvatar: string
  distributeeUserNike: string
  createTime: string
}

/** `data` of queryDistributionByUserId. */
export interface TeamPage {
  data: TeamMember[]
  peopleCount: number
}

/** `data` of getUserQrCode. */
export interface InvitationCode {
  inviteQrcodeImg: string
}
