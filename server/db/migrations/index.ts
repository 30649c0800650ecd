import accounts from './001_accounts'
import onboarding from './002_onboarding'
import uploads from './003_uploads'
import orders from './004_orders'
import settlement from './005_settlement'
import catalogue from './006_catalogue'
import cartAddresses from './007_cart_addresses'
import purchaseOrders from './008_purchase_orders'
import afterSaleReviews from './009_after_sale_reviews'
import uploadersAndListIndexes from './010_uploaders_and_list_indexes'
import cartCheckouts from './011_cart_checkouts'
import sessionsCodesPayments from './012_sessions_codes_payments'

/**
 * Applied in order; the database's `user_version` is the number of migrations applied.
 * Append new ones at the end, never edit or reorder one that has shipped.
 */
export const migrations: readonly string[] = [
  accounts,
  onboarding,
  uploads,
  orders,
  settlement,
  catalogue,
  cartAddresses,
  purchaseOrders,
  afterSaleReviews,
  uploadersAndListIndexes,
  cartCheckouts,
  sessionsCodesPayments,
]
