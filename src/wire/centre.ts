/** Reply shapes of the merchant centre, as the stand-in writes them and the app reads them. */

/** The member's purchase orders per state, for the Mine tab's badges. */
export interface PurchaseCountsReply {
  WaitingForPay: number
  WaitingForDelivery: number
  /** the platform's spelling */
  WaitingForRecieve: number
  WaitingForComments: number
  /** after-sale applications still open */
  RefundOrders: number
}

/** The update check; the envelope lets it through, the screen reads `code`. */
export interface UpdateReply {
  /** 10000: a newer version exists; 0: up to date */
  code: number
  /** where the Android package is fetched; '' when there is nothing newer */
  DownLoadUrl: string
}

/** The check code for a new number matched: proof for binding it. */
export interface ContactCertificateReply {
  certificate: string
}
