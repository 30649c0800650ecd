import type { App } from '../deps'
import { ok } from '../envelope'
import { params } from '../params'

/**
 * The server's own memory in bytes, for the load bench. With `gc=1`, and a process started with
 * --expose-gc, garbage is collected first, so that two readings compare what is really kept.
 */
export function registerMemoryDev(app: App): void {
  app.get('/__dev/memory', async (c) => {
    const gc = (globalThis as { gc?: () => void }).gc
    const collected = (await params(c)).text('gc') === '1' && gc !== undefined
    if (collected) gc()
    const { rss, heapUsed, heapTotal, external } = process.memoryUsage()
    return ok(c, { rss, heapUsed, heapTotal, external, collected })
  })
}
