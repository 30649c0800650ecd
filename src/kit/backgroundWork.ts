import { defineService } from './service'

/**
 * Whether the app goes on working while another app is in front. A browser tab is throttled or
 * frozen behind others, so the web form never claims to; a shell may keep the app alive.
 */
export interface BackgroundWork {
  /** Whether timed work may go on now while the app is behind others. */
  goesOnBehind(): boolean
  /** Asks to be kept alive behind others, with the ongoing notice the system shows for it. */
  hold(notice: { title: string; body: string }): Promise<void>
  /** No longer kept alive; the ongoing notice goes. */
  release(): Promise<void>
}

const webBackgroundWork: BackgroundWork = {
  goesOnBehind: () => false,
  async hold() {},
  async release() {},
}

export const backgroundWorkSlot = defineService<BackgroundWork>(webBackgroundWork)
export const backgroundWork = backgroundWorkSlot.service
