import { nav } from './kit/navigation'
import { storage } from './kit/storage'
import { login, shopKey } from './store'

/**
 * What a cold start does before the entry screen decides: with consent and a stored shop key the
 * session is restored from the cached profile (the store routes when its reply comes); with
 * consent and no key the login screen opens.
 */
export function runLaunchRouting(): void {
  if (storage.get('is_agree_use') !== true) return
  if (shopKey() !== '') {
    const cached = storage.get('userInfoLocal')
    login(cached === '' ? undefined : (cached as Parameters<typeof login>[0]))
  } else {
    nav.relaunch('/pages/login/login')
  }
}
