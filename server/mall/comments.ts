import { type Db, prepared } from '../db'
import { Refusal } from '../envelope'
import { ownPurchaseOrder } from './orders'
import { uploadName } from './pictures'
import { PurchaseStatus, ReviewState } from './states'

export const MAX_COMMENT_CHARS = 500
export const MAX_COMMENT_PHOTOS = 3

/** A photo named in a review: a picture this account uploaded here. */
export function ownPhoto(db: Db, accountId: number, path: unknown): string {
  const name = typeof path === 'string' ? uploadName(path) : ''
  const row = name
    ? (prepared(db, 'SELECT uploader_id FROM uploads WHERE name = ?').get(name) as
        { uploader_id: number | null } | undefined)
    : undefined
  if (!row) throw new Refusal('评价图片无效，请重新上传')
  // Only the reviewer's own uploads; the platform's pictures (no uploader) are nobody's photo.
  if (row.uploader_id !== accountId) throw new Refusal('评价图片不是您上传的图片，请重新上传')
  return `/uploads/${name}`
}

/** A buyer's name as reviews show it: the phone number with its middle hidden. */
export function maskedName(phone: string): string {
  return /^\d{11}$/.test(phone) ? `${phone.slice(0, 3)}****${phone.slice(7)}` : '匿名用户'
}

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v)

function mark(v: unknown, what: string): number {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v
  if (typeof n !== 'number' || !Number.isInteger(n) || n < 1 || n > 5) throw new Refusal(`${what}须为1到5星`)
  return n
}

function content(v: unknown): string {
  const text = typeof v === 'string' ? v.trim() : v === undefined || v === null ? '' : null
  if (text === null) throw new Refusal('评价内容格式有误')
  if ([...text].length > MAX_COMMENT_CHARS) throw new Refusal(`评价内容不能超过${MAX_COMMENT_CHARS}个字`)
  return text
}

function photos(db: Db, accountId: number, v: unknown): string[] {
  if (v === undefined || v === null) return []
  if (!Array.isArray(v)) throw new Refusal('评价图片格式有误')
  if (v.length > MAX_COMMENT_PHOTOS) throw new Refusal(`每件商品最多${MAX_COMMENT_PHOTOS}张图片`)
  return v.map((p) => ownPhoto(db, accountId, p))
}

function id(v: unknown, what: string): number {
  const n = typeof v === 'string' && /^\d+$/.test(v.trim()) ? Number(v) : v
  if (typeof n !== 'number' || !Number.isInteger(n) || n < 1) throw new Refusal(`${what}有误`)
  return n
}

/** The order a first review is for: the member's own, completed, not reviewed yet. */
export function orderToReview(db: Db, accountId: number, orderId: number) {
  const order = ownPurchaseOrder(db, accountId, orderId)
  if (order.status !== PurchaseStatus.Completed) throw new Refusal('订单完成后才能评价')
  if (order.review_state !== ReviewState.None) throw new Refusal('该订单已评价')
  return order
}

/** The first review of an order: shop ratings and one comment per order line, once per order. */
export function addComment(db: Db, accountId: number, phone: string, body: unknown, now: number): number {
  if (!isRecord(body)) throw new Refusal('评价数据格式有误')
  const orderId = id(body.orderId, '订单编号')
  const service = mark(body.serviceMark, '配送评分')
  const delivery = mark(body.deliveryMark, '送货评分')
  const pack = mark(body.packMark, '店铺评分')
  if (!Array.isArray(body.productComments)) throw new Refusal('请评价订单中的商品')
  const order = orderToReview(db, accountId, orderId)
  const items = prepared(db, 'SELECT id, product_id FROM purchase_order_items WHERE order_id = ?').all(
    order.id,
  ) as {
    id: number
    product_id: number
  }[]
  const productOf = new Map(items.map((i) => [i.id, i.product_id]))
  const comments = body.productComments.map((c) => {
    if (!isRecord(c)) throw new Refusal('评价数据格式有误')
    const itemId = id(c.orderItemId, '订单商品')
    if (!productOf.has(itemId)) throw new Refusal('评价的商品不在该订单中')
    return {
      itemId,
      mark: mark(c.mark, '商品评分'),
      content: content(c.content),
      photos: photos(db, accountId, c.Images),
    }
  })
  const named = new Set(comments.map((c) => c.itemId))
  if (named.size !== comments.length) throw new Refusal('同一商品只能评价一次')
  if (named.size !== items.length) throw new Refusal('请评价订单中的每件商品')

  return db.transaction(() => {
    // One statement decides a repeated or racing review: only the first finds the order unreviewed.
    const first = prepared(
      db,
      'UPDATE purchase_orders SET review_state = ? WHERE id = ? AND account_id = ? AND status = ? AND review_state = ?',
    ).run(ReviewState.Reviewed, order.id, accountId, PurchaseStatus.Completed, ReviewState.None).changes
    if (!first) throw new Refusal('该订单已评价')
    prepared(
      db,
      'INSERT INTO order_comments (order_id, account_id, service_mark, delivery_mark, pack_mark, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    ).run(order.id, accountId, service, delivery, pack, now)
    const addComment = prepared(
      db,
      `INSERT INTO product_comments (product_id, account_id, order_item_id, user_name, mark, content, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    )
    const addPhoto = prepared(
      db,
      'INSERT INTO product_comment_images (comment_id, sort, path, appended) VALUES (?, ?, ?, 0)',
    )
    const count = prepared(db, 'UPDATE products SET comment_count = comment_count + 1 WHERE id = ?')
    for (const c of comments) {
      const productId = productOf.get(c.itemId)!
      const commentId = Number(
        addComment.run(productId, accountId, c.itemId, maskedName(phone), c.mark, c.content, now)
          .lastInsertRowid,
      )
      c.photos.forEach((p, i) => addPhoto.run(commentId, i, p))
      count.run(productId)
    }
    return order.id
  })()
}

interface CommentRow {
  id: number
  order_id: number
}

/** The follow-up of a reviewed order: one text (and photos) per earlier comment, once per order. */
export function appendComment(db: Db, accountId: number, body: unknown, now: number): number {
  if (!Array.isArray(body) || !body.length) throw new Refusal('请填写追加评价')
  const entries = body.map((e) => {
    if (!isRecord(e)) throw new Refusal('追加评价格式有误')
    return {
      id: id(e.Id, '评价编号'),
      content: content(e.AppendContent),
      photos: photos(db, accountId, e.Images),
    }
  })
  if (new Set(entries.map((e) => e.id)).size !== entries.length) throw new Refusal('同一商品只能追加一次')
  const rows = prepared(
    db,
    `SELECT c.id, i.order_id FROM product_comments c JOIN purchase_order_items i ON i.id = c.order_item_id
       WHERE c.account_id = ? AND c.id IN (${entries.map(() => '?').join(', ')})`,
  ).all(accountId, ...entries.map((e) => e.id)) as CommentRow[]
  if (rows.length !== entries.length) throw new Refusal('评价不存在')
  const orderIds = new Set(rows.map((r) => r.order_id))
  if (orderIds.size !== 1) throw new Refusal('一次只能追加一个订单的评价')
  const orderId = rows[0].order_id

  return db.transaction(() => {
    const first = prepared(
      db,
      'UPDATE purchase_orders SET review_state = ? WHERE id = ? AND account_id = ? AND review_state = ?',
    ).run(ReviewState.FollowedUp, orderId, accountId, ReviewState.Reviewed).changes
    if (!first) throw new Refusal('该订单已追加评价')
    const set = prepared(db, 'UPDATE product_comments SET append_content = ?, append_at = ? WHERE id = ?')
    const addPhoto = prepared(
      db,
      `INSERT INTO product_comment_images (comment_id, sort, path, appended)
       VALUES (?, (SELECT COUNT(*) FROM product_comment_images WHERE comment_id = ?), ?, 1)`,
    )
    for (const e of entries) {
      set.run(e.content, now, e.id)
      for (const p of e.photos) addPhoto.run(e.id, e.id, p)
    }
    return orderId
  })()
}

export interface CommentToFollowUpRow {
  id: number
  mark: number
  product_name: string
  image: string
  count: number
  price_cents: number
}

/** The member's comments on an order's lines, the ones a follow-up adds to. */
export function commentsOfOrder(db: Db, accountId: number, orderId: number): CommentToFollowUpRow[] {
  return prepared(
    db,
    `SELECT c.id, c.mark, i.product_name, i.image, i.count, i.price_cents FROM product_comments c
         JOIN purchase_order_items i ON i.id = c.order_item_id WHERE i.order_id = ? AND c.account_id = ? ORDER BY i.id`,
  ).all(orderId, accountId) as CommentToFollowUpRow[]
}
