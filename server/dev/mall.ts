import type { App, Deps } from '../deps'
import { ok, Refusal } from '../envelope'
import { setSkuStock } from '../mall/catalogue'
import { offerCoupon, PLATFORM_SHOP_ID } from '../mall/coupons'
import { applyNotice, latestPaymentOf, signNotice } from '../mall/payments'
import {
  decideAfterSale,
  deliverPurchaseOrder,
  listPurchaseOrders,
  payPurchaseOrder,
  shipPurchaseOrder,
} from '../mall/platform'
import { PurchaseStatus } from '../mall/states'
import { type Params, params } from '../params'
import { DAY_MS } from '../chinaTime'

function orderIdOf(p: Params): number {
  const id = p.int('orderId')
  if (id === null || id < 1) throw new Refusal('请填写订单编号 orderId')
  return id
}

function wholeNumber(p: Params, name: string, fallback: number, min: number, max: number): number {
  if (p.text(name) === '') return fallback
  const n = p.int(name)
  if (n === null || n < min || n > max) throw new Refusal(`${name} 须为${min}到${max}之间的整数`)
  return n
}

/** A channel's notice follows its cashier's confirmation after about this long. */
export const CASHIER_NOTICE_MS = 1500

/** The mall's platform side for development: payment channels, shipping, delivery, after-sale decisions. */
export function registerMallDev(app: App, deps: Deps): void {
  const { db } = deps

  app.get('/__dev/mall/orders', async (c) => {
    const orders = listPurchaseOrders(db, (await params(c)).text('phone'))
    return ok(c, { orders })
  })

  // The channel's notice as it arrives: believed only with the right signature and amount.
  app.post('/__dev/mall/notify', async (c) => {
    const p = await params(c)
    const total = p.int('total_fee')
    if (total === null) throw new Refusal('total_fee 须为以分计的整数')
    const outcome = applyNotice(
      db,
      deps.secret,
      { outTradeNo: p.text('out_trade_no'), amountCents: total, sign: p.text('sign') },
      deps.now(),
    )
    return ok(c, { ...outcome }, outcome.repeated ? '该支付单已处理过' : '支付成功')
  })

  /** How long after the simulated cashier's 确认支付 the notice comes; null holds it (a test's control). */
  let cashierNoticeMs: number | null = CASHIER_NOTICE_MS

  // The web build's cashier is a simulation: its 确认支付 tells the channel, which sends the notice
  // of the orders' latest unpaid payment order a little later, as a channel would.
  app.post('/__dev/mall/cashier', async (c) => {
    const ids = (await params(c))
      .text('orderIds')
      .split(',')
      .map(Number)
      .filter((id) => Number.isInteger(id) && id > 0)
    if (!ids.length) throw new Refusal('请填写订单编号 orderIds')
    const delay = cashierNoticeMs
    if (delay !== null) {
      const send = (): void => {
        for (const id of ids) {
          const payment = latestPaymentOf(db, id)
          if (!payment || payment.paid_at !== null) continue
          const sign = signNotice(deps.secret, payment.out_trade_no, payment.amount_cents)
          applyNotice(
            db,
            deps.secret,
            { outTradeNo: payment.out_trade_no, amountCents: payment.amount_cents, sign },
            deps.now(),
          )
        }
      }
      setTimeout(() => {
        try {
          send()
        } catch (err) {
          deps.log(`[dev] the cashier's notice failed: ${err instanceof Error ? err.message : 'unknown'}`)
        }
      }, delay).unref?.()
    }
    return ok(c, { orderIds: ids, noticeInMs: delay }, delay === null ? '通知已暂缓' : '支付通知即将发送')
  })

  // The control for a road that waits for the notice itself: hold it, or send it after delayMs.
  app.post('/__dev/mall/cashier-notice', async (c) => {
    const p = await params(c)
    cashierNoticeMs =
      p.text('hold') === 'true' ? null : wholeNumber(p, 'delayMs', CASHIER_NOTICE_MS, 0, 60_000)
    return ok(c, { noticeInMs: cashierNoticeMs }, cashierNoticeMs === null ? '通知已暂缓' : '通知将按时发送')
  })

  // The buyer pays in the channel: the latest payment order the app asked for is paid and its
  // notice sent, as the channel would; an order without one is paid on the platform's record.
  app.post('/__dev/mall/pay', async (c) => {
    const id = orderIdOf(await params(c))
    const payment = latestPaymentOf(db, id)
    if (payment && payment.paid_at === null) {
      const sign = signNotice(deps.secret, payment.out_trade_no, payment.amount_cents)
      const outcome = applyNotice(
        db,
        deps.secret,
        { outTradeNo: payment.out_trade_no, amountCents: payment.amount_cents, sign },
        deps.now(),
      )
      if (outcome.paidOrderIds.includes(id))
        return ok(
          c,
          { orderId: id, orderStatus: PurchaseStatus.AwaitShipment, ...outcome },
          `订单 ${id} 已支付`,
        )
    }
    const order = payPurchaseOrder(db, id, deps.now())
    return ok(
      c,
      { orderId: id, orderStatus: order.status, paidOrderIds: [id], repeated: false },
      `订单 ${id} 已支付`,
    )
  })

  app.post('/__dev/mall/ship', async (c) => {
    const id = orderIdOf(await params(c))
    const order = shipPurchaseOrder(db, id, deps.now())
    return ok(c, { orderId: id, orderStatus: order.status }, `订单 ${id} 已发货`)
  })

  app.post('/__dev/mall/deliver', async (c) => {
    const id = orderIdOf(await params(c))
    const order = deliverPurchaseOrder(db, id, deps.now())
    return ok(c, { orderId: id, orderStatus: order.status }, `订单 ${id} 已签收`)
  })

  app.post('/__dev/mall/refund', async (c) => {
    const p = await params(c)
    const id = orderIdOf(p)
    const decision = p.text('decision') || 'grant'
    if (decision !== 'grant' && decision !== 'refuse') throw new Refusal('decision 须为 grant 或 refuse')
    const refund = decideAfterSale(db, id, decision === 'grant', deps.now())
    return ok(
      c,
      { orderId: id, refundStatus: refund.status },
      decision === 'grant' ? '已同意退款' : '已拒绝退款',
    )
  })

  // A coupon put on offer now, for trying the coupon roads.
  app.post('/__dev/mall/coupons', async (c) => {
    const p = await params(c)
    const price = wholeNumber(p, 'price', 10, 1, 10_000)
    const threshold = wholeNumber(p, 'threshold', 0, 0, 100_000)
    const days = wholeNumber(p, 'days', 30, 1, 365)
    const now = deps.now()
    const couponId = offerCoupon(db, {
      priceCents: price * 100,
      thresholdCents: threshold * 100,
      startAt: now - 60_000,
      endAt: now + days * DAY_MS,
    })
    return ok(c, { couponId, vshopId: PLATFORM_SHOP_ID }, `满${threshold}减${price}优惠券已上架`)
  })

  app.post('/__dev/mall/stock', async (c) => {
    const p = await params(c)
    const skuId = p.int('skuId')
    if (skuId === null || skuId < 1) throw new Refusal('请填写商品规格 skuId')
    const stock = wholeNumber(p, 'stock', 0, 0, 1_000_000)
    if (!setSkuStock(db, skuId, stock)) throw new Refusal('商品规格不存在')
    return ok(c, { skuId, stock }, '库存已更新')
  })
}
