/**
 * Every screen with how it is reached and its main act: the fuzz opens each as a merchant would
 * and does what the screen is for, while every reply it gets is bent.
 */
import type { RouteUrl } from '@/kit/navigation'
import type { StandIn } from './standIn'

/** One act on the top screen; one that finds nothing to act on is skipped. */
export type Step =
  /** taps the control showing (or named) this text */
  | { tap: string | RegExp }
  /** taps the first element matching this selector */
  | { click: string }
  /** types into the field with this placeholder */
  | { type: string; value: string | ((run: RunContext) => string | Promise<string>) }
  /** reaches the bottom of the screen */
  | { bottom: true }

/** What a step may need from the run: a number nobody registered yet, the code just sent. */
export interface RunContext {
  /**
   * Eleven digits, `1370000` plus a four-digit counter that moves on with each run: 13700000000,
   * then 13700000001, starting over after 10,000 runs. It stays the same within a run, so a step
   * that types it and a later one that asks for its code mean the same number.
   */
  freshPhone: string
  codeFor(phone: string): Promise<string>
}

/**
 * Takes the phone while the table is built and the run only when the step types, since no code
 * exists before then. Rows that use `freshPhone` spell the function out instead, because that
 * number is not known until the run starts.
 */
const sentCode =
  (phone: string) =>
  (run: RunContext): Promise<string> =>
    run.codeFor(phone)

/**
 * Decides what the app finds in storage at start: nothing, the consent flag, or the flag with the
 * shop and member keys. `signedIn` also has the harness renew the sign-in before the run and,
 * unless the row is a launch, wait for the store to report the login before bending starts.
 */
export type Storage = 'firstStart' | 'consented' | 'signedIn'

/**
 * A run calls `before`, starts the app from `storage`, goes to `route` and then takes the steps in
 * order. The steps stop as soon as the current route is no longer this one, so a step that
 * navigates away has to come last to cut nothing off.
 */
export interface Row {
  /**
   * Needs its leading slash: the harness drops the first character and the query to compare with
   * the current route, so `/pages/my/drawRecord_info?id=22` becomes `pages/my/drawRecord_info`.
   * The full text, query included, also seeds the row's shapes, so two rows with the same route
   * get the same plans, and a changed id gives different ones.
   */
  route: RouteUrl
  storage: Storage
  /** The launch itself shows the screen, so its replies are bent from the first request on. */
  launch?: true
  steps?: Step[]
  /** Puts back on the stand-in what earlier runs used up (pool orders, repair records). */
  before?: (standIn: StandIn) => Promise<unknown>
}

/** Ids of the approved demo merchant's records, so detail screens open on something real. */
export interface Ids {
  /** service orders waiting for a date, for the products' answer and for the service */
  atStage: { 8: string; 9: string; 3: string }
  /**
   * Comes from the first cart line, as `sku` does, so the two belong together.
   */
  product: string
  sku: string
  /**
   * The ids of all cart lines joined by commas, such as `11,12`, ready for the `cartIds` query.
   */
  cartItems: string
  /**
   * Both values are read from one order, so the amount in the payment screen's route is that
   * order's own.
   */
  toPay: { id: string; amount: string }
  toShip: string
  toReview: string
  /** a purchase order reviewed once, open to a follow-up review */
  reviewed: string
  /** a purchase order with an after-sale request */
  refunded: string
  /**
   * The `DetailId` of an income record, which is what the settlement screen is opened with, not
   * the id of the record itself.
   */
  settlement: string
  address: string
}

/**
 * Turns 22 into `22` and anything that is neither number nor text into an empty string, the mark
 * by which `findIds` recognises a missing id. A zero becomes `0` and counts as found.
 */
const str = (v: unknown): string => (typeof v === 'number' || typeof v === 'string' ? String(v) : '')
/**
 * A missing field or one that is not a list gives an empty list, so a lookup in it yields
 * undefined instead of throwing and the gap is reported by name at the end of `findIds`.
 */
const rows = (reply: Record<string, unknown>, field: string): Record<string, unknown>[] => {
  const v = reply[field]
  return Array.isArray(v) ? (v as Record<string, unknown>[]) : []
}

export async function findIds(standIn: StandIn): Promise<Ids> {
  // The same two keys a signed-in run puts into storage, so the records found belong to the
  // account the app is using.
  const { shop, member } = standIn.keys
  // Asks for a single order and takes its id. A stage without orders gives an empty string.
  const atStage = async (stage: string) =>
    str(
      rows(
        await standIn.post('/api/Shoporder/PostSearchShopOrder', {
          BussinessStatus: stage,
          PageNo: '1',
          PageSize: '1',
          Userkey: shop,
        }),
        'Orders',
      )[0]?.id,
    )
  const cart = await standIn.json('/api/Cart/GetCartProduct', { Userkey: member })
  // Flattens one level, so lines grouped as `[[a, b], [c]]` become `[a, b, c]`.
  const lines = (Array.isArray(cart.Shop) ? cart.Shop : []).flat() as Record<string, unknown>[]
  // Reads the first page only, so an order that fits but sits further back is not found.
  const purchases = async (orderStatus: string) =>
    rows(
      await standIn.json('/api/MemberOrder/GetOrders', { orderStatus, pageNo: '1', userkey: member }),
      'Orders',
    )
  // The empty object stands for no match: reading its id gives undefined, which `str` turns into
  // the empty string checked below.
  const toPay = (await purchases('1'))[0] ?? {}
  const toShip = (await purchases('2')).find((o) => o.CanRefund === true) ?? {}
  const done = await purchases('5')
  // Only a numeric zero counts here, while the next search wants a count above zero, so one order
  // cannot serve both review rows. A missing count matches neither, as `Number(undefined)` is NaN.
  const toReview = done.find((o) => o.commentCount === 0) ?? {}
  const reviewed = done.find((o) => Number(o.commentCount) > 0 && o.HasAppendComment === false) ?? {}
  const refunded = (await purchases('0')).find((o) => Number(o.RefundStats) > 0) ?? {}
  const income = rows(
    await standIn.json('/API/ShopSettlement/GetShopAccountItem', {
      UserKey: shop,
      pageNo: '1',
      pageSize: '20',
      isIncome: 'true',
    }),
    'rows',
  ).find((r) => r.AccountType === '服务收入')
  const addresses = rows(
    await standIn.json('/api/ShippingAddress/GetShippingAddressList', { userkey: member }),
    'ShippingAddress',
  )
  const ids: Ids = {
    atStage: { 8: await atStage('8'), 9: await atStage('9'), 3: await atStage('3') },
    product: str(lines[0]?.Id),
    sku: str(lines[0]?.SkuId),
    cartItems: lines.map((l) => str(l.CartItemId)).join(','),
    toPay: { id: str(toPay.id), amount: str(toPay.orderTotalAmount) },
    toShip: str(toShip.id),
    toReview: str(toReview.id),
    reviewed: str(reviewed.id),
    refunded: str(refunded.id),
    settlement: str(income?.DetailId),
    address: str(addresses[0]?.Id),
  }
  // Looks one level into the grouped ids, so `{ id: '7', amount: '' }` counts as missing. The
  // error then names the group, `toPay` or `atStage`, and not the part that is empty.
  const missing = Object.entries(ids).filter(
    ([, v]) => v === '' || (typeof v === 'object' && Object.values(v).includes('')),
  )
  if (missing.length) throw new Error(`the demo data lacks ${missing.map(([k]) => k).join(', ')}`)
  return ids
}

/**
 * Also names the merchant in the `before` calls that create pool orders and repairs.
 */
const PHONE = '13800000001'
const DEMO_PASSWORD = 'Velvane123'
/** A registered merchant who never finished onboarding: changing its password harms no other run. */
const SPARE_PHONE = '13800000004'
/**
 * Typed only as a shop's contact number; no code is requested for it.
 */
const NEW_PHONE = '13900000009'

export function screens(ids: Ids): Row[] {
  const signedIn = (route: RouteUrl, ...steps: Step[]): Row => ({ route, storage: 'signedIn', steps })
  // Signed out still means consented: with empty storage the app would lack the consent flag.
  // These rows are not launches, so the app starts on unbent replies and then moves to the route.
  const signedOut = (route: RouteUrl, ...steps: Step[]): Row => ({ route, storage: 'consented', steps })
  return [
    // Launch and account access.
    { route: '/pages/agree', storage: 'firstStart', launch: true, steps: [{ tap: '同意' }] },
    {
      route: '/pages/login/login',
      storage: 'consented',
      launch: true,
      steps: [
        { type: '请输入手机号码', value: PHONE },
        { tap: '获取验证码' },
        { type: '请输入验证码', value: sentCode(PHONE) },
        { tap: '同意用户注册协议和隐私协议' },
        { tap: '登录' },
      ],
    },
    {
      route: '/pages/login/login',
      storage: 'consented',
      launch: true,
      steps: [
        { tap: '账号密码登录' },
        { type: '请输入手机号码', value: PHONE },
        { type: '请输入密码', value: DEMO_PASSWORD },
        { tap: '同意用户注册协议和隐私协议' },
        { tap: '登录' },
      ],
    },
    signedOut(
      '/pages/login/register',
      { type: '请输入手机号码', value: (run) => run.freshPhone },
      { tap: '获取验证码' },
      { type: '请输入验证码', value: (run) => run.codeFor(run.freshPhone) },
      { type: '设置密码', value: 'Fuzz12345' },
      { type: '再次确认密码', value: 'Fuzz12345' },
      { tap: '注册即代表同意商户协议和隐私协议' },
      { tap: '提交' },
    ),
    signedOut(
      '/pages/login/change_pwd',
      { type: '请输入手机号码', value: SPARE_PHONE },
      { tap: '获取验证码' },
      { type: '请输入验证码', value: sentCode(SPARE_PHONE) },
      { type: '设置密码', value: 'Fuzz12345' },
      { type: '再次确认密码', value: 'Fuzz12345' },
      { tap: '确定' },
    ),
    signedOut('/pages/login/other_register', { tap: '立即绑定' }),
    signedOut('/pages/my/commonText?id=1'),
    signedOut('/pages/my/commonText?id=2'),

    // Onboarding and the review states.
    signedIn('/pages/my/certification_type', { tap: /^个人认证/ }),
    signedIn(
      '/pages/my/person_info',
      { type: '请输入姓名', value: '陈小明' },
      { type: '请输入身份证号码', value: '33010619900101123X' },
      { tap: '拍摄身份证人像面' },
      { tap: '拍摄身份证国徽面' },
      { tap: '下一步，填写银行信息' },
    ),
    signedIn(
      '/pages/my/company_info',
      { type: '请输入公司名称', value: '小明汽修有限公司' },
      { tap: /^地址/ },
      { tap: '营业执照上传' },
      { type: '请填写经营范围', value: '汽车维修' },
      { tap: '下一步，填写银行信息' },
    ),
    signedIn(
      '/pages/my/bank_company_info',
      { type: '请输入银行账户', value: '6222020200112233445' },
      { type: '请输入开户行', value: '工商银行南京东路支行' },
      { type: '请输入账户名称', value: '陈小明' },
      { tap: '下一步，填写店铺信息' },
    ),
    signedIn(
      '/pages/my/company_intro',
      { type: '请输入店铺名称', value: '小明汽修' },
      { tap: /^地址/ },
      { tap: '门店LOGO' },
      { type: '请输入联系人姓名', value: '陈小明' },
      { type: '请输入联系电话', value: NEW_PHONE },
      { tap: '提交审核' },
    ),
    signedIn('/pages/my/company_cate', { click: '.category-chooser__chip' }, { tap: '确定' }),
    signedIn('/pages/my/inreview', { tap: '刷新' }),
    signedIn('/pages/my/failure_review', { tap: '重新提交' }),

    // Service orders and messages.
    {
      ...signedIn('/pages/index/index', { tap: '立即抢单' }, { bottom: true }),
      // Called before every run of this row, so 20 runs make 20 calls. It happens before the run's
      // bending handler is in place, so its own reply is not bent.
      before: (s) => s.post('/__dev/orders/pool', { count: '2', phone: PHONE }),
    },
    signedIn('/pages/my/order?id=8', { tap: '待服务' }, { bottom: true }),
    signedIn(`/pages/my/draw?orderStatus=8&id=${ids.atStage[8]}`, { tap: '确认时间' }, { tap: '确认' }),
    signedIn(`/pages/my/draw?orderStatus=9&id=${ids.atStage[9]}`, { tap: '有货' }),
    signedIn(
      `/pages/my/draw?orderStatus=3&id=${ids.atStage[3]}`,
      { tap: '开始服务' },
      { type: '请输入', value: '12000' },
      { tap: '确认' },
    ),
    {
      ...signedIn('/pages/my/applyRefund', { tap: '完成抢修' }, { bottom: true }),
      // Repeated for each run as well, so a repair finished in one run does not leave the next
      // with nothing to tap.
      before: (s) => s.post('/__dev/repairs', { phone: PHONE }),
    },
    signedIn('/pages/notice/notice', { tap: /^系统消息/ }),
    signedIn('/pages/notice/orderMessage', { bottom: true }),
    signedIn('/pages/notice/accountMessage'),

    // Settlement and invitations.
    signedIn('/pages/my/drawRecord', { tap: '支出明细' }, { bottom: true }, { tap: '立即提现' }),
    // An income record opens its settlement once the platform says it is settled.
    signedIn('/pages/my/drawRecord', { click: '[role="button"]' }),
    signedIn(`/pages/my/drawRecord_info?id=${ids.settlement}`),
    signedIn(
      '/pages/my/income_withdraw',
      { tap: '全部提现' },
      { type: '输入手机号', value: PHONE },
      { tap: '获取验证码' },
      { type: '验证码', value: sentCode(PHONE) },
      { tap: '确认提现' },
    ),
    signedIn('/pages/my/record_order_submit?orderIds=1&orderAmount=88.50', { tap: '立即付款' }),
    signedIn('/pages/my/invite_info', { tap: '复制' }, { tap: '分享给好友' }, { tap: '微信好友' }),
    signedIn('/pages/my/my_invite'),

    // The mall.
    signedIn('/pages/category/category', { click: '.category__tile' }),
    signedIn('/pages/shop/shop_list?id=3', { tap: '价格' }, { bottom: true }),
    signedIn(`/pages/index/shopDetails?id=${ids.product}`, { tap: '加入购物车' }, { tap: '确定' }),
    signedIn(`/pages/mall/mall_product_reviews?id=${ids.product}`, { bottom: true }),
    signedIn('/pages/cart/cart', { click: '.van-stepper__plus' }, { tap: '全选' }, { tap: '结算' }),
    signedIn(`/pages/mall/mall_oreder_sure?type=1&skuId=${ids.sku}&count=1`, { tap: '提交订单' }),
    signedIn(`/pages/mall/mall_oreder_sure?type=2&cartIds=${ids.cartItems}`, { tap: '提交订单' }),
    signedIn(
      `/pages/mall/record_order_submit?type=goods&orderIds=${ids.toPay.id}&orderAmount=${ids.toPay.amount}`,
      { tap: '立即付款' },
    ),
    signedIn('/pages/mall/mall_my_coupon', { click: '.van-checkbox' }, { tap: '确认选择' }),
    signedIn('/pages/mall/receive_coupon', { tap: '立刻领取' }),
    signedIn('/pages/my/discountCoupon', { tap: '已使用' }),
    signedIn('/pages/my/merchantEnter?id=1', { tap: '立即支付' }, { bottom: true }),
    signedIn('/pages/my/merchantEnter?id=1', { tap: '取消订单' }, { tap: '确定' }),
    signedIn('/pages/my/merchantEnter?id=3', { tap: '确认收货' }, { tap: '确定' }),
    signedIn(`/pages/shop/shop_order_info?id=${ids.toShip}`),
    signedIn(`/pages/my/returnes?id=${ids.toShip}&orderStatus=2`, { tap: '申请售后' }),
    signedIn(`/pages/my/returnes?id=${ids.refunded}&orderStatus=11`),
    signedIn(`/pages/my/after_sale?id=${ids.toShip}`, { tap: '申请售后' }),
    signedIn('/pages/my/afterSale_list', { bottom: true }),
    signedIn('/pages/my/applySale', { tap: '立即评价' }, { bottom: true }),
    signedIn(
      `/pages/my/review?orderId=${ids.toReview}&type=1`,
      { type: '请输入您的评价内容...', value: '很好' },
      { tap: '添加图片' },
      { tap: '发布' },
    ),
    signedIn(
      `/pages/my/review?orderId=${ids.reviewed}&type=2`,
      { type: '请输入您的评价内容...', value: '用了一个月，依然很好' },
      { tap: '追加评论' },
    ),
    signedIn('/pages/my/address', { tap: '设置为默认地址' }),
    signedIn(`/pages/my/addAddress?id=${ids.address}`, { tap: '保存' }),
    signedIn('/pages/my/edit', { tap: '保存' }),

    // The merchant centre.
    signedIn('/pages/my/my', { tap: /^我的钱包/ }),
    signedIn('/pages/my/userSetting', { tap: '店铺LOGO' }),
    signedIn('/pages/my/recharge'),
    signedIn('/pages/my/spread'),
    signedIn('/pages/my/spreadImmediately'),
    signedIn('/pages/my/collect'),
    signedIn('/pages/my/bank_info'),
    signedIn('/pages/my/systemSetting', { tap: '版本更新' }),
    signedIn(
      '/pages/my/modifyPassword',
      { type: '请输入原密码', value: 'NotTheOld1' },
      { type: '请输入新密码', value: 'Fuzz12345' },
      { type: '再次输入密码', value: 'Fuzz12345' },
      { tap: '确定' },
    ),
    signedIn(
      '/pages/my/opinionFeedback',
      { type: '请输入您的意见反馈', value: '希望增加夜间服务' },
      { tap: '确定' },
    ),

    // Vehicle pages and the personal page.
    signedIn('/pages/car/choose_car', { type: '请输入车系名称（如：别克）', value: '别' }),
    signedIn('/pages/car/choose_brand'),
    signedIn('/pages/car/choose_type'),
    signedIn('/pages/car/choose_model'),
    signedIn('/pages/car/upload_certification', { tap: '提交审核' }),
    signedIn('/pages/car/white_cert', { tap: '保养记录' }, { tap: '添加保养记录' }),
    signedIn('/pages/my/person_page', { tap: '收货地址' }),

    // Last: a number change that goes through moves the merchant to that number for good.
    signedIn(
      '/pages/my/modifyPhone',
      { type: '输入新的手机号', value: (run) => run.freshPhone },
      { tap: '获取验证码' },
      { type: '验证码', value: (run) => run.codeFor(run.freshPhone) },
      { tap: '确认' },
    ),
  ]
}
