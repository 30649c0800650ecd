/** Reply shapes of the settlement area, as the stand-in writes them and the app reads them. */

export interface ShopAccountReply {
  /** yuan, what may be withdrawn now */
  Balance: number
  /** yuan, income still in its settlement period */
  PeriodSettlement: number
}

export interface AccountItemRecord {
  /** the order behind the record, sent back for its settlement detail */
  DetailId: string
  /** the kind of record as the platform words it */
  AccountType: string
  /** milliseconds */
  CreateTime: number
  /** yuan; 0 on an expense record */
  Income: number
  /** yuan; 0 on an income record */
  Expenditure: number
}

export interface AccountItemsReply {
  rows: AccountItemRecord[]
}

/** Yuan throughout. */
export interface SettlementDetailReply {
  ProductsTotal: number
  Freight: number
  PlatCommission: number
  DistributorCommission: number
  RefundAmount: number
  PlatCommissionReturn: number
  DistributorCommissionReturn: number
}

export interface WithdrawCertificateReply {
  certificate: string
}

/** The withdrawal answers in lower case and without the envelope. */
export interface WithdrawalReply {
  success: boolean
  msg: string
}
