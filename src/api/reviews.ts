/** Reviews of a completed purchase order: the first review and its one follow-up. */
import { call, nothing } from './client'
import { isRecord, numberOf, rowsOf, textOf, type Row } from './reply'
import type * as wire from '@/wire/reviews'

/** An order line's or an earlier review's identifier, sent back as the server wrote it. */
export type WireId = string | number

/** Counts and amounts as the server wrote them, for showing. */
type AsText<T, K extends keyof T> = { [P in K]: string }

export type ReviewProduct = AsText<wire.CommentProduct, 'Image' | 'ProductName' | 'Quantity' | 'Price'>

export interface FirstReviewModel {
  products: ReviewProduct[]
  /** the i-th product's order line */
  orderItemIds: WireId[]
}

/** `EvaluationRank` is the earlier rating, 0 to 5. */
export type FollowUpProduct = ReviewProduct &
  Pick<wire.AppendCommentProduct, 'EvaluationRank'> & { CommentId: WireId }

type WireComment = wire.AddCommentRequest['productComments'][number]

/** `Images` holds picture paths on the server. */
export type ProductComment = Pick<WireComment, 'mark' | 'content' | 'Images'> & { orderItemId: WireId }

export type FirstReview = Pick<
  wire.AddCommentRequest,
  'orderId' | 'serviceMark' | 'deliveryMark' | 'packMark'
> & { productComments: ProductComment[] }

export type FollowUpComment = Pick<wire.AppendCommentRequest[number], 'AppendContent' | 'Images'> & {
  Id: WireId
}

export const MAX_STARS = 5
/** The platform takes a review text of up to this many characters. */
export const MAX_CONTENT_CHARS = 500

function wireId(value: unknown): WireId {
  if (typeof value === 'string') return value
  return typeof value === 'number' && Number.isFinite(value) ? value : ''
}

function stars(value: number): number {
  return Math.min(MAX_STARS, Math.max(0, Math.round(value)))
}

function product(row: Row, image: string): ReviewProduct {
  return {
    Image: textOf(row, image),
    ProductName: textOf(row, 'ProductName'),
    Quantity: textOf(row, 'Quantity'),
    Price: textOf(row, 'Price'),
  }
}

/** The products of an order to review, with their order lines. */
export function firstModel(orderId: string) {
  return call('getComment', { orderId }, (reply) => {
    const ids = isRecord(reply) && Array.isArray(reply.orderItemIds) ? reply.orderItemIds : []
    return {
      products: rowsOf(reply, 'Product').map((row) => product(row, 'Image')),
      orderItemIds: ids.map(wireId),
    } satisfies FirstReviewModel
  })
}

/** The products reviewed before, each with its earlier review. */
export function followUpModel(orderId: string) {
  return call('getAppendComment', { orderId }, (reply) =>
    rowsOf(reply, 'List').map((row): FollowUpProduct => ({
      ...product(row, 'ThumbnailsUrl'),
      EvaluationRank: stars(numberOf(row, 'EvaluationRank', MAX_STARS)),
      CommentId: wireId(row.CommentId),
    })),
  )
}

/** The review as the platform reads it: compact JSON, members in this order. */
export function firstReviewText(review: FirstReview): string {
  return JSON.stringify({
    orderId: review.orderId,
    serviceMark: stars(review.serviceMark),
    deliveryMark: stars(review.deliveryMark),
    packMark: stars(review.packMark),
    productComments: review.productComments.map((c) => ({
      mark: stars(c.mark),
      content: c.content,
      orderItemId: c.orderItemId,
      Images: [...c.Images],
    })),
  })
}

export function followUpText(comments: readonly FollowUpComment[]): string {
  return JSON.stringify(
    comments.map((c) => ({ Id: c.Id, AppendContent: c.AppendContent, Images: [...c.Images] })),
  )
}

export function sendFirst(review: FirstReview) {
  return call('postAddComment', { jsonstr: firstReviewText(review) }, nothing)
}

export function sendFollowUp(comments: readonly FollowUpComment[]) {
  return call('postAppendComment', { productCommentsJSON: followUpText(comments) }, nothing)
}
