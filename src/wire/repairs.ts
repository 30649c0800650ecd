/** Reply shapes of the emergency-repair area, as the stand-in writes them and the app reads them. */

/** 1 waits for the repair, 2 is repaired; 0 filters for every state. */
export type RepairStatusCode = number

export interface RepairRecord {
  Id: number
  /** shown as received */
  JobDate: string
  Status: RepairStatusCode
  ContactName: string
  ContactPhone: string
  RepairAutoInfo: {
    /** picture address; '' when the brand has none */
    AutoBrandIcon: string
    AutoBrandName: string
    AutoTypeName: string
    PlateNo: string
  }
  PackageCagegoryNames: string
  Fault: string
  ShopBranch: { AddressDetail: string }
}

export interface RepairListReply {
  Data: RepairRecord[]
}

/** Marking a repair done answers with the envelope alone. */
export type RepairDoneReply = Record<string, never>
