import type { Component } from 'vue'
import type { PageEntry } from './navigation'

export type ScreenCode = { screen: Component; bar?: Component }

/** The code of each registry entry once it has come: the screen and the bar it names. */
const loadedScreens = new WeakMap<PageEntry, ScreenCode>()

/** An entry's code if it has come already, for a host to draw in its first render. */
export function loadedScreenCode(entry: PageEntry): ScreenCode | undefined {
  return loadedScreens.get(entry)
}

/** Fetches an entry's screen and bar, and keeps them for every later host of the entry. */
export function fetchScreenCode(entry: PageEntry): Promise<ScreenCode> {
  return Promise.all([entry.component(), entry.bar?.()]).then(([mod, barMod]) => {
    const parts = { screen: mod.default, bar: barMod?.default }
    loadedScreens.set(entry, parts)
    return parts
  })
}

/**
 * Fetches a screen's code before the screen opens, so that it is drawn in its host's first render
 * rather than in a render of its own once the code has come (a start fetches its first screen's
 * code while it restores the session).
 */
export function prefetchScreen(entry: PageEntry): Promise<void> {
  return fetchScreenCode(entry).then(() => undefined)
}
