import { createHash, randomBytes } from 'node:crypto'
import { existsSync, mkdirSync, renameSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { accountByPhone } from '../auth/accounts'
import { type Db, migrate, openDatabase } from '../db'
import { migrations } from '../db/migrations'
import { defaultAddress, fullAddress } from '../mall/addresses'
import { addComment } from '../mall/comments'
import { freightFor } from '../mall/money'
import { cancelOrder, createPurchaseOrder, goodsCents, purchaseOrderById, skusFor } from '../mall/orders'
import { deliverPurchaseOrder, payPurchaseOrder, shipPurchaseOrder } from '../mall/platform'
import { applyForRefund, REFUND_REASONS, REFUND_TYPE } from '../mall/refunds'
import { termsOf } from '../mall/search'
import { type Motif, motifPng } from './mallPictures'
import { seededRandom } from './orderFactory'
import { chinaDay } from '../chinaTime'

export const DEMO_PRODUCT_COUNT = 5000
/** The platform's own shop, which issues every coupon. */
export const PLATFORM_SHOP_ID = 1

const DAY = 86_400_000

type Rand = () => number
const pick = <T>(rand: Rand, list: readonly T[]): T => list[Math.floor(rand() * list.length)]
const between = (rand: Rand, lo: number, hi: number) => lo + Math.floor(rand() * (hi - lo + 1))

interface Kind {
  name: string
  /** the words that vary from product to product */
  options: readonly string[]
  /** yuan */
  price: readonly [number, number]
}

interface Section {
  name: string
  motif: Motif
  ink: readonly [number, number, number]
  /** option groups the SKUs of this section vary in */
  colors: readonly string[]
  versions: readonly string[]
  kinds: readonly Kind[]
}

const SECTIONS: readonly Section[] = [
  {
    name: '保养油品',
    motif: 'bottle',
    ink: [0xce, 0x47, 0x18],
    colors: [],
    versions: ['1L', '4L', '4L+1L'],
    kinds: [
      { name: '全合成机油', options: ['5W-30', '5W-40', '0W-20', '0W-40', '10W-40'], price: [98, 468] },
      { name: '半合成机油', options: ['5W-30', '10W-40', '15W-40'], price: [68, 198] },
      { name: '自动变速箱油', options: ['ATF 6速', 'ATF 8速', 'CVT专用'], price: [88, 328] },
      { name: '防冻冷却液', options: ['-25℃', '-35℃', '-45℃'], price: [39, 129] },
    ],
  },
  {
    name: '轮胎轮毂',
    motif: 'tyre',
    ink: [0x33, 0x33, 0x33],
    colors: [],
    versions: ['单条', '两条装', '四条装'],
    kinds: [
      {
        name: '舒适型轮胎',
        options: ['205/55R16', '215/55R17', '225/45R18', '195/65R15'],
        price: [299, 899],
      },
      { name: '运动型轮胎', options: ['225/40R18', '235/45R18', '245/40R19'], price: [459, 1299] },
      { name: '铝合金轮毂', options: ['16英寸', '17英寸', '18英寸'], price: [399, 1599] },
      { name: '气门嘴', options: ['铜芯', '铝合金', 'TPMS专用'], price: [9, 69] },
    ],
  },
  {
    name: '刹车系统',
    motif: 'disc',
    ink: [0x8a, 0x2b, 0x2b],
    colors: [],
    versions: ['前轮', '后轮', '前后套装'],
    kinds: [
      { name: '陶瓷刹车片', options: ['A款', 'B款', 'C款', 'D款'], price: [129, 459] },
      { name: '刹车盘', options: ['通风盘', '打孔盘', '划线盘'], price: [199, 899] },
      { name: '刹车油', options: ['DOT3', 'DOT4', 'DOT5.1'], price: [29, 99] },
      { name: '刹车分泵', options: ['左前', '右前', '后轮'], price: [89, 399] },
    ],
  },
  {
    name: '滤清器',
    motif: 'filter',
    ink: [0x2b, 0x6a, 0x8a],
    colors: [],
    versions: ['单只', '两只装'],
    kinds: [
      { name: '机油滤清器', options: ['旋装式', '滤芯式'], price: [19, 89] },
      { name: '空气滤清器', options: ['标准型', '高流量'], price: [29, 159] },
      { name: '空调滤清器', options: ['活性炭', 'PM2.5', '抗菌型'], price: [25, 129] },
      { name: '燃油滤清器', options: ['汽油', '柴油'], price: [29, 139] },
    ],
  },
  {
    name: '电瓶电器',
    motif: 'battery',
    ink: [0x2b, 0x7a, 0x3e],
    colors: [],
    versions: ['标准版', '以旧换新'],
    kinds: [
      { name: '免维护蓄电池', options: ['45Ah', '60Ah', '70Ah', '80Ah'], price: [329, 899] },
      { name: '启停蓄电池', options: ['AGM 70Ah', 'EFB 60Ah'], price: [799, 1599] },
      { name: '火花塞', options: ['铱金', '铂金', '镍合金'], price: [25, 139] },
      { name: '点火线圈', options: ['单缸', '四缸套装'], price: [89, 459] },
    ],
  },
  {
    name: '灯具照明',
    motif: 'bulb',
    ink: [0xc9, 0x8a, 0x12],
    colors: [],
    versions: ['单只', '一对'],
    kinds: [
      { name: 'LED大灯', options: ['H1', 'H4', 'H7', 'H11', '9005'], price: [99, 599] },
      { name: '卤素灯泡', options: ['H4', 'H7', 'H11'], price: [19, 89] },
      { name: '示宽灯', options: ['T10', 'T15'], price: [9, 49] },
      { name: '雾灯', options: ['H8', 'H11', 'HB4'], price: [39, 259] },
    ],
  },
  {
    name: '汽车美容',
    motif: 'drop',
    ink: [0x2b, 0x4a, 0xa8],
    colors: ['黑色', '灰色', '米色'],
    versions: ['标准装', '大容量'],
    kinds: [
      { name: '镀晶套装', options: ['9H', '10H'], price: [129, 699] },
      { name: '洗车液', options: ['中性', '泡沫型', '水蜡型'], price: [19, 89] },
      { name: '座椅套', options: ['四季通用', '冰丝', '皮革'], price: [199, 1299] },
      { name: '脚垫', options: ['全包围', '丝圈', 'TPE'], price: [129, 699] },
    ],
  },
  {
    name: '工具设备',
    motif: 'wrench',
    ink: [0x5a, 0x5a, 0x6e],
    colors: [],
    versions: ['基础款', '专业款'],
    kinds: [
      { name: '套筒扳手', options: ['46件', '94件', '121件'], price: [89, 599] },
      { name: '千斤顶', options: ['2吨', '3吨', '5吨'], price: [129, 899] },
      { name: '轮胎充气泵', options: ['有线', '无线'], price: [99, 399] },
      { name: '诊断仪', options: ['OBD基础版', '全车系版'], price: [199, 2999] },
    ],
  },
]

/** Made-up brand and series words: no maker's names. */
const BRANDS = ['Velvane', '岚行', '驰固', '恒途', 'Qorvan', 'Lumetra', '匠驰', '北辰', '擎远', 'Oltren']
const SERIES = ['经典', '畅行', '劲享', '悦动', '尊享', '极护', '城市', '长效']
const REVIEWS = [
  '质量不错，安装师傅说是正品，好评',
  '物流很快，包装完好，下次还买',
  '和描述一致，价格实惠',
  '用了一段时间，效果明显',
  '性价比高，店里都用这个',
  '客服回复及时，发货速度快',
  '还可以，就是包装有点简单',
  '第二次回购了，稳定',
]
const SHIP_FROM = ['广东 深圳', '广东 广州', '上海', '浙江 杭州', '江苏 苏州', '湖北 武汉']

/** A picture of the catalogue, stored anew for each database: a section's shade or a category tile. */
type PictureDesign = { motif: Motif; ink: readonly [number, number, number]; size: number }

/**
 * The generated catalogue, rows as arrays in column order, with times relative to now and
 * pictures as slots. Made once per process: the seed then only stores it.
 */
interface CatalogueTemplate {
  pictures: PictureDesign[]
  /** id, parent_id, level, name, image slot (-1 none), sort */
  categories: [number, number | null, number, string, number, number][]
  /** id, category_id, name, search_name, image slot, price, market price, sales, reviews, description, ship_from, age */
  products: [number, number, string, string, number, number, number, number, number, string, string, number][]
  /** product_id, sort, slot */
  images: [number, number, number][]
  /** product_id, color, version, price, stock, sort */
  skus: [number, string, string, number, number, number][]
  /** term, product_id */
  terms: [string, number][]
  /** id, product_id, user_name, mark, content, age, picture slot (-1 none) */
  comments: [number, number, string, number, string, number, number][]
}

const templates = new Map<number, CatalogueTemplate>()

/** Description pictures name their slot until the pictures are stored. */
const slotToken = (slot: number) => `@@picture${slot}@@`

function catalogueTemplate(count: number): CatalogueTemplate {
  const cached = templates.get(count)
  if (cached) return cached
  const rand = seededRandom(20250601)
  const t: CatalogueTemplate = {
    pictures: [],
    categories: [],
    products: [],
    images: [],
    skus: [],
    terms: [],
    comments: [],
  }
  const picture = (design: PictureDesign) => t.pictures.push(design) - 1
  let categoryId = 0
  const category = (parent: number | null, level: number, name: string, slot: number, sort: number) => {
    t.categories.push([++categoryId, parent, level, name, slot, sort])
    return categoryId
  }
  const top = category(null, 1, '汽车用品', -1, 0)
  const kinds: { categoryId: number; section: Section; kind: Kind; pictures: number[] }[] = []
  SECTIONS.forEach((section, si) => {
    const second = category(top, 2, section.name, -1, si)
    // Three shades of the section's colour, shared by its products.
    const pictures = [1, 0.8, 0.6].map((f) =>
      picture({
        motif: section.motif,
        ink: section.ink.map((v) => Math.round(v * f)) as unknown as PictureDesign['ink'],
        size: 240,
      }),
    )
    const tile = picture({ motif: section.motif, ink: section.ink, size: 120 })
    section.kinds.forEach((kind, ki) => {
      // One kind of the first section has no picture: the app shows its own then.
      kinds.push({
        categoryId: category(second, 3, kind.name, si === 0 && ki === 3 ? -1 : tile, ki),
        section,
        kind,
        pictures,
      })
    })
  })

  let commentId = 0
  for (let n = 0; n < count; n++) {
    const id = n + 1
    const { categoryId: cat, section, kind, pictures } = kinds[n % kinds.length]
    const name = `${pick(rand, BRANDS)} ${pick(rand, SERIES)}${kind.name} ${pick(rand, kind.options)}`
    const base = between(rand, kind.price[0], kind.price[1]) * 100 + pick(rand, [0, 0, 0, 50, 90])
    const versions = section.versions.slice(0, between(rand, 1, section.versions.length))
    const colors = section.colors.length
      ? section.colors.slice(0, between(rand, 1, section.colors.length))
      : ['']
    const skus = colors.flatMap((color) =>
      versions.map((version, vi) => ({
        color,
        version,
        price: Math.round(base * (1 + vi * 0.8)),
        // Now and then a SKU is sold out.
        stock: rand() < 0.06 ? 0 : between(rand, 1, 300),
      })),
    )
    const reviews = rand() < 0.3 ? 0 : between(rand, 1, 8)
    const slot = pictures[n % pictures.length]
    const description =
      `<p>${name}，适用于多数主流车型，安装前请核对车辆信息。</p>` +
      `<img src="${slotToken(slot)}"><p>平台自营，正品保障，支持门店安装。</p>` +
      `<img class="detail" src="${slotToken(pictures[(n + 1) % pictures.length])}">`
    t.products.push([
      id,
      cat,
      name,
      name.toLowerCase(),
      slot,
      Math.min(...skus.map((s) => s.price)),
      Math.round(base * 1.25),
      between(rand, 0, 5000),
      reviews,
      description,
      pick(rand, SHIP_FROM),
      between(rand, 1, 720) * DAY,
    ])
    pictures.forEach((_, i) => t.images.push([id, i, pictures[(n + i) % pictures.length]]))
    skus.forEach((s, i) => t.skus.push([id, s.color, s.version, s.price, s.stock, i]))
    for (const term of termsOf(name)) t.terms.push([term, id])
    for (let r = 0; r < reviews; r++) {
      const phone = `13${between(rand, 5, 9)}${String(between(rand, 0, 99999999)).padStart(8, '0')}`
      const age = between(rand, 1, 180) * DAY + between(rand, 0, 86_399) * 1000
      t.comments.push([
        ++commentId,
        id,
        `${phone.slice(0, 3)}****${phone.slice(7)}`,
        between(rand, 3, 5),
        pick(rand, REVIEWS),
        age,
        rand() < 0.3 ? slot : -1,
      ])
    }
  }
  // In key order, the terms go into their table as appends.
  t.terms.sort((a, b) => (a[0] < b[0] ? -1 : a[0] > b[0] ? 1 : a[1] - b[1]))
  templates.set(count, t)
  return t
}

const pngs = new Map<string, Buffer>()

function pictureBytes(design: PictureDesign): Buffer {
  const key = `${design.motif}:${design.ink.join(',')}:${design.size}`
  let png = pngs.get(key)
  if (!png) {
    png = motifPng(design.motif, design.ink, design.size)
    pngs.set(key, png)
  }
  return png
}

/**
 * Writes the catalogue's rows into a database, times relative to 0 (`-age`): a copy of these rows
 * is shifted to the seed's clock afterwards.
 */
function insertCatalogue(db: Db, t: CatalogueTemplate, paths: string[]): void {
  const path = (slot: number) => (slot < 0 ? '' : paths[slot])
  // Each table in one statement over a JSON list of its rows: SQLite does the looping.
  const bulk = (sql: string, rows: unknown[]) => db.prepare(sql).run(JSON.stringify(rows))
  const at = (age: number) => -age
  db.transaction(() => {
    bulk(
      `INSERT INTO mall_categories (id, parent_id, level, name, image, sort)
       SELECT value->>0, value->>1, value->>2, value->>3, value->>4, value->>5 FROM json_each(?)`,
      t.categories.map((r) => [r[0], r[1], r[2], r[3], path(r[4]), r[5]]),
    )
    bulk(
      `INSERT INTO products (id, category_id, name, search_name, image, price_cents, market_price_cents, sale_count,
         comment_count, description, ship_from, color_alias, size_alias, version_alias, created_at)
       SELECT value->>0, value->>1, value->>2, value->>3, value->>4, value->>5, value->>6, value->>7, value->>8,
         value->>9, value->>10, '颜色', '规格', '版本', value->>11 FROM json_each(?)`,
      t.products.map((r) => [
        r[0],
        r[1],
        r[2],
        r[3],
        path(r[4]),
        r[5],
        r[6],
        r[7],
        r[8],
        r[9].replace(/@@picture(\d+)@@/g, (_, slot: string) => path(Number(slot))),
        r[10],
        at(r[11]),
      ]),
    )
    bulk(
      `INSERT INTO product_images (product_id, sort, path) SELECT value->>0, value->>1, value->>2 FROM json_each(?)`,
      t.images.map((r) => [r[0], r[1], path(r[2])]),
    )
    bulk(
      `INSERT INTO skus (product_id, color, size, version, price_cents, stock, sort)
       SELECT value->>0, value->>1, '', value->>2, value->>3, value->>4, value->>5 FROM json_each(?)`,
      t.skus,
    )
    bulk(
      `INSERT INTO product_terms (term, product_id) SELECT value->>0, value->>1 FROM json_each(?)`,
      t.terms,
    )
    bulk(
      `INSERT INTO product_comments (id, product_id, user_name, mark, content, created_at)
       SELECT value->>0, value->>1, value->>2, value->>3, value->>4, value->>5 FROM json_each(?)`,
      t.comments.map((r) => [r[0], r[1], r[2], r[3], r[4], at(r[5])]),
    )
    bulk(
      `INSERT INTO product_comment_images (comment_id, sort, path, appended)
       SELECT value->>0, 0, value->>1, 0 FROM json_each(?)`,
      t.comments.filter((r) => r[6] >= 0).map((r) => [r[0], path(r[6])]),
    )
  })()
}

/** Tables of the catalogue, parents first. */
const CATALOGUE_TABLES = [
  'mall_categories',
  'products',
  'product_images',
  'skus',
  'product_terms',
  'product_comments',
  'product_comment_images',
] as const

const CACHE_DIR = fileURLToPath(new URL('../../node_modules/.cache/velvane-standin/', import.meta.url))

/**
 * A database file holding the catalogue alone, made once and kept in the build cache under a name
 * that changes with the schema and the generated rows, so a stale one is never used.
 */
function catalogueFile(t: CatalogueTemplate, paths: string[]): string {
  const known = catalogueFiles.get(t)?.get(paths.join())
  if (known && existsSync(known)) return known
  const file = buildCatalogueFile(t, paths)
  if (!catalogueFiles.has(t)) catalogueFiles.set(t, new Map())
  catalogueFiles.get(t)!.set(paths.join(), file)
  return file
}

const catalogueFiles = new WeakMap<CatalogueTemplate, Map<string, string>>()

function buildCatalogueFile(t: CatalogueTemplate, paths: string[]): string {
  const key = createHash('sha256')
    .update(JSON.stringify([migrations, t, paths]))
    .digest('hex')
    .slice(0, 24)
  const file = join(CACHE_DIR, `mall-${key}.db`)
  if (existsSync(file)) return file
  const built = openDatabase(':memory:')
  try {
    migrate(built)
    insertCatalogue(built, t, paths)
    mkdirSync(CACHE_DIR, { recursive: true })
    // Written aside and renamed: a process reading the cache never sees half a file.
    const part = `${file}.${process.pid}.${randomBytes(4).toString('hex')}`
    writeFileSync(part, built.serialize())
    renameSync(part, file)
  } finally {
    built.close()
  }
  return file
}

/**
 * The catalogue's rows copied from the cached file. With foreign keys off, SQLite copies whole
 * tables at once rather than row by row; a database in a transaction (where they cannot be turned
 * off) or without the cache gets the rows inserted.
 */
function copyCatalogue(db: Db, t: CatalogueTemplate, paths: string[]): void {
  let file: string
  try {
    file = catalogueFile(t, paths)
  } catch {
    insertCatalogue(db, t, paths)
    return
  }
  const keys = db.pragma('foreign_keys', { simple: true }) === 1
  if (keys && !db.inTransaction) db.pragma('foreign_keys = OFF')
  db.prepare('ATTACH DATABASE ? AS mall_template').run(file)
  try {
    // Deferred: an immediate transaction would also take the write lock of the template, which
    // every other process seeding from it at the same time only reads.
    db.transaction(() => {
      for (const table of CATALOGUE_TABLES)
        db.exec(`INSERT INTO main.${table} SELECT * FROM mall_template.${table}`)
    }).deferred()
  } finally {
    db.exec('DETACH DATABASE mall_template')
    if (keys) db.pragma('foreign_keys = ON')
  }
}

/** A demo picture stored under a name made from its bytes, so every seed names it the same. */
function storeDemoPicture(db: Db, dir: string, png: Buffer, now: number): string {
  const name = `${createHash('sha256').update(png).digest('hex').slice(0, 32)}.png`
  mkdirSync(dir, { recursive: true })
  writeFileSync(join(dir, name), png)
  db.prepare('INSERT OR IGNORE INTO uploads (name, mime, size, created_at) VALUES (?, ?, ?, ?)').run(
    name,
    'image/png',
    png.length,
    now,
  )
  return `/uploads/${name}`
}

/** The catalogue with pictures and reviews, the coupons, and the demo member's coupons, addresses and cart. */
function seedCatalogue(
  db: Db,
  opts: { uploadDir: string; now: number; memberPhone: string; count?: number },
): void {
  const { now } = opts
  const t = catalogueTemplate(opts.count ?? DEMO_PRODUCT_COUNT)
  const paths = t.pictures.map((design) => storeDemoPicture(db, opts.uploadDir, pictureBytes(design), now))
  copyCatalogue(db, t, paths)

  db.transaction(() => {
    // The rows were made with times before 0; now they move to the seed's clock.
    db.prepare('UPDATE products SET created_at = created_at + ?').run(now)
    db.prepare('UPDATE product_comments SET created_at = created_at + ? WHERE account_id IS NULL').run(now)

    const addCoupon = db.prepare(
      'INSERT INTO coupons (vshop_id, price_cents, threshold_cents, start_at, end_at) VALUES (?, ?, ?, ?, ?)',
    )
    const coupon = (price: number, threshold: number, from: number, to: number) =>
      Number(
        addCoupon.run(PLATFORM_SHOP_ID, price * 100, threshold * 100, now + from * DAY, now + to * DAY)
          .lastInsertRowid,
      )
    const c10 = coupon(10, 99, -10, 30)
    const c30 = coupon(30, 199, -10, 30)
    coupon(80, 500, -5, 60)
    coupon(5, 0, -1, 14)
    const expired = coupon(20, 150, -60, -1)
    // Not started yet: on offer, but of no use before its day.
    coupon(50, 300, 3, 40)

    const member = accountByPhone(db, opts.memberPhone)
    if (!member) return
    const receive = db.prepare(
      'INSERT INTO member_coupons (account_id, coupon_id, received_at) VALUES (?, ?, ?)',
    )
    for (const c of [c10, c30, expired]) receive.run(member.id, c, now - 20 * DAY)

    const addAddress = db.prepare(
      `INSERT INTO shipping_addresses (account_id, ship_to, phone, region_id, address, latitude, longitude, is_default, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    addAddress.run(
      member.id,
      '王建国',
      '13800000001',
      '440305',
      '科苑路18号一楼',
      22.5329,
      113.9304,
      1,
      now - 30 * DAY,
    )
    addAddress.run(
      member.id,
      '王建国',
      '13800000001',
      '440304',
      '深南大道6008号',
      22.5422,
      114.0545,
      0,
      now - 10 * DAY,
    )

    const inStock = db.prepare('SELECT id FROM skus WHERE stock >= 20 ORDER BY id LIMIT 3').all() as {
      id: number
    }[]
    const addLine = db.prepare(
      'INSERT INTO cart_items (account_id, sku_id, count, created_at) VALUES (?, ?, ?, ?)',
    )
    inStock.forEach((s, i) => addLine.run(member.id, s.id, i + 1, now - i * 3_600_000))
  })()
}

/** The whole mall, and the demo member's side of it. */
export function seedMall(
  db: Db,
  opts: { uploadDir: string; now: number; memberPhone: string; count?: number },
): void {
  seedCatalogue(db, opts)
  seedMemberOrders(db, opts)
}

/**
 * The demo member's purchase orders, one or more in every state, made the way the app and the
 * platform make them.
 */
function seedMemberOrders(db: Db, opts: { now: number; memberPhone: string }): void {
  const member = accountByPhone(db, opts.memberPhone)
  const address = member && defaultAddress(db, member.id)
  if (!member || !address) return
  const skus = db
    .prepare(
      `SELECT s.id FROM skus s WHERE s.stock >= 20
       AND s.id NOT IN (SELECT sku_id FROM cart_items WHERE account_id = ?) ORDER BY s.id LIMIT 20 OFFSET 30`,
    )
    .all(member.id) as { id: number }[]
  let next = 0
  const place = (ageDays: number, pieces: number[]) => {
    const at = opts.now - ageDays * DAY
    const lines = pieces.map((count) => ({ skuId: skus[next++ % skus.length].id, count }))
    const goods = goodsCents(lines, skusFor(db, lines))
    return createPurchaseOrder(db, {
      accountId: member.id,
      lines,
      freightCents: freightFor(goods),
      coupon: null,
      cashOnDelivery: false,
      address: { shipTo: address.ship_to, phone: address.phone, address: fullAddress(address) },
      serviceDate: `${chinaDay(at)} 16:00`,
      remarks: ageDays > 5 ? '请工作日送货' : '',
      now: at,
      fromCart: false,
    })
  }
  const day = (ago: number) => opts.now - ago * DAY
  place(0, [1])
  place(1, [2, 1])
  payPurchaseOrder(db, place(2, [1]), day(2))
  const refunding = place(3, [3])
  payPurchaseOrder(db, refunding, day(3))
  applyForRefund(
    db,
    member.id,
    {
      orderId: refunding,
      refundType: REFUND_TYPE,
      payType: 1,
      amountCents: purchaseOrderById(db, refunding).paid_cents,
      reason: REFUND_REASONS[0],
      contactPerson: address.ship_to,
      contactPhone: address.phone,
    },
    day(2),
  )
  const shipped = place(5, [1, 1])
  payPurchaseOrder(db, shipped, day(5))
  shipPurchaseOrder(db, shipped, day(4))
  for (const [age, reviewed] of [
    [12, false],
    [20, true],
  ] as const) {
    const id = place(age, [1])
    payPurchaseOrder(db, id, day(age))
    shipPurchaseOrder(db, id, day(age - 1))
    deliverPurchaseOrder(db, id, day(age - 3))
    if (reviewed) {
      const items = db.prepare('SELECT id FROM purchase_order_items WHERE order_id = ?').all(id) as {
        id: number
      }[]
      addComment(
        db,
        member.id,
        member.phone,
        {
          orderId: String(id),
          serviceMark: 5,
          deliveryMark: 5,
          packMark: 4,
          productComments: items.map((i) => ({
            mark: 5,
            content: '门店装车用，质量可靠',
            orderItemId: i.id,
            Images: [],
          })),
        },
        day(age - 4),
      )
    }
  }
  cancelOrder(db, member.id, place(8, [2]), day(8))
}
