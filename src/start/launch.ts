import { cachedProfile, hasConsent, shopKey } from '@/session/keys'
import { CONSENT_SCREEN, LOGIN_SCREEN } from './firstScreens'

/** What a cold start opens, decided once from storage before anything is mounted. */
export interface LaunchPlan {
  /** The first screen: the consent screen until consent is given, then the login screen. */
  first: typeof CONSENT_SCREEN.route | typeof LOGIN_SCREEN.route
  /** With consent and a stored shop key: the session to restore, with the cached profile ('' for none). */
  restore?: { profile: unknown }
}

export function planLaunch(): LaunchPlan {
  if (!hasConsent()) return { first: CONSENT_SCREEN.route }
  if (shopKey() === '') return { first: LOGIN_SCREEN.route }
  return { first: LOGIN_SCREEN.route, restore: { profile: cachedProfile() } }
}

type StoreModule = typeof import('@/store')
let storeModule: StoreModule | undefined

/**
 * The session store, with the request helpers and the shop-status routing: fetched only for a
 * start that restores a session, as a first start shows the consent screen and needs none of it.
 */
export function loadStore(): Promise<StoreModule> {
  return import('@/store').then((m) => (storeModule = m))
}

/**
 * With a stored key the session is restored from the cached profile, and the store routes when its
 * reply comes. The web start loads the store first (`loadStore`), so the profile request goes out
 * before the first screen is shown, as a start always sent it; otherwise it goes once the store has
 * come.
 */
export function restoreSession(restore: NonNullable<LaunchPlan['restore']>): void {
  const login = (store: StoreModule): Promise<void> =>
    store.login(restore.profile === '' ? undefined : (restore.profile as Parameters<StoreModule['login']>[0]))
  restored = storeModule ? login(storeModule) : loadStore().then(login)
  restored = restored.catch(() => undefined)
}

let restored: Promise<void> = Promise.resolve()

/** Settles once a restored session's profile reply has been handled; at once when none was restored. */
export function sessionRestored(): Promise<void> {
  return restored
}
