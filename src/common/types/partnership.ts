// The partner application as the mall and the three steps name its members.

/** Review state: 0 not passed, 1 under review, 2 passed, 3 more information needed. */
export type AuditState = 0 | 1 | 2 | 3

export interface ApplicationRecord {
  id?: number
  audit?: number
  remark?: string
  shopName?: string
  shopType?: number
  contact?: string
  contactPhone?: string
  email?: string
  address?: string
  longitude?: number
  latitude?: number
  receiverProvince?: string
  receiverCity?: string
  receiverRegion?: string
  description?: string
  logo?: string
  businessLicense?: string
  company?: string
  usci?: string
  registerAddress?: string
  /** the business term's date, "YYYY-MM-DD"; empty for a long-term one */
  termOperation?: string
  /** 0 a dated term, 1 long-term */
  termOperationType?: number
  businessScope?: string
  enterprisePublicAccountName?: string
  enterprisePublicAccount?: string
  enterprisePublicAccountBank?: string
  enterprisePublicAccountOpeningBank?: string
  cardIdImgFront?: string
  cardIdImgBack?: string
  legalRepresentative?: string
  cardId?: string
}

/** A cooperation type of getUserTypeConfigList. */
export interface CooperationType {
  id: number
  name: string
  isUserChoose: boolean
}

/** The application in progress, kept under `cooApplObj`. */
export interface KeptApplication {
  addStep: 1 | 2 | 3
  shopInfo: ApplicationRecord
}
