import { watch } from 'vue'
import { nav } from '../navigation'
import type { PrivacyScreenPlugin } from './plugins'

/**
 * Covers the app in the app switcher, and keeps it out of screenshots, while one of `routes` is the
 * top screen; uncovered again as soon as another one is. Returns the function that stops watching.
 */
export function coverScreens(plugin: PrivacyScreenPlugin, routes: readonly string[]): () => void {
  const covered = new Set(routes)
  let on = false
  return watch(
    () => covered.has(nav.top()?.route ?? ''),
    (cover) => {
      if (cover === on) return
      on = cover
      ;(cover ? plugin.enable() : plugin.disable()).catch((err: unknown) =>
        console.warn(
          '[privacy] the cover could not be',
          cover ? 'set' : 'lifted',
          err instanceof Error ? err.name : '',
        ),
      )
    },
    { immediate: true },
  )
}
