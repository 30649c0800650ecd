import type { Component } from 'vue'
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

type StoreModule = typeof import('./store')
let storeModule: StoreModule | undefined
let storeComing: Promise<StoreModule> | undefined

/**
 * The session store, with the request helpers and the shop-status routing: fetched only for a
 * start that restores a session, as a first start shows the consent screen and needs none of it.
 */
export function loadStore(): Promise<StoreModule> {
  storeComing ??= import('./store').then((m) => (storeModule = m))
  // One that failed (offline) is asked for again by the next call.
  storeComing.catch(() => (storeComing = undefined))
  return storeComing
}

/**
 * A first screen that opens only once the store has come: the web start fetches both at once, and
 * the session's profile request (sent when the store comes, `restoreSession`) still goes out before
 * anything the screen asks.
 */
export function afterStore(
  load: () => Promise<{ default: Component }>,
): () => Promise<{ default: Component }> {
  return () => Promise.all([load(), loadStore()]).then(([screen]) => screen)
}

/**
 * With a stored key the session is restored from the cached profile, and the store routes when its
 * reply comes: at once when the store is there, otherwise once it has come.
 */
export function restoreSession(restore: NonNullable<LaunchPlan['restore']>): void {
  const login = (store: StoreModule): void => {
    void store.login(
      restore.profile === '' ? undefined : (restore.profile as Parameters<StoreModule['login']>[0]),
    )
  }
  if (storeModule) login(storeModule)
  else void loadStore().then(login)
}
