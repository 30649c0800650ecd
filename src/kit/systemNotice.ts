import { defineService } from './service'

export interface SystemNoticeOptions {
  title: string
  body: string
  onTap?: () => void
}

/** The system's own notifications, for when the app is not what the user is looking at. */
export interface SystemNotice {
  /** Whether a notice would be shown now without asking. */
  allowed(): boolean
  /** Asks the user once (only from a tap of theirs); true when allowed. */
  ask(): Promise<boolean>
  /**
   * Asks where the system lets an app ask unprompted and has never asked yet (a shell, never a
   * browser, which wants a tap); true when allowed.
   */
  askIfNeverAsked(): Promise<boolean>
  /** Shows a notice; false when it cannot. */
  show(options: SystemNoticeOptions): boolean
}

const supported = (): boolean => typeof window !== 'undefined' && 'Notification' in window

const webNotice: SystemNotice = {
  allowed: () => supported() && Notification.permission === 'granted',
  async ask() {
    if (!supported()) return false
    if (Notification.permission !== 'default') return Notification.permission === 'granted'
    try {
      return (await Notification.requestPermission()) === 'granted'
    } catch {
      return false
    }
  },
  askIfNeverAsked: async () => webNotice.allowed(),
  show({ title, body, onTap }) {
    if (!webNotice.allowed()) return false
    try {
      const notice = new Notification(title, { body, tag: 'velvane-new-order' })
      notice.onclick = () => {
        window.focus()
        notice.close()
        onTap?.()
      }
      return true
    } catch {
      return false
    }
  },
}

export const systemNoticeSlot = defineService<SystemNotice>(webNotice)
export const systemNotice = systemNoticeSlot.service
