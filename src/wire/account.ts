/** Reply shapes of the account area (sign-in, registration, recovery, the profile), as the stand-in writes them and the app reads them. */

/** Both sign-in modes; `Code` 0 and the envelope's `Msg` (a refused shop's reason) travel beside it. */
export interface SignInReply {
  UserKey: string
  MemberUserKey: string
  ShopStatus: number
  Stage: number
}

export interface RegisterReply {
  UserKey: string
  MemberUserKey: string
}

/**
 * The `purpose` the recovery screen adds to its code check (a parameter of our own): its
 * certificate sets a new password and signs nobody in; without it the certificate signs in only.
 */
export const RECOVERY = 'recovery'

/** A check code that matched its number, spent by the next request. */
export interface CertificateReply {
  certificate: string
}

export interface ShopBranchRecord {
  ShopBranchName: string
  /** server path of the logo */
  ShopImages: string
  AddressFullName: string
  AddressDetail: string
  /** district id */
  AddressId: string
  ContactUser: string
  ContactPhone: string
}

/** The merchant profile. */
export interface ShopRecord {
  ShopStatus: number
  Stage: number
  ShopAccount: string
  ShopBranch: ShopBranchRecord
  ShopBusinessCategory: string
  /** category id to name */
  BusinessCategory: Record<string, string>
  CompanyName: string
  ContactPhone: string
  ContactsName: string
  IDCard: string
  IDCardUrl: string
  IDCardUrl2: string
  CompanyRegionId: string
  CompanyRegionAddress: string
  CompanyAddress: string
  BusinessSphere: string
  BusinessLicenceNumberPhoto: string
  BankAccountName: string
  BankAccountNumber: string
  BankName: string
  BankCode: string
  TaxpayerId: string
}

export interface ShopInfoReply {
  Shop: ShopRecord
}
