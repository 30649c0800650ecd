import { cachedProfile, hasConsent, shopKey } from './session/keys'

/** What a cold start opens, decided once from storage before anything is mounted. */
export interface LaunchPlan {
  /** The first screen: the consent screen until consent is given, then the login screen. */
  first: '/pages/agree' | '/pages/login/login'
  /** With consent and a stored shop key: the session to restore, with the cached profile ('' for none). */
  restore?: { profile: unknown }
}

export function planLaunch(): LaunchPlan {
  if (!hasConsent()) return { first: '/pages/agree' }
  if (shopKey() === '') return { first: '/pages/login/login' }
  return { first: '/pages/login/login', restore: { profile: cachedProfile() } }
}

/**
 * With a stored key the session is restored from the cached profile, and the store routes when its
 * reply comes. The store (with the request helpers and the shop-status routing) is fetched only
 * then: a first start shows the consent screen and needs none of it. The returned promise ends once
 * `login` has been called.
 */
export function restoreSession(restore: NonNullable<LaunchPlan['restore']>): Promise<void> {
  return import('./store').then(({ login }) => {
    void login(restore.profile === '' ? undefined : (restore.profile as Parameters<typeof login>[0]))
  })
}
