import { getConnInfo } from '@hono/node-server/conninfo'
import type { Context } from 'hono'
import type { App, Deps } from '../deps'
import { fail, ok, Refusal } from '../envelope'
import { type Params, params } from '../params'
import { registerMallDev } from './mall'
import { registerMemoryDev } from './memory'
import { registerSettlementDev } from './settlement'
import { approve, listAccounts, reject } from '../review'
import { isLoopbackHost } from '../settings'
import {
  addPoolOrders,
  addRepair,
  listServiceOrders,
  messageTo,
  ownerConfirm,
  paymentReceived,
} from './platform'

function devOrderId(p: Params): number {
  const id = p.int('orderId')
  if (id === null || id < 1) throw new Refusal('请填写订单编号 orderId')
  return id
}

const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1'])

function fromLoopback(c: Context, deps: Deps): boolean {
  if (!c.env?.incoming) return deps.devAllowInProcess
  try {
    return LOOPBACK.has(getConnInfo(c).remote.address ?? '')
  } catch {
    return false
  }
}

/** The host a request was sent to, without its port (`[::1]:8787` gives `[::1]`). */
function hostName(host: string): string {
  return host.startsWith('[') ? host.slice(0, host.indexOf(']') + 1) : host.replace(/:\d*$/, '')
}

/**
 * A page in the developer's own browser reaches the loopback too. A page of another site that has
 * its name point at 127.0.0.1 (DNS rebinding) still sends its own name as Host, so only a loopback
 * name is answered.
 */
function toLoopbackName(c: Context): boolean {
  return isLoopbackHost(hostName(c.req.header('host') ?? ''))
}

/**
 * A form another site's page posts needs no permission from this server; a JSON body does (the
 * browser asks first, and CORS answers only the app's dev origins). So a change is taken as JSON,
 * or from a page of this machine.
 */
function postedSafely(c: Context): boolean {
  if (c.req.method === 'GET' || c.req.method === 'HEAD') return true
  if (/^application\/json\s*(;|$)/i.test(c.req.header('content-type') ?? '')) return true
  const origin = c.req.header('origin')
  if (!origin) return false
  try {
    return isLoopbackHost(new URL(origin).hostname)
  } catch {
    return false
  }
}

/** The platform's side, for development only: sent codes and the review decisions. */
export function registerDev(app: App, deps: Deps): void {
  app.use('/__dev/*', async (c, next) => {
    if (!fromLoopback(c, deps)) return fail(c, '仅限本机访问', { status: 403 })
    // Calls within the process (tests) come from no browser.
    if (c.env?.incoming) {
      if (!toLoopbackName(c)) return fail(c, '仅限本机访问', { status: 403 })
      if (!postedSafely(c))
        return fail(c, '请以 JSON 提交（Content-Type: application/json）', { status: 403 })
    }
    await next()
  })

  app.get('/__dev/codes', async (c) => {
    const phone = (await params(c)).text('phone')
    const sent = await deps.sms.latest(phone)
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

  // Service orders from the owners' and the platform's side.
  app.get('/__dev/orders', async (c) => {
    const p = await params(c)
    const orders = listServiceOrders(deps.db, { phone: p.text('phone'), pool: p.text('pool') === '1' })
    return ok(c, { orders })
  })

  app.post('/__dev/orders/pool', async (c) => {
    const p = await params(c)
    const count = p.text('count') === '' ? 1 : p.int('count')
    if (count === null) throw new Refusal('订单数量须为整数')
    const orderIds = addPoolOrders(deps.db, { count, nearPhone: p.text('phone'), now: deps.now() })
    return ok(c, { orderIds }, `已加入${orderIds.length}个待抢订单`)
  })

  app.post('/__dev/orders/owner-confirm', async (c) => {
    const id = devOrderId(await params(c))
    const order = ownerConfirm(deps.db, id, deps.now())
    return ok(c, { orderId: id, orderStatus: order.status }, `订单 ${id} 车主已确认服务`)
  })

  app.post('/__dev/orders/payment-received', async (c) => {
    const id = devOrderId(await params(c))
    const order = paymentReceived(deps.db, id, deps.now())
    return ok(c, { orderId: id, orderStatus: order.status }, `订单 ${id} 已确认收款并完成`)
  })

  app.post('/__dev/repairs', async (c) => {
    const phone = (await params(c)).text('phone')
    const repairId = addRepair(deps.db, phone, deps.now())
    return ok(c, { repairId }, '已加入一条待服务的抢修记录')
  })

  app.post('/__dev/messages', async (c) => {
    const p = await params(c)
    const messageId = messageTo(deps.db, p.text('phone'), p.text('title'), p.text('content'), deps.now())
    return ok(c, { messageId }, '消息已发送')
  })
  registerMallDev(app, deps)
  registerSettlementDev(app, deps)
  registerMemoryDev(app, deps)
}
