// Records of the wallet, its withdrawals, the referral earnings and the bills, with the mall's
// member names. Amounts are yuan, shown as the mall sends them.

/** `data` of purseInfo. */
export interface WalletSummary {
  totalBalance?: number | string
  /** what may be withdrawn: also the upper limit of a withdrawal */
  balance?: number | string
  notAvailableBalance?: number | string
}

/** One of the page's records of queryPurseRecord. */
export interface WalletRecord {
  type: string
  createTime: string
  /** 1 money in, anything else money out */
  gain: number | string
  changeBalance: number | string
}

/** One of the page's records of withdrawal. */
export interface WithdrawalRecord {
  withdrawalStatusDesc: string
  withdrawalAmount: number | string
  createTime: string
  /** the review state: "已通过", "未通过" or another text */
  auditDesc: string
  /** the mall's reason for a refusal, when it gives one */
  remark?: string
}

/** One of the page's records of getCommissionRecords. */
export interface CommissionRecord {
  distributeeAvatar: string
  distributeeNickname: string
  /** 1 first-level member, anything else second-level */
  distributionLevel: number | string
  createTime: string
  commission: number | string
}

/** `data` of subtotal. */
export interface BillSubtotal {
  aElement?: number
  bElement?: number
}

/** One of the page's records of pageGoodsAmountList. */
export interface GoodsAmountEntry {
  id: number
  userAvatar: string
  userName: string
  createTime: string
  /** non-zero credited, 0 not yet */
  status: number
  orderNo: string
  /** 0 goods payment, non-zero freight */
  entryType: number
  orderAmount: number
  amount: number
  /** absent while not credited */
  entryTime?: string
}

/** `withdrawals`: the amount as typed, and the chosen withdrawal type. */
export interface WithdrawalRequest {
  withdrawalAmount: string
  withdrawalType: number | string
}
