/*
 * Builds a mall test server with helpers that prepare data and play the buyer. Members, addresses
 * and orders go through the server's own requests, while products and SKUs are written straight
 * into its database, which `stockOf` and `orderRow` also read. The helpers build on each other:
 * `orderAt` uses `order`, which adds an address if needed and calls `submit`. Refused steps inside
 * these chains throw, so a test fails at its setup.
 */
import { demoPhones } from '../../../server/demo/seed'
import { type Reply, standIn } from '../testkit'
import { termsOf } from '../../../server/mall/search'

export const TEST_SECRET = 'mall-test-secret'

let phoneSeq = 0

/**
 * The stand-in for mall tests: members registered afresh (empty cart, no addresses, no coupons),
 * SKUs made with a known price and stock, and the buyer's steps as the app sends them.
 */
export function mallStandIn(opts: Parameters<typeof standIn>[0] = {}) {
  // `opts` is spread last, so a caller can replace the secret.
  const s = standIn({ secret: TEST_SECRET, ...opts })

  /** A new member; returns its member key and its shop key. */
  const member = async () => {
    const phone = `139${String(++phoneSeq).padStart(8, '0')}`
    const r = await s.register(phone)
    const id = (s.db.prepare('SELECT id FROM accounts WHERE phone = ?').get(phone) as { id: number }).id
    return { key: r.MemberUserKey, shopKey: r.UserKey, phone, id }
  }

  const demoMember = async () => {
    const r = await s.loginWithPassword(demoPhones.approved)
    return r.MemberUserKey as string
  }

  /** A product of its own in a third-level category, with one SKU per price given. */
  const product = (opts: { prices?: number[]; stock?: number; name?: string } = {}) => {
    // Prices are in cents. Pass at least one: an empty list isn't replaced by the default, and the
    // lowest price of nothing is Infinity.
    const prices = opts.prices ?? [5000]
    const category = (
      s.db.prepare('SELECT id FROM mall_categories WHERE level = 3 ORDER BY id LIMIT 1').get() as {
        id: number
      }
    ).id
    const name = opts.name ?? '测试商品'
    const productId = Number(
      s.db
        .prepare(
          `INSERT INTO products (category_id, name, search_name, image, price_cents, market_price_cents, created_at)
           VALUES (?, ?, ?, '/uploads/none.png', ?, ?, ?)`,
        )
        .run(category, name, name.toLowerCase(), Math.min(...prices), Math.max(...prices), s.clock.t)
        .lastInsertRowid,
    )
    // The direct insert bypasses the server, so the search terms have to be written here for the
    // product to be found by name.
    const term = s.db.prepare('INSERT INTO product_terms (term, product_id) VALUES (?, ?)')
    for (const t of termsOf(name)) term.run(t, productId)
    const skuIds = prices.map((price, i) =>
      Number(
        s.db
          .prepare('INSERT INTO skus (product_id, version, price_cents, stock, sort) VALUES (?, ?, ?, ?, ?)')
          .run(productId, `规格${i + 1}`, price, opts.stock ?? 10, i).lastInsertRowid,
      ),
    )
    return { productId, skuId: skuIds[0], skuIds }
  }

  const stockOf = (skuId: number) =>
    (s.db.prepare('SELECT stock FROM skus WHERE id = ?').get(skuId) as { stock: number }).stock

  // `extra` comes last and overrides any default, including the member key.
  const addAddress = async (key: string, extra: Record<string, string> = {}) => {
    const r = await s.post('/api/ShippingAddress/PostAddShippingAddress', {
      regionId: '440305',
      address: '科苑路18号',
      phone: '13800000009',
      shipTo: '张三',
      latitude: '22.53',
      longitude: '113.93',
      IsDefault: '1',
      Userkey: key,
      ...extra,
    })
    if (r.Success !== true) throw new Error(`address refused: ${r.Msg}`)
    return r.Id as number
  }

  const submit = (key: string, form: Record<string, string>) =>
    s.post('/api/Order/PostSubmitOrder', {
      couponIds: '',
      integral: '',
      isCashOnDelivery: 'false',
      invoiceType: '0',
      ServiceDate: ' 16:00',
      orderRemarks: '',
      userkey: key,
      ...form,
    })

  /** A submitted order of `count` pieces of one SKU; returns its id. */
  const order = async (key: string, skuId: number, count = 1, form: Record<string, string> = {}) => {
    // Without an address in `form`, each call adds a new one to the member, so two orders leave
    // two addresses.
    const addressId = form.recieveAddressId ?? String(await addAddress(key))
    const r = await submit(key, {
      skuIds: String(skuId),
      counts: String(count),
      recieveAddressId: addressId,
      ...form,
    })
    if (r.Success !== true) throw new Error(`order refused: ${r.Msg}`)
    return (r.OrderIds as number[])[0]
  }

  const dev = (path: string, form: Record<string, string>) => s.post(`/__dev/mall/${path}`, form)

  /** An order taken to a state through the platform's side: 2 paid, 3 shipped, 5 received. */
  const orderAt = async (key: string, status: 1 | 2 | 3 | 5, skuId = product().skuId) => {
    const id = await order(key, skuId)
    // Maps the state to how many steps to run, in order: 3 takes two, pay and ship; 1 takes none
    // and leaves the order as submitted.
    const steps = ['pay', 'ship', 'deliver'].slice(0, { 1: 0, 2: 1, 3: 2, 5: 3 }[status])
    for (const step of steps) {
      const r = await dev(step, { orderId: String(id) })
      if (r.Success !== true) throw new Error(`${step} refused: ${r.Msg}`)
    }
    return id
  }

  const orderRow = (id: number) => s.db.prepare('SELECT * FROM purchase_orders WHERE id = ?').get(id) as Reply

  return { ...s, member, demoMember, product, stockOf, addAddress, submit, order, orderAt, orderRow, dev }
}
