/**
 * The rules of the new-order check, apart from what it asks and shows: one look every interval while
 * it may look, never two at once, and an alert only for orders it has not seen before. The first look
 * only learns what is there.
 */
export interface OrderWatchOptions<T> {
  /** ms between looks; 30 s in the app */
  interval: number
  /** Whether a look may go out now (signed in, active, switched on, in front, online). */
  mayLook: () => boolean
  /** One look; null when it failed. */
  look: () => Promise<T[] | null>
  idOf: (row: T) => string
  /** Orders not seen before, in the order of the reply. */
  onNew: (rows: T[]) => void
}

export interface OrderWatch {
  stop(): void
  /** A look is under way. */
  readonly busy: boolean
}

// Enough to remember every order of a few pages; older ids may drop out.
const REMEMBERED = 200

export function watchOrders<T>({ interval, mayLook, look, idOf, onNew }: OrderWatchOptions<T>): OrderWatch {
  let seen: Set<string> | undefined
  let busy = false
  let stopped = false

  async function tick(): Promise<void> {
    if (stopped || busy || !mayLook()) return
    busy = true
    let rows: T[] | null
    try {
      rows = await look()
    } catch {
      rows = null
    } finally {
      busy = false
    }
    // A reply after a stop (sign-out) belongs to nobody now.
    if (stopped || !rows) return
    const ids = rows.map(idOf)
    if (!seen) {
      seen = new Set(ids)
      return
    }
    const known = seen
    const fresh = rows.filter((_, at) => !known.has(ids[at]))
    for (const id of ids) known.add(id)
    while (known.size > REMEMBERED) known.delete(known.values().next().value as string)
    if (fresh.length) onNew(fresh)
  }

  const timer = setInterval(() => void tick(), interval)
  return {
    stop() {
      stopped = true
      clearInterval(timer)
    },
    get busy() {
      return busy
    },
  }
}
