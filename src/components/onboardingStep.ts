import { filter, postJson, type Reply } from '@/util/utils'
import type { Params } from '@/kit/http'
import { toast } from '@/kit/toast'
import { shopKey } from '@/store'
import { isRecord } from '@/api/reply'

/** A profile field as form text; a missing value (or one that is not text) shows as nothing. */
export function profileText(value: unknown): string {
  const kept = filter(value)
  return typeof kept === 'string' || typeof kept === 'number' ? String(kept) : ''
}

/** A record field of the profile, or an empty record when it is missing. */
export function profileRecord(value: unknown): Record<string, unknown> {
  return isRecord(value) ? value : {}
}

/**
 * Whether the server took an onboarding step (`Code` 0). A refusal shows the server's reason and
 * keeps the merchant on the step.
 */
export function stepAccepted(reply: Reply | unknown): boolean {
  const fields = isRecord(reply) ? reply : {}
  if (fields.Code === 0 || fields.Code === '0') return true
  const reason = profileText(fields.Msg) || profileText(fields.ErrorMsg)
  if (reason) toast(reason)
  return false
}

/** Sends an onboarding form with the shop user key and leads on once the server takes the step. */
export function submitStep(url: string, body: Params, next: () => void): void {
  postJson(url, { ...body, Userkey: shopKey() })
    .then((reply) => {
      if (stepAccepted(reply)) next()
    })
    .catch(() => {})
}
