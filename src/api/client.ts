/**
 * What every api module sends through: an endpoint by key, sent with the helper the endpoint table
 * names and with the user key the table says, under the table's spelling, and a reader that turns
 * whatever came back into the reply type the screens use. Refusals and failures settle as
 * `{ ok: false }` once the user has been told.
 */
import { DOMAIN } from '@/config'
import type { Params } from '@/kit/http'
import { toast } from '@/kit/toast'
import { memberKey, shopKey } from '@/session/keys'
import { NotTheReply } from '@/api/reply'
import { get, getDirect, getFalse, post, postJson, type Outcome } from '@/api/send'
import {
  ENDPOINTS,
  type Endpoint,
  type EndpointKey,
  type Helper,
  type HelperOf,
  type SentKey,
} from '@/wire/endpoints'

export type { Outcome }

type Reader<T> = (reply: unknown) => T

/** The parameters with the endpoint's user key added under the name it expects. */
function withKey(endpoint: Endpoint, data: Params): Params {
  if (endpoint.key === 'none') return data
  return { ...data, [endpoint.as]: endpoint.key === 'shop' ? shopKey() : memberKey() }
}

function sendWith(helper: Helper, key: EndpointKey, url: string, params: Params): Promise<Outcome<unknown>> {
  switch (helper) {
    case 'get':
      return get(url, params)
    case 'getFalse':
      return getFalse(url, params)
    case 'post':
      return post(url, params)
    case 'postJson':
      return postJson(url, params, shopKey())
    case 'direct':
      return getDirect(url, params)
    default:
      throw new Error(`nothing sends ${key}`)
  }
}

type Listener = (key: EndpointKey) => void
const answered: Listener[] = []

/** Told of every request that has settled, by endpoint key (the query cache marks what an action changed). */
export function onAnswered(listener: Listener): void {
  answered.push(listener)
}

/**
 * A body the platform could have sent: JSON of a record or a list. Text (an HTML page of a captive
 * Wi-Fi, a proxy's notice) arrives as a string, and an empty body as ''.
 */
function isPlatformBody(body: unknown): boolean {
  return typeof body === 'object' && body !== null
}

/**
 * Every request ends here, with its endpoint key known. A reply that is not the platform's (not its
 * JSON, or without what the endpoint's reader must find) fails as a server error does: told, unless
 * quiet, and settled as `{ ok: false }`. The direct request's reader judges its body itself.
 */
function finish<T>(
  key: EndpointKey,
  helper: Helper,
  outcome: Outcome<unknown>,
  reader: Reader<T>,
  quiet = false,
): Outcome<T> {
  for (const listener of answered) listener(key)
  if (!outcome.ok) return outcome
  try {
    if (helper !== 'direct' && !isPlatformBody(outcome.reply)) throw new NotTheReply('JSON')
    return { ok: true, reply: reader(outcome.reply) }
  } catch (error) {
    if (!(error instanceof NotTheReply)) throw error
    console.warn(`[api] ${key}: ${error.message}`)
    if (!quiet) toast('服务器繁忙，请稍后再试')
    return { ok: false }
  }
}

/**
 * Sends an endpoint with the helper of its table entry (or the second helper the entry allows)
 * and reads what came back.
 */
export async function call<K extends SentKey, T>(
  key: K,
  data: Params,
  reader: Reader<T>,
  helper: HelperOf<K> = ENDPOINTS[key].helper as HelperOf<K>,
): Promise<Outcome<T>> {
  const endpoint = ENDPOINTS[key]
  const outcome = await sendWith(helper as Helper, key, DOMAIN + endpoint.path, withKey(endpoint, data))
  return finish(key, helper as Helper, outcome, reader)
}

/**
 * A GET endpoint looked at in the background, which the merchant did not ask for: a refusal or a
 * failure is not told.
 */
export async function peek<K extends SentKey, T>(
  key: K,
  data: Params,
  reader: Reader<T>,
): Promise<Outcome<T>> {
  const endpoint = ENDPOINTS[key]
  if (endpoint.helper !== 'get') throw new Error(`${key} is not looked at in the background`)
  const outcome = await get(DOMAIN + endpoint.path, withKey(endpoint, data), true)
  return finish(key, 'get', outcome, reader, true)
}

/** For calls whose reply carries nothing the caller reads. */
export const nothing = (): void => undefined
