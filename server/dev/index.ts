import { getConnInfo } from '@hono/node-server/conninfo'
import type { Context } from 'hono'
import type { App, Deps } from '../deps'
import { fail, ok, Refusal } from '../envelope'
import { params } from '../params'
import { approve, listAccounts, reject } from '../review'

const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1'])

function fromLoopback(c: Context, deps: Deps): boolean {
  if (!c.env?.incoming) return deps.devAllowInProcess
  try {
    return LOOPBACK.has(getConnInfo(c).remote.address ?? '')
  } catch {
    return false
  }
}

/** The platform's side, for development only: sent codes and the review decisions. */
export function registerDev(app: App, deps: Deps): void {
  app.use('/__dev/*', async (c, next) => {
    if (!fromLoopback(c, deps)) return fail(c, '仅限本机访问', { status: 403 })
    await next()
  })

  app.get('/__dev/codes', async (c) => {
    const phone = (await params(c)).text('phone')
    const sent = deps.sms.latest(phone)
    if (!sent) throw new Refusal('该号码还没有收到验证码')
    return ok(c, { phone: sent.phone, code: sent.code, purpose: sent.purpose, sentAt: sent.sentAt })
  })

  app.get('/__dev/accounts', (c) => ok(c, { accounts: listAccounts(deps.db) }))

  app.post('/__dev/review/approve', async (c) => {
    const phone = (await params(c)).text('phone')
    approve(deps.db, phone)
    return ok(c, {}, `${phone} 已通过审核`)
  })

  app.post('/__dev/review/reject', async (c) => {
    const p = await params(c)
    const phone = p.text('phone')
    reject(deps.db, phone, p.text('reason'))
    return ok(c, {}, `${phone} 已驳回`)
  })
}
