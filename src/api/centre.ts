/**
 * The merchant centre: the Mine tab's counts, the shop logo, the update check, a new contact
 * number, the password and feedback.
 */
import { APP_STORE_ID } from '@/config'
import type { UpdatePlatform } from '@/wire/codes'

type UpdatePlatformCode = (typeof UpdatePlatform)[keyof typeof UpdatePlatform]
import { call, nothing } from './client'
import { numberOf, textOf } from './reply'
import type { PurchaseCountsReply } from '@/wire/centre'
import type { StageCountsReply } from '@/wire/orders'

/** The app's page in the iOS app store; empty when the build sets none. */
export const appStoreId = APP_STORE_ID

/** Service-order counts as text: a count the reply leaves out is '' (and shows no badge), 0 is "0". */
export type StageCounts = Record<keyof StageCountsReply, string>
export type PurchaseCounts = Record<keyof PurchaseCountsReply, number>

export interface UpdateCheck {
  /** `NEWER_VERSION_CODE` when there is a newer version; NaN when the reply has none */
  code: number
  DownLoadUrl: string
}

const STAGE_FIELDS = [
  'waitConfirmTime',
  'waitConfirmProduct',
  'waitReceive',
  'waitSelfPickUp',
  'finishCount',
] as const satisfies readonly (keyof StageCountsReply)[]

const PURCHASE_FIELDS = [
  'WaitingForPay',
  'WaitingForDelivery',
  'WaitingForRecieve',
  'WaitingForComments',
  'RefundOrders',
] as const satisfies readonly (keyof PurchaseCountsReply)[]

/** The shop's service orders per stage. */
export function stageCounts() {
  return call(
    'getUserOrdersText',
    {},
    (reply) => Object.fromEntries(STAGE_FIELDS.map((f) => [f, textOf(reply, f)])) as StageCounts,
  )
}

/** The member's purchase orders per state; a count the reply leaves out is 0. */
export function purchaseCounts() {
  return call(
    'getShopUserListText',
    {},
    (reply) => Object.fromEntries(PURCHASE_FIELDS.map((f) => [f, numberOf(reply, f)])) as PurchaseCounts,
  )
}

/** Makes an uploaded picture (its server path) the shop's logo. */
export function changeLogo(ShopImages: string) {
  return call('postChangeShopInfo', { ShopImages }, nothing)
}

export function checkUpdate(appVersion: string, type: UpdatePlatformCode) {
  return call('getUpdateApp', { appVersion, type }, (reply): UpdateCheck => ({
    code: numberOf(reply, 'code', NaN),
    DownLoadUrl: textOf(reply, 'DownLoadUrl'),
  }))
}

/** A check code to `contact`: the account's own number for a withdrawal, a new one for a change of number. */
export function sendContactCode(contact: string) {
  return call('getPhoneOrEmailCheckCode', { contact }, nothing)
}

/** Checks a new number's code; yields the certificate that binds it. */
export function verifyContact(contact: string, checkCode: string) {
  return call('getCheckPhoneOrEmailCheckCode', { contact, checkCode }, (reply) =>
    textOf(reply, 'certificate'),
  )
}

/** Binds the new number; yields the platform's message. */
export function bindContact(contact: string, certificate: string) {
  return call('getCheckContact', { contact, certificate }, (reply) => textOf(reply, 'Msg'))
}

export function changePassword(oldPassword: string, password: string) {
  return call('changePassword', { oldPassword, password }, nothing)
}

export function feedback(Content: string) {
  return call('postAddConsultation', { Content }, nothing)
}
