import { defineService } from './service'

/** Reads a short text aloud, in Chinese. */
export interface Speech {
  /** Speaks the text, cutting off what was still being spoken; resolves once handed over, never throws. */
  speak(text: string): Promise<void>
}

const webSpeech: Speech = {
  async speak(text) {
    const synth = typeof window !== 'undefined' ? window.speechSynthesis : undefined
    if (!synth || typeof SpeechSynthesisUtterance === 'undefined') return
    try {
      synth.cancel()
      const utterance = new SpeechSynthesisUtterance(text)
      utterance.lang = 'zh-CN'
      synth.speak(utterance)
    } catch {
      // A browser without a voice says nothing; the banner still tells.
    }
  },
}

export const speechSlot = defineService<Speech>(webSpeech)
export const speech = speechSlot.service
