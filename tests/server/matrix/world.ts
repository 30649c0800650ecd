import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Db } from '../../../server/db'
import { demoPhones } from '../../../server/demo/seed'
import { addPoolOrders, addRepair, messageTo } from '../../../server/dev/platform'
import { bookIncome } from '../../../server/settlement/ledger'
import { type Reply, standIn } from '../testkit'

/** A merchant as the matrix sees it: its account and both of its keys. */
export interface Merchant {
  id: number
  shop: string
  member: string
  /** A shipping address its purchase orders go to. */
  addressId: number
}

/** Text put into the victim's own records, so that a reply carrying them gives itself away. */
export const VICTIM_MARK = '甲方独有记录'

const PASSWORD = 'secret66'

/** Where each table keeps the account its rows belong to, found from the foreign keys. */
function ownerFilters(db: Db): Map<string, string> {
  const tables = (
    db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'").all() as {
      name: string
    }[]
  ).map((t) => t.name)
  const keys = (t: string) =>
    db.prepare(`PRAGMA foreign_key_list("${t}")`).all() as {
      table: string
      from: string
      to: string | null
    }[]
  const columns = (t: string) =>
    (db.prepare(`PRAGMA table_info("${t}")`).all() as { name: string }[]).map((c) => c.name)
  const filters = new Map<string, string>()
  const filterOf = (t: string, depth: number): string | null => {
    if (t === 'accounts') return 'id = @id'
    // Sign-ins come and go with the owner's own requests.
    if (t === 'sessions' || depth > 4) return null
    const direct = keys(t)
      .filter((k) => k.table === 'accounts')
      .map((k) => `"${k.from}" = @id`)
    if (direct.length) return direct.join(' OR ')
    const via = keys(t).flatMap((k) => {
      const parent = filterOf(k.table, depth + 1)
      return parent ? [`"${k.from}" IN (SELECT "${k.to ?? 'rowid'}" FROM "${k.table}" WHERE ${parent})`] : []
    })
    if (via.length) return via.join(' OR ')
    // Codes and certificates belong to the number they were sent to.
    return columns(t).includes('phone') ? 'phone = @phone' : null
  }
  for (const t of tables) {
    const f = filterOf(t, 0)
    if (f) filters.set(t, f)
  }
  return filters
}

/**
 * The stand-in with the demo merchant as the victim, and the means to make, for any merchant, the
 * objects the endpoints name: service orders, repairs, messages, income, codes, pictures, cart
 * lines, addresses, coupons and purchase orders in each state.
 */
export async function matrixWorld() {
  // The app's own upload folder: the test kit clears its folders after each test, the world outlives them.
  const uploadDir = mkdtempSync(join(tmpdir(), 'standin-matrix-'))
  const s = standIn({ uploadDir })
  const { db } = s
  let phoneSeq = 0
  let seq = 0
  const now = () => s.clock.t
  const accountIdOf = (phone: string) =>
    (db.prepare('SELECT id FROM accounts WHERE phone = ?').get(phone) as { id: number }).id
  const phoneOf = (m: Merchant) =>
    (db.prepare('SELECT phone FROM accounts WHERE id = ?').get(m.id) as { phone: string }).phone

  const must = (what: string, r: Reply) => {
    if (r.Success !== true) throw new Error(`${what} refused: ${r.Msg}`)
    return r
  }

  const filters = ownerFilters(db)
  /** Every row that belongs to a merchant, to see that a request left them as they were. */
  const rowsOf = (m: Merchant): string => {
    const bind = { id: m.id, phone: phoneOf(m) }
    const out: Record<string, string[]> = {}
    for (const [t, f] of filters) {
      out[t] = (db.prepare(`SELECT * FROM "${t}" WHERE ${f}`).all(bind) as unknown[])
        .map((r) => JSON.stringify(r))
        .sort()
    }
    return JSON.stringify(out)
  }

  const newPhone = () => `137${String(++phoneSeq).padStart(8, '0')}`

  /** A number nobody holds. */
  const freePhone = () => newPhone()

  const upload = async (key: string) => must('upload', await s.upload(key)).Src as string

  type Stage = 'registered' | 'type' | 'identity' | 'bank' | 'submitted'
  const STAGES: Stage[] = ['registered', 'type', 'identity', 'bank', 'submitted']

  /** A newly registered merchant taken through onboarding as far as `stage`. */
  const applicant = async (type: 'person' | 'company' = 'person', stage: Stage = 'registered') => {
    const phone = newPhone()
    const keys = await s.register(phone, PASSWORD)
    const key = keys.UserKey
    const reach = (st: Stage) => STAGES.indexOf(stage) >= STAGES.indexOf(st)
    const picture = await upload(key)
    if (reach('type')) {
      const r = await s.get('/api/ShopAccount/GetShopRegisterAgreement', {
        agree: 'on',
        businessType: type === 'person' ? '1' : '0',
        Userkey: key,
      })
      must('certification type', r)
    }
    if (reach('identity')) {
      must(
        'identity',
        type === 'person'
          ? await s.postJson('/api/ShopAccount/PostShopRegisterPersonInfo', key, {
              CompanyName: '乙方店主',
              IDCard: '11010519900101123X',
              IDCardUrl: picture,
              IDCardUrl2: picture,
            })
          : await s.postJson('/api/ShopAccount/PostShopRegisterCompanyInfo', key, {
              CompanyName: '乙方汽修有限公司',
              Address: '建国路1号',
              CityRegionId: '110105',
              BusinessSphere: '汽车维修',
              BusinessLicenceNumberPhoto: picture,
            }),
      )
    }
    if (reach('bank')) {
      must(
        'bank',
        await s.postJson('/api/ShopAccount/PostShopRegisterBankInfo', key, {
          BankAccountName: '6222000011112222',
          BankAccountNumber: '工商银行建国路支行',
          BankName: '乙方店主',
          TaxpayerId: type === 'company' ? '91110000MA00000001' : '',
        }),
      )
    }
    if (reach('submitted')) {
      must(
        'shop',
        await s.postJson('/api/ShopAccount/PostShopRegisterShopInfo', key, {
          ShopName: '乙方快修',
          ContactUser: '乙方店主',
          ContactPhone: phone,
          AddressId: '110105',
          AddressDetail: '建国路1号',
          Categories: [3101, 1101],
          ShopImages: picture,
        }),
      )
    }
    return { id: accountIdOf(phone), shop: key, member: keys.MemberUserKey, addressId: 0 } as Merchant
  }

  const addAddress = async (m: Merchant, shipTo: string, isDefault = false) =>
    must(
      'address',
      await s.post('/api/ShippingAddress/PostAddShippingAddress', {
        regionId: '440305',
        address: `科苑路${++seq}号`,
        phone: '13800000009',
        shipTo,
        IsDefault: isDefault ? '1' : '0',
        userkey: m.member,
      }),
    ).Id as number

  const markOf = (m: Merchant) => (m.id === victim.id ? VICTIM_MARK : '乙方记录')

  /** A merchant approved by the platform, with an address to buy with. */
  const merchant = async () => {
    const m = await applicant('person', 'submitted')
    must('approval', await s.post('/__dev/review/approve', { phone: phoneOf(m) }))
    m.addressId = await addAddress(m, markOf(m))
    return m
  }

  const demo = await s.loginWithPassword(demoPhones.approved)
  const victim: Merchant = {
    id: accountIdOf(demoPhones.approved),
    shop: demo.UserKey as string,
    member: demo.MemberUserKey as string,
    addressId: 0,
  }
  victim.addressId = await addAddress(victim, VICTIM_MARK)
  // The victim's existing records carry the mark too.
  db.prepare('UPDATE service_orders SET owner_name = ? WHERE shop_id = ?').run(VICTIM_MARK, victim.id)
  db.prepare('UPDATE repair_records SET contact_name = ? WHERE account_id = ?').run(VICTIM_MARK, victim.id)
  db.prepare('UPDATE messages SET title = title || ? WHERE account_id = ?').run(VICTIM_MARK, victim.id)
  db.prepare('UPDATE shipping_addresses SET ship_to = ? WHERE account_id = ?').run(VICTIM_MARK, victim.id)
  db.prepare('UPDATE purchase_orders SET ship_to = ? WHERE account_id = ?').run(VICTIM_MARK, victim.id)

  // The first product of a plain catalogue search, whose cart count the search answers a member.
  const searchQuery = { cid: '', keywords: '', orderKey: '1', orderType: '1', pageNo: '1', pageSize: '10' }
  const searched = ((await s.get('/api/search/GetSearchProducts', searchQuery)).Product as Reply[])[0]
  const searchedSku = (
    db
      .prepare('SELECT id FROM skus WHERE product_id = ? ORDER BY sort, id LIMIT 1')
      .get(searched.ProductId) as {
      id: number
    }
  ).id
  db.prepare('UPDATE skus SET stock = 100000 WHERE id = ?').run(searchedSku)
  const searchedCartLine = async (m: Merchant) =>
    must(
      'cart',
      await s.post('/api/Cart/PostAddProductToCart', {
        skuId: String(searchedSku),
        count: '1',
        Userkey: m.member,
      }),
    )

  /** SKUs with room in their stock, a new one each time, so a cart line is always a new line. */
  const skuIds = (
    db.prepare('SELECT id FROM skus WHERE id != ? ORDER BY id LIMIT 400').all(searchedSku) as { id: number }[]
  ).map((r) => r.id)
  db.prepare(`UPDATE skus SET stock = 100000 WHERE id IN (${skuIds.join(', ')})`).run()
  let skuNext = 0
  const sku = () => skuIds[skuNext++ % skuIds.length]

  const serviceOrder = (m: Merchant, status: 8 | 9 | 3 | 6 | 4 | 5) => {
    const [id] = addPoolOrders(db, { count: 1, now: now(), seed: ++seq })
    db.prepare(
      `UPDATE service_orders SET shop_id = ?, status = ?, taken_at = ?, owner_name = ?,
         confirmed_service_date = CASE WHEN ? = 8 THEN '' ELSE '2025-05-20' END WHERE id = ?`,
    ).run(m.id, status, now(), markOf(m), status, id)
    return id
  }

  const poolOrder = () => addPoolOrders(db, { count: 1, now: now(), seed: ++seq })[0]

  const repair = (m: Merchant) => {
    const id = addRepair(db, phoneOf(m), now(), ++seq)
    db.prepare('UPDATE repair_records SET contact_name = ? WHERE id = ?').run(markOf(m), id)
    return id
  }

  const message = (m: Merchant) => messageTo(db, phoneOf(m), `平台通知${markOf(m)}`, `第${++seq}条`, now())

  /** Income settled at once: it shows in the records and the balance. Returns its order number. */
  const income = (m: Merchant) => {
    const detailId = String(800000 + ++seq)
    db.transaction(() =>
      bookIncome(db, { accountId: m.id, type: '服务收入', detailId, cents: 12345, at: now() }),
    )()
    return detailId
  }

  /** A contact code sent to the merchant's own number. */
  const code = async (m: Merchant, phone = phoneOf(m)) => {
    s.advance(61_000)
    must(
      'code',
      await s.get('/api/ShopBindContact/GetPhoneOrEmailCheckCode', { contact: phone, userkey: m.shop }),
    )
    return { phone, code: s.codeFor(phone) }
  }

  /** The proof of the merchant's own number that a withdrawal asks for. */
  const certificate = async (m: Merchant) => {
    const c = await code(m)
    const r = await s.get('/api/ShopWithDraw/GetCheckPhoneOrEmailCheckCode', {
      contact: c.phone,
      checkCode: c.code,
      userkey: m.shop,
    })
    return must('withdrawal code', r).certificate as string
  }

  /** A cart line of a SKU not in the cart before. */
  const cartLine = async (m: Merchant) => {
    const skuId = sku()
    must(
      'cart',
      await s.post('/api/Cart/PostAddProductToCart', { skuId: String(skuId), count: '1', Userkey: m.member }),
    )
    const { id } = db
      .prepare('SELECT id FROM cart_items WHERE account_id = ? AND sku_id = ?')
      .get(m.id, skuId) as { id: number }
    return { skuId, cartItemId: id }
  }

  /** A coupon put on offer and received by the merchant alone. */
  const coupon = async (m: Merchant) => {
    const offer = must('coupon offer', await s.post('/__dev/mall/coupons', { price: '1', threshold: '0' }))
    must(
      'coupon',
      await s.post('/api/coupon/PostAcceptCoupon', {
        couponId: String(offer.couponId),
        vshopId: String(offer.vshopId),
        userkey: m.member,
      }),
    )
    return offer.couponId as number
  }

  type PurchaseState = 'unpaid' | 'paid' | 'shipped' | 'done' | 'refunding' | 'reviewed'
  const purchaseOrder = async (m: Merchant, state: PurchaseState) => {
    const r = await s.post('/api/Order/PostSubmitOrder', {
      skuIds: String(sku()),
      counts: '1',
      recieveAddressId: String(m.addressId),
      ServiceDate: ' 16:00',
      couponIds: '',
      isCashOnDelivery: 'false',
      orderRemarks: '',
      userkey: m.member,
    })
    const orderId = (must('purchase', r).OrderIds as number[])[0]
    const dev = async (step: string) =>
      must(step, await s.post(`/__dev/mall/${step}`, { orderId: String(orderId) }))
    if (state !== 'unpaid') await dev('pay')
    if (state === 'refunding') await refund(m, orderId)
    if (state === 'shipped' || state === 'done' || state === 'reviewed') await dev('ship')
    if (state === 'done' || state === 'reviewed') await dev('deliver')
    if (state === 'reviewed') await review(m, orderId, [])
    return orderId
  }

  const refund = async (m: Merchant, orderId: number) =>
    must(
      'refund',
      await s.post('/api/OrderRefund/PostRefundApply', {
        OrderId: String(orderId),
        RefundType: '1',
        Amount: '1',
        Reason: '其他',
        ContactPerson: markOf(m),
        ContactCellPhone: '13800000009',
        RefundPayType: '1',
        userkey: m.member,
      }),
    )

  const itemsOf = (orderId: number) =>
    (
      db.prepare('SELECT id FROM purchase_order_items WHERE order_id = ? ORDER BY id').all(orderId) as {
        id: number
      }[]
    ).map((r) => r.id)

  /** The first review's body for an order, with the given photos on each line. */
  const reviewBody = (orderId: number, images: string[]) =>
    JSON.stringify({
      orderId,
      serviceMark: 5,
      deliveryMark: 5,
      packMark: 5,
      productComments: itemsOf(orderId).map((orderItemId) => ({
        mark: 5,
        content: '好',
        orderItemId,
        Images: images,
      })),
    })

  const review = async (m: Merchant, orderId: number, images: string[]) =>
    must(
      'review',
      await s.post('/api/Comment/PostAddComment', {
        userkey: m.member,
        jsonstr: reviewBody(orderId, images),
      }),
    )

  const commentsOf = (orderId: number) =>
    (
      db
        .prepare(
          'SELECT c.id FROM product_comments c JOIN purchase_order_items i ON i.id = c.order_item_id WHERE i.order_id = ?',
        )
        .all(orderId) as { id: number }[]
    ).map((r) => r.id)

  /** A new invitation code for the merchant, as if it had been made afresh. */
  const inviteCode = (m: Merchant) =>
    db
      .prepare('INSERT OR REPLACE INTO invite_codes (account_id, invite_code) VALUES (?, ?)')
      .run(m.id, `M${String(++seq).padStart(5, '0')}`)

  /** Somebody who registered through the merchant's invitation. */
  const invitee = (m: Merchant) =>
    db
      .prepare(
        'INSERT INTO invite_records (inviter_id, reg_name, user_name, reg_at, commission_cents) VALUES (?, ?, ?, ?, ?)',
      )
      .run(m.id, markOf(m), `受邀人${++seq}`, now(), 500)

  const caller = await merchant()

  return {
    s,
    db,
    victim,
    caller,
    markers: [VICTIM_MARK, demoPhones.approved, 'Velvane示范汽修南山店'],
    rowsOf,
    phoneOf,
    freePhone,
    applicant,
    upload,
    addAddress,
    markOf,
    searchQuery,
    searchedSku,
    searchedCartLine,
    sku,
    serviceOrder,
    poolOrder,
    repair,
    message,
    income,
    code,
    certificate,
    cartLine,
    coupon,
    inviteCode,
    invitee,
    purchaseOrder,
    refund,
    reviewBody,
    commentsOf,
    uploadDir,
  }
}

export type World = Awaited<ReturnType<typeof matrixWorld>>
