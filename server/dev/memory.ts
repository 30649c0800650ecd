import type { App, Deps, MemoryReading } from '../deps'
import { ok } from '../envelope'
import { params } from '../params'

/** This process's memory in bytes; with `gc`, and --expose-gc, after collecting its garbage. */
export function ownMemory(gc: boolean): MemoryReading {
  const collect = (globalThis as { gc?: () => void }).gc
  const collected = gc && collect !== undefined
  if (collected) collect()
  const { rss, heapUsed, heapTotal, external } = process.memoryUsage()
  return { rss, heapUsed, heapTotal, external, collected }
}

/**
 * The server's memory, for the load bench: its processes together when it runs several. With
 * `gc=1` garbage is collected first, so that two readings compare what is really kept.
 */
export function registerMemoryDev(app: App, deps: Deps): void {
  app.get('/__dev/memory', async (c) => {
    const gc = (await params(c)).text('gc') === '1'
    return ok(c, { ...(await (deps.memory ?? ownMemory)(gc)) })
  })
}
