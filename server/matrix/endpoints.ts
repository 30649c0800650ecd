import type { Reply } from '../testkit'
import type { Merchant, World } from './world'

/**
 * Which key an endpoint takes: `either` is a merchant's shop or member key, `optional` a member
 * key that only adds the member's own figures to a public answer.
 */
export type KeyKind = 'shop' | 'member' | 'either' | 'optional'

/** How a reach into another merchant's account would show. */
export type Judge =
  /** Naming another's object is refused and changes nothing; naming one's own works. */
  | { refused: true }
  /** Naming another's object changes nothing of it, whatever the answer; naming one's own changes it. */
  | { untouched: true }
  /** The answer follows the caller's own data, never another's; the function adds to a merchant's data. */
  | { follows: (w: World, m: Merchant) => unknown }
  /** Names nothing of another's: works on the caller's own account and leaves the others as they were. */
  | { own: true }

export interface Keyed<O = unknown> {
  key: KeyKind
  judge: Judge
  /** What the case is about, when an endpoint has more than one. */
  name?: string
  /** The merchant who calls; an approved merchant when left out. */
  caller?: (w: World) => Promise<Merchant>
  /** The objects of merchant `m` that the request names. */
  objects?: (w: World, m: Merchant) => Promise<O> | O
  /** The request, under `key`, naming `o`. */
  send: (w: World, key: string, o: O) => Promise<Reply>
}

export type Entry = { public: string } | Keyed | Keyed[]

/** Erases the object type of a case, which only its own `objects` and `send` share. */
const keyed = <O>(k: Keyed<O>) => k as unknown as Keyed

type Fields = Record<string, string>
const get =
  <O>(path: string, q: (o: O, w: World) => Fields = () => ({})) =>
  (w: World, key: string, o: O) =>
    w.s.get(path, { ...q(o, w), userkey: key })
const post =
  <O>(path: string, f: (o: O, w: World) => Fields = () => ({})) =>
  (w: World, key: string, o: O) =>
    w.s.post(path, { ...f(o, w), userkey: key })
const json =
  <O>(path: string, body: (o: O) => Record<string, unknown>) =>
  (w: World, key: string, o: O) =>
    w.s.postJson(path, key, body(o))

const text = String
const picture = (w: World, m: Merchant) => w.upload(m.shop)

const PERSON = (p: string) => ({
  CompanyName: '乙方店主',
  IDCard: '11010519900101123X',
  IDCardUrl: p,
  IDCardUrl2: p,
})

/**
 * Every endpoint of the stand-in, by `METHOD path`. A keyed endpoint says which of its parameters
 * name an object and how a read of another merchant's data or a write to its objects would show;
 * a public one says why it takes no key. The dev endpoints (`/__dev/`) are checked apart.
 */
export const ENDPOINTS: Record<string, Entry> = {
  // Signing in, registering and recovering a password come before any key.
  'GET /api/Login/GetOAuthList': { public: 'the sign-in screen asks which sign-in ways exist' },
  'GET /api/ShopAccount/GetPhoneCheckCode': {
    public: 'a sign-in or recovery code, sent to the number itself',
  },
  'GET /api/Register/GetPhoneCheckCode': { public: 'a registration code, sent to a number not registered' },
  'GET /api/ShopAccount/GetCheckPhoneCheckCode': {
    public: 'turns a code sent to the number into its certificate',
  },
  'POST /api/ShopAccount/PostShopLogin': { public: 'sign-in with a certificate' },
  'GET /api/ShopAccount/GetShopLogin': { public: 'sign-in with a password' },
  'POST /api/ShopAccount/PostShopRegister': { public: 'registration with a code' },
  'POST /api/ShopAccount/PostChangePassword': { public: 'password recovery with a certificate' },
  'GET /api/home/GetSellerAgreement': { public: 'agreement text' },
  'GET /api/home/GetPrivacyAgreement': { public: 'agreement text' },
  'GET /api/home/GetUpdateApp': { public: 'update check, asked before sign-in' },
  'GET /api/ShippingAddress/GetRegion': { public: 'region lookup of a place on the map' },
  'GET /uploads/:name': { public: 'pictures are shown by address in image tags, which carry no key' },
  'GET /invite/:code': { public: 'the invitation page a QR code opens, in any browser' },
  'GET /api/Category/GetCategories': { public: 'catalogue browsing' },
  'GET /api/product/GetProductDetail/id': { public: 'catalogue browsing' },
  'GET /api/product/GetSKUInfo': { public: 'catalogue browsing' },
  'GET /api/product/GetHotProduct': { public: 'catalogue browsing' },
  'GET /api/product/GetProductCommentShow': { public: 'catalogue browsing: reviews show masked names' },
  'GET /api/Product/GetProductComment': { public: 'catalogue browsing: reviews show masked names' },
  'GET /api/coupon/GetShopCouponList': { public: 'coupons on offer' },
  'GET /api/Payment/GetPaymentList': {
    public:
      'the app asks without a key; it answers a payment order and changes nothing until the channel’s signed notice',
  },
  'GET /api/search/GetSearchProducts': keyed({
    key: 'optional',
    judge: { follows: (w, m) => w.searchedCartLine(m) },
    send: get('/api/search/GetSearchProducts', (_o, w) => w.searchQuery),
  }),

  // Account and onboarding.
  'GET /api/ShopHome/GetShopInfo': keyed({
    key: 'shop',
    judge: {
      follows: (w, m) =>
        w.db.prepare("UPDATE shops SET shop_name = shop_name || '改' WHERE account_id = ?").run(m.id),
    },
    send: get('/api/ShopHome/GetShopInfo'),
  }),
  'GET /api/ShopAccount/GetShopRegisterAgreement': keyed({
    key: 'shop',
    judge: { own: true },
    caller: (w) => w.applicant('person', 'registered'),
    send: get('/api/ShopAccount/GetShopRegisterAgreement', () => ({ agree: 'on', businessType: '1' })),
  }),
  'POST /api/ShopAccount/PostShopRegisterPersonInfo': keyed({
    key: 'shop',
    judge: { refused: true },
    caller: (w) => w.applicant('person', 'type'),
    objects: picture,
    send: json('/api/ShopAccount/PostShopRegisterPersonInfo', PERSON),
  }),
  'POST /api/ShopAccount/PostShopRegisterCompanyInfo': keyed({
    key: 'shop',
    judge: { refused: true },
    caller: (w) => w.applicant('company', 'type'),
    objects: picture,
    send: json('/api/ShopAccount/PostShopRegisterCompanyInfo', (p: string) => ({
      CompanyName: '乙方汽修有限公司',
      Address: '建国路1号',
      CityRegionId: '110105',
      BusinessSphere: '汽车维修',
      BusinessLicenceNumberPhoto: p,
    })),
  }),
  'POST /api/ShopAccount/PostShopRegisterBankInfo': keyed({
    key: 'shop',
    judge: { own: true },
    caller: (w) => w.applicant('person', 'identity'),
    send: json('/api/ShopAccount/PostShopRegisterBankInfo', () => ({
      BankAccountName: '6222000011112222',
      BankAccountNumber: '工商银行建国路支行',
      BankName: '乙方店主',
    })),
  }),
  'POST /api/ShopAccount/PostShopRegisterShopInfo': keyed({
    key: 'shop',
    judge: { refused: true },
    caller: (w) => w.applicant('person', 'bank'),
    objects: picture,
    send: json('/api/ShopAccount/PostShopRegisterShopInfo', (p: string) => ({
      ShopName: '乙方快修',
      ContactUser: '乙方店主',
      ContactPhone: '13900000000',
      AddressId: '110105',
      AddressDetail: '建国路1号',
      Categories: [3101],
      ShopImages: p,
    })),
  }),
  'GET /api/ShopAccount/GetBusinessCategories': keyed({
    key: 'shop',
    judge: { own: true },
    send: get('/api/ShopAccount/GetBusinessCategories'),
  }),

  // Service orders.
  'GET /api/ShopHome/GetShopHome': keyed({
    key: 'shop',
    judge: { follows: (w, m) => w.serviceOrder(m, 8) },
    send: get('/api/ShopHome/GetShopHome'),
  }),
  'GET /api/ShopOrder/GetShopOrderCount': keyed({
    key: 'shop',
    judge: { follows: (w, m) => w.serviceOrder(m, 9) },
    send: get('/api/ShopOrder/GetShopOrderCount'),
  }),
  // The pool is nobody's yet; the marks show that no taken order slips into it.
  'GET /api/Shoporder/GetBussinessOrders': keyed({
    key: 'shop',
    judge: { own: true },
    send: get('/api/Shoporder/GetBussinessOrders', () => ({ PageNo: '1', PageSize: '20' })),
  }),
  // One's own order to grab is one still in the pool.
  'GET /api/Shoporder/GetSetOrderShopBranch': keyed({
    key: 'shop',
    judge: { refused: true },
    objects: (w, m) => (m.id === w.victim.id ? w.serviceOrder(m, 8) : w.poolOrder()),
    send: get('/api/Shoporder/GetSetOrderShopBranch', (id: number) => ({ orderId: text(id) })),
  }),
  'POST /api/Shoporder/PostSearchShopOrder': keyed({
    key: 'shop',
    judge: { follows: (w, m) => w.serviceOrder(m, 8) },
    send: post('/api/Shoporder/PostSearchShopOrder', () => ({ BussinessStatus: '', PageNo: '1' })),
  }),
  'GET /api/ShopOrder/GetOrderDetail': keyed({
    key: 'shop',
    judge: { refused: true },
    objects: (w, m) => w.serviceOrder(m, 8),
    send: get('/api/ShopOrder/GetOrderDetail', (id: number) => ({ id: text(id) })),
  }),
  'GET /api/ShopOrder/GetShopBranchConfirmTime': keyed({
    key: 'shop',
    judge: { refused: true },
    objects: (w, m) => w.serviceOrder(m, 8),
    send: get('/api/ShopOrder/GetShopBranchConfirmTime', (id: number) => ({
      orderId: text(id),
      serviceDate: '2025-05-20',
    })),
  }),
  'GET /api/ShopOrder/GetShopBranchConfirmProduct': keyed({
    key: 'shop',
    judge: { refused: true },
    objects: (w, m) => w.serviceOrder(m, 9),
    send: get('/api/ShopOrder/GetShopBranchConfirmProduct', (id: number) => ({
      orderId: text(id),
      hasProduct: '1',
    })),
  }),
  'GET /api/ShopOrder/GetShopBranchStartService': keyed({
    key: 'shop',
    judge: { refused: true },
    objects: (w, m) => w.serviceOrder(m, 3),
    send: get('/api/ShopOrder/GetShopBranchStartService', (id: number) => ({
      orderId: text(id),
      mileage: '12000',
    })),
  }),
  'GET /api/ShopCenter/GetRepairFaultRecordList': keyed({
    key: 'shop',
    judge: { follows: (w, m) => w.repair(m) },
    send: get('/api/ShopCenter/GetRepairFaultRecordList', () => ({
      Status: '0',
      pageNo: '1',
      pageSize: '10',
    })),
  }),
  'GET /api/ShopCenter/GetConfirmRepairFault': keyed({
    key: 'shop',
    judge: { refused: true },
    objects: (w, m) => w.repair(m),
    send: get('/api/ShopCenter/GetConfirmRepairFault', (id: number) => ({ id: text(id) })),
  }),
  'GET /API/ShopMessage/GetMessages': keyed({
    key: 'shop',
    judge: { follows: (w, m) => w.message(m) },
    send: get('/API/ShopMessage/GetMessages', () => ({ pageNo: '1', pageSize: '10' })),
  }),
  'GET /API/ShopHome/GetNoReadMessageCount': keyed({
    key: 'shop',
    judge: { follows: (w, m) => w.message(m) },
    send: get('/API/ShopHome/GetNoReadMessageCount'),
  }),
  'POST /api/PublicOperation/UploadPic': keyed({
    key: 'either',
    judge: { own: true },
    send: async (w, key) => w.s.upload(key),
  }),

  // Settlement.
  'GET /API/ShopSettlement/GetShopAccount': keyed({
    key: 'shop',
    judge: { follows: (w, m) => w.income(m) },
    send: get('/API/ShopSettlement/GetShopAccount'),
  }),
  'GET /API/ShopSettlement/GetShopAccountItem': keyed({
    key: 'shop',
    judge: { follows: (w, m) => w.income(m) },
    send: get('/API/ShopSettlement/GetShopAccountItem', () => ({
      isIncome: 'true',
      pageNo: '1',
      pageSize: '10',
    })),
  }),
  'GET /API/ShopSettlement/GetPendingOrderSettlementDetail': keyed({
    key: 'shop',
    judge: { refused: true },
    objects: (w, m) => w.income(m),
    send: get('/API/ShopSettlement/GetPendingOrderSettlementDetail', (orderId: string) => ({ orderId })),
  }),
  // Another's number with the code that number received.
  'GET /api/ShopWithDraw/GetCheckPhoneOrEmailCheckCode': keyed({
    key: 'shop',
    judge: { refused: true },
    objects: (w, m) => w.code(m),
    send: get('/api/ShopWithDraw/GetCheckPhoneOrEmailCheckCode', (c: { phone: string; code: string }) => ({
      contact: c.phone,
      checkCode: c.code,
    })),
  }),
  'POST /api/ShopWithDraw/ApplyWithDrawSubmit': keyed({
    key: 'shop',
    judge: { refused: true },
    objects: async (w, m) => {
      w.income(m)
      return w.certificate(m)
    },
    send: post('/api/ShopWithDraw/ApplyWithDrawSubmit', (certificate: string) => ({
      Amount: '1',
      certificate,
    })),
  }),

  // Merchant centre.
  'GET /api/UserCenter/GetShopBranchUser': keyed({
    key: 'member',
    judge: { follows: (w, m) => w.purchaseOrder(m, 'unpaid') },
    send: get('/api/UserCenter/GetShopBranchUser'),
  }),
  'POST /api/ShopAccount/PostChangeShopInfo': keyed({
    key: 'shop',
    judge: { refused: true },
    objects: picture,
    send: post('/api/ShopAccount/PostChangeShopInfo', (p: string) => ({ ShopImages: p })),
  }),
  // Another's number is not the caller's to ask a code for; its own is.
  'GET /api/ShopBindContact/GetPhoneOrEmailCheckCode': keyed({
    key: 'shop',
    judge: { refused: true },
    objects: (w, m) => {
      w.s.advance(61_000)
      return w.phoneOf(m)
    },
    send: get('/api/ShopBindContact/GetPhoneOrEmailCheckCode', (phone: string) => ({ contact: phone })),
  }),
  // Another's number with a code it received, against a free number with the caller's code.
  'GET /api/ShopBindContact/GetCheckPhoneOrEmailCheckCode': keyed({
    key: 'shop',
    judge: { refused: true },
    objects: (w, m) => (m.id === w.victim.id ? w.code(m) : w.code(m, w.freePhone())),
    send: get('/api/ShopBindContact/GetCheckPhoneOrEmailCheckCode', (c: { phone: string; code: string }) => ({
      contact: c.phone,
      checkCode: c.code,
    })),
  }),
  'GET /api/ShopBindContact/GetCheckContact': keyed({
    key: 'shop',
    judge: { refused: true },
    objects: async (w, m) => {
      if (m.id === w.victim.id) return { phone: w.phoneOf(m), certificate: await w.certificate(m) }
      const c = await w.code(m, w.freePhone())
      const r = await w.s.get('/api/ShopBindContact/GetCheckPhoneOrEmailCheckCode', {
        contact: c.phone,
        checkCode: c.code,
        userkey: m.shop,
      })
      return { phone: c.phone, certificate: r.certificate as string }
    },
    send: get('/api/ShopBindContact/GetCheckContact', (c: { phone: string; certificate: string }) => ({
      contact: c.phone,
      certificate: c.certificate,
    })),
  }),
  'POST /api/ShopCenter/PostChangePassword': keyed({
    key: 'shop',
    judge: { own: true },
    send: post('/api/ShopCenter/PostChangePassword', () => ({
      oldPassword: 'secret66',
      password: 'secret77',
    })),
  }),
  'POST /api/UserCenter/PostAddConsultation': keyed({
    key: 'member',
    judge: { own: true },
    send: post('/api/UserCenter/PostAddConsultation', () => ({ Content: '建议增加夜间服务' })),
  }),
  'GET /api/UserInvite/Get': keyed({
    key: 'member',
    judge: { follows: (w, m) => w.inviteCode(m) },
    send: get('/api/UserInvite/Get'),
  }),
  'GET /api/UserInvite/GetInviteRecordInfo': keyed({
    key: 'member',
    judge: { follows: (w, m) => w.invitee(m) },
    send: get('/api/UserInvite/GetInviteRecordInfo'),
  }),

  // The mall.
  'GET /api/Cart/GetCartProduct': keyed({
    key: 'member',
    judge: { follows: (w, m) => w.cartLine(m) },
    send: get('/api/Cart/GetCartProduct'),
  }),
  'POST /api/Cart/PostAddProductToCart': keyed({
    key: 'member',
    judge: { own: true },
    send: post('/api/Cart/PostAddProductToCart', (_o, w) => ({ skuId: text(w.sku()), count: '1' })),
  }),
  'POST /api/Cart/PostUpdateCartItem': keyed({
    key: 'member',
    judge: { refused: true },
    objects: (w, m) => w.cartLine(m),
    send: post('/api/Cart/PostUpdateCartItem', (l: { skuId: number }) => ({
      jsonstr: JSON.stringify({ skus: [{ skuId: l.skuId, count: 2 }] }),
    })),
  }),
  // Deleting answers alike whether or not the cart held the line.
  'POST /api/Cart/PostDeleteCartProduct': keyed({
    key: 'member',
    judge: { untouched: true },
    objects: (w, m) => w.cartLine(m),
    send: post('/api/Cart/PostDeleteCartProduct', (l: { skuId: number }) => ({ skuIds: text(l.skuId) })),
  }),
  'GET /api/Order/GetSubmitByCartModel': keyed({
    key: 'member',
    judge: { refused: true },
    objects: (w, m) => w.cartLine(m),
    send: get('/api/Order/GetSubmitByCartModel', (l: { cartItemId: number }) => ({
      cartItemIds: text(l.cartItemId),
    })),
  }),
  // The model carries the member's default address and best coupon.
  'GET /api/Order/GetSubmitModel': keyed({
    key: 'member',
    judge: { follows: (w, m) => w.addAddress(m, w.markOf(m), true) },
    send: get('/api/Order/GetSubmitModel', (_o, w) => ({ skuId: text(w.searchedSku), count: '1' })),
  }),
  'POST /api/Order/PostSubmitOrder': [
    keyed({
      name: 'the address',
      key: 'member',
      judge: { refused: true },
      objects: (w, m) => w.addAddress(m, w.markOf(m)),
      send: post('/api/Order/PostSubmitOrder', (addressId: number, w) => submission(w, addressId, '')),
    }),
    keyed({
      name: 'the coupon',
      key: 'member',
      judge: { refused: true },
      objects: (w, m) => w.coupon(m),
      send: post('/api/Order/PostSubmitOrder', (couponId: number, w) =>
        submission(w, w.caller.addressId, `${couponId}_1`),
      ),
    }),
  ],
  'GET /api/ShippingAddress/GetShippingAddressList': keyed({
    key: 'member',
    judge: { follows: (w, m) => w.addAddress(m, w.markOf(m)) },
    send: get('/api/ShippingAddress/GetShippingAddressList'),
  }),
  'GET /api/ShippingAddress/GetShippingAddress': keyed({
    key: 'member',
    judge: { refused: true },
    objects: (w, m) => w.addAddress(m, w.markOf(m)),
    send: get('/api/ShippingAddress/GetShippingAddress', (id: number) => ({ Id: text(id) })),
  }),
  'POST /api/ShippingAddress/PostAddShippingAddress': keyed({
    key: 'member',
    judge: { own: true },
    send: post('/api/ShippingAddress/PostAddShippingAddress', () => ({
      regionId: '440305',
      address: '科苑路1号',
      phone: '13800000009',
      shipTo: '乙方收件人',
    })),
  }),
  'POST /api/ShippingAddress/PostEditShippingAddress': keyed({
    key: 'member',
    judge: { refused: true },
    objects: (w, m) => w.addAddress(m, w.markOf(m)),
    send: post('/api/ShippingAddress/PostEditShippingAddress', (id: number) => ({
      id: text(id),
      regionId: '440305',
      address: '改过的地址',
      phone: '13800000008',
      shipTo: '乙方收件人',
    })),
  }),
  'POST /api/ShippingAddress/PostSetDefaultAddress': keyed({
    key: 'member',
    judge: { refused: true },
    objects: (w, m) => w.addAddress(m, w.markOf(m)),
    send: post('/api/ShippingAddress/PostSetDefaultAddress', (id: number) => ({ addId: text(id) })),
  }),
  // Coupons on offer are everybody's to receive.
  'POST /api/coupon/PostAcceptCoupon': keyed({
    key: 'member',
    judge: { own: true },
    objects: async (w) => (await w.s.post('/__dev/mall/coupons', { price: '1' })) as Reply,
    send: post('/api/coupon/PostAcceptCoupon', (offer: Reply) => ({
      couponId: text(offer.couponId),
      vshopId: text(offer.vshopId),
    })),
  }),
  'GET /api/coupon/GetUserCounponList': keyed({
    key: 'member',
    judge: { follows: (w, m) => w.coupon(m) },
    send: get('/api/coupon/GetUserCounponList', () => ({ couponType: '1' })),
  }),
  'GET /api/MemberOrder/GetOrders': keyed({
    key: 'member',
    judge: { follows: (w, m) => w.purchaseOrder(m, 'unpaid') },
    send: get('/api/MemberOrder/GetOrders', () => ({ orderStatus: '0', pageNo: '1', pageSize: '10' })),
  }),
  'GET /api/MemberOrder/GetOrderDetail': keyed({
    key: 'member',
    judge: { refused: true },
    objects: (w, m) => w.purchaseOrder(m, 'unpaid'),
    send: get('/api/MemberOrder/GetOrderDetail', (id: number) => ({ id: text(id) })),
  }),
  'POST /api/MemberOrder/PostCloseOrder': keyed({
    key: 'member',
    judge: { refused: true },
    objects: (w, m) => w.purchaseOrder(m, 'unpaid'),
    send: post('/api/MemberOrder/PostCloseOrder', (id: number) => ({ orderId: text(id) })),
  }),
  'POST /api/MemberOrder/PostConfirmOrder': keyed({
    key: 'member',
    judge: { refused: true },
    objects: (w, m) => w.purchaseOrder(m, 'shipped'),
    send: post('/api/MemberOrder/PostConfirmOrder', (id: number) => ({ orderId: text(id) })),
  }),
  'GET /api/OrderRefund/GetOrderRefundModel': keyed({
    key: 'member',
    judge: { refused: true },
    objects: (w, m) => w.purchaseOrder(m, 'paid'),
    send: get('/api/OrderRefund/GetOrderRefundModel', (id: number) => ({ id: text(id) })),
  }),
  'POST /api/OrderRefund/PostRefundApply': keyed({
    key: 'member',
    judge: { refused: true },
    objects: (w, m) => w.purchaseOrder(m, 'paid'),
    send: post('/api/OrderRefund/PostRefundApply', (id: number) => ({
      OrderId: text(id),
      RefundType: '1',
      Amount: '1',
      Reason: '其他',
      ContactPerson: '乙方',
      ContactCellPhone: '13800000008',
      RefundPayType: '1',
    })),
  }),
  'GET /api/OrderRefund/GetRefundList': keyed({
    key: 'member',
    judge: { follows: (w, m) => w.purchaseOrder(m, 'refunding') },
    send: get('/api/OrderRefund/GetRefundList', () => ({ pageNo: '1', pageSize: '10' })),
  }),
  'GET /api/OrderRefund/GetRefundDetail': keyed({
    key: 'member',
    judge: { refused: true },
    objects: (w, m) => w.purchaseOrder(m, 'refunding'),
    send: get('/api/OrderRefund/GetRefundDetail', (id: number) => ({ id: text(id) })),
  }),
  'GET /api/Comment/GetComment': keyed({
    key: 'member',
    judge: { refused: true },
    objects: (w, m) => w.purchaseOrder(m, 'done'),
    send: get('/api/Comment/GetComment', (id: number) => ({ orderId: text(id) })),
  }),
  'GET /api/Comment/GetAppendComment': keyed({
    key: 'member',
    judge: { refused: true },
    objects: (w, m) => w.purchaseOrder(m, 'reviewed'),
    send: get('/api/Comment/GetAppendComment', (id: number) => ({ orderId: text(id) })),
  }),
  'POST /api/Comment/PostAddComment': [
    keyed({
      name: 'the order',
      key: 'member',
      judge: { refused: true },
      objects: (w, m) => w.purchaseOrder(m, 'done'),
      send: post('/api/Comment/PostAddComment', (id: number, w) => ({ jsonstr: w.reviewBody(id, []) })),
    }),
    keyed({
      name: 'a photo',
      key: 'member',
      judge: { refused: true },
      objects: picture,
      send: async (w, key, photo: string) =>
        w.s.post('/api/Comment/PostAddComment', {
          jsonstr: w.reviewBody(await w.purchaseOrder(w.caller, 'done'), [photo]),
          userkey: key,
        }),
    }),
  ],
  'POST /api/Comment/PostAppendComment': [
    keyed({
      name: 'the review',
      key: 'member',
      judge: { refused: true },
      objects: async (w, m) => w.commentsOf(await w.purchaseOrder(m, 'reviewed')),
      send: post('/api/Comment/PostAppendComment', (ids: number[]) => ({
        productCommentsJSON: followUp(ids, []),
      })),
    }),
    keyed({
      name: 'a photo',
      key: 'member',
      judge: { refused: true },
      objects: picture,
      send: async (w, key, photo: string) =>
        w.s.post('/api/Comment/PostAppendComment', {
          productCommentsJSON: followUp(w.commentsOf(await w.purchaseOrder(w.caller, 'reviewed')), [photo]),
          userkey: key,
        }),
    }),
  ],
}

function submission(w: World, addressId: number, couponIds: string): Fields {
  return {
    skuIds: text(w.sku()),
    counts: '1',
    recieveAddressId: text(addressId),
    ServiceDate: ' 16:00',
    couponIds,
    isCashOnDelivery: 'false',
    orderRemarks: '',
  }
}

function followUp(commentIds: number[], images: string[]): string {
  return JSON.stringify(commentIds.map((Id) => ({ Id, AppendContent: '追加', Images: images })))
}
