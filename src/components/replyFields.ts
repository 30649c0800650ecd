/** Reading fields of a server reply whose shape is not guaranteed. */
import { isRecord } from '@/util/utils'

export { isRecord }

/** A text field of a reply; '' when the reply or the field is missing, or the field is not plain. */
export function replyText(reply: unknown, field: string): string {
  const value = isRecord(reply) ? reply[field] : undefined
  return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
}
