import { termsOf } from '../mall/search'
import { DAY_MS as DAY } from '../chinaTime'
import type { Motif, PictureDesign } from './mallPictures'
import { seededRandom } from './orderFactory'

/**
 * The demo catalogue as data: categories, products with their SKUs, search terms and reviews,
 * generated from a fixed seed so every database gets the same one.
 */

export const DEMO_PRODUCT_COUNT = 5000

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

/**
 * The generated catalogue, rows as arrays in column order, with times relative to now and
 * pictures as slots. Made once per process: the seed then only stores it.
 */
export interface CatalogueTemplate {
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

export function catalogueTemplate(count: number = DEMO_PRODUCT_COUNT): CatalogueTemplate {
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
