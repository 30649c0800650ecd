import { http, type HttpFailure, type Params } from '@/kit/http'
import { refuse } from '@/kit/toast'
import { PLEASE_LOGIN } from '@/wire/codes'
import { onKeysSaved } from '@/session/keys'
import { isRecord, isSuccessValue, type Verdict } from './reply'

/**
 * A reply body. Usually the envelope (`Success`, `Msg`, `ErrorMsg`, `Code`) beside payload fields,
 * but a body that is not JSON arrives as its text (or null), so read fields defensively. Callers
 * name the shape they expect as the helper's type argument.
 */
export type Reply = Record<string, unknown>

const FORM = 'application/x-www-form-urlencoded'
const JSON_TYPE = 'application/json'

/** How a reply body is judged; a body that is not a record carries no `Success` and is passed on. */
function judge(body: unknown): Verdict {
  return isRecord(body) && 'Success' in body ? isSuccessValue(body.Success) : 'passed'
}

function asText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

export function isHttpFailure(value: unknown): value is HttpFailure {
  return isRecord(value) && typeof value.errMsg === 'string'
}

/**
 * How a request ended. A refusal, a server error and a request without a reply have been told to
 * the user already and settle as `{ ok: false }`: the caller's continuation is skipped, and a
 * button that waited on it is usable again. A refusal carries the platform's words, for a screen
 * that points at what they name.
 */
export type Outcome<T> = { ok: true; reply: T } | { ok: false; refusal?: string }

/**
 * How a reply is judged: by the HTTP status and the envelope's `Success`, by the status alone
 * (getFalse), or not at all and without a word to the user (the direct request).
 */
type Judging = 'envelope' | 'status' | 'direct'

interface Sending {
  url: string
  method: 'GET' | 'POST'
  data: Params
  json?: boolean
  judging: Judging
  /** A look the user did not ask for (a background check): a failure is not told. */
  quiet?: boolean
}

const sessionEnded: (() => void)[] = []
/** Set from the first refusal of the key until the keys of a new sign-in are stored. */
let ended = false

/**
 * Told once when the platform refuses the key (it expired or was ended elsewhere): the session
 * store signs out, as the merchant's own sign-out does.
 */
export function onSessionEnded(listener: () => void): void {
  sessionEnded.push(listener)
}

onKeysSaved(() => {
  ended = false
})

/**
 * A refusal of the key is said once and ends the session; the refusals of the other requests
 * under way, which the screen can do nothing about, are not said again.
 */
function keyRefused(tell: typeof refuse, refusal: string): void {
  if (ended) return
  ended = true
  tell(refusal, { duration: 2000, position: 'bottom' })
  for (const listener of sessionEnded) listener()
}

/** Whether a user key went with the request: without one there is no session to end. */
function carriesKey(url: string, data: Params): boolean {
  if (Object.entries(data).some(([name, value]) => /^userkey$/i.test(name) && value !== '' && value != null))
    return true
  return /[?&]userkey=[^&]/i.test(url)
}

/** The one way every request helper sends. */
async function send<T>({ url, method, data, json, judging, quiet }: Sending): Promise<Outcome<T>> {
  const direct = judging === 'direct'
  const tell = quiet ? () => undefined : refuse
  let status: number
  let body: unknown
  try {
    const res = await http.request<unknown>({
      url,
      method,
      data,
      headers: direct
        ? { 'Content-Type': FORM }
        : { 'Content-Type': json ? JSON_TYPE : FORM, 'x-requested-with': 'XMLHttpRequest' },
    })
    status = res.status
    body = res.data
  } catch {
    // The kit has logged the failure.
    if (!direct) tell('请检查网络')
    return { ok: false }
  }
  if (direct) return { ok: true, reply: body as T }
  if (status !== 200) {
    // Without a word a tap on a server error would seem to do nothing.
    tell('服务器繁忙，请稍后再试')
    return { ok: false }
  }
  if (judging === 'envelope' && judge(body) === 'failure') {
    const reply = body as Record<string, unknown>
    const refusal = asText(reply.Msg) || asText(reply.ErrorMsg)
    if (refusal === PLEASE_LOGIN && carriesKey(url, data)) keyRefused(refuse, refusal)
    else tell(refusal, { duration: 2000, position: 'bottom' })
    return { ok: false, refusal }
  }
  return { ok: true, reply: body as T }
}

/** POST, parameters form-encoded; the reply judged by its `Success`. */
export function post<T = Reply>(url: string, data: Params = {}): Promise<Outcome<T>> {
  return send<T>({ url, method: 'POST', data, judging: 'envelope' })
}

/** POST with a JSON body; the shop user key (the empty text when none is stored) goes on the address. */
export function postJson<T = Reply>(url: string, data: Params, shopKey: string): Promise<Outcome<T>> {
  const address = url + '?userkey=' + encodeURIComponent(shopKey)
  return send<T>({ url: address, method: 'POST', data, json: true, judging: 'envelope' })
}

/** GET, parameters in the query; the reply judged by its `Success`; `quiet` tells no failure. */
export function get<T = Reply>(url: string, data: Params = {}, quiet = false): Promise<Outcome<T>> {
  return send<T>({ url, method: 'GET', data, judging: 'envelope', quiet })
}

/** GET for screens that judge every HTTP 200 reply themselves, whatever its `Success`. */
export function getFalse<T = Reply>(url: string, data: Params = {}): Promise<Outcome<T>> {
  return send<T>({ url, method: 'GET', data, judging: 'status' })
}

/**
 * A JSON POST to a development address of the stand-in (not an endpoint of the platform): nothing
 * is judged or told, and a platform without it is no failure. True when it was taken.
 */
export async function postDev(url: string, data: Params): Promise<boolean> {
  try {
    const res = await http.request<unknown>({
      url,
      method: 'POST',
      data,
      headers: { 'Content-Type': JSON_TYPE },
    })
    return res.status === 200
  } catch {
    return false
  }
}

/**
 * A GET read without the envelope rules and without a word to the user, for the one request
 * whose body the caller reads whatever its status; only a request without a reply is not done.
 */
export function getDirect<T = Reply>(url: string, data: Params): Promise<Outcome<T>> {
  return send<T>({ url, method: 'GET', data, judging: 'direct' })
}
