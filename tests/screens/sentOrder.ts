/**
 * The order in which requests left the app. MSW may record concurrent requests in another order
 * (each handler reads its request on its own), so a test of "in this order" watches `fetch` itself.
 */
import { vi } from 'vitest'
import { DOMAIN } from '@/config'

export interface SentOrder {
  /** Paths in the order they were fetched since the watch began (or the last `clear`). */
  paths(): string[]
  clear(): void
  stop(): void
}

export function watchSentOrder(): SentOrder {
  const paths: string[] = []
  const original = globalThis.fetch
  const spy = vi.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url
    if (url.startsWith(DOMAIN)) paths.push(new URL(url).pathname)
    return original(input, init)
  })
  return {
    paths: () => [...paths],
    clear: () => void (paths.length = 0),
    stop: () => spy.mockRestore(),
  }
}
