import type { Area } from '../deps'
import { accounts } from './accounts'
import { agreements } from './agreements'
import { onboarding } from './onboarding'
import { region } from './region'
import { uploads } from './uploads'

/** Every API area; a new area is one module and one entry here. */
export const areas: readonly Area[] = [agreements, accounts, onboarding, region, uploads]
