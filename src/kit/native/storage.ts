import type { Storage } from '../storage'
import type { PreferencesPlugin, SecureStoragePlugin } from './plugins'

export interface NativeStorageOptions {
  preferences: PreferencesPlugin
  secure: SecureStoragePlugin
  /** Names kept in the platform's secure store (Keychain / Keystore) instead of the preferences. */
  secureKeys: readonly string[]
}

function parse(raw: string): unknown {
  try {
    return JSON.parse(raw)
  } catch {
    return raw
  }
}

// Failures never carry the value: it may be a user key.
function warn(what: string, key: string, err: unknown): void {
  console.warn(`[storage] ${what} failed`, key, err instanceof Error ? err.name : '')
}

/**
 * The kit's storage on a phone. The platform stores answer asynchronously while the kit's storage is
 * read at once, so everything is loaded into memory before the app starts and every write goes to
 * memory first, then to the store behind it. A user key found in the plain preferences (an older
 * install kept it there) is moved into the secure store and removed from the preferences.
 */
export async function loadNativeStorage({
  preferences,
  secure,
  secureKeys,
}: NativeStorageOptions): Promise<Storage> {
  const memory = new Map<string, unknown>()
  const isSecure = (key: string): boolean => secureKeys.includes(key)

  const { keys } = await preferences.keys()
  for (const key of keys) {
    const { value } = await preferences.get({ key })
    if (value === null) continue
    if (isSecure(key)) {
      // Moved only once it is safely in the secure store.
      try {
        await secure.setItem(key, value)
        await preferences.remove({ key })
      } catch (err) {
        warn('moving a key into secure storage', key, err)
      }
    }
    memory.set(key, parse(value))
  }
  for (const key of secureKeys) {
    try {
      const value = await secure.getItem(key)
      if (value !== null) memory.set(key, parse(value))
    } catch (err) {
      warn('reading secure storage', key, err)
    }
  }

  return {
    get<T>(key: string): T | '' {
      return memory.has(key) ? (memory.get(key) as T) : ''
    },
    set(key, value) {
      const stored = value === undefined ? '' : value
      memory.set(key, stored)
      const text = JSON.stringify(stored)
      const write = isSecure(key) ? secure.setItem(key, text) : preferences.set({ key, value: text })
      write.catch((err) => warn('write', key, err))
    },
    remove(key) {
      memory.delete(key)
      const gone = isSecure(key) ? secure.removeItem(key) : preferences.remove({ key })
      gone.catch((err) => warn('remove', key, err))
    },
  }
}
