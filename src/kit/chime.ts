import { defineService } from './service'

/** A short sound that says something came in. */
export interface Chime {
  ring(): Promise<void>
}

let context: AudioContext | undefined

// Two short tones; the browser may keep the audio shut until the user has tapped the page once.
const webChime: Chime = {
  async ring() {
    try {
      if (typeof AudioContext === 'undefined') return
      context ??= new AudioContext()
      if (context.state === 'suspended') await context.resume().catch(() => undefined)
      const start = context.currentTime
      for (const [at, pitch] of [
        [0, 880],
        [0.18, 1320],
      ] as const) {
        const tone = context.createOscillator()
        const gain = context.createGain()
        tone.frequency.value = pitch
        gain.gain.setValueAtTime(0.2, start + at)
        gain.gain.exponentialRampToValueAtTime(0.001, start + at + 0.16)
        tone.connect(gain).connect(context.destination)
        tone.start(start + at)
        tone.stop(start + at + 0.16)
      }
    } catch {
      // No sound where there is no audio.
    }
  },
}

export const chimeSlot = defineService<Chime>(webChime)
export const chime = chimeSlot.service
