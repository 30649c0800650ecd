import type { RefundDetailReply, RefundListReply, RefundModelReply } from '../../src/wire/afterSale'
import { areaApp } from '../auth/middleware'
import type { Area } from '../deps'
import { ok, Refusal } from '../envelope'
import { canApplyForRefund, itemsOfOrders, latestRefundStates, ownPurchaseOrder } from '../mall/orders'
import {
  applyForRefund,
  latestRefund,
  REFUND_REASONS,
  REFUND_TYPE,
  refundableCents,
  refundPage,
} from '../mall/refunds'
import { idParam } from '../mall/request'
import { purchaseStatusText, refundStatusText } from '../mall/states'
import { paging } from '../paging'
import { params } from '../params'
import { yuan } from '../money'
import { pictureUrl } from '../pictures'
import { AfterSaleKind } from '../../src/wire/codes'

const AMOUNT = /^\d{1,9}(\.\d{1,2})?$/
const PHONE_TEXT = /^[0-9+\-() ]{5,20}$/

/** Yuan as the form sends it, to cents without a rounding step. */
function amountCents(text: string): number {
  if (!AMOUNT.test(text)) throw new Refusal('退款金额有误')
  const [whole, part = ''] = text.split('.')
  return Number(whole) * 100 + Number(part.padEnd(2, '0'))
}

/** After-sale: the application model, applying, the member's applications and one order's latest. */
export const afterSale: Area = (app, deps) => {
  const { db } = deps
  const { area, on } = areaApp(deps)

  on('getOrderRefundModel', async (c) => {
    const order = ownPurchaseOrder(db, c.get('account').id, idParam(await params(c), 'id', '订单编号'))
    if (!canApplyForRefund(order, latestRefundStates(db, [order.id]).get(order.id) ?? 0)) {
      throw new Refusal('订单当前不能申请售后')
    }
    const reply: RefundModelReply = {
      RefundMode: {
        Id: order.id,
        OrderStatus: purchaseStatusText(order.status, order.review_state),
        MaxRefundAmount: yuan(refundableCents(order)),
        RefundType: REFUND_TYPE,
        RefundReasons: REFUND_REASONS.map((AfterSalesText) => ({ AfterSalesText })),
        ContactPerson: order.ship_to,
        ContactCellPhone: order.phone,
      },
    }
    return ok(c, { ...reply })
  })

  on('refundApply', async (c) => {
    const p = await params(c)
    const orderId = idParam(p, 'OrderId', '订单编号')
    const refundType = p.text('RefundType') === '' ? REFUND_TYPE : p.int('RefundType')
    if (refundType !== REFUND_TYPE) throw new Refusal('售后类型有误')
    const payType = p.int('RefundPayType') ?? AfterSaleKind.RefundOnly
    if (payType !== AfterSaleKind.RefundOnly && payType !== AfterSaleKind.RefundAndReturn) {
      throw new Refusal('售后类型有误')
    }
    const amount = amountCents(p.required('Amount', '请填写退款金额', 12))
    const reason = p.required('Reason', '请选择退款理由', 100)
    const contactPerson = p.required('ContactPerson', '请填写联系人', 20)
    const contactPhone = p.required('ContactCellPhone', '请填写联系电话', 20)
    if (!PHONE_TEXT.test(contactPhone)) throw new Refusal('联系电话格式有误')
    applyForRefund(
      db,
      c.get('account').id,
      { orderId, refundType, payType, amountCents: amount, reason, contactPerson, contactPhone },
      deps.now(),
    )
    return ok(c, {}, '申请成功，等待平台审核')
  })

  on('getRefundList', async (c) => {
    const p = await params(c)
    const page = paging(p, 10, 'pageNo', 'pageSize')
    const rows = page.beyond ? [] : refundPage(db, c.get('account').id, page.limit, page.offset)
    const items = itemsOfOrders(db, [...new Set(rows.map((r) => r.order_id))])
    const reply: RefundListReply = {
      Data: rows.map((r) => ({
        OrderId: r.order_id,
        RefundStatus: refundStatusText(r.status),
        OrderItems: (items.get(r.order_id) ?? []).map((i) => ({
          ThumbnailsUrl: pictureUrl(deps.publicBase, i.image),
          ProductName: i.product_name,
        })),
        Amount: yuan(r.amount_cents),
      })),
    }
    return ok(c, { ...reply })
  })

  on('getRefundDetail', async (c) => {
    const order = ownPurchaseOrder(db, c.get('account').id, idParam(await params(c), 'id', '订单编号'))
    const refund = latestRefund(db, order.id)
    if (!refund) throw new Refusal('该订单没有售后申请')
    const reply: RefundDetailReply = {
      ManagerConfirmStatus: refundStatusText(refund.status),
      Reason: refund.reason,
    }
    return ok(c, { ...reply })
  })

  app.route('/', area)
}
