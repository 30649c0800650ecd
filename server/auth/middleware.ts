import { Hono, type Env, type Handler } from 'hono'
import { createMiddleware } from 'hono/factory'
import { ENDPOINTS, type Endpoint, type EndpointKey } from '../../src/wire/endpoints'
import type { AppEnv, Deps } from '../deps'
import { type Account, type KeyKind, requireAccount } from './accounts'

/** An area's routes see the account of the request's user key on the context. */
export type KeyedEnv = AppEnv & { Variables: { account: Account } }

/**
 * Refuses a request without a valid key of `kind` (or of any of the kinds listed) before the
 * route runs, and puts its account on the context.
 */
export function keyed(deps: Deps, kind: KeyKind | readonly KeyKind[] = 'shop') {
  return createMiddleware<KeyedEnv>(async (c, next) => {
    c.set('account', await requireAccount(c, deps, kind))
    await next()
  })
}

/** The keys an endpoint's entry makes the stand-in require before its route runs; none for an open one. */
export function requiredKeys(endpoint: Endpoint): readonly KeyKind[] {
  if (endpoint.key === 'none' || endpoint.platform === 'public' || endpoint.platform === 'optional') return []
  return endpoint.platform === 'either' ? ['shop', 'member'] : [endpoint.key]
}

export interface RouteOptions {
  /** The route checks the key itself (to answer a refusal in its own shape). */
  checksKey?: boolean
}

/**
 * Registers endpoints of the table on `router`: the method and path of the key's entry, behind
 * the key check the entry asks for.
 */
export function endpointsOn<E extends Env>(router: Hono<E>, deps: Deps) {
  const checks = new Map<string, ReturnType<typeof keyed>>()
  const checkFor = (kinds: readonly KeyKind[]) => {
    const name = kinds.join('+')
    if (!checks.has(name)) checks.set(name, keyed(deps, kinds))
    return checks.get(name)!
  }
  return (key: EndpointKey, handler: Handler<KeyedEnv>, options: RouteOptions = {}): void => {
    const endpoint = ENDPOINTS[key]
    const kinds = options.checksKey ? [] : requiredKeys(endpoint)
    const handlers = (kinds.length ? [checkFor(kinds), handler] : [handler]) as unknown as [Handler<E>]
    router.on(endpoint.method, endpoint.path, ...handlers)
  }
}

/**
 * One area's sub-app, mounted at the root by the app. `on(key, handler)` registers an endpoint of
 * the table with its key check route by route: a `use('*')` here would reach every other area's
 * routes too.
 */
export function areaApp(deps: Deps) {
  const area = new Hono<KeyedEnv>()
  return { area, on: endpointsOn(area, deps) }
}
