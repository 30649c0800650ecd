/**
 * The one set of readers for reply fields. Replies come from a server we do not own, so every
 * field is read as "what it should be, or nothing": a missing list is an empty list, a missing
 * record an empty record, a missing text the empty text. None of these ever throws.
 *
 * What an endpoint's reply must hold is the exception: a reply without it is not the platform's
 * (a captive Wi-Fi page, `{}`), and showing it would show zeros and empty lists as if they were
 * true. A reader asks for such a field with the `held…` readers below, which throw `NotTheReply`;
 * `api/client.ts` settles that as a failed request, so the screen offers 重新加载.
 */

/** One record of a reply, read field by field. */
export type Row = Record<string, unknown>

/** A value that is a plain record (not null, not a list): the envelope's own check. */
export function isRecord(value: unknown): value is Row {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

export type Verdict = 'success' | 'failure' | 'passed'

const SUCCESS_VALUES: readonly unknown[] = [true, 1, '1', 'true']
const FAILURE_VALUES: readonly unknown[] = [false, 0, '0', 'false', 'False', '']

/** The class of a `Success` value; anything unexpected is left to the screen. */
export function isSuccessValue(value: unknown): Verdict {
  if (SUCCESS_VALUES.includes(value)) return 'success'
  if (FAILURE_VALUES.includes(value)) return 'failure'
  return 'passed'
}

/** A record, or an empty record for anything else. */
export function recordOf(value: unknown): Row {
  return isRecord(value) ? value : {}
}

/** A plain value as text: texts and finite numbers as they are; anything else (records, lists, null) as ''. */
export function asText(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : ''
  if (typeof value === 'boolean') return String(value)
  return ''
}

/** The text field `field` of a reply or row; '' when either is missing or the field is not plain. */
export function textOf(reply: unknown, field: string): string {
  const value = isRecord(reply) ? reply[field] : undefined
  return typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value))
    ? String(value)
    : ''
}

/** The record field `field`; an empty record when it is missing or not a record. */
export function fieldRecord(reply: unknown, field: string): Row {
  return recordOf(isRecord(reply) ? reply[field] : undefined)
}

/** The records of the list `field`; missing, malformed or holding non-records, it yields only the records. */
export function rowsOf(reply: unknown, field: string): Row[] {
  const value = isRecord(reply) ? reply[field] : undefined
  return Array.isArray(value) ? value.filter(isRecord) : []
}

/** The records of a value that should itself be a list. */
export function rowsIn(value: unknown): Row[] {
  return Array.isArray(value) ? value.filter(isRecord) : []
}

/** A number field; `fallback` when it is missing or does not read as a finite number. */
export function numberOf(reply: unknown, field: string, fallback = 0): number {
  const text = textOf(reply, field).trim()
  if (text === '') return fallback
  const n = Number(text)
  return Number.isFinite(n) ? n : fallback
}

/** A yes/no as the platform writes it (`true`, `1`, `'1'`, `'true'`), read as the envelope reads `Success`. */
export function isTrue(value: unknown): boolean {
  return isSuccessValue(value) === 'success'
}

/** A yes/no that is plainly no; anything unexpected is neither. */
export function isFalse(value: unknown): boolean {
  return isSuccessValue(value) === 'failure'
}

/** A `Code` of 0 (number or text): the server took the step. */
export function codeIsZero(reply: unknown): boolean {
  const code = isRecord(reply) ? reply.Code : undefined
  return code === 0 || code === '0'
}

/** The server's reason for a refusal: `Msg`, else `ErrorMsg`. */
export function reasonOf(reply: unknown): string {
  return textOf(reply, 'Msg') || textOf(reply, 'ErrorMsg')
}

/** Thrown by a reader: the reply lacks what its endpoint's reply must hold. */
export class NotTheReply extends Error {
  constructor(what: string) {
    super(`the reply holds no ${what}`)
  }
}

/** The reply as a record holding every field named (not null); `NotTheReply` otherwise. */
export function holding(reply: unknown, ...fields: readonly string[]): Row {
  if (!isRecord(reply)) throw new NotTheReply('record')
  for (const field of fields) {
    if (reply[field] === undefined || reply[field] === null) throw new NotTheReply(field)
  }
  return reply
}

/** The records of the list `field`, which the reply must hold as a list (empty is fine). */
export function heldRows(reply: unknown, field: string): Row[] {
  const value = holding(reply, field)[field]
  if (!Array.isArray(value)) throw new NotTheReply(`list ${field}`)
  return value.filter(isRecord)
}

/** The record `field`, which the reply must hold. */
export function heldRecord(reply: unknown, field: string): Row {
  const value = holding(reply, field)[field]
  if (!isRecord(value)) throw new NotTheReply(`record ${field}`)
  return value
}
