import { nav } from './kit/navigation'
import { cachedProfile, hasConsent, shopKey } from './session/keys'
import { login, type Shop } from './store'

/**
 * What a cold start does before the entry screen decides: with consent and a stored shop key the
 * session is restored from the cached profile (the store routes when its reply comes); with
 * consent and no key the login screen opens.
 */
export function runLaunchRouting(): void {
  if (!hasConsent()) return
  if (shopKey() !== '') {
    const cached = cachedProfile()
    void login(cached === '' ? undefined : (cached as Shop))
  } else {
    nav.relaunch('/pages/login/login')
  }
}
