/**
 * Every endpoint of the platform by key: how it is sent and which user key goes with it under
 * which name. The app's senders attach the key from here, and the stand-in registers its routes
 * and checks its keys from here, so the two cannot drift apart.
 */

/** How an endpoint is sent: the request helpers, `direct` for the one request read without the
 * envelope, `none` for a key that nothing sends. */
export type Helper = 'get' | 'getFalse' | 'post' | 'postJson' | 'direct' | 'none'

/**
 * The verb is stated for each endpoint because neither the helper nor the key's name settles it. A
 * helper of `direct` or `none` says nothing about GET or POST, and names mislead:
 * `getStoreOrderList` and `getPersonInfo` are POST, while `setType` is GET.
 */
export type Method = 'GET' | 'POST'

/** Whose key goes with a request: the shop's, the member's (the same merchant as a buyer), or none. */
export type KeyKind = 'shop' | 'member' | 'none'

/** The parameter the key travels under; each endpoint has its own, case included. */
export type KeyName = 'userkey' | 'Userkey' | 'UserKey'

/**
 * What the platform makes of the key, where it is more than "this kind, required": `either` takes
 * either key of a merchant, `optional` answers without one and adds the member's own figures with
 * one, `public` answers everybody alike whatever key comes along.
 */
export type PlatformCheck = 'either' | 'optional' | 'public'

/**
 * The part every endpoint has, whichever key it takes. The key fields are left out because the
 * parameter name depends on the kind of key; `Endpoint` joins the two halves. It is not exported,
 * so other modules can only use an endpoint together with its key rule.
 */
interface Route {
  /**
   * Nothing in the types ties this to `helper`: a GET entry with the helper `post` would still
   * compile. Whoever adds or changes an entry has to keep the two in step, as the table does now,
   * with `get` and `getFalse` on GET entries and `post` and `postJson` on POST ones.
   */
  method: Method
  /**
   * Starts with a slash and carries no host. The type is a plain string, so a typing mistake
   * compiles. Copy the case exactly, since it varies between entries: `/api/Shoporder` beside
   * `/api/ShopOrder`, `/api` beside `/API`. The last segment alone does not identify an endpoint
   * either: `GetPhoneCheckCode` occurs under `/api/Register` and under `/api/ShopAccount`.
   */
  path: string
  /**
   * Required, so an endpoint that nothing sends has to say `none` outright, as `getHomeList`,
   * `getAllRegion` and `getOrderSettlementDetail` do. `SentKey` and `HelperOf` are computed from
   * this value, so changing it changes which keys and helpers the compiler accepts wherever those
   * types are used. Turning `none` into `get`, for example, adds the key to `SentKey`.
   */
  helper: Helper
  /** A second helper that one call of the endpoint uses. */
  also?: Helper
  /**
   * Left out, it means the plain case: a key of the kind in `key` is required. It does not replace
   * `key` and `as`, which still say what the app sends. `getProductDetail` is `public`, for
   * instance, yet its entry names the member's key under `Userkey`. The other two entries that set
   * it are `upload` with `either` and `getAllShopProducts` with `optional`.
   */
  platform?: PlatformCheck
}

/**
 * The union makes `key` decide whether `as` exists. An entry with `shop` or `member` that lacks a
 * parameter name does not compile, and code reading an endpoint must first rule out `none` before
 * it can use `as`. With `homeInfo`, that check leaves `key` as `shop` or `member` and gives `as`
 * the value `UserKey`; with `login` there is no name to read.
 */
export type Endpoint = Route & ({ key: 'shop' | 'member'; as: KeyName } | { key: 'none' })

/**
 * `as const` keeps each value as its literal type, and `satisfies` checks every entry against
 * `Endpoint` without widening it. Both are needed: annotated as `Record<string, Endpoint>`
 * instead, the table would make `EndpointKey` any string, and `SentKey` and `HelperOf` could no
 * longer tell entries apart. The result is read-only for the compiler alone; the object is not
 * frozen at run time. Take `as` from the entry itself, never from a neighbour: `getOrderDetail`
 * uses `userkey`, `getByOrderDetail` uses `Userkey`.
 */
const table = {
  login: { method: 'GET', path: '/api/ShopAccount/GetShopLogin', helper: 'get', key: 'none' },
  register: { method: 'POST', path: '/api/ShopAccount/PostShopRegister', helper: 'post', key: 'none' },
  sendCode: { method: 'GET', path: '/api/Register/GetPhoneCheckCode', helper: 'get', key: 'none' },
  homeInfo: { method: 'GET', path: '/api/ShopHome/GetShopHome', helper: 'get', key: 'shop', as: 'UserKey' },
  getHomeList: {
    method: 'GET',
    path: '/api/ShopBranchList/GetProductList',
    helper: 'none',
    key: 'shop',
    as: 'userkey',
  },
  getStoreOrderList: {
    method: 'POST',
    path: '/api/Shoporder/PostSearchShopOrder',
    helper: 'post',
    key: 'shop',
    as: 'Userkey',
  },
  upload: {
    method: 'POST',
    path: '/api/PublicOperation/UploadPic',
    helper: 'post',
    key: 'shop',
    as: 'userkey',
    platform: 'either',
  },
  setType: {
    method: 'GET',
    path: '/api/ShopAccount/GetShopRegisterAgreement',
    helper: 'get',
    key: 'shop',
    as: 'Userkey',
  },
  companyInfo: {
    method: 'POST',
    path: '/api/ShopAccount/PostShopRegisterCompanyInfo',
    helper: 'postJson',
    key: 'shop',
    as: 'Userkey',
  },
  setBankInfo: {
    method: 'POST',
    path: '/api/ShopAccount/PostShopRegisterBankInfo',
    helper: 'postJson',
    key: 'shop',
    as: 'Userkey',
  },
  getCategories: {
    method: 'GET',
    path: '/api/ShopAccount/GetBusinessCategories',
    helper: 'get',
    key: 'shop',
    as: 'Userkey',
  },
  getShopInfo: {
    method: 'GET',
    path: '/api/ShopHome/GetShopInfo',
    helper: 'direct',
    key: 'shop',
    as: 'Userkey',
  },
  getPersonInfo: {
    method: 'POST',
    path: '/api/ShopAccount/PostShopRegisterPersonInfo',
    helper: 'postJson',
    key: 'shop',
    as: 'Userkey',
  },
  // The server's own table lists this key a second time with the same path; one entry holds both.
  getAllRegion: { method: 'GET', path: '/common/RegionAPI/GetAllRegion', helper: 'none', key: 'none' },
  getRegion: { method: 'GET', path: '/api/ShippingAddress/GetRegion', helper: 'get', key: 'none' },
  submitRigester: {
    method: 'POST',
    path: '/api/ShopAccount/PostShopRegisterShopInfo',
    helper: 'postJson',
    key: 'shop',
    as: 'Userkey',
  },
  getAllCate: { method: 'GET', path: '/api/Category/GetCategories', helper: 'get', key: 'none' },
  getAllShopProducts: {
    method: 'GET',
    path: '/api/search/GetSearchProducts',
    helper: 'get',
    key: 'member',
    as: 'userkey',
    platform: 'optional',
  },
  // "/id" is a literal segment; the product's id travels as a parameter.
  getProductDetail: {
    method: 'GET',
    path: '/api/product/GetProductDetail/id',
    helper: 'get',
    key: 'member',
    as: 'Userkey',
    platform: 'public',
  },
  getHotProduct: { method: 'GET', path: '/api/product/GetHotProduct', helper: 'get', key: 'none' },
  getSKUInfo: { method: 'GET', path: '/api/product/GetSKUInfo', helper: 'get', key: 'none' },
  addProductToCart: {
    method: 'POST',
    path: '/api/Cart/PostAddProductToCart',
    helper: 'post',
    key: 'member',
    as: 'Userkey',
  },
  getCartProduct: {
    method: 'GET',
    path: '/api/Cart/GetCartProduct',
    helper: 'get',
    key: 'member',
    as: 'Userkey',
  },
  updateCartItem: {
    method: 'POST',
    path: '/api/Cart/PostUpdateCartItem',
    helper: 'post',
    key: 'member',
    as: 'Userkey',
  },
  deleteCartProduct: {
    method: 'POST',
    path: '/api/Cart/PostDeleteCartProduct',
    helper: 'post',
    key: 'member',
    as: 'Userkey',
  },
  getProductReviewTopOne: {
    method: 'GET',
    path: '/api/product/GetProductCommentShow',
    helper: 'get',
    key: 'none',
  },
  getProductComment: { method: 'GET', path: '/api/Product/GetProductComment', helper: 'get', key: 'none' },
  getSubmitModel: {
    method: 'GET',
    path: '/api/Order/GetSubmitModel',
    helper: 'get',
    key: 'member',
    as: 'userkey',
  },
  getSubmitByCartModel: {
    method: 'GET',
    path: '/api/Order/GetSubmitByCartModel',
    helper: 'get',
    key: 'member',
    as: 'userkey',
  },
  submitOrder: {
    method: 'POST',
    path: '/api/Order/PostSubmitOrder',
    helper: 'post',
    key: 'member',
    as: 'userkey',
  },
  addShippingAddress: {
    method: 'POST',
    path: '/api/ShippingAddress/PostAddShippingAddress',
    helper: 'post',
    key: 'member',
    as: 'Userkey',
  },
  getShippingAddressList: {
    method: 'GET',
    path: '/api/ShippingAddress/GetShippingAddressList',
    helper: 'get',
    key: 'member',
    as: 'userkey',
  },
  setDefaultUserShippingAddress: {
    method: 'POST',
    path: '/api/ShippingAddress/PostSetDefaultAddress',
    helper: 'post',
    key: 'member',
    as: 'userkey',
  },
  getShippingAddress: {
    method: 'GET',
    path: '/api/ShippingAddress/GetShippingAddress',
    helper: 'get',
    key: 'member',
    as: 'userkey',
  },
  editShippingAddress: {
    method: 'POST',
    path: '/api/ShippingAddress/PostEditShippingAddress',
    helper: 'post',
    key: 'member',
    as: 'Userkey',
  },
  // Sent with the member's key (added to what the app used to send), so only the buyer learns an
  // order's amount and payment order.
  payment: {
    method: 'GET',
    path: '/api/Payment/GetPaymentList',
    helper: 'get',
    key: 'member',
    as: 'userkey',
  },
  getShopCoupon: { method: 'GET', path: '/api/coupon/GetShopCouponList', helper: 'get', key: 'none' },
  postAcceptCoupon: {
    method: 'POST',
    path: '/api/coupon/PostAcceptCoupon',
    helper: 'post',
    key: 'member',
    as: 'userkey',
  },
  getRepairFaultRecordList: {
    method: 'GET',
    path: '/api/ShopCenter/GetRepairFaultRecordList',
    helper: 'get',
    key: 'shop',
    as: 'userkey',
  },
  getConfirmRepairFault: {
    method: 'GET',
    path: '/api/ShopCenter/GetConfirmRepairFault',
    helper: 'get',
    key: 'shop',
    as: 'userkey',
  },
  getShopOrderList: {
    method: 'GET',
    path: '/api/MemberOrder/GetOrders',
    helper: 'get',
    key: 'member',
    as: 'userkey',
  },
  getOrderDetail: {
    method: 'GET',
    path: '/api/MemberOrder/GetOrderDetail',
    helper: 'get',
    key: 'member',
    as: 'userkey',
  },
  cancleOrder: {
    method: 'POST',
    path: '/api/MemberOrder/PostCloseOrder',
    helper: 'post',
    key: 'member',
    as: 'userkey',
  },
  getBussinessOrders: {
    method: 'GET',
    path: '/api/Shoporder/GetBussinessOrders',
    helper: 'get',
    key: 'shop',
    as: 'userkey',
  },
  getOrderSoon: {
    method: 'GET',
    path: '/api/Shoporder/GetSetOrderShopBranch',
    helper: 'get',
    key: 'shop',
    as: 'userkey',
  },
  getOrderRefundModel: {
    method: 'GET',
    path: '/api/OrderRefund/GetOrderRefundModel',
    helper: 'get',
    key: 'member',
    as: 'userkey',
  },
  refundApply: {
    method: 'POST',
    path: '/api/OrderRefund/PostRefundApply',
    helper: 'post',
    key: 'member',
    as: 'userkey',
  },
  changePassword: {
    method: 'POST',
    path: '/api/ShopCenter/PostChangePassword',
    helper: 'post',
    key: 'shop',
    as: 'userkey',
  },
  getRefundDetail: {
    method: 'GET',
    path: '/api/OrderRefund/GetRefundDetail',
    helper: 'get',
    key: 'member',
    as: 'userkey',
  },
  confirmOrder: {
    method: 'POST',
    path: '/api/MemberOrder/PostConfirmOrder',
    helper: 'post',
    key: 'member',
    as: 'userkey',
  },
  getComment: { method: 'GET', path: '/api/Comment/GetComment', helper: 'get', key: 'member', as: 'userkey' },
  postAddComment: {
    method: 'POST',
    path: '/api/Comment/PostAddComment',
    helper: 'post',
    key: 'member',
    as: 'userkey',
  },
  getAppendComment: {
    method: 'GET',
    path: '/api/Comment/GetAppendComment',
    helper: 'get',
    key: 'member',
    as: 'userkey',
  },
  postAppendComment: {
    method: 'POST',
    path: '/api/Comment/PostAppendComment',
    helper: 'post',
    key: 'member',
    as: 'userkey',
  },
  getShopUserListText: {
    method: 'GET',
    path: '/api/UserCenter/GetShopBranchUser',
    helper: 'get',
    key: 'member',
    as: 'userkey',
  },
  getUserOrdersText: {
    method: 'GET',
    path: '/api/ShopOrder/GetShopOrderCount',
    helper: 'get',
    key: 'shop',
    as: 'userkey',
  },
  getByOrderDetail: {
    method: 'GET',
    path: '/api/ShopOrder/GetOrderDetail',
    helper: 'get',
    key: 'shop',
    as: 'Userkey',
  },
  getShopBranchConfirmTime: {
    method: 'GET',
    path: '/api/ShopOrder/GetShopBranchConfirmTime',
    helper: 'get',
    key: 'shop',
    as: 'userkey',
  },
  getShopBranchConfirmProduct: {
    method: 'GET',
    path: '/api/ShopOrder/GetShopBranchConfirmProduct',
    helper: 'get',
    key: 'shop',
    as: 'userkey',
  },
  getShopBranchStartService: {
    method: 'GET',
    path: '/api/ShopOrder/GetShopBranchStartService',
    helper: 'get',
    key: 'shop',
    as: 'userkey',
  },
  getShopAccount: {
    method: 'GET',
    path: '/API/ShopSettlement/GetShopAccount',
    helper: 'get',
    key: 'shop',
    as: 'UserKey',
  },
  getShopAccountItem: {
    method: 'GET',
    path: '/API/ShopSettlement/GetShopAccountItem',
    helper: 'get',
    key: 'shop',
    as: 'UserKey',
  },
  getPhoneOrEmailCheckCode: {
    method: 'GET',
    path: '/api/ShopBindContact/GetPhoneOrEmailCheckCode',
    helper: 'get',
    key: 'shop',
    as: 'userkey',
  },
  getCheckPhoneOrEmailCheckCode: {
    method: 'GET',
    path: '/api/ShopBindContact/GetCheckPhoneOrEmailCheckCode',
    helper: 'get',
    key: 'shop',
    as: 'userkey',
  },
  getCheckContact: {
    method: 'GET',
    path: '/api/ShopBindContact/GetCheckContact',
    helper: 'get',
    key: 'shop',
    as: 'userkey',
  },
  getSellerAgreement: { method: 'GET', path: '/api/home/GetSellerAgreement', helper: 'get', key: 'none' },
  getPgrivacyAgreement: { method: 'GET', path: '/api/home/GetPrivacyAgreement', helper: 'get', key: 'none' },
  getUserCounponList: {
    method: 'GET',
    path: '/api/coupon/GetUserCounponList',
    helper: 'get',
    key: 'member',
    as: 'userkey',
  },
  getUserInvite: { method: 'GET', path: '/api/UserInvite/Get', helper: 'get', key: 'member', as: 'userkey' },
  getNoReadMessageCount: {
    method: 'GET',
    path: '/API/ShopHome/GetNoReadMessageCount',
    helper: 'get',
    key: 'shop',
    as: 'UserKey',
  },
  postAddConsultation: {
    method: 'POST',
    path: '/api/UserCenter/PostAddConsultation',
    helper: 'post',
    key: 'member',
    as: 'UserKey',
  },
  getMessages: {
    method: 'GET',
    path: '/API/ShopMessage/GetMessages',
    helper: 'get',
    key: 'shop',
    as: 'userkey',
  },
  getPhoneCheckCode: {
    method: 'GET',
    path: '/api/ShopAccount/GetPhoneCheckCode',
    helper: 'get',
    key: 'none',
  },
  getCheckPhoneCheckCode: {
    method: 'GET',
    path: '/api/ShopAccount/GetCheckPhoneCheckCode',
    helper: 'get',
    key: 'none',
  },
  postShopLogin: { method: 'POST', path: '/api/ShopAccount/PostShopLogin', helper: 'post', key: 'none' },
  postChangePassword: {
    method: 'POST',
    path: '/api/ShopAccount/PostChangePassword',
    helper: 'post',
    key: 'none',
  },
  getInviteRecordInfo: {
    method: 'GET',
    path: '/api/UserInvite/GetInviteRecordInfo',
    helper: 'get',
    key: 'member',
    as: 'userkey',
  },
  postChangeShopInfo: {
    method: 'POST',
    path: '/api/ShopAccount/PostChangeShopInfo',
    helper: 'post',
    key: 'shop',
    as: 'userkey',
  },
  getOrderSettlementDetail: {
    method: 'GET',
    path: '/API/ShopSettlement/GetOrderSettlementDetail',
    helper: 'none',
    key: 'shop',
    as: 'userkey',
  },
  getPendingOrderSettlementDetail: {
    method: 'GET',
    path: '/API/ShopSettlement/GetPendingOrderSettlementDetail',
    helper: 'get',
    also: 'getFalse',
    key: 'shop',
    as: 'userkey',
  },
  getRefundList: {
    method: 'GET',
    path: '/api/OrderRefund/GetRefundList',
    helper: 'get',
    key: 'member',
    as: 'userkey',
  },
  applyWithDrawSubmit: {
    method: 'POST',
    path: '/api/ShopWithDraw/ApplyWithDrawSubmit',
    helper: 'post',
    key: 'shop',
    as: 'userkey',
  },
  getCheckWithDrawCode: {
    method: 'GET',
    path: '/api/ShopWithDraw/GetCheckPhoneOrEmailCheckCode',
    helper: 'get',
    key: 'shop',
    as: 'userkey',
  },
  getUpdateApp: { method: 'GET', path: '/api/home/GetUpdateApp', helper: 'get', key: 'none' },
  getOAuthList: { method: 'GET', path: '/api/Login/GetOAuthList', helper: 'get', key: 'none' },
} as const satisfies Record<string, Endpoint>

/**
 * Derived from the table, so adding, renaming or removing an entry changes this union at once, and
 * code that still uses an old name stops compiling. Names count exactly as the table spells them,
 * `cancleOrder` and `submitRigester` included. Endpoints that nothing sends are part of it too;
 * `SentKey` is the narrower choice for code that sends.
 */
export type EndpointKey = keyof typeof table

/** Every endpoint by key. Fixed for the app's lifetime. */
export const ENDPOINTS: Readonly<Record<EndpointKey, Endpoint>> = table

/** The keys that something sends. */
export type SentKey = {
  /**
   * Each key maps to itself or to `never`, and indexing the result with `EndpointKey` joins the
   * values into a union, where `never` disappears. So `login` with `get` stays, `getShopInfo` with
   * `direct` stays, and `getAllRegion` with `none` drops out. It has to read `table` and not
   * `ENDPOINTS`: there every helper has the wide type `Helper`, which does not extend `none`, so
   * no key would be dropped.
   */
  [K in EndpointKey]: (typeof table)[K]['helper'] extends 'none' ? never : K
}[EndpointKey]

/**
 * The cast is needed because `Object.keys` returns `string[]`; it holds as long as nothing adds
 * properties to `table` at run time. The list follows the order of the table, from `login` to
 * `getOAuthList`, and includes the entries whose helper is `none`. A loop that is meant to cover
 * only what the app sends has to filter those out by `helper`.
 */
export const ENDPOINT_KEYS = Object.keys(table) as EndpointKey[]

/** How a key's requests are sent: its own helper, or the second one it allows. */
export type HelperOf<K extends EndpointKey> =
  (typeof table)[K]['helper'] | ((typeof table)[K] extends { also: infer A } ? A : never)
