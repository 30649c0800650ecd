/** Reading fields of a server reply whose shape is not guaranteed. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** A text field of a reply; '' when the reply or the field is missing, or the field is not plain. */
export function replyText(reply: unknown, field: string): string {
  const value = isRecord(reply) ? reply[field] : undefined
  return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
}
