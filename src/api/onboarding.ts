/**
 * The onboarding steps (certification type, identity, bank account, shop profile) and the business
 * category tree. Each form is filled in from the profile and sent under the platform's field names.
 */
import { refuse } from '@/kit/toast'
import { filter } from '@/util/format'
import type { Shop } from './account'
import { call, type Outcome } from './client'
import { codeIsZero, reasonOf, recordOf, rowsIn, rowsOf, textOf } from './reply'

/** `businessType` of the certification type. */
export const BusinessType = { Company: 0, Person: 1 } as const
export type BusinessTypeCode = (typeof BusinessType)[keyof typeof BusinessType]

/** A step counts as taken only with `Code` 0; any other code is a refusal with its reason. */
async function step(sent: Promise<Outcome<unknown>>): Promise<Outcome<void>> {
  const outcome = await sent
  if (!outcome.ok) return outcome
  if (codeIsZero(outcome.reply)) return { ok: true, reply: undefined }
  const reason = reasonOf(outcome.reply)
  if (reason) refuse(reason)
  return { ok: false }
}

const asIs = (reply: unknown): unknown => reply

/** A profile field as form text; a missing value (or one that is not text) shows as nothing. */
function profileText(value: unknown): string {
  const kept = filter(value)
  return typeof kept === 'string' || (typeof kept === 'number' && Number.isFinite(kept)) ? String(kept) : ''
}

/** Agrees to the registration agreement and chooses how the merchant is certified. */
export function chooseType(businessType: BusinessTypeCode) {
  return step(call('setType', { agree: 'on', businessType }, asIs))
}

export interface PersonForm {
  personName: string
  cardId: string
  /** stored paths of the identity card's two sides */
  idImg: string
  idImgBack: string
}

export function personForm(profile: Shop): PersonForm {
  return {
    personName: profileText(profile.CompanyName),
    cardId: profileText(profile.IDCard),
    idImg: profileText(profile.IDCardUrl),
    idImgBack: profileText(profile.IDCardUrl2),
  }
}

/** The person's name travels in the company-name field. */
export function savePerson(form: PersonForm) {
  return step(
    call(
      'getPersonInfo',
      {
        CompanyName: form.personName,
        IDCard: form.cardId,
        IDCardUrl: form.idImg,
        IDCardUrl2: form.idImgBack,
      },
      asIs,
    ),
  )
}

export interface CompanyForm {
  companyName: string
  companyCityAdd: string
  companyCityId: string
  companyAddress: string
  /** the licence's stored path */
  upload_img: string
  businessSphere: string
}

export function companyForm(profile: Shop): CompanyForm {
  return {
    companyName: profileText(profile.CompanyName),
    companyCityAdd: profileText(profile.CompanyRegionAddress),
    companyCityId: profileText(profile.CompanyRegionId),
    companyAddress: profileText(profile.CompanyAddress),
    upload_img: profileText(profile.BusinessLicenceNumberPhoto),
    businessSphere: profileText(profile.BusinessSphere),
  }
}

export function saveCompany(form: CompanyForm) {
  return step(
    call(
      'companyInfo',
      {
        CompanyName: form.companyName,
        Address: form.companyAddress,
        CityRegionId: form.companyCityId,
        BusinessSphere: form.businessSphere,
        BusinessLicenceNumberPhoto: form.upload_img,
      },
      asIs,
    ),
  )
}

/**
 * The bank form. Each input is filled from the same profile field it is sent as, so the labels
 * pair oddly with the field names ("开户行" travels as BankAccountNumber) but a merchant who comes
 * back sees what was typed under each label.
 */
export interface BankForm {
  bankAccount: string
  bankCreate: string
  accountName: string
  code: string
}

export function bankForm(profile: Shop): BankForm {
  return {
    bankAccount: profileText(profile.BankAccountName),
    bankCreate: profileText(profile.BankAccountNumber),
    accountName: profileText(profile.BankName),
    code: profileText(profile.TaxpayerId),
  }
}

export function saveBank(form: BankForm) {
  return step(
    call(
      'setBankInfo',
      {
        BankAccountName: form.bankAccount,
        BankAccountNumber: form.bankCreate,
        BankName: form.accountName,
        TaxpayerId: form.code,
      },
      asIs,
    ),
  )
}

export interface ShopForm {
  shopName: string
  shopCityAdd: string
  shopCityId: string
  shopAddress: string
  /** the logo's stored path */
  shopImage: string
  categoriesName: string
  categoriesId: (number | string)[]
  contact: string
  tel: string
}

export function shopForm(profile: Shop): ShopForm {
  const branch = recordOf(profile.ShopBranch)
  return {
    shopName: profileText(branch.ShopBranchName),
    shopCityAdd: profileText(branch.AddressFullName),
    shopCityId: profileText(branch.AddressId),
    shopAddress: profileText(branch.AddressDetail),
    shopImage: profileText(branch.ShopImages),
    categoriesName: profileText(profile.ShopBusinessCategory),
    categoriesId: Object.keys(recordOf(profile.BusinessCategory)),
    contact: profileText(branch.ContactUser),
    tel: profileText(branch.ContactPhone),
  }
}

export function saveShop(form: ShopForm) {
  return step(
    call(
      'submitRigester',
      {
        ShopName: form.shopName,
        ContactUser: form.contact,
        ContactPhone: form.tel,
        AddressId: form.shopCityId,
        AddressDetail: form.shopAddress,
        Categories: [...form.categoriesId],
        ShopImages: form.shopImage,
      },
      asIs,
    ),
  )
}

export interface CategoryLeaf {
  Id: number | string
  Name: string
}

export interface CategoryGroup {
  Name: string
  SubCategories: CategoryLeaf[]
}

export interface CategoryTop {
  Name: string
  SubCategories: CategoryGroup[]
}

function leafId(value: unknown): number | string {
  if (typeof value === 'number') return Number.isFinite(value) ? value : ''
  return typeof value === 'string' ? value : ''
}

// Chips need an identifier to be chosen; leaves without one are dropped.
function treeOf(reply: unknown): CategoryTop[] {
  return rowsOf(reply, 'Category').map((top) => ({
    Name: textOf(top, 'Name'),
    SubCategories: rowsIn(top.SubCategories).map((group) => ({
      Name: textOf(group, 'Name'),
      SubCategories: rowsIn(group.SubCategories)
        .map((leaf) => ({ Id: leafId(leaf.Id), Name: textOf(leaf, 'Name') }))
        .filter((leaf) => leaf.Id !== ''),
    })),
  }))
}

/** The business category tree, three levels deep. */
export function categories() {
  return call('getCategories', {}, treeOf)
}
