import type { Route } from './pages'

/**
 * Screens with the merchant's identity, bank account, withdrawal or account information, and those
 * where a number, a password or a check code is typed: on a phone the app switcher shows a cover
 * instead of them while they are on top, and on Android they cannot be captured either (iOS offers
 * no such switch).
 */
export const PRIVATE_SCREENS: readonly Route[] = [
  'pages/my/person_info',
  'pages/my/company_info',
  'pages/my/bank_company_info',
  'pages/my/bank_info',
  'pages/my/spread',
  'pages/my/recharge',
  'pages/my/collect',
  'pages/my/drawRecord',
  'pages/my/income_withdraw',
  'pages/my/modifyPhone',
  'pages/my/modifyPassword',
  'pages/login/change_pwd',
]
