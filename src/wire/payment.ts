/** Reply shapes of the payment area. */

export type PaymentChannel = 'WeiXinPay_App' | 'Alipay_App'

export interface PaymentRecord {
  /** the channel asked for */
  id: PaymentChannel
  name: string
  /** WeChat Pay: the JSON text of `WeChatPayParams`; Alipay: the signed order string */
  url: string
}

/** `payment`: a bare list, without the envelope fields. */
export type PaymentReply = PaymentRecord[]

/** What `url` holds for WeChat Pay, handed to the phone's payment service as it is. */
export interface WeChatPayParams {
  appid: string
  partnerid: string
  prepayid: string
  package: string
  noncestr: string
  timestamp: string
  sign: string
}
