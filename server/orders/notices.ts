import type { Notice } from '../messages/inbox'
import { yuan } from '../money'

/** What the platform tells a shop as one of its orders moves on. */
export const orderNotice = {
  grabbed: (id: number): Notice => ({
    title: '抢单成功',
    content: `${id}，抢单成功，请尽快与车主确认服务时间`,
    orderId: id,
  }),
  ownerConfirmed: (id: number): Notice => ({
    title: '车主已确认服务',
    content: `${id}，车主已确认服务完成，等待确认收款`,
    orderId: id,
  }),
  completed: (id: number, feeCents: number): Notice => ({
    title: '订单已完成',
    content: `${id}，已确认收款，服务费￥${yuan(feeCents).toFixed(2)}已计入收益`,
    orderId: id,
  }),
}
