/**
 * Signing in, registering and recovering a password, and the merchant's profile. The keys of a
 * sign-in the server accepted are stored here, so no screen ever handles them.
 */
import { refuse } from '@/kit/toast'
import { ShopStatus } from '@/wire/codes'
import { saveKeys, setFailMsg } from '@/session/keys'
import { call, nothing, type Outcome } from './client'
import { codeIsZero, isFalse, isRecord, numberOf, reasonOf, textOf } from './reply'
import { RECOVERY, type ShopBranchRecord, type ShopRecord } from '@/wire/account'

export { onSessionEnded } from './send'

/** The merchant profile as the app holds it: any field may be missing from a cached or odd reply. */
export type Shop = Partial<Omit<ShopRecord, 'ShopBranch'>> & { ShopBranch?: Partial<ShopBranchRecord> }

export interface SignIn {
  /** `Code` 0: signed in, and the keys are stored. */
  accepted: boolean
  ShopStatus: number
  Stage: number
  /** The server's message; for a refused shop, the reason. */
  Msg: string
}

function keepSignIn(reply: unknown): SignIn {
  const signIn: SignIn = {
    accepted: codeIsZero(reply),
    ShopStatus: numberOf(reply, 'ShopStatus', NaN),
    Stage: numberOf(reply, 'Stage', NaN),
    Msg: textOf(reply, 'Msg'),
  }
  if (signIn.accepted) {
    saveKeys({ shop: textOf(reply, 'UserKey'), member: textOf(reply, 'MemberUserKey') })
    // The stored reason is only ever the reason of the account signed in now.
    setFailMsg(signIn.ShopStatus === ShopStatus.Rejected ? signIn.Msg : '')
  }
  return signIn
}

/** Whether the server offers its sign-in services (the WeChat entry). */
export function oauthOffered() {
  return call(
    'getOAuthList',
    {},
    (reply) => isRecord(reply) && reply.Success !== undefined && !isFalse(reply.Success),
  )
}

/** A check code for signing in or for a new password; the number must be registered. */
export function sendLoginCode(contact: string) {
  return call('getPhoneCheckCode', { contact }, nothing)
}

/** A check code for registering a new number. */
export function sendRegisterCode(contact: string) {
  return call('sendCode', { contact }, nothing)
}

/** Checks number and code; yields the certificate the next request spends. */
export function verifyCode(contact: string, checkCode: string) {
  return call('getCheckPhoneCheckCode', { contact, checkCode }, (reply) => textOf(reply, 'certificate'))
}

/** Checks number and code for a new password; the certificate sets a password and signs nobody in. */
export function verifyRecoveryCode(contact: string, checkCode: string) {
  return call('getCheckPhoneCheckCode', { contact, checkCode, purpose: RECOVERY }, (reply) =>
    textOf(reply, 'certificate'),
  )
}

export function loginByCode(certificate: string) {
  return call('postShopLogin', { certificate }, keepSignIn)
}

export function loginByPassword(userName: string, Password: string) {
  return call('login', { userName, Password }, keepSignIn)
}

const NOT_REGISTERED = '注册失败，请稍后再试'

/** A `Code` the reply carries and that is not 0; a reply without one says nothing by it. */
function refusedByCode(reply: unknown): boolean {
  const code = isRecord(reply) ? reply.Code : undefined
  return code !== undefined && code !== null && code !== '' && !codeIsZero(reply)
}

/**
 * Registers a number, with the invitation code typed (sent only when there is one; a platform may
 * ignore it). A reply without a shop key, or with a `Code` other than 0, stores nothing and says why;
 * a platform may leave `Code` out of a success.
 */
export async function register(
  username: string,
  Password: string,
  Code: string,
  InviteCode = '',
): Promise<Outcome<void>> {
  const invite = InviteCode.trim()
  const sent = await call(
    'register',
    invite ? { username, Password, Code, InviteCode: invite } : { username, Password, Code },
    (reply) => reply,
  )
  if (!sent.ok) return sent
  const reply = sent.reply
  const shop = textOf(reply, 'UserKey')
  if (refusedByCode(reply) || !shop) {
    // A reply without a key may still say "注册成功"; it must not be shown as a success.
    refuse((refusedByCode(reply) && reasonOf(reply)) || NOT_REGISTERED)
    return { ok: false }
  }
  saveKeys({ shop, member: textOf(reply, 'MemberUserKey') })
  setFailMsg('')
  return { ok: true, reply: undefined }
}

/** Sets a new password with a certificate; yields the server's message. */
export function changePassword(certificate: string, password: string) {
  return call('postChangePassword', { certificate, password }, (reply) => textOf(reply, 'Msg'))
}

/**
 * The shop-information request, read without the envelope rules and without a word to the user.
 * Yields the `Shop` record whatever the HTTP status, or null when there is no reply or the body
 * carries no record (an error page, text, `Shop` null).
 */
export async function fetchShopInfo(): Promise<Shop | null> {
  const sent = await call('getShopInfo', {}, (body) => {
    const shop = isRecord(body) ? body.Shop : undefined
    return isRecord(shop) ? (shop as Shop) : null
  })
  // Without a reply the session keeps what it holds.
  return sent.ok ? sent.reply : null
}
