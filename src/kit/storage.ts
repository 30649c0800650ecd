import { defineService } from './service'

/** Synchronous key-value storage; a key never written reads as the empty text. */
export interface Storage {
  get<T = unknown>(key: string): T | ''
  set(key: string, value: unknown): void
  remove(key: string): void
  /**
   * Whether `key` is kept where only this app on this device can read it (a phone's Keychain or
   * Keystore); the browser's localStorage is not.
   */
  isSecure?(key: string): boolean
}

// Each key is kept under its own name with its value as JSON text, so the web build's
// localStorage stays readable by other tools.
const webStorage: Storage = {
  get<T>(key: string): T | '' {
    let raw: string | null = null
    try {
      raw = window.localStorage.getItem(key)
    } catch {
      return ''
    }
    if (raw === null) return ''
    try {
      return JSON.parse(raw) as T
    } catch {
      return raw as unknown as T
    }
  },
  set(key, value) {
    try {
      window.localStorage.setItem(key, JSON.stringify(value === undefined ? '' : value))
    } catch (err) {
      console.warn('[storage] write failed', key, err instanceof Error ? err.name : '')
    }
  },
  remove(key) {
    try {
      window.localStorage.removeItem(key)
    } catch {
      /* storage unavailable: nothing to remove */
    }
  },
}

export const storageSlot = defineService<Storage>(webStorage)
export const storage = storageSlot.service
