import type { ShopRecord } from '../../src/wire/account'
import type { Account } from '../auth/accounts'
import { type Db, prepared } from '../db'
import { categoryName, inTreeOrder } from '../reference/categories'
import { districtById, regionText } from '../reference/regions'

export interface ShopRow {
  account_id: number
  company_name: string
  contacts_name: string
  id_card: string
  id_card_url: string
  id_card_url2: string
  company_region_id: string
  company_address: string
  business_sphere: string
  licence_photo: string
  bank_account_name: string
  bank_account_number: string
  bank_name: string
  taxpayer_id: string
  shop_name: string
  shop_images: string
  shop_region_id: string
  shop_address_detail: string
  contact_user: string
  contact_phone: string
}

export function shopRow(db: Db, accountId: number): ShopRow {
  prepared(db, 'INSERT OR IGNORE INTO shops (account_id) VALUES (?)').run(accountId)
  return prepared(db, 'SELECT * FROM shops WHERE account_id = ?').get(accountId) as ShopRow
}

/** The district the shop's address is in; undefined before the shop has a profile. */
export function shopRegionId(db: Db, accountId: number): string | undefined {
  const row = prepared(db, 'SELECT shop_region_id FROM shops WHERE account_id = ?').get(accountId) as
    { shop_region_id: string } | undefined
  return row?.shop_region_id
}

/** Saves the given columns of the shop's profile, making the profile first if need be. */
export function saveShop(db: Db, accountId: number, fields: Partial<Record<keyof ShopRow, string>>): void {
  shopRow(db, accountId)
  const columns = Object.keys(fields)
  prepared(
    db,
    `UPDATE shops SET ${columns.map((k) => `${k} = @${k}`).join(', ')} WHERE account_id = @account_id`,
  ).run({ ...fields, account_id: accountId })
}

export function shopCategoryIds(db: Db, accountId: number): number[] {
  const rows = prepared(db, 'SELECT category_id FROM shop_categories WHERE account_id = ?').all(
    accountId,
  ) as {
    category_id: number
  }[]
  return inTreeOrder(rows.map((r) => r.category_id))
}

export function setShopCategories(db: Db, accountId: number, ids: readonly number[]): void {
  prepared(db, 'DELETE FROM shop_categories WHERE account_id = ?').run(accountId)
  const add = prepared(db, 'INSERT INTO shop_categories (account_id, category_id) VALUES (?, ?)')
  for (const id of ids) add.run(accountId, id)
}

const regionOf = (id: string) => {
  const d = districtById(id)
  return d ? regionText(d) : ''
}

/**
 * The merchant profile (`Shop`). Every field is always present, empty until its step is done,
 * and `ShopBranch` is always a record, so a screen that reads through it never meets a null.
 */
export function shopRecord(db: Db, account: Account): ShopRecord {
  const s = shopRow(db, account.id)
  const ids = shopCategoryIds(db, account.id)
  const BusinessCategory: Record<string, string> = {}
  for (const id of ids) BusinessCategory[String(id)] = categoryName(id) ?? ''
  return {
    ShopStatus: account.shop_status,
    Stage: account.stage,
    ShopAccount: account.phone,
    ShopBranch: {
      ShopBranchName: s.shop_name,
      ShopImages: s.shop_images,
      AddressFullName: regionOf(s.shop_region_id),
      AddressDetail: s.shop_address_detail,
      AddressId: s.shop_region_id,
      ContactUser: s.contact_user,
      ContactPhone: s.contact_phone,
    },
    ShopBusinessCategory: Object.values(BusinessCategory).join(','),
    BusinessCategory,
    CompanyName: s.company_name,
    ContactPhone: s.contact_phone || account.phone,
    ContactsName: s.contacts_name || s.contact_user,
    IDCard: s.id_card,
    IDCardUrl: s.id_card_url,
    IDCardUrl2: s.id_card_url2,
    CompanyRegionId: s.company_region_id,
    CompanyRegionAddress: regionOf(s.company_region_id),
    CompanyAddress: s.company_address,
    BusinessSphere: s.business_sphere,
    BusinessLicenceNumberPhoto: s.licence_photo,
    BankAccountName: s.bank_account_name,
    BankAccountNumber: s.bank_account_number,
    BankName: s.bank_name,
    // The platform keeps one tax number; the settings screen reads it as `BankCode`.
    BankCode: s.taxpayer_id,
    TaxpayerId: s.taxpayer_id,
  }
}
