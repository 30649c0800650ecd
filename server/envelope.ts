import type { Context } from 'hono'

/** Fields the app reads beside every payload; no payload may carry them itself. */
type EnvelopeKey = 'Success' | 'Msg' | 'ErrorMsg' | 'Code'
export type Payload = Record<string, unknown> & { [K in EnvelopeKey]?: never }

/** A refusal the merchant should read; thrown anywhere below a route and answered by the app's error handler. */
export class Refusal extends Error {
  constructor(
    message: string,
    readonly code = 1,
    readonly status: 200 | 403 | 404 = 200,
  ) {
    super(message)
    this.name = 'Refusal'
  }
}

export function ok(c: Context, payload: Payload = {}, msg = '') {
  return c.json({ ...payload, Success: true, Code: 0, Msg: msg, ErrorMsg: '' })
}

export function fail(c: Context, msg: string, extra: { code?: number; status?: 200 | 403 | 404 } = {}) {
  return c.json({ Success: false, Code: extra.code ?? 1, Msg: msg, ErrorMsg: msg }, extra.status ?? 200)
}

export { PLEASE_LOGIN } from '../src/wire/codes'

/** The refusal of an order not settled yet: the platform writes `Success` as the text "False" there. */
export function failAsText(c: Context, msg: string) {
  return c.json({ Success: 'False', Code: 1, Msg: msg, ErrorMsg: msg })
}

/** The withdrawal answers in lower case, `success` and `msg`, without the envelope. */
export function lowerCaseReply(c: Context, success: boolean, msg: string) {
  return c.json({ success, msg })
}
