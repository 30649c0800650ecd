/** The server's base address; a build setting, with the local stand-in when none is given. */
export const DOMAIN: string = (import.meta.env.VITE_DOMAIN || 'http://127.0.0.1:8787').replace(/\/+$/, '')

/** The app's numeric id in the iOS app store, where the update check sends iPhones; a build setting. */
export const APP_STORE_ID: string = String(import.meta.env.VITE_APP_STORE_ID ?? '').trim()

const paths = {
  login: '/api/ShopAccount/GetShopLogin',
  register: '/api/ShopAccount/PostShopRegister',
  sendCode: '/api/Register/GetPhoneCheckCode',
  homeInfo: '/api/ShopHome/GetShopHome',
  getHomeList: '/api/ShopBranchList/GetProductList',
  getStoreOrderList: '/api/Shoporder/PostSearchShopOrder',
  upload: '/api/PublicOperation/UploadPic',
  setType: '/api/ShopAccount/GetShopRegisterAgreement',
  companyInfo: '/api/ShopAccount/PostShopRegisterCompanyInfo',
  setBankInfo: '/api/ShopAccount/PostShopRegisterBankInfo',
  getCategories: '/api/ShopAccount/GetBusinessCategories',
  getShopInfo: '/api/ShopHome/GetShopInfo',
  getPersonInfo: '/api/ShopAccount/PostShopRegisterPersonInfo',
  // The server's own table lists this key a second time with the same path; one entry holds both.
  getAllRegion: '/common/RegionAPI/GetAllRegion',
  getRegion: '/api/ShippingAddress/GetRegion',
  submitRigester: '/api/ShopAccount/PostShopRegisterShopInfo',
  getAllCate: '/api/Category/GetCategories',
  getAllShopProducts: '/api/search/GetSearchProducts',
  // "/id" is a literal segment; the product's id travels as a parameter.
  getProductDetail: '/api/product/GetProductDetail/id',
  getHotProduct: '/api/product/GetHotProduct',
  getSKUInfo: '/api/product/GetSKUInfo',
  addProductToCart: '/api/Cart/PostAddProductToCart',
  getCartProduct: '/api/Cart/GetCartProduct',
  updateCartItem: '/api/Cart/PostUpdateCartItem',
  deleteCartProduct: '/api/Cart/PostDeleteCartProduct',
  getProductReviewTopOne: '/api/product/GetProductCommentShow',
  getProductComment: '/api/Product/GetProductComment',
  getSubmitModel: '/api/Order/GetSubmitModel',
  getSubmitByCartModel: '/api/Order/GetSubmitByCartModel',
  submitOrder: '/api/Order/PostSubmitOrder',
  addShippingAddress: '/api/ShippingAddress/PostAddShippingAddress',
  getShippingAddressList: '/api/ShippingAddress/GetShippingAddressList',
  setDefaultUserShippingAddress: '/api/ShippingAddress/PostSetDefaultAddress',
  getShippingAddress: '/api/ShippingAddress/GetShippingAddress',
  editShippingAddress: '/api/ShippingAddress/PostEditShippingAddress',
  payment: '/api/Payment/GetPaymentList',
  getShopCoupon: '/api/coupon/GetShopCouponList',
  postAcceptCoupon: '/api/coupon/PostAcceptCoupon',
  getRepairFaultRecordList: '/api/ShopCenter/GetRepairFaultRecordList',
  getConfirmRepairFault: '/api/ShopCenter/GetConfirmRepairFault',
  getShopOrderList: '/api/MemberOrder/GetOrders',
  getOrderDetail: '/api/MemberOrder/GetOrderDetail',
  cancleOrder: '/api/MemberOrder/PostCloseOrder',
  getBussinessOrders: '/api/Shoporder/GetBussinessOrders',
  getOrderSoon: '/api/Shoporder/GetSetOrderShopBranch',
  getOrderRefundModel: '/api/OrderRefund/GetOrderRefundModel',
  refundApply: '/api/OrderRefund/PostRefundApply',
  changePassword: '/api/ShopCenter/PostChangePassword',
  getRefundDetail: '/api/OrderRefund/GetRefundDetail',
  confirmOrder: '/api/MemberOrder/PostConfirmOrder',
  getComment: '/api/Comment/GetComment',
  postAddComment: '/api/Comment/PostAddComment',
  getAppendComment: '/api/Comment/GetAppendComment',
  postAppendComment: '/api/Comment/PostAppendComment',
  getShopUserListText: '/api/UserCenter/GetShopBranchUser',
  getUserOrdersText: '/api/ShopOrder/GetShopOrderCount',
  getByOrderDetail: '/api/ShopOrder/GetOrderDetail',
  getShopBranchConfirmTime: '/api/ShopOrder/GetShopBranchConfirmTime',
  getShopBranchConfirmProduct: '/api/ShopOrder/GetShopBranchConfirmProduct',
  getShopBranchStartService: '/api/ShopOrder/GetShopBranchStartService',
  getShopAccount: '/API/ShopSettlement/GetShopAccount',
  getShopAccountItem: '/API/ShopSettlement/GetShopAccountItem',
  getPhoneOrEmailCheckCode: '/api/ShopBindContact/GetPhoneOrEmailCheckCode',
  getCheckPhoneOrEmailCheckCode: '/api/ShopBindContact/GetCheckPhoneOrEmailCheckCode',
  getCheckContact: '/api/ShopBindContact/GetCheckContact',
  getSellerAgreement: '/api/home/GetSellerAgreement',
  getPgrivacyAgreement: '/api/home/GetPrivacyAgreement',
  getUserCounponList: '/api/coupon/GetUserCounponList',
  getUserInvite: '/api/UserInvite/Get',
  getNoReadMessageCount: '/API/ShopHome/GetNoReadMessageCount',
  postAddConsultation: '/api/UserCenter/PostAddConsultation',
  getMessages: '/API/ShopMessage/GetMessages',
  getPhoneCheckCode: '/api/ShopAccount/GetPhoneCheckCode',
  getCheckPhoneCheckCode: '/api/ShopAccount/GetCheckPhoneCheckCode',
  postShopLogin: '/api/ShopAccount/PostShopLogin',
  postChangePassword: '/api/ShopAccount/PostChangePassword',
  getInviteRecordInfo: '/api/UserInvite/GetInviteRecordInfo',
  postChangeShopInfo: '/api/ShopAccount/PostChangeShopInfo',
  getOrderSettlementDetail: '/API/ShopSettlement/GetOrderSettlementDetail',
  getPendingOrderSettlementDetail: '/API/ShopSettlement/GetPendingOrderSettlementDetail',
  getRefundList: '/api/OrderRefund/GetRefundList',
  applyWithDrawSubmit: '/api/ShopWithDraw/ApplyWithDrawSubmit',
  getCheckWithDrawCode: '/api/ShopWithDraw/GetCheckPhoneOrEmailCheckCode',
  getUpdateApp: '/api/home/GetUpdateApp',
  getOAuthList: '/api/Login/GetOAuthList',
} as const

export type ApiKey = keyof typeof paths

/** Every endpoint by key, as its full address. Fixed for the app's lifetime. */
export const api: Readonly<Record<ApiKey, string>> = Object.freeze(
  Object.fromEntries(Object.entries(paths).map(([key, path]) => [key, DOMAIN + path])) as Record<
    ApiKey,
    string
  >,
)

/** Where a server image path (such as "/uploads/a.png") is shown from; a missing path gives DOMAIN alone. */
export function imageUrl(path: unknown): string {
  return DOMAIN + (typeof path === 'string' ? path : '')
}

export default { api, DOMAIN }
