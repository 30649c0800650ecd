/**
 * The only reader and writer of the persisted keys. Each lives in the kit's storage under its
 * own name (the platform's names, kept so a stored session survives updates of the app).
 */
import { storage } from '@/kit/storage'

export const STORED = {
  /** true once the merchant agreed to the agreements */
  consent: 'is_agree_use',
  /** the shop user key */
  shopKey: 'token',
  /** the member user key, for the mall and invitations */
  memberKey: 'mtoken',
  /** the cached merchant profile */
  profile: 'userInfoLocal',
  /** the refusal reason of the account signed in now */
  failMsg: 'failtrueMsg',
  /** the accounts (by shop number) that switched the new-order alerts off */
  alertsOff: 'newOrderAlertsOff',
  /** the accounts that switched the reading aloud of new orders off */
  alertSpeechOff: 'newOrderSpeechOff',
  /** the accounts that switched the repeat of an unseen alert off */
  alertRepeatOff: 'newOrderRepeatOff',
} as const

/**
 * What a phone keeps in its secure store (Keychain / Keystore) instead of the plain preferences: the
 * user keys, and the profile with its ID card number, bank account and legal name.
 */
export const SECURE_NAMES: readonly string[] = [STORED.shopKey, STORED.memberKey, STORED.profile]

function storedText(name: string): string {
  const value = storage.get(name)
  if (typeof value === 'string') return value
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : ''
}

/** The stored shop user key, or '' when none is stored. */
export function shopKey(): string {
  return storedText(STORED.shopKey)
}

/** The stored member user key, or '' when none is stored. */
export function memberKey(): string {
  return storedText(STORED.memberKey)
}

const signedIn: (() => void)[] = []

/** Told when the keys of a sign-in are stored: what is shown from now on is that account's. */
export function onKeysSaved(listener: () => void): void {
  signedIn.push(listener)
}

/** Stores the keys of a sign-in; an empty key never replaces a stored one. */
export function saveKeys(keys: { shop?: string; member?: string }): void {
  if (keys.shop) storage.set(STORED.shopKey, keys.shop)
  if (keys.member) storage.set(STORED.memberKey, keys.member)
  for (const listener of signedIn) listener()
}

export function hasConsent(): boolean {
  return storage.get(STORED.consent) === true
}

export function recordConsent(): void {
  storage.set(STORED.consent, true)
}

/** "退出应用": the answer is kept, so the next start asks again. */
export function recordRefusal(): void {
  storage.set(STORED.consent, false)
}

/** The cached profile as stored; '' when there is none. */
export function cachedProfile(): unknown {
  return storage.get(STORED.profile)
}

/**
 * What a copy kept in plain storage (the browser's localStorage) leaves out: the ID card number and
 * the bank account. The screens read them from the profile in memory, fetched at every start.
 */
export const NOT_ON_DISK = ['IDCard', 'BankAccountNumber', 'BankAccountName'] as const

/** Keeps the profile for the next start: whole in a phone's secure store, without the numbers elsewhere. */
export function cacheProfile(profile: object): void {
  if (storage.isSecure?.(STORED.profile)) {
    storage.set(STORED.profile, profile)
    return
  }
  const kept: Record<string, unknown> = { ...profile }
  for (const name of NOT_ON_DISK) delete kept[name]
  storage.set(STORED.profile, kept)
}

export function failMsg(): string {
  return storedText(STORED.failMsg)
}

/** The refusal reason of the account signed in now; '' clears it. */
export function setFailMsg(reason: string): void {
  storage.set(STORED.failMsg, reason)
}

const forgotten: (() => void)[] = []

/** Told when the signed-in account is forgotten, so what was kept of it in memory goes too. */
export function onAccountForgotten(listener: () => void): void {
  forgotten.push(listener)
}

/** Forgets the signed-in account; the consent stays. */
export function forgetAccount(): void {
  for (const name of [STORED.shopKey, STORED.memberKey, STORED.profile, STORED.failMsg]) storage.remove(name)
  for (const listener of forgotten) listener()
}
