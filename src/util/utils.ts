import { http, type HttpFailure, type Params } from '@/kit/http'
import { shopKey } from '@/session/keys'
import { toast } from '@/kit/toast'

/**
 * A reply body. Usually the envelope (`Success`, `Msg`, `ErrorMsg`, `Code`) beside payload fields,
 * but a body that is not JSON arrives as its text (or null), so read fields defensively. Callers
 * name the shape they expect as the helper's type argument.
 */
export type Reply = Record<string, unknown>

export type Verdict = 'success' | 'failure' | 'passed'

const SUCCESS_VALUES: readonly unknown[] = [true, 1, '1', 'true']
const FAILURE_VALUES: readonly unknown[] = [false, 0, '0', 'false', 'False', '']

const FORM = 'application/x-www-form-urlencoded'
const JSON_TYPE = 'application/json'

/** The class of a `Success` value; anything unexpected is left to the screen. */
export function isSuccessValue(value: unknown): Verdict {
  if (SUCCESS_VALUES.includes(value)) return 'success'
  if (FAILURE_VALUES.includes(value)) return 'failure'
  return 'passed'
}

/** A reply or field that is a plain record (not null, not a list). */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** How a reply body is judged; a body that is not a record carries no `Success` and is passed on. */
export function judge(body: unknown): Verdict {
  return isRecord(body) && 'Success' in body ? isSuccessValue(body.Success) : 'passed'
}

function asText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

export function isHttpFailure(value: unknown): value is HttpFailure {
  return isRecord(value) && typeof value.errMsg === 'string'
}

/** A result that never ends: the caller's continuation is skipped for good. */
function never<T>(): Promise<T> {
  return new Promise<T>(() => {})
}

/** How a request ended, for a caller that must know: a refusal or failure has been told to the user already. */
export type Outcome<T> = { ok: true; reply: T } | { ok: false; refusal?: string }

export interface SendOptions {
  url: string
  method: 'GET' | 'POST'
  data?: Params
  json?: boolean
  /** Judged by the envelope's `Success`; getFalse hands every HTTP 200 body on. */
  judged: boolean
}

type Sent = { ok: true; body: unknown } | { ok: false; failure?: HttpFailure; refusal?: string }

async function send({ url, method, data, json, judged }: SendOptions): Promise<Sent> {
  let status: number
  let body: unknown
  try {
    const res = await http.request<unknown>({
      url,
      method,
      data,
      headers: { 'Content-Type': json ? JSON_TYPE : FORM, 'x-requested-with': 'XMLHttpRequest' },
    })
    status = res.status
    body = res.data
  } catch (failure) {
    toast('请检查网络')
    return { ok: false, failure: isHttpFailure(failure) ? failure : { errMsg: 'request:fail' } }
  }
  if (status !== 200) {
    // Without a word a tap on a server error would seem to do nothing.
    toast('服务器繁忙，请稍后再试')
    return { ok: false }
  }
  if (judged && judge(body) === 'failure') {
    const reply = body as Record<string, unknown>
    const refusal = asText(reply.Msg) || asText(reply.ErrorMsg)
    toast(refusal, { duration: 2000, position: 'bottom' })
    // The platform's words, for a screen that points at what they name.
    return { ok: false, refusal }
  }
  return { ok: true, body }
}

/**
 * A request whose outcome settles either way, so a button can be busy while it is under way and
 * usable again after a refusal. The user is told of a refusal or failure once, here.
 */
export async function request<T = Reply>(options: SendOptions): Promise<Outcome<T>> {
  const sent = await send(options)
  if (sent.ok) return { ok: true, reply: sent.body as T }
  return sent.refusal === undefined ? { ok: false } : { ok: false, refusal: sent.refusal }
}

/** The helpers' contract: a refusal never ends; a request without a reply fails with its record. */
async function helper<T>(options: SendOptions): Promise<T> {
  const sent = await send(options)
  if (sent.ok) return sent.body as T
  if (sent.failure) throw sent.failure
  return never()
}

/** The shop user key on the address, as postJson sends it. */
export function withShopKey(url: string): string {
  return url + '?userkey=' + encodeURIComponent(shopKey())
}

/** POST, parameters form-encoded; the reply judged by its `Success`. */
export function post<T = Reply>(url: string, data: Params = {}): Promise<T> {
  return helper<T>({ url, method: 'POST', data, judged: true })
}

/** POST with a JSON body; the shop user key goes on the address as well. */
export function postJson<T = Reply>(url: string, data: Params = {}): Promise<T> {
  return helper<T>({ url: withShopKey(url), method: 'POST', data, json: true, judged: true })
}

/** GET, parameters in the query; the reply judged by its `Success`. */
export function get<T = Reply>(url: string, data: Params = {}): Promise<T> {
  return helper<T>({ url, method: 'GET', data, judged: true })
}

/** GET for screens that judge every HTTP 200 reply themselves, whatever its `Success`. */
export function getFalse<T = Reply>(url: string, data: Params = {}): Promise<T> {
  return helper<T>({ url, method: 'GET', data, judged: false })
}

// The date and filter helpers live beside the senders' module and are offered under its name too.
export { filter, getBeforeDate, toTime, type DateRecord } from './format'
