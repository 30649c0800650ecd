import { defineService } from './service'

export interface Haptics {
  /** A short buzz that says something came in; nothing where the device cannot. */
  buzz(): Promise<void>
}

const webHaptics: Haptics = {
  async buzz() {
    navigator.vibrate?.(150)
  },
}

export const hapticsSlot = defineService<Haptics>(webHaptics)
export const haptics = hapticsSlot.service
