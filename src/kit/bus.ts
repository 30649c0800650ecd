import { getCurrentScope, onScopeDispose } from 'vue'

type Listener = (payload: unknown) => void

const listeners = new Map<string, Set<Listener>>()

/**
 * App-wide named events between open screens. A subscription made during a screen's (or
 * component's) setup drops by itself when that screen closes.
 */
export const bus = {
  on<T = unknown>(name: string, fn: (payload: T) => void): () => void {
    let set = listeners.get(name)
    if (!set) listeners.set(name, (set = new Set()))
    const listener = fn as Listener
    set.add(listener)
    const off = (): void => {
      const current = listeners.get(name)
      current?.delete(listener)
      if (current && current.size === 0) listeners.delete(name)
    }
    if (getCurrentScope()) onScopeDispose(off)
    return off
  },

  emit(name: string, payload?: unknown): void {
    for (const fn of [...(listeners.get(name) ?? [])]) {
      try {
        fn(payload)
      } catch (err) {
        console.error(`[bus] ${name} listener failed`, err)
      }
    }
  },

  /** How many subscriptions are open (for leak checks). */
  size(): number {
    let n = 0
    for (const set of listeners.values()) n += set.size
    return n
  },
}

/** Reads an event's payload as sent; undefined when it is not one the listeners can use. */
export type PayloadReader<T> = (payload: unknown) => T | undefined

export interface TypedBus<M> {
  /** A listener gets only a payload its event's reader accepted. */
  on<K extends keyof M & string>(name: K, fn: (payload: M[K]) => void): () => void
  emit<K extends keyof M & string>(name: K, payload: M[K]): void
}

/**
 * The bus typed by an event map: `emit` and `on` take only the map's names with their payloads,
 * and each payload goes through its event's reader before a listener sees it, since the sender
 * is another screen's code. A payload the reader refuses is dropped.
 */
export function typedBus<M extends Record<string, unknown>>(readers: {
  [K in keyof M]: PayloadReader<M[K]>
}): TypedBus<M> {
  return {
    on(name, fn) {
      return bus.on(name, (raw) => {
        const payload = readers[name](raw)
        if (payload === undefined) console.warn(`[bus] ${name}: a payload of an unexpected shape was dropped`)
        else fn(payload)
      })
    },
    emit(name, payload) {
      bus.emit(name, payload)
    },
  }
}
