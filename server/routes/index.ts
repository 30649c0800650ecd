import type { Area } from '../deps'
import { accounts } from './accounts'
import { addresses } from './addresses'
import { afterSale } from './afterSale'
import { agreements } from './agreements'
import { cart } from './cart'
import { catalogue } from './catalogue'
import { centre } from './centre'
import { checkout } from './checkout'
import { coupons } from './coupons'
import { invitations } from './invitations'
import { messages } from './messages'
import { onboarding } from './onboarding'
import { orders } from './orders'
import { payment } from './payment'
import { purchaseOrders } from './purchaseOrders'
import { region } from './region'
import { repairs } from './repairs'
import { reviews } from './reviews'
import { settlement } from './settlement'
import { uploads } from './uploads'

/** Every API area; a new area is one module and one entry here. */
export const areas: readonly Area[] = [
  agreements,
  accounts,
  onboarding,
  region,
  uploads,
  orders,
  repairs,
  messages,
  catalogue,
  cart,
  addresses,
  checkout,
  payment,
  coupons,
  purchaseOrders,
  afterSale,
  reviews,
  settlement,
  invitations,
  centre,
]
