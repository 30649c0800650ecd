import type { CartItemModel, SubmitModelReply, SubmitOrderReply } from '../../src/wire/checkout'
import { areaApp } from '../auth/middleware'
import type { Db } from '../db'
import type { Area } from '../deps'
import { ok, Refusal } from '../envelope'
import { addressRecord, defaultAddress, fullAddress, ownAddress } from '../mall/addresses'
import { cartLinesById, forgetCartCheckout, isCartCheckout, rememberCartCheckout } from '../mall/cart'
import { bestCoupon, submittedCoupon } from '../mall/coupons'
import { amountToPay, freightFor } from '../mall/money'
import { createPurchaseOrder, goodsCents, mergeLines, type OrderLineRequest, skusFor } from '../mall/orders'
import { countOf, idList, idParam } from '../mall/request'
import { type Params, params } from '../params'
import { DAY_MS, chinaDay, chinaDayStart } from '../chinaTime'
import { yuan } from '../money'
import { pictureUrl } from '../pictures'

/** The only coupon type there is: an amount off above a threshold. */
const COUPON_TYPE = 1
/** A service date may be chosen up to this many days ahead, as the app's picker offers. */
export const SERVICE_DAYS_AHEAD = 15
const DEFAULT_SERVICE_TIME = '16:00'

const SERVICE_DATE = /^(?:(\d{4}-\d{1,2}-\d{1,2})(?:\s+|$))?(?:(\d{1,2}):(\d{2}))?$/

/**
 * `ServiceDate` as "YYYY-MM-DD HH:MM". The app sends " 16:00" when the merchant kept the day the
 * picker shows, which is today; a day before today or past the picker's range is refused.
 */
export function serviceDate(text: string, now: number): string {
  const m = SERVICE_DATE.exec(text.trim())
  if (!m) throw new Refusal('服务时间格式有误')
  const today = chinaDay(now)
  let day = today
  if (m[1]) {
    const [y, mo, d] = m[1].split('-').map(Number)
    const date = new Date(Date.UTC(y, mo - 1, d))
    if (date.getUTCFullYear() !== y || date.getUTCMonth() !== mo - 1 || date.getUTCDate() !== d) {
      throw new Refusal('服务时间不是有效日期')
    }
    day = date.toISOString().slice(0, 10)
  }
  if (day < today) throw new Refusal('服务时间不能早于今天')
  if (chinaDayStart(day) > chinaDayStart(today) + SERVICE_DAYS_AHEAD * DAY_MS) {
    throw new Refusal(`服务时间须在${SERVICE_DAYS_AHEAD}天之内`)
  }
  let time = DEFAULT_SERVICE_TIME
  if (m[2] !== undefined) {
    const [h, min] = [Number(m[2]), Number(m[3])]
    if (h > 23 || min > 59) throw new Refusal('服务时间格式有误')
    time = `${String(h).padStart(2, '0')}:${m[3]}`
  }
  return `${day} ${time}`
}

function flag(p: Params, name: string): boolean {
  const text = p.text(name).toLowerCase()
  if (text === '' || text === 'false' || text === '0') return false
  if (text === 'true' || text === '1') return true
  throw new Refusal('付款方式有误')
}

/** The SKU lines of a submission: `skuIds` and `counts`, pairwise. */
function submittedLines(p: Params): OrderLineRequest[] {
  const skuIds = idList(p, 'skuIds', '商品')
  const counts = p.list('counts')
  if (counts.length !== skuIds.length) throw new Refusal('商品数量有误')
  return skuIds.map((skuId, i) => ({ skuId, count: countOf(counts[i]) }))
}

/** The model of the confirmation screen for some lines: goods, freight, the default coupon, the amount to pay. */
function submitModel(
  deps: { db: Db; publicBase: string },
  accountId: number,
  lines: OrderLineRequest[],
  now: number,
) {
  const { db } = deps
  const skus = skusFor(db, lines)
  const goods = goodsCents(mergeLines(lines), skus)
  const freight = freightFor(goods)
  const coupon = bestCoupon(db, accountId, goods, now)
  const address = defaultAddress(db, accountId)
  const items = lines.map((l): CartItemModel => {
    const s = skus.get(l.skuId)!
    return {
      skuId: s.id,
      count: l.count,
      imgUrl: pictureUrl(deps.publicBase, s.image),
      name: s.name,
      price: yuan(s.price_cents),
      Color: s.color,
      Size: s.size,
      Version: s.version,
    }
  })
  const reply: SubmitModelReply = {
    Address: address ? { ...addressRecord(address, true) } : {},
    products: [
      {
        CartItemModels: items,
        ...(coupon
          ? {
              OneCoupons: {
                BasePrice: yuan(coupon.price_cents),
                BaseId: coupon.coupon_id,
                BaseType: COUPON_TYPE,
              },
            }
          : {}),
      },
    ],
    TotalAmount: yuan(goods),
    orderAmount: yuan(amountToPay(goods, freight, coupon?.price_cents ?? 0)),
    Freight: yuan(freight),
  }
  return reply
}

/** The order confirmation: submit models by SKU or by cart lines, and the submission itself. */
export const checkout: Area = (app, deps) => {
  const { db } = deps
  const { area, on } = areaApp(deps)

  on('getSubmitModel', async (c) => {
    const p = await params(c)
    const lines = [{ skuId: idParam(p, 'skuId', '商品规格'), count: countOf(p.text('count') || '1') }]
    return ok(c, { ...submitModel(deps, c.get('account').id, lines, deps.now()) })
  })

  on('getSubmitByCartModel', async (c) => {
    const account = c.get('account')
    const ids = idList(await params(c), 'cartItemIds', '购物车商品')
    const byId = cartLinesById(db, account.id, ids)
    const lines = [...new Set(ids)].map((id) => {
      const r = byId.get(id)
      if (!r) throw new Refusal('购物车商品不存在，请刷新购物车')
      return { skuId: r.sku_id, count: r.count }
    })
    const reply = submitModel(deps, account.id, lines, deps.now())
    rememberCartCheckout(db, account.id, lines, deps.now())
    return ok(c, { ...reply })
  })

  on('submitOrder', async (c) => {
    const p = await params(c)
    const account = c.get('account')
    const now = deps.now()
    const lines = submittedLines(p)
    if (!p.text('recieveAddressId')) throw new Refusal('请选择收货地址')
    const address = ownAddress(db, account.id, idParam(p, 'recieveAddressId', '收货地址'))
    const cashOnDelivery = flag(p, 'isCashOnDelivery')
    const date = serviceDate(p.text('ServiceDate'), now)
    const remarks = p.text('orderRemarks')
    if ([...remarks].length > 200) throw new Refusal('订单备注不能超过200个字')
    const goods = goodsCents(mergeLines(lines), skusFor(db, lines))
    const coupon = submittedCoupon(db, account.id, p.text('couponIds'), goods, now)
    const fromCart = isCartCheckout(db, account.id, lines)
    const orderId = createPurchaseOrder(db, {
      accountId: account.id,
      lines,
      freightCents: freightFor(goods),
      coupon: coupon ? { memberCouponId: coupon.id, cents: coupon.price_cents } : null,
      cashOnDelivery,
      address: { shipTo: address.ship_to, phone: address.phone, address: fullAddress(address) },
      serviceDate: date,
      remarks,
      now,
      fromCart,
    })
    if (fromCart) forgetCartCheckout(db, account.id, lines)
    const reply: SubmitOrderReply = { OrderIds: [orderId] }
    return ok(c, { ...reply }, '提交成功')
  })

  app.route('/', area)
}
