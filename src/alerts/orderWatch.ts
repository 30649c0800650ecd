/**
 * The rules of the new-order check, apart from what it asks and shows: a look at once when it starts
 * (the sign-in) and one every interval while it may look, never two at once. The first look only
 * learns what is there; after that an order is new when it came into the pool after the newest one
 * the last look saw (by its creation time, then its id), not because it shows up on page 1: a grab
 * moves older orders up onto page 1, and they are no news.
 */
export interface OrderWatchOptions<T> {
  /** ms between looks; 30 s in the app */
  interval: number
  /** Whether a look may go out now (signed in, active, switched on, in front or kept alive, online). */
  mayLook: () => boolean
  /** One look; null when it failed. */
  look: () => Promise<T[] | null>
  idOf: (row: T) => string
  /** When the order came into the pool, in ms; NaN when the reply does not say. */
  createdAt: (row: T) => number
  /** Orders that are new, in the order of the reply. */
  onNew: (rows: T[]) => void
}

export interface OrderWatch<T> {
  stop(): void
  /** A look is under way. */
  readonly busy: boolean
  /** Orders heard of another way (the platform's push): those not known yet are told as new. */
  offer(rows: T[]): void
}

interface Stamp {
  time: number
  id: string
}

const NUMERIC_ID = /^\d{1,15}$/

/** Whether a came in after b; undefined when neither the times nor the ids tell. */
function cameAfter(a: Stamp, b: Stamp): boolean | undefined {
  if (Number.isFinite(a.time) && Number.isFinite(b.time) && a.time !== b.time) return a.time > b.time
  if (NUMERIC_ID.test(a.id) && NUMERIC_ID.test(b.id)) return Number(a.id) > Number(b.id)
  return undefined
}

// Enough to remember every order of a few pages; older ids may drop out.
const REMEMBERED = 200

export function watchOrders<T>({
  interval,
  mayLook,
  look,
  idOf,
  createdAt,
  onNew,
}: OrderWatchOptions<T>): OrderWatch<T> {
  let learnt = false
  // The newest order seen so far; undefined while the pool was empty at every look.
  let newest: Stamp | undefined
  const seen = new Set<string>()
  let busy = false
  let stopped = false

  const stampOf = (row: T): Stamp => ({ time: createdAt(row), id: idOf(row) })

  function isNew(stamp: Stamp): boolean {
    if (seen.has(stamp.id)) return false
    if (!newest) return true
    // An order whose place cannot be told is new only when never seen.
    return cameAfter(stamp, newest) ?? true
  }

  function remember(rows: T[]): void {
    for (const row of rows) {
      const stamp = stampOf(row)
      seen.add(stamp.id)
      if (!newest || cameAfter(stamp, newest)) newest = stamp
    }
    while (seen.size > REMEMBERED) seen.delete(seen.values().next().value as string)
  }

  function take(rows: T[]): void {
    const fresh = learnt ? rows.filter((row) => isNew(stampOf(row))) : []
    learnt = true
    remember(rows)
    if (fresh.length) onNew(fresh)
  }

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
    take(rows)
  }

  const timer = setInterval(() => void tick(), interval)
  void tick()
  return {
    stop() {
      stopped = true
      clearInterval(timer)
    },
    get busy() {
      return busy
    },
    offer(rows) {
      if (stopped) return
      // Before the first look nothing is known yet: a pushed order is news all the same.
      const fresh = rows.filter((row) => !seen.has(idOf(row)))
      remember(rows)
      if (fresh.length) onNew(fresh)
    },
  }
}
