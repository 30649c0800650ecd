/**
 * The launch screen the page draws while it starts (`#launch` in index.html, held back for its
 * first 0.2 s so that a quick start never draws it), as a phone app shows one. It is lifted as
 * soon as the top screen is up, so no blank frame comes between and it never covers a screen; if
 * no screen comes up (its chunk failed to load) it is lifted after `longestMs` all the same.
 * `onLifted` runs once it has gone (in the shells, the native splash is lifted then, so the two
 * covers go as one).
 */
export const LAUNCH_SCREEN_ID = 'launch'

export function liftLaunchScreen(
  app: Element,
  screenUp: () => boolean,
  { longestMs = 3000, onLifted = () => {} }: { longestMs?: number; onLifted?: () => void } = {},
): void {
  const cover = document.getElementById(LAUNCH_SCREEN_ID)
  // Tests and embedders that mount the app into a page of their own have none.
  if (!cover) {
    onLifted()
    return
  }
  const lift = (): void => {
    observer.disconnect()
    clearTimeout(timer)
    cover.remove()
    onLifted()
  }
  // Called after each batch of changes to the app's elements, before the browser draws them: the
  // first frame with the screen is drawn without the cover.
  const observer = new MutationObserver(() => {
    if (screenUp()) lift()
  })
  observer.observe(app, { childList: true, subtree: true })
  const timer = setTimeout(lift, longestMs)
}
