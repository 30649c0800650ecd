import type { AppendCommentModelReply, CommentModelReply } from '../../src/wire/reviews'
import { areaApp } from '../auth/middleware'
import type { Area } from '../deps'
import { ok, Refusal } from '../envelope'
import { addComment, appendComment, commentsOfOrder, orderToReview } from '../mall/comments'
import { itemsOfOrders, ownPurchaseOrder } from '../mall/orders'
import { idParam, parseJson } from '../mall/request'
import { ReviewState } from '../mall/states'
import { params } from '../params'
import { yuan } from '../money'
import { pictureUrl } from '../pictures'

/** Reviews of the member's completed orders: the first review and one follow-up, each once per order. */
export const reviews: Area = (app, deps) => {
  const { db } = deps
  const { area, on } = areaApp(deps)
  const url = (path: string) => pictureUrl(deps.publicBase, path)

  on('getComment', async (c) => {
    const order = orderToReview(db, c.get('account').id, idParam(await params(c), 'orderId', '订单编号'))
    const items = itemsOfOrders(db, [order.id]).get(order.id) ?? []
    const reply: CommentModelReply = {
      Product: items.map((i) => ({
        Image: url(i.image),
        ProductName: i.product_name,
        Quantity: i.count,
        Price: yuan(i.price_cents),
      })),
      orderItemIds: items.map((i) => i.id),
    }
    return ok(c, { ...reply })
  })

  on('getAppendComment', async (c) => {
    const account = c.get('account')
    const order = ownPurchaseOrder(db, account.id, idParam(await params(c), 'orderId', '订单编号'))
    if (order.review_state === ReviewState.None) throw new Refusal('请先评价该订单')
    if (order.review_state === ReviewState.FollowedUp) throw new Refusal('该订单已追加评价')
    const rows = commentsOfOrder(db, account.id, order.id)
    const reply: AppendCommentModelReply = {
      List: rows.map((r) => ({
        EvaluationRank: r.mark,
        CommentId: r.id,
        ProductName: r.product_name,
        ThumbnailsUrl: url(r.image),
        Quantity: r.count,
        Price: yuan(r.price_cents),
      })),
    }
    return ok(c, { ...reply })
  })

  on('postAddComment', async (c) => {
    const account = c.get('account')
    const body = parseJson((await params(c)).text('jsonstr'), '评价数据')
    addComment(db, account.id, account.phone, body, deps.now())
    return ok(c, {}, '评价成功')
  })

  on('postAppendComment', async (c) => {
    const body = parseJson((await params(c)).text('productCommentsJSON'), '追加评价')
    appendComment(db, c.get('account').id, body, deps.now())
    return ok(c, {}, '追加评价成功')
  })

  app.route('/', area)
}
