/** The two agreements, as formatted text (HTML) the server carries in `Msg`. */
import { call } from './client'
import { textOf } from './reply'

const text = (reply: unknown): string => textOf(reply, 'Msg')

/** The merchant (user) agreement. */
export function sellerAgreement() {
  return call('getSellerAgreement', {}, text)
}

export function privacyAgreement() {
  return call('getPgrivacyAgreement', {}, text)
}
