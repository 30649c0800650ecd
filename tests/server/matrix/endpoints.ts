import { ENDPOINTS as TABLE, type Endpoint, type EndpointKey } from '../../../src/wire/endpoints'
import type { Reply } from '../testkit'
import type { Merchant, World } from './world'

/**
 * Which key the stand-in takes at an endpoint, from the endpoint table: `either` is a merchant's
 * shop or member key, `optional` a member key that only adds the member's own figures to a public
 * answer, `public` no key at all.
 */
export type KeyKind = 'shop' | 'member' | 'either' | 'optional' | 'public'

export function kindOf(e: Endpoint): KeyKind {
  if (e.key === 'none') return 'public'
  return e.platform ?? e.key
}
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

/** An endpoint's path, from the table. */
export const path = (e: EndpointKey) => TABLE[e].path

/** The key under the name the endpoint's entry gives it. */
const keyField = (e: EndpointKey, key: string): Fields => ({
  [TABLE[e].key === 'none' ? 'userkey' : (TABLE[e] as { as: string }).as]: key,
})

const get =
  <O>(e: EndpointKey, q: (o: O, w: World) => Fields = () => ({})) =>
  (w: World, key: string, o: O) =>
    w.s.get(path(e), { ...q(o, w), ...keyField(e, key) })
const post =
  <O>(e: EndpointKey, f: (o: O, w: World) => Fields = () => ({})) =>
  (w: World, key: string, o: O) =>
    w.s.post(path(e), { ...f(o, w), ...keyField(e, key) })
const json =
  <O>(e: EndpointKey, body: (o: O) => Record<string, unknown>) =>
  (w: World, key: string, o: O) =>
    w.s.postJson(path(e), key, body(o))

const text = String
const picture = (w: World, m: Merchant) => w.upload(m.shop)

const PERSON = (p: string) => ({
  CompanyName: '乙方店主',
  IDCard: '11010519900101123X',
  IDCardUrl: p,
  IDCardUrl2: p,
})

/**
 * Every endpoint of the table that the stand-in answers, by key; its key kind is the table's. A
 * keyed endpoint says which of its parameters name an object and how a read of another merchant's
 * data or a write to its objects would show; a public one says why it takes no key.
 */
export const ENDPOINTS: Partial<Record<EndpointKey, Entry>> = {
  // Signing in, registering and recovering a password come before any key.
  getOAuthList: { public: 'the sign-in screen asks which sign-in ways exist' },
  getPhoneCheckCode: {
    public: 'a sign-in or recovery code, sent to the number itself',
  },
  sendCode: { public: 'a registration code, sent to a number not registered' },
  getCheckPhoneCheckCode: {
    public: 'turns a code sent to the number into its certificate',
  },
  postShopLogin: { public: 'sign-in with a certificate' },
  login: { public: 'sign-in with a password' },
  register: { public: 'registration with a code' },
  postChangePassword: { public: 'password recovery with a certificate' },
  getSellerAgreement: { public: 'agreement text' },
  getPgrivacyAgreement: { public: 'agreement text' },
  getUpdateApp: { public: 'update check, asked before sign-in' },
  getRegion: { public: 'region lookup of a place on the map' },
  getAllCate: { public: 'catalogue browsing' },
  getProductDetail: { public: 'catalogue browsing' },
  getSKUInfo: { public: 'catalogue browsing' },
  getHotProduct: { public: 'catalogue browsing' },
  getProductReviewTopOne: { public: 'catalogue browsing: reviews show masked names' },
  getProductComment: { public: 'catalogue browsing: reviews show masked names' },
  getShopCoupon: { public: 'coupons on offer' },
  // The buyer's own orders only; the reply is a bare list of payment records, not the envelope.
  payment: keyed({
    judge: { refused: true },
    objects: (w, m) => w.purchaseOrder(m, 'unpaid'),
    send: async (w, key, id: number) => {
      const r = await get('payment', () => ({ orderIds: text(id), typeid: 'WeiXinPay_App' }))(w, key, id)
      const first = (r as Record<string, unknown>)[0] as Reply | undefined
      return typeof first?.url === 'string' ? { Success: true, url: first.url } : r
    },
  }),
  getAllShopProducts: keyed({
    judge: { follows: (w, m) => w.searchedCartLine(m) },
    send: get('getAllShopProducts', (_o, w) => w.searchQuery),
  }),

  // Account and onboarding.
  getShopInfo: keyed({
    judge: {
      follows: (w, m) =>
        w.db.prepare("UPDATE shops SET shop_name = shop_name || '改' WHERE account_id = ?").run(m.id),
    },
    send: get('getShopInfo'),
  }),
  setType: keyed({
    judge: { own: true },
    caller: (w) => w.applicant('person', 'registered'),
    send: get('setType', () => ({ agree: 'on', businessType: '1' })),
  }),
  getPersonInfo: keyed({
    judge: { refused: true },
    caller: (w) => w.applicant('person', 'type'),
    objects: picture,
    send: json('getPersonInfo', PERSON),
  }),
  companyInfo: keyed({
    judge: { refused: true },
    caller: (w) => w.applicant('company', 'type'),
    objects: picture,
    send: json('companyInfo', (p: string) => ({
      CompanyName: '乙方汽修有限公司',
      Address: '建国路1号',
      CityRegionId: '110105',
      BusinessSphere: '汽车维修',
      BusinessLicenceNumberPhoto: p,
    })),
  }),
  setBankInfo: keyed({
    judge: { own: true },
    caller: (w) => w.applicant('person', 'identity'),
    send: json('setBankInfo', () => ({
      BankAccountName: '6222000011112222',
      BankAccountNumber: '工商银行建国路支行',
      BankName: '乙方店主',
    })),
  }),
  submitRigester: keyed({
    judge: { refused: true },
    caller: (w) => w.applicant('person', 'bank'),
    objects: picture,
    send: json('submitRigester', (p: string) => ({
      ShopName: '乙方快修',
      ContactUser: '乙方店主',
      ContactPhone: '13900000000',
      AddressId: '110105',
      AddressDetail: '建国路1号',
      Categories: [3101],
      ShopImages: p,
    })),
  }),
  getCategories: keyed({
    judge: { own: true },
    send: get('getCategories'),
  }),

  // Service orders.
  homeInfo: keyed({
    judge: { follows: (w, m) => w.serviceOrder(m, 8) },
    send: get('homeInfo'),
  }),
  getUserOrdersText: keyed({
    judge: { follows: (w, m) => w.serviceOrder(m, 9) },
    send: get('getUserOrdersText'),
  }),
  // The pool is nobody's yet; the marks show that no taken order slips into it.
  getBussinessOrders: keyed({
    judge: { own: true },
    send: get('getBussinessOrders', () => ({ PageNo: '1', PageSize: '20' })),
  }),
  // One's own order to grab is one still in the pool.
  getOrderSoon: keyed({
    judge: { refused: true },
    objects: (w, m) => (m.id === w.victim.id ? w.serviceOrder(m, 8) : w.poolOrder()),
    send: get('getOrderSoon', (id: number) => ({ orderId: text(id) })),
  }),
  getStoreOrderList: keyed({
    judge: { follows: (w, m) => w.serviceOrder(m, 8) },
    send: post('getStoreOrderList', () => ({ BussinessStatus: '', PageNo: '1' })),
  }),
  getByOrderDetail: keyed({
    judge: { refused: true },
    objects: (w, m) => w.serviceOrder(m, 8),
    send: get('getByOrderDetail', (id: number) => ({ id: text(id) })),
  }),
  getShopBranchConfirmTime: keyed({
    judge: { refused: true },
    objects: (w, m) => w.serviceOrder(m, 8),
    send: get('getShopBranchConfirmTime', (id: number) => ({
      orderId: text(id),
      serviceDate: '2025-05-20',
    })),
  }),
  getShopBranchConfirmProduct: keyed({
    judge: { refused: true },
    objects: (w, m) => w.serviceOrder(m, 9),
    send: get('getShopBranchConfirmProduct', (id: number) => ({
      orderId: text(id),
      hasProduct: '1',
    })),
  }),
  getShopBranchStartService: keyed({
    judge: { refused: true },
    objects: (w, m) => w.serviceOrder(m, 3),
    send: get('getShopBranchStartService', (id: number) => ({
      orderId: text(id),
      mileage: '12000',
    })),
  }),
  getRepairFaultRecordList: keyed({
    judge: { follows: (w, m) => w.repair(m) },
    send: get('getRepairFaultRecordList', () => ({
      Status: '0',
      pageNo: '1',
      pageSize: '10',
    })),
  }),
  getConfirmRepairFault: keyed({
    judge: { refused: true },
    objects: (w, m) => w.repair(m),
    send: get('getConfirmRepairFault', (id: number) => ({ id: text(id) })),
  }),
  getMessages: keyed({
    judge: { follows: (w, m) => w.message(m) },
    send: get('getMessages', () => ({ pageNo: '1', pageSize: '10' })),
  }),
  getNoReadMessageCount: keyed({
    judge: { follows: (w, m) => w.message(m) },
    send: get('getNoReadMessageCount'),
  }),
  upload: keyed({
    judge: { own: true },
    send: async (w, key) => w.s.upload(key),
  }),

  // Settlement.
  getShopAccount: keyed({
    judge: { follows: (w, m) => w.income(m) },
    send: get('getShopAccount'),
  }),
  getShopAccountItem: keyed({
    judge: { follows: (w, m) => w.income(m) },
    send: get('getShopAccountItem', () => ({
      isIncome: 'true',
      pageNo: '1',
      pageSize: '10',
    })),
  }),
  getPendingOrderSettlementDetail: keyed({
    judge: { refused: true },
    objects: (w, m) => w.income(m),
    send: get('getPendingOrderSettlementDetail', (orderId: string) => ({ orderId })),
  }),
  // Another's number with the code that number received.
  getCheckWithDrawCode: keyed({
    judge: { refused: true },
    objects: (w, m) => w.code(m),
    send: get('getCheckWithDrawCode', (c: { phone: string; code: string }) => ({
      contact: c.phone,
      checkCode: c.code,
    })),
  }),
  applyWithDrawSubmit: keyed({
    judge: { refused: true },
    objects: async (w, m) => {
      w.income(m)
      return w.certificate(m)
    },
    send: post('applyWithDrawSubmit', (certificate: string) => ({
      Amount: '1',
      certificate,
    })),
  }),

  // Merchant centre.
  getShopUserListText: keyed({
    judge: { follows: (w, m) => w.purchaseOrder(m, 'unpaid') },
    send: get('getShopUserListText'),
  }),
  postChangeShopInfo: keyed({
    judge: { refused: true },
    objects: picture,
    send: post('postChangeShopInfo', (p: string) => ({ ShopImages: p })),
  }),
  // Another's number is not the caller's to ask a code for; its own is.
  getPhoneOrEmailCheckCode: keyed({
    judge: { refused: true },
    objects: (w, m) => {
      w.s.advance(61_000)
      return w.phoneOf(m)
    },
    send: get('getPhoneOrEmailCheckCode', (phone: string) => ({ contact: phone })),
  }),
  // Another's number with a code it received, against a free number with the caller's code.
  getCheckPhoneOrEmailCheckCode: keyed({
    judge: { refused: true },
    objects: (w, m) => (m.id === w.victim.id ? w.code(m) : w.code(m, w.freePhone())),
    send: get('getCheckPhoneOrEmailCheckCode', (c: { phone: string; code: string }) => ({
      contact: c.phone,
      checkCode: c.code,
    })),
  }),
  getCheckContact: keyed({
    judge: { refused: true },
    objects: async (w, m) => {
      if (m.id === w.victim.id) return { phone: w.phoneOf(m), certificate: await w.certificate(m) }
      const c = await w.code(m, w.freePhone())
      const r = await w.s.get(path('getCheckPhoneOrEmailCheckCode'), {
        contact: c.phone,
        checkCode: c.code,
        userkey: m.shop,
      })
      return { phone: c.phone, certificate: r.certificate as string }
    },
    send: get('getCheckContact', (c: { phone: string; certificate: string }) => ({
      contact: c.phone,
      certificate: c.certificate,
    })),
  }),
  changePassword: keyed({
    judge: { own: true },
    send: post('changePassword', () => ({
      oldPassword: 'secret66',
      password: 'secret77',
    })),
  }),
  postAddConsultation: keyed({
    judge: { own: true },
    send: post('postAddConsultation', () => ({ Content: '建议增加夜间服务' })),
  }),
  getUserInvite: keyed({
    judge: { follows: (w, m) => w.inviteCode(m) },
    send: get('getUserInvite'),
  }),
  getInviteRecordInfo: keyed({
    judge: { follows: (w, m) => w.invitee(m) },
    send: get('getInviteRecordInfo'),
  }),

  // The mall.
  getCartProduct: keyed({
    judge: { follows: (w, m) => w.cartLine(m) },
    send: get('getCartProduct'),
  }),
  addProductToCart: keyed({
    judge: { own: true },
    send: post('addProductToCart', (_o, w) => ({ skuId: text(w.sku()), count: '1' })),
  }),
  updateCartItem: keyed({
    judge: { refused: true },
    objects: (w, m) => w.cartLine(m),
    send: post('updateCartItem', (l: { skuId: number }) => ({
      jsonstr: JSON.stringify({ skus: [{ skuId: l.skuId, count: 2 }] }),
    })),
  }),
  // Deleting answers alike whether or not the cart held the line.
  deleteCartProduct: keyed({
    judge: { untouched: true },
    objects: (w, m) => w.cartLine(m),
    send: post('deleteCartProduct', (l: { skuId: number }) => ({ skuIds: text(l.skuId) })),
  }),
  getSubmitByCartModel: keyed({
    judge: { refused: true },
    objects: (w, m) => w.cartLine(m),
    send: get('getSubmitByCartModel', (l: { cartItemId: number }) => ({
      cartItemIds: text(l.cartItemId),
    })),
  }),
  // The model carries the member's default address and best coupon.
  getSubmitModel: keyed({
    judge: { follows: (w, m) => w.addAddress(m, w.markOf(m), true) },
    send: get('getSubmitModel', (_o, w) => ({ skuId: text(w.searchedSku), count: '1' })),
  }),
  submitOrder: [
    keyed({
      name: 'the address',
      judge: { refused: true },
      objects: (w, m) => w.addAddress(m, w.markOf(m)),
      send: post('submitOrder', (addressId: number, w) => submission(w, addressId, '')),
    }),
    keyed({
      name: 'the coupon',
      judge: { refused: true },
      objects: (w, m) => w.coupon(m),
      send: post('submitOrder', (couponId: number, w) => submission(w, w.caller.addressId, `${couponId}_1`)),
    }),
  ],
  getShippingAddressList: keyed({
    judge: { follows: (w, m) => w.addAddress(m, w.markOf(m)) },
    send: get('getShippingAddressList'),
  }),
  getShippingAddress: keyed({
    judge: { refused: true },
    objects: (w, m) => w.addAddress(m, w.markOf(m)),
    send: get('getShippingAddress', (id: number) => ({ Id: text(id) })),
  }),
  addShippingAddress: keyed({
    judge: { own: true },
    send: post('addShippingAddress', () => ({
      regionId: '440305',
      address: '科苑路1号',
      phone: '13800000009',
      shipTo: '乙方收件人',
    })),
  }),
  editShippingAddress: keyed({
    judge: { refused: true },
    objects: (w, m) => w.addAddress(m, w.markOf(m)),
    send: post('editShippingAddress', (id: number) => ({
      id: text(id),
      regionId: '440305',
      address: '改过的地址',
      phone: '13800000008',
      shipTo: '乙方收件人',
    })),
  }),
  setDefaultUserShippingAddress: keyed({
    judge: { refused: true },
    objects: (w, m) => w.addAddress(m, w.markOf(m)),
    send: post('setDefaultUserShippingAddress', (id: number) => ({ addId: text(id) })),
  }),
  // Coupons on offer are everybody's to receive.
  postAcceptCoupon: keyed({
    judge: { own: true },
    objects: async (w) => (await w.s.post('/__dev/mall/coupons', { price: '1' })) as Reply,
    send: post('postAcceptCoupon', (offer: Reply) => ({
      couponId: text(offer.couponId),
      vshopId: text(offer.vshopId),
    })),
  }),
  getUserCounponList: keyed({
    judge: { follows: (w, m) => w.coupon(m) },
    send: get('getUserCounponList', () => ({ couponType: '1' })),
  }),
  getShopOrderList: keyed({
    judge: { follows: (w, m) => w.purchaseOrder(m, 'unpaid') },
    send: get('getShopOrderList', () => ({ orderStatus: '0', pageNo: '1', pageSize: '10' })),
  }),
  getOrderDetail: keyed({
    judge: { refused: true },
    objects: (w, m) => w.purchaseOrder(m, 'unpaid'),
    send: get('getOrderDetail', (id: number) => ({ id: text(id) })),
  }),
  cancleOrder: keyed({
    judge: { refused: true },
    objects: (w, m) => w.purchaseOrder(m, 'unpaid'),
    send: post('cancleOrder', (id: number) => ({ orderId: text(id) })),
  }),
  confirmOrder: keyed({
    judge: { refused: true },
    objects: (w, m) => w.purchaseOrder(m, 'shipped'),
    send: post('confirmOrder', (id: number) => ({ orderId: text(id) })),
  }),
  getOrderRefundModel: keyed({
    judge: { refused: true },
    objects: (w, m) => w.purchaseOrder(m, 'paid'),
    send: get('getOrderRefundModel', (id: number) => ({ id: text(id) })),
  }),
  refundApply: keyed({
    judge: { refused: true },
    objects: (w, m) => w.purchaseOrder(m, 'paid'),
    send: post('refundApply', (id: number) => ({
      OrderId: text(id),
      RefundType: '1',
      Amount: '1',
      Reason: '其他',
      ContactPerson: '乙方',
      ContactCellPhone: '13800000008',
      RefundPayType: '1',
    })),
  }),
  getRefundList: keyed({
    judge: { follows: (w, m) => w.purchaseOrder(m, 'refunding') },
    send: get('getRefundList', () => ({ pageNo: '1', pageSize: '10' })),
  }),
  getRefundDetail: keyed({
    judge: { refused: true },
    objects: (w, m) => w.purchaseOrder(m, 'refunding'),
    send: get('getRefundDetail', (id: number) => ({ id: text(id) })),
  }),
  getComment: keyed({
    judge: { refused: true },
    objects: (w, m) => w.purchaseOrder(m, 'done'),
    send: get('getComment', (id: number) => ({ orderId: text(id) })),
  }),
  getAppendComment: keyed({
    judge: { refused: true },
    objects: (w, m) => w.purchaseOrder(m, 'reviewed'),
    send: get('getAppendComment', (id: number) => ({ orderId: text(id) })),
  }),
  postAddComment: [
    keyed({
      name: 'the order',
      judge: { refused: true },
      objects: (w, m) => w.purchaseOrder(m, 'done'),
      send: post('postAddComment', (id: number, w) => ({ jsonstr: w.reviewBody(id, []) })),
    }),
    keyed({
      name: 'a photo',
      judge: { refused: true },
      objects: picture,
      send: async (w, key, photo: string) =>
        w.s.post(path('postAddComment'), {
          jsonstr: w.reviewBody(await w.purchaseOrder(w.caller, 'done'), [photo]),
          userkey: key,
        }),
    }),
  ],
  postAppendComment: [
    keyed({
      name: 'the review',
      judge: { refused: true },
      objects: async (w, m) => w.commentsOf(await w.purchaseOrder(m, 'reviewed')),
      send: post('postAppendComment', (ids: number[]) => ({
        productCommentsJSON: followUp(ids, []),
      })),
    }),
    keyed({
      name: 'a photo',
      judge: { refused: true },
      objects: picture,
      send: async (w, key, photo: string) =>
        w.s.post(path('postAppendComment'), {
          productCommentsJSON: followUp(w.commentsOf(await w.purchaseOrder(w.caller, 'reviewed')), [photo]),
          userkey: key,
        }),
    }),
  ],
}

/**
 * The stand-in's routes outside the table, by `METHOD path`. The dev endpoints (`/__dev/`) are
 * checked apart.
 */
export const STAND_IN_ONLY: Record<string, { public: string }> = {
  'GET /uploads/:name': {
    public:
      'catalogue pictures, logos and review photos are shown by address to anybody; identity and licence pictures take their owner’s key (a case below)',
  },
  'GET /invite/:code': { public: 'the invitation page a QR code opens, in any browser' },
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
