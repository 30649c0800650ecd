/** What the mall's screen tests share: a signed-in member, opening a screen, a held reply. */
import { expect } from 'vitest'
import { openApp, type AppHandle } from '../app'
import { recorder, type Recorder } from '../recorder'
import { nav } from '@/kit/navigation'

export const MEMBER = 'member-key-1'

/** A consented start with only the member key stored: the login screen stays, the mall is reachable. */
export async function openAsMember(): Promise<{ app: AppHandle; rec: Recorder }> {
  const rec = recorder()
  // Anything a test does not answer gets a bare success (the login screen asks for its sign-in list).
  rec.answer('/*', () => ({ Success: true }))
  const app = await openApp({ is_agree_use: true, mtoken: MEMBER })
  await app.until(() => expect(app.route()).toBe('pages/login/login'))
  // The login screen's own request must not land among a test's.
  await app.until(() => expect(nav.top()?.loaded).toBe(true))
  await app.until(() => expect(rec.sent.length).toBeGreaterThan(0))
  await app.settle()
  rec.clear()
  return { app, rec }
}

/** A reply that waits until the test lets it go. */
export function held<T>(): { promise: Promise<T>; release(value: T): void } {
  let release!: (value: T) => void
  const promise = new Promise<T>((resolve) => (release = resolve))
  return { promise, release }
}

/** The `src` of the pictures under `selector` on the top screen. */
export function pictures(app: AppHandle, selector: string): string[] {
  return [...app.top().querySelectorAll<HTMLImageElement>(`${selector} img`)].map(
    (img) => img.getAttribute('src') ?? '',
  )
}
