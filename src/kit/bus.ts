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
