import type { Component } from 'vue'

// Screens are found by their route, so a screen is added by creating pages/<route>.vue. The list
// of their chunks comes with the first screen opened from it, not with the first load.
const screens = import.meta.glob<{ default: Component }>([
  '../pages/**/*.vue',
  '!../pages/agree.vue',
  '!../pages/login/login.vue',
])

/** The screen of a route, or the placeholder for a route without one. */
export function loadScreen(route: string): Promise<{ default: Component }> {
  const load = screens[`../${route}.vue`]
  return load ? load() : import('@/kit/PlaceholderScreen.vue')
}
