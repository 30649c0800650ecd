import type { Storage } from '../storage'
import type { PreferencesPlugin, SecureStoragePlugin } from './plugins'

export interface NativeStorageOptions {
  preferences: PreferencesPlugin
  secure: SecureStoragePlugin
  /** Names kept in the platform's secure store (Keychain / Keystore) instead of the preferences. */
  secureKeys: readonly string[]
  /** The Keychain accessibility new items get (iOS; the plugin's KeychainAccess value). */
  keychainAccess: number
}

/**
 * Kept in the preferences from the first start on. The Keychain outlives an uninstall while the
 * preferences do not, so a start without it and with empty preferences is the first start of a new
 * install, and whatever the Keychain still holds belongs to a previous one.
 */
export const INSTALL_MARKER = 'velvane.installed'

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
 * memory first, then to the store behind it. A secure name found in the plain preferences (an older
 * install kept it there) is moved into the secure store and removed from the preferences. Keychain
 * items are readable only while this device is unlocked and never leave it.
 */
export async function loadNativeStorage({
  preferences,
  secure,
  secureKeys,
  keychainAccess,
}: NativeStorageOptions): Promise<Storage> {
  const memory = new Map<string, unknown>()
  const isSecure = (key: string): boolean => secureKeys.includes(key)

  await secure
    .setDefaultKeychainAccess(keychainAccess)
    .catch((err) => warn('setting keychain access', '', err))
  const { keys } = await preferences.keys()
  const marked = keys.includes(INSTALL_MARKER)
  // A new install must not sign in whoever used the app before it was removed.
  let secureReadable = true
  if (!marked && keys.length === 0) {
    try {
      await secure.clear()
    } catch (err) {
      // Left unmarked, the next start tries again; until then nothing of the secure store is read.
      secureReadable = false
      warn('clearing secure storage after a reinstall', '', err)
    }
  }
  if (secureReadable && !marked) await preferences.set({ key: INSTALL_MARKER, value: '1' })
  // An update from a version without the marker: its items were written with the plugin's default
  // accessibility, and are written again with the one above.
  const rewrite = !marked && keys.length > 0

  for (const key of keys) {
    if (key === INSTALL_MARKER) continue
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
  for (const key of secureReadable ? secureKeys : []) {
    try {
      const value = await secure.getItem(key)
      if (value === null) continue
      memory.set(key, parse(value))
      if (rewrite) await secure.setItem(key, value)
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
    isSecure,
  }
}
