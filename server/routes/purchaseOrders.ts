import type { OrderDetailReply, OrderRow, OrdersReply } from '../../src/wire/purchaseOrders'
import { areaApp } from '../auth/middleware'
import type { Area } from '../deps'
import { ok, Refusal } from '../envelope'
import {
  canApplyForRefund,
  cancelOrder,
  confirmReceipt,
  isOrderListFilter,
  itemsOfOrders,
  latestRefundStates,
  ownPurchaseOrder,
  purchaseOrderPage,
} from '../mall/orders'
import { idParam } from '../mall/request'
import { ALL_ORDERS, purchaseStatusText, ReviewState } from '../mall/states'
import { paging } from '../paging'
import { params } from '../params'
import { platformTime } from '../chinaTime'
import { yuan } from '../money'
import { pictureUrl } from '../pictures'

/** The member's purchase orders: the list by state, one order, cancel and confirm receipt. */
export const purchaseOrders: Area = (app, deps) => {
  const { db } = deps
  const { area, on } = areaApp(deps)
  const url = (path: string) => pictureUrl(deps.publicBase, path)

  on('getShopOrderList', async (c) => {
    const p = await params(c)
    const account = c.get('account')
    const code = p.text('orderStatus') === '' ? ALL_ORDERS : p.int('orderStatus')
    if (!isOrderListFilter(code)) throw new Refusal('订单状态有误')
    const page = paging(p, 10, 'pageNo', 'pageSize')
    const orders = page.beyond ? [] : purchaseOrderPage(db, account.id, code, page.limit, page.offset)
    const ids = orders.map((o) => o.id)
    const items = itemsOfOrders(db, ids)
    const refunds = latestRefundStates(db, ids)
    const reply: OrdersReply = {
      Orders: orders.map((o): OrderRow => ({
        id: o.id,
        status: purchaseStatusText(o.status, o.review_state),
        orderStatus: o.status,
        orderTotalAmount: yuan(o.total_cents),
        itemInfo: (items.get(o.id) ?? []).map((i) => ({
          image: url(i.image),
          productName: i.product_name,
          count: i.count,
          price: yuan(i.price_cents),
        })),
        CanRefund: canApplyForRefund(o, refunds.get(o.id) ?? 0),
        RefundStats: refunds.get(o.id) ?? 0,
        commentCount: o.review_state === ReviewState.None ? 0 : 1,
        HasAppendComment: o.review_state === ReviewState.FollowedUp,
      })),
    }
    return ok(c, { ...reply })
  })

  on('getOrderDetail', async (c) => {
    const order = ownPurchaseOrder(db, c.get('account').id, idParam(await params(c), 'id', '订单编号'))
    const items = itemsOfOrders(db, [order.id]).get(order.id) ?? []
    const refund = latestRefundStates(db, [order.id]).get(order.id) ?? 0
    const reply: OrderDetailReply = {
      Order: {
        Id: order.id,
        Status: purchaseStatusText(order.status, order.review_state),
        ShipTo: order.ship_to,
        Phone: order.phone,
        Address: order.address,
        ExpressCompanyName: order.express,
        OrderRemarks: order.remarks,
        OrderDate: platformTime(order.created_at),
        RealTotalAmount: yuan(order.total_cents),
        Freight: yuan(order.freight_cents),
        IsCanRefund: canApplyForRefund(order, refund),
        PayDate: platformTime(order.paid_at),
        PaymentType: order.payment_type,
        ShippingDate: platformTime(order.shipped_at),
        FinishDate: platformTime(order.finished_at),
        orderStatus: order.status,
      },
      OrderItem: items.map((i) => ({
        ProductImage: url(i.image),
        ProductName: i.product_name,
        Count: i.count,
        Price: yuan(i.price_cents),
      })),
    }
    return ok(c, { ...reply })
  })

  on('cancleOrder', async (c) => {
    cancelOrder(db, c.get('account').id, idParam(await params(c), 'orderId', '订单编号'), deps.now())
    return ok(c, {}, '取消成功')
  })

  on('confirmOrder', async (c) => {
    confirmReceipt(db, c.get('account').id, idParam(await params(c), 'orderId', '订单编号'), deps.now())
    return ok(c, {}, '已确认收货')
  })

  app.route('/', area)
}
