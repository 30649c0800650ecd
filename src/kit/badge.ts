import { defineService } from './service'

/** The count on the app's icon. */
export interface AppBadge {
  /** Shows the count; 0 takes the badge away. Never throws. */
  set(count: number): Promise<void>
}

type BadgeNavigator = Navigator & {
  setAppBadge?: (count?: number) => Promise<void>
  clearAppBadge?: () => Promise<void>
}

// An installed web app shows it where the browser has the Badging API; elsewhere nothing shows.
const webBadge: AppBadge = {
  async set(count) {
    const nav = navigator as BadgeNavigator
    try {
      if (count > 0) await nav.setAppBadge?.(count)
      else await nav.clearAppBadge?.()
    } catch {
      // Refused (not installed, no permission): the icon keeps no count.
    }
  },
}

export const appBadgeSlot = defineService<AppBadge>(webBadge)
export const appBadge = appBadgeSlot.service
