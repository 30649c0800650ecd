import { Hono } from 'hono'
import { createMiddleware } from 'hono/factory'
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

/**
 * One area's sub-app, mounted at the root by the app. The key check is given route by route
 * (`area.get(path, shop, handler)`): a `use('*')` here would reach every other area's routes too.
 * `anyKey` takes either key of a merchant, for what both sides of the app send.
 */
export function areaApp(deps: Deps) {
  return {
    area: new Hono<KeyedEnv>(),
    shop: keyed(deps, 'shop'),
    member: keyed(deps, 'member'),
    anyKey: keyed(deps, ['shop', 'member']),
  }
}
