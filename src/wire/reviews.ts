/** Reply shapes of the reviews area (first review and follow-up of a purchase order). */

export interface CommentProduct {
  /** full address */
  Image: string
  ProductName: string
  Quantity: number
  /** yuan, unit price */
  Price: number
}

/** `getComment`: `orderItemIds[i]` is the order line of `Product[i]` */
export interface CommentModelReply {
  Product: CommentProduct[]
  orderItemIds: number[]
}

export interface AppendCommentProduct {
  /** the earlier rating, 1 to 5 */
  EvaluationRank: number
  CommentId: number
  ProductName: string
  /** full address */
  ThumbnailsUrl: string
  Quantity: number
  /** yuan, unit price */
  Price: number
}

/** `getAppendComment` */
export interface AppendCommentModelReply {
  List: AppendCommentProduct[]
}

/** The `jsonstr` of `postAddComment`. */
export interface AddCommentRequest {
  orderId: string
  serviceMark: number
  deliveryMark: number
  packMark: number
  productComments: { mark: number; content: string; orderItemId: number; Images: string[] }[]
}

/** The `productCommentsJSON` of `postAppendComment`. */
export type AppendCommentRequest = { Id: number; AppendContent: string; Images: string[] }[]
