import type { PaymentReply } from '../../src/wire/payment'
import type { Area } from '../deps'
import { Refusal } from '../envelope'
import { createPayment, isChannel } from '../mall/payments'
import { idList } from '../mall/request'
import { params } from '../params'
import { endpointsOn } from '../auth/middleware'

/**
 * Payment orders, for the member key's own orders only; nothing changes for an order until the
 * channel's signed notice arrives.
 */
export const payment: Area = (app, deps) => {
  const on = endpointsOn(app, deps)

  on('payment', async (c) => {
    const p = await params(c)
    const orderIds = idList(p, 'orderIds', '订单编号')
    const typeid = p.text('typeid')
    if (!isChannel(typeid)) throw new Refusal('请选择支付方式')
    const { record } = createPayment(deps.db, deps.secret, c.get('account').id, orderIds, typeid, deps.now())
    // The one reply without the envelope: the app reads a bare list of payment records.
    const reply: PaymentReply = [record]
    return c.json(reply)
  })
}
