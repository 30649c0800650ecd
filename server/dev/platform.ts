import { accountByPhone } from '../auth/accounts'
import { type Db, prepared } from '../db'
import { demoOrder, demoRepair, seededRandom } from '../demo/orderFactory'
import { demoPhones } from '../demo/seed'
import { Refusal } from '../envelope'
import { sendMessage } from '../messages/inbox'
import { orderNotice } from '../orders/notices'
import { ownerConfirmStep, paymentStep, stageText } from '../orders/stages'
import { advanceTaken, creditIncome, insertOrder, orderOverview, type OrderRow } from '../orders/store'
import { districtById } from '../reference/regions'
import { insertRepair } from '../repairs/records'
import { shopRegionId } from '../shops/profile'
import { yuan } from '../money'

/**
 * The car owners' and the platform's side of service orders: what happens outside the app.
 * Used by the dev endpoints and the platform CLI.
 */

function shopAccount(db: Db, phone: string) {
  phone ||= demoPhones.approved
  const account = accountByPhone(db, phone)
  if (!account) throw new Refusal(`没有手机号为 ${phone} 的商户`)
  return account
}

/** The shop's district, where generated owners and breakdowns are placed. */
function shopDistrict(db: Db, accountId: number, phone: string) {
  const regionId = shopRegionId(db, accountId)
  const district = regionId === undefined ? undefined : districtById(regionId)
  if (!district) throw new Refusal(`商户 ${phone} 还没有门店地址`)
  return district
}

/**
 * One of the platform's own pictures serves as the products' picture; none leaves it empty. A
 * merchant's upload (an identity card, say) never does.
 */
function somePicture(db: Db): string {
  const row = prepared(
    db,
    'SELECT name FROM uploads WHERE uploader_id IS NULL ORDER BY created_at, name LIMIT 1',
  ).get() as { name: string } | undefined
  return row ? `/uploads/${row.name}` : ''
}

export const MAX_POOL_BATCH = 50

/** Car owners place open orders near a shop (by default the demo shop); returns their ids. */
export function addPoolOrders(
  db: Db,
  opts: { count?: number; nearPhone?: string; now: number; seed?: number; picture?: string },
): number[] {
  const count = opts.count ?? 1
  if (!Number.isInteger(count) || count < 1 || count > MAX_POOL_BATCH) {
    throw new Refusal(`订单数量须为1到${MAX_POOL_BATCH}之间的整数`)
  }
  const phone = opts.nearPhone || demoPhones.approved
  const account = shopAccount(db, phone)
  const district = shopDistrict(db, account.id, phone)
  const rand = seededRandom(opts.seed ?? Math.floor(Math.random() * 2 ** 31))
  const picture = opts.picture ?? somePicture(db)
  return db.transaction(() =>
    Array.from({ length: count }, (_, i) => {
      const order = demoOrder(rand, district.points[0], district.name, opts.now, picture)
      // Placed just now, a second apart, so they head the pool in the order made.
      order.created_at = opts.now - (count - 1 - i) * 1000
      return insertOrder(db, order)
    }),
  )()
}

/** The car owner confirms the service was done: 6 → 4. */
export function ownerConfirm(db: Db, id: number, now: number): OrderRow {
  return db.transaction(() => {
    const order = advanceTaken(db, id, ownerConfirmStep(now))
    sendMessage(db, order.shop_id as number, orderNotice.ownerConfirmed(id), now)
    return order
  })()
}

/** The payment is received and the order completed: 4 → 5, crediting the service fee to the shop. */
export function paymentReceived(db: Db, id: number, now: number): OrderRow {
  return db.transaction(() => {
    const order = advanceTaken(db, id, paymentStep(now))
    const shopId = order.shop_id as number
    creditIncome(db, shopId, id, order.service_fee_cents, now)
    sendMessage(db, shopId, orderNotice.completed(id, order.service_fee_cents), now)
    return order
  })()
}

/** A car owner near the shop calls for an emergency repair. */
export function addRepair(db: Db, phone: string, now: number, seed?: number): number {
  const account = shopAccount(db, phone)
  const district = shopDistrict(db, account.id, account.phone)
  const rand = seededRandom(seed ?? Math.floor(Math.random() * 2 ** 31))
  return insertRepair(db, account.id, demoRepair(rand, district.name, now, somePicture(db)))
}

export function messageTo(db: Db, phone: string, title: string, content: string, now: number): number {
  const t = title.trim()
  const text = content.trim()
  if (!t || [...t].length > 50) throw new Refusal('消息标题须为1到50个字')
  if ([...text].length > 500) throw new Refusal('消息内容不能超过500个字')
  return sendMessage(db, shopAccount(db, phone).id, { title: t, content: text }, now)
}

export interface OrderSummary {
  id: number
  status: number
  statusText: string
  shopPhone: string
  owner: string
  model: string
  serviceTotalAmount: number
}

/** Orders as the platform sees them: all, one shop's (by phone), or the pool (`pool`). */
export function listServiceOrders(db: Db, filter: { phone?: string; pool?: boolean } = {}): OrderSummary[] {
  const rows = orderOverview(db, filter)
  return rows.map((r) => ({
    id: r.id,
    status: r.status,
    statusText: r.shopPhone ? stageText(r.status) : '待抢单',
    shopPhone: r.shopPhone,
    owner: r.owner_name,
    model: r.model,
    serviceTotalAmount: yuan(r.service_fee_cents),
  }))
}
