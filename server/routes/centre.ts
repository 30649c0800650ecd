import type { ContactCertificateReply, UpdateReply } from '../../src/wire/centre'
import {
  accountByPhone,
  type Account,
  changePassword,
  changePhone,
  checkPhone,
  revokeOtherKeys as endOtherSessions,
} from '../auth/accounts'
import {
  askingAddress,
  issueCertificate,
  sendCheckCode,
  spendCertificate,
  spendCheckCode,
} from '../auth/checkCodes'
import { areaApp } from '../auth/middleware'
import { hashPassword, passwordProblem, verifyPassword } from '../auth/passwords'
import type { Db } from '../db'
import type { Area } from '../deps'
import { ok, Refusal } from '../envelope'
import { params } from '../params'
import { addFeedback, FEEDBACK_MAX } from '../centre/feedback'
import { isNewer, latestRelease, versionParts } from '../centre/releases'
import { purchaseCounts } from '../mall/purchaseCounts'
import { checkPicture } from '../pictures'
import { saveShop } from '../shops/profile'
import { NEWER_VERSION_CODE, UpdatePlatform } from '../../src/wire/codes'

/** What the update check answers when a newer version exists. */
export const NEWER_VERSION = NEWER_VERSION_CODE

const ANDROID = UpdatePlatform.Android
const IOS = UpdatePlatform.Other

/** A number belongs to at most one account. */
function freeFor(db: Db, account: Account, phone: string): void {
  const holder = accountByPhone(db, phone)
  if (holder && holder.id !== account.id) throw new Refusal('该手机号已被其他账号使用')
}

/** A new number for the account: not its own, and nobody else's. */
function newNumber(db: Db, account: Account, typed: string): string {
  const phone = checkPhone(typed)
  if (phone === account.phone) throw new Refusal('新手机号不能与当前手机号相同')
  freeFor(db, account, phone)
  return phone
}

/** The merchant centre: the Mine tab's purchase counts, shop logo, contact, password, updates, feedback. */
export const centre: Area = (app, deps) => {
  const { db } = deps
  const { area, on } = areaApp(deps)

  on('getShopUserListText', (c) => ok(c, { ...purchaseCounts(db, c.get('account').id) }))

  on('postChangeShopInfo', async (c) => {
    const account = c.get('account')
    const path = checkPicture(db, account.id, (await params(c)).text('ShopImages'), '请上传店铺LOGO')
    saveShop(db, account.id, { shop_images: path })
    return ok(c, {}, '修改成功')
  })

  // Asked before any sign-in could matter; it carries no key.
  on('getUpdateApp', async (c) => {
    const p = await params(c)
    const type = p.int('type')
    if (type !== ANDROID && type !== IOS) throw new Refusal('请求参数有误')
    const current = versionParts(p.text('appVersion'))
    if (!current) throw new Refusal('版本号有误')
    const latest = latestRelease(db, type)
    const newer = latest !== undefined && isNewer(latest.version, current)
    const reply: UpdateReply = {
      code: newer ? NEWER_VERSION : 0,
      DownLoadUrl: newer ? latest.download_url : '',
    }
    return ok(c, { ...reply }, newer ? `发现新版本${latest.version}` : '已是最新版本')
  })

  // The same code serves a withdrawal (the account's own number) and a change of number (a free one).
  on('getPhoneOrEmailCheckCode', async (c) => {
    const phone = checkPhone((await params(c)).text('contact'))
    freeFor(db, c.get('account'), phone)
    sendCheckCode(deps, phone, 'contact', askingAddress(c))
    return ok(c, {}, '验证码已发送')
  })

  on('getCheckPhoneOrEmailCheckCode', async (c) => {
    const p = await params(c)
    const phone = newNumber(db, c.get('account'), p.text('contact'))
    spendCheckCode(deps, phone, 'contact', p.text('checkCode'))
    const reply: ContactCertificateReply = { certificate: issueCertificate(deps, phone, 'numberChange') }
    return ok(c, { ...reply })
  })

  on('getCheckContact', async (c) => {
    const p = await params(c)
    const account = c.get('account')
    const phone = newNumber(db, account, p.text('contact'))
    const certificate = p.text('certificate')
    db.transaction(() => {
      if (spendCertificate(deps, certificate, 'numberChange') !== phone)
        throw new Refusal('验证信息与手机号不符，请重新获取验证码')
      changePhone(db, account.id, phone)
      endOtherSessions(db, account.id, p.userKey())
    })()
    return ok(c, {}, '手机号修改成功')
  })

  on('changePassword', async (c) => {
    const p = await params(c)
    const account = c.get('account')
    const old = p.text('oldPassword')
    if (!old) throw new Refusal('原密码不能为空！')
    if (!verifyPassword(old, account.password_hash)) throw new Refusal('原密码错误')
    const password = p.text('password')
    const problem = passwordProblem(password)
    if (problem) throw new Refusal(problem === '请输入密码' ? '新密码不能为空！' : problem)
    // This phone's sign-in goes on; every other one ends with the old password.
    db.transaction(() => {
      changePassword(db, account.id, hashPassword(password))
      endOtherSessions(db, account.id, p.userKey())
    })()
    return ok(c, {}, '修改成功')
  })

  on('postAddConsultation', async (c) => {
    const content = (await params(c)).required('Content', '请输入您的意见反馈', FEEDBACK_MAX)
    addFeedback(db, c.get('account').id, content, deps.now())
    return ok(c, {}, '反馈成功')
  })

  app.route('/', area)
}
