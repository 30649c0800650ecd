/**
 * A phone service: screens call `service.x()`, and the implementation behind it can be swapped
 * at start (the shells' native one) or in tests (a fake), without the screens knowing.
 */
export interface ServiceSlot<T extends object> {
  readonly service: T
  /** The web implementation, which a shell's implementation may fall back on. */
  readonly web: T
  use(impl: T): void
  reset(): void
}

export function defineService<T extends object>(web: T): ServiceSlot<T> {
  let impl: T = web
  const service = new Proxy({} as T, {
    get(_target, prop) {
      const value = (impl as Record<PropertyKey, unknown>)[prop]
      return typeof value === 'function' ? value.bind(impl) : value
    },
  })
  return {
    service,
    web,
    use(next) {
      impl = next
    },
    reset() {
      impl = web
    },
  }
}
