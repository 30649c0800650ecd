import type { Area } from '../deps'
import { accounts } from './accounts'
import { agreements } from './agreements'
import { messages } from './messages'
import { onboarding } from './onboarding'
import { orders } from './orders'
import { region } from './region'
import { repairs } from './repairs'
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
]
