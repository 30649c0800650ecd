import type { Context } from 'hono'
import {
  RECOVERY,
  type CertificateReply,
  type RegisterReply,
  type ShopInfoReply,
  type SignInReply,
} from '../../src/wire/account'
import {
  type Account,
  accountByPhone,
  checkPassword,
  checkPhone,
  createAccount,
  issueKeys,
  resetPassword,
  revokeKeys,
} from '../auth/accounts'
import {
  askingAddress,
  issueCertificate,
  sendCheckCode,
  spendCertificate,
  spendCheckCode,
} from '../auth/checkCodes'
import { areaApp } from '../auth/middleware'
import { hashPassword, passwordProblem } from '../auth/passwords'
import { rehashIfDue } from '../auth/signIn'
import type { Area, Deps } from '../deps'
import { ok, Refusal } from '../envelope'
import { inviterOf, recordInvitee } from '../invitations/codes'
import { params } from '../params'
import { shopRecord } from '../shops/profile'
import { ShopStatus } from '../shops/status'

function registeredAccount(deps: Deps, phone: string): Account {
  const account = accountByPhone(deps.db, phone)
  if (!account) throw new Refusal('该手机号未注册，请先注册')
  return account
}

/** Both sign-in modes answer alike; a refused shop carries the platform's reason in `Msg`. */
function signedIn(c: Context, deps: Deps, account: Account) {
  const keys = issueKeys(deps, account.id)
  const msg =
    account.shop_status === ShopStatus.Rejected ? account.reject_reason || '入驻申请未通过审核' : '登录成功'
  const reply: SignInReply = { ...keys, ShopStatus: account.shop_status, Stage: account.stage }
  return ok(c, { ...reply }, msg)
}

export const accounts: Area = (app, deps) => {
  const { area, on } = areaApp(deps)

  // The app shows its WeChat entry when this answers with success.
  on('getOAuthList', (c) => ok(c))

  // Codes for signing in and for password recovery go to registered numbers only.
  on('getPhoneCheckCode', async (c) => {
    const phone = checkPhone((await params(c)).text('contact'))
    registeredAccount(deps, phone)
    sendCheckCode(deps, phone, 'account', askingAddress(c))
    return ok(c, {}, '验证码已发送')
  })

  on('sendCode', async (c) => {
    const phone = checkPhone((await params(c)).text('contact'))
    if (accountByPhone(deps.db, phone)) throw new Refusal('该手机号已注册，请直接登录')
    sendCheckCode(deps, phone, 'register', askingAddress(c))
    return ok(c, {}, '验证码已发送')
  })

  on('getCheckPhoneCheckCode', async (c) => {
    const p = await params(c)
    const phone = checkPhone(p.text('contact'))
    registeredAccount(deps, phone)
    spendCheckCode(deps, phone, 'account', p.text('checkCode'))
    const purpose = p.text('purpose') === RECOVERY ? 'recovery' : 'signIn'
    const reply: CertificateReply = { certificate: issueCertificate(deps, phone, purpose) }
    return ok(c, { ...reply })
  })

  on('postShopLogin', async (c) => {
    const phone = spendCertificate(deps, (await params(c)).text('certificate'), 'signIn')
    return signedIn(c, deps, registeredAccount(deps, phone))
  })

  on('login', async (c) => {
    const p = await params(c)
    const phone = checkPhone(p.text('userName'))
    const password = p.text('Password')
    if (!password) throw new Refusal('请输入密码')
    const account = registeredAccount(deps, phone)
    checkPassword(deps.db, account, password, deps.now())
    rehashIfDue(deps.db, account, password)
    return signedIn(c, deps, account)
  })

  on('register', async (c) => {
    const p = await params(c)
    const phone = checkPhone(p.text('username'))
    if (accountByPhone(deps.db, phone)) throw new Refusal('该手机号已注册，请直接登录')
    const password = p.text('Password')
    const problem = passwordProblem(password)
    if (problem) throw new Refusal(problem)
    // A code typed wrong is said before the check code is spent, so the merchant can correct it.
    const typedInvite = p.text('InviteCode').trim().toUpperCase()
    const inviter = typedInvite ? inviterOf(deps.db, typedInvite) : undefined
    if (typedInvite && inviter === undefined) throw new Refusal('邀请码不存在，请核对后重新输入')
    spendCheckCode(deps, phone, 'register', p.text('Code'))
    const hash = hashPassword(password)
    const id = deps.db.transaction(() => {
      const created = createAccount(deps.db, phone, hash, deps.now())
      if (inviter !== undefined) recordInvitee(deps.db, inviter, phone, deps.now())
      return created
    })()
    const reply: RegisterReply = issueKeys(deps, id)
    return ok(c, { ...reply }, '注册成功')
  })

  on('postChangePassword', async (c) => {
    const p = await params(c)
    const password = p.text('password')
    const problem = passwordProblem(password)
    if (problem) throw new Refusal(problem === '请输入密码' ? '请设置密码' : problem)
    const account = registeredAccount(deps, spendCertificate(deps, p.text('certificate'), 'recovery'))
    const hash = hashPassword(password)
    deps.db.transaction(() => {
      resetPassword(deps.db, account.id, hash)
      // A new password signs every device out.
      revokeKeys(deps.db, account.id)
    })()
    return ok(c, {}, '密码修改成功，请重新登录')
  })

  on('getShopInfo', (c) => {
    const reply: ShopInfoReply = { Shop: shopRecord(deps.db, c.get('account')) }
    return ok(c, { ...reply })
  })

  app.route('/', area)
}
