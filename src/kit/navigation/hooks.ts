/** The screens' hooks: one failing hook neither stops the others nor the navigation that called them. */
import type { Step } from './stack'
import type { HookName, PageInstance } from './types'

export function callHook(page: PageInstance | undefined, name: HookName, arg?: unknown): void {
  if (!page || page.unloaded) return
  for (const hook of [...page.hooks[name]]) {
    try {
      ;(hook as (a: unknown) => void)(arg)
    } catch (err) {
      console.error(`[nav] ${page.route} ${name} hook failed`, err)
    }
  }
}

function unload(page: PageInstance): void {
  callHook(page, 'unload')
  page.unloaded = true
}

/**
 * Reports the steps of a move. A hide or show of a screen whose component is not up yet reports
 * nothing (it loads and shows once it is up); neither does either while the app is in the background,
 * which reported the hide already and reports the show on its return.
 */
export function report(step: Step<PageInstance>, appVisible: boolean): void {
  if ('unload' in step) {
    unload(step.unload)
  } else if ('hide' in step) {
    const page = step.hide
    if (page.scrollEl) page.scrollTop = page.scrollEl.scrollTop
    if (page.loaded && appVisible) callHook(page, 'hide')
  } else if ('show' in step) {
    if (step.show.loaded && appVisible) callHook(step.show, 'show')
  }
}

/** A screen's component is up: it loads with its query, and shows when it is the top. */
export function reportMounted(page: PageInstance, isTop: boolean, appVisible: boolean): void {
  if (page.loaded || page.unloaded) return
  page.loaded = true
  callHook(page, 'load', { ...page.query })
  if (isTop && appVisible) callHook(page, 'show')
}
