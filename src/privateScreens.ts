import type { Route } from './pages'

/**
 * Screens with the merchant's identity, bank account, withdrawal or account information: on a phone
 * the app switcher shows a cover instead of them, and they cannot be captured, while they are on top.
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
]
