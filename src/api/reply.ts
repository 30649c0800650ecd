/**
 * The one set of readers for reply fields. Replies come from a server we do not own, so every
 * field is read as "what it should be, or nothing": a missing list is an empty list, a missing
 * record an empty record, a missing text the empty text. None of these ever throws.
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
