import type { Notice } from '../messages/inbox'
import { orderNotice } from '../orders/notices'
import { ORDER_STAGES, ServiceOrderStage } from '../orders/stages'
import { creditIncome, insertOrder } from '../orders/store'
import { districtById } from '../reference/regions'
import { insertRepair } from '../repairs/records'
import { demoOrder, demoRepair, seededRandom } from './orderFactory'
import type { Db } from '../db'
import { chinaTime } from '../chinaTime'

const { ConfirmTime, ConfirmProduct, AwaitService, AwaitOwner, AwaitPayment, Completed } = ServiceOrderStage

const DAY = 86_400_000
const HOUR = 3_600_000

/** The demo shop's stages: two waiting on each of its own steps, some further on, four done. */
const DEMO_STAGES = [
  ConfirmTime,
  ConfirmTime,
  ConfirmProduct,
  ConfirmProduct,
  AwaitService,
  AwaitService,
  AwaitOwner,
  AwaitOwner,
  AwaitPayment,
  Completed,
  Completed,
  Completed,
  Completed,
] as const
/** The pool order and the shop's order (waiting for its time) whose owners asked for no time. */
const OPEN_WITHOUT_TIME = 3
const OWN_WITHOUT_TIME = 1

const NOTICES = [
  ['平台通知', '平台将于本周日凌晨2:00至4:00进行系统维护，期间暂停接单'],
  ['结算通知', '上月服务费已结算完成，请在结算账户中查看'],
  ['活动通知', '五一期间上门保养订单服务费上浮10%'],
  ['平台通知', '请及时更新门店营业时间，便于车主预约'],
  ['安全提醒', '上门服务请核对车主身份与车牌信息'],
  ['平台通知', '新版商户端已发布，请在设置中检查更新'],
] as const

/**
 * Service orders around the approved demo shop: a pool of a dozen open orders nearby, the shop's
 * own orders at every stage (the completed ones credited), repair records and messages.
 */
export function seedOrders(db: Db, opts: { now: number; picture: string; shopPhone: string }): void {
  const { now, picture } = opts
  const shop = db
    .prepare(
      'SELECT a.id, s.shop_region_id FROM accounts a JOIN shops s ON s.account_id = a.id WHERE a.phone = ?',
    )
    .get(opts.shopPhone) as { id: number; shop_region_id: string } | undefined
  const district = shop && districtById(shop.shop_region_id)
  if (!shop || !district) return
  const near = district.points[0]
  const rand = seededRandom(20250508)
  const message = db.prepare(
    'INSERT INTO messages (account_id, order_id, title, content, sent_at, read_at) VALUES (?, ?, ?, ?, ?, ?)',
  )
  // What is older than three days has been read.
  const say = ({ title, content, orderId }: Notice, at: number) =>
    message.run(shop.id, orderId ?? null, title, content, at, at < now - 3 * DAY ? at + HOUR : null)

  db.transaction(() => {
    for (let i = 0; i < 12; i++) {
      const order = demoOrder(rand, near, district.name, now, picture)
      // Some owners leave the time to the shop.
      if (i === OPEN_WITHOUT_TIME) order.requested_service_at = null
      insertOrder(db, order)
    }

    DEMO_STAGES.forEach((status, i) => {
      // Later stages are older orders; each is a few hours to three weeks old.
      const placedBefore = now - (i * 1.6 + 0.2) * DAY
      const order = demoOrder(rand, near, district.name, placedBefore, picture)
      if (status === Completed || status === AwaitPayment) {
        order.requested_service_at = order.created_at + 2 * DAY
      }
      if (i === OWN_WITHOUT_TIME) order.requested_service_at = null
      const takenAt = order.created_at + HOUR
      const id = insertOrder(db, order, shop.id, takenAt)
      say(orderNotice.grabbed(id), takenAt)
      const past = (stage: number) => ORDER_STAGES.indexOf(status) > ORDER_STAGES.indexOf(stage)
      // Only an order still waiting for its time may lack one.
      const serviceAt = order.requested_service_at ?? order.created_at + 2 * DAY
      db.prepare(
        `UPDATE service_orders SET status = @status,
           confirmed_service_date = @day, has_product = @has, mileage_km = @km,
           service_started_at = @started, owner_confirmed_at = @confirmed, paid_at = @paid
         WHERE id = @id`,
      ).run({
        id,
        status,
        day: past(ConfirmTime) ? chinaTime(serviceAt).slice(0, 10) : '',
        has: past(ConfirmProduct) ? (i % 3 === 0 ? 0 : 1) : null,
        km: past(AwaitService) ? 20_000 + Math.floor(rand() * 60_000) : null,
        started: past(AwaitService) ? serviceAt : null,
        confirmed: past(AwaitOwner) ? serviceAt + 2 * HOUR : null,
        paid: past(AwaitPayment) ? serviceAt + 3 * HOUR : null,
      })
      if (past(AwaitOwner)) say(orderNotice.ownerConfirmed(id), serviceAt + 2 * HOUR)
      if (status === Completed) {
        creditIncome(db, shop.id, id, order.service_fee_cents, serviceAt + 3 * HOUR)
        say(orderNotice.completed(id, order.service_fee_cents), serviceAt + 3 * HOUR)
      }
    })

    for (let i = 0; i < 8; i++) {
      const jobAt = now - (i < 3 ? (i + 1) * 5 * HOUR : (i + 1) * 2 * DAY)
      insertRepair(
        db,
        shop.id,
        demoRepair(rand, district.name, jobAt, picture),
        i < 3 ? null : jobAt + 2 * HOUR,
      )
    }

    for (let i = 0; i < 15; i++) {
      const [title, content] = NOTICES[i % NOTICES.length]
      say({ title, content }, now - (i * 2 + 0.5) * DAY)
    }
  })()
}
