// Invoice records with the mall's member names.

/** One of the page's records of invoiceList. */
export interface InvoiceEntry {
  /** the shop order's number: a checkout across shops is invoiced shop by shop */
  orderNo: string
  /** the shop that sold it, the invoice's seller */
  shopName?: string
  createTime: string
  applyInvoice: boolean
  /** set once the invoice is issued */
  applyInvoiceTime: string
  productImgs: string[]
  productCount: number
  productPrice: number | string
}

/** The JSON body of invoiceApply. */
export interface InvoiceApplication {
  orderNo: string
  enterpriseName: string
  taxNo: string
  address: string
  phone: string
  bankName: string
  bankAccount: string
  /** the chosen type codes, texts with their leading zeros: ["004", "026"] */
  invoiceTypeCode: string[]
}
