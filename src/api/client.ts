/**
 * What every api module sends through: an endpoint by key, the helper it takes, and a reader that
 * turns whatever came back into the reply type the screens use. Refusals and failures settle as
 * `{ ok: false }` once the user has been told.
 */
import { api, type ApiKey } from '@/config'
import type { Params } from '@/kit/http'
import { request, withShopKey, type Outcome } from '@/util/utils'

export type { Outcome }

type Reader<T> = (reply: unknown) => T

type Listener = (key: ApiKey) => void
const answered: Listener[] = []

/** Told of every request that has settled, by endpoint key (the query cache marks what an action changed). */
export function onAnswered(listener: Listener): void {
  answered.push(listener)
}

function read<T>(key: ApiKey, outcome: Outcome<unknown>, reader: Reader<T>): Outcome<T> {
  for (const listener of answered) listener(key)
  return outcome.ok ? { ok: true, reply: reader(outcome.reply) } : outcome
}

/** GET, judged by the envelope. */
export async function getFor<T>(key: ApiKey, data: Params, reader: Reader<T>): Promise<Outcome<T>> {
  return read(key, await request({ url: api[key], method: 'GET', data, judged: true }), reader)
}

/** GET judged by the envelope, for a look the merchant did not ask for: a failure is not told. */
export async function getQuietFor<T>(key: ApiKey, data: Params, reader: Reader<T>): Promise<Outcome<T>> {
  return read(key, await request({ url: api[key], method: 'GET', data, judged: true, quiet: true }), reader)
}

/** GET for replies the caller judges itself, whatever their `Success`. */
export async function getFalseFor<T>(key: ApiKey, data: Params, reader: Reader<T>): Promise<Outcome<T>> {
  return read(key, await request({ url: api[key], method: 'GET', data, judged: false }), reader)
}

/** POST, form-encoded, judged by the envelope. */
export async function postFor<T>(key: ApiKey, data: Params, reader: Reader<T>): Promise<Outcome<T>> {
  return read(key, await request({ url: api[key], method: 'POST', data, judged: true }), reader)
}

/** POST with a JSON body; the shop user key also goes on the address. */
export async function postJsonFor<T>(key: ApiKey, data: Params, reader: Reader<T>): Promise<Outcome<T>> {
  const url = withShopKey(api[key])
  return read(key, await request({ url, method: 'POST', data, json: true, judged: true }), reader)
}

/** For calls whose reply carries nothing the caller reads. */
export const nothing = (): void => undefined
