import type { Point } from '../orders/distance'
import type { NewOrder } from '../orders/store'
import type { RepairFields } from '../repairs/records'

/** Small deterministic generator, so a seeded database looks the same every time. */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

type Rand = () => number
const pick = <T>(rand: Rand, list: readonly T[]): T => list[Math.floor(rand() * list.length)]

const OWNERS = [
  '张伟',
  '李娜',
  '王芳',
  '刘洋',
  '陈静',
  '杨磊',
  '赵敏',
  '黄俊',
  '周婷',
  '吴刚',
  '徐丽',
  '孙浩',
]
const CARS: readonly (readonly [model: string, type: string])[] = [
  ['大众 朗逸', '2019款 1.5L 自动舒适版'],
  ['丰田 卡罗拉', '2021款 1.2T 精英版'],
  ['本田 雅阁', '2020款 260TURBO 豪华版'],
  ['日产 轩逸', '2022款 1.6L CVT悦享版'],
  ['别克 英朗', '2019款 18T 自动精英型'],
  ['比亚迪 秦PLUS', '2021款 DM-i 55KM 尊贵型'],
  ['宝马 3系', '2020款 325Li M运动套装'],
  ['奥迪 A4L', '2019款 40 TFSI 时尚型'],
  ['吉利 帝豪', '2021款 1.5L CVT旗舰型'],
  ['长安 CS75', '2020款 1.5T 豪华型'],
]
const STREETS = ['科技路', '建设路', '人民路', '中山路', '新华路', '文化路', '滨海大道', '工业大道', '学府路']
const REMARKS = ['', '', '请提前电话联系', '周末上午方便', '车停在小区地下车库B2', '需要开发票']

interface Product {
  name: string
  priceCents: number
  count: number
}
const PACKAGES: readonly { name: string; feeCents: number; products: Product[] }[] = [
  {
    name: '小保养',
    feeCents: 8000,
    products: [
      { name: '全合成机油 5W-30 4L', priceCents: 29800, count: 1 },
      { name: '机油滤清器', priceCents: 4500, count: 1 },
    ],
  },
  {
    name: '大保养',
    feeCents: 18000,
    products: [
      { name: '全合成机油 5W-40 4L', priceCents: 35800, count: 1 },
      { name: '机油滤清器', priceCents: 4500, count: 1 },
      { name: '空气滤清器', priceCents: 6800, count: 1 },
      { name: '空调滤清器', priceCents: 5800, count: 1 },
    ],
  },
  {
    name: '更换刹车片',
    feeCents: 12000,
    products: [{ name: '陶瓷前刹车片（一套）', priceCents: 38000, count: 1 }],
  },
  {
    name: '更换轮胎',
    feeCents: 10000,
    products: [{ name: '静音轮胎 205/55R16', priceCents: 62000, count: 2 }],
  },
  {
    name: '更换蓄电池',
    feeCents: 6000,
    products: [{ name: '免维护蓄电池 60Ah', priceCents: 56000, count: 1 }],
  },
  { name: '空调清洗', feeCents: 9000, products: [{ name: '空调管路清洗剂', priceCents: 6800, count: 1 }] },
]

const DAY = 86_400_000
const HOUR = 3_600_000

/** A car owner's order a few kilometres from `near`, placed in the two days before `now`. */
export function demoOrder(
  rand: Rand,
  near: Point,
  districtName: string,
  now: number,
  image: string,
): NewOrder {
  const [model, type] = pick(rand, CARS)
  const first = pick(rand, PACKAGES)
  const second = rand() < 0.3 ? pick(rand, PACKAGES) : undefined
  const packages = second && second !== first ? [first, second] : [first]
  const createdAt = now - Math.floor(rand() * 48) * HOUR - Math.floor(rand() * 60) * 60_000
  // A whole hour between 9:00 and 17:00 on the platform's clock, one to five days ahead.
  const chinaMidnight = Math.floor((now + 8 * HOUR) / DAY) * DAY - 8 * HOUR
  const requested = chinaMidnight + (1 + Math.floor(rand() * 5)) * DAY + (9 + Math.floor(rand() * 8)) * HOUR
  const prefix = pick(rand, ['139', '138', '137', '158', '186', '135'])
  return {
    owner_name: pick(rand, OWNERS),
    owner_phone: prefix + String(Math.floor(rand() * 1e8)).padStart(8, '0'),
    owner_address: `${districtName}${pick(rand, STREETS)}${1 + Math.floor(rand() * 300)}号`,
    owner_lat: near[0] + (rand() - 0.5) * 0.1,
    owner_lng: near[1] + (rand() - 0.5) * 0.1,
    vehicle_type: type,
    model,
    business_categories: packages.map((p) => p.name).join('、'),
    is_door_service: rand() < 0.35 ? 1 : 0,
    service_fee_cents: packages.reduce((sum, p) => sum + p.feeCents, 0),
    payment_type: rand() < 0.7 ? '在线支付' : '到店支付',
    remarks: pick(rand, REMARKS),
    created_at: createdAt,
    requested_service_at: requested,
    items: packages.flatMap((p) =>
      p.products.map((prod) => ({
        product_name: prod.name,
        image,
        count: prod.count,
        price_cents: prod.priceCents,
        business_categories: p.name,
      })),
    ),
  }
}

const BRANDS = [
  ['大众', '朗逸'],
  ['丰田', '凯美瑞'],
  ['本田', '思域'],
  ['日产', '天籁'],
  ['比亚迪', '汉EV'],
] as const
const FAULTS = [
  ['道路救援', '车辆无法启动，仪表盘蓄电池灯亮'],
  ['轮胎救援', '右前轮爆胎，需要更换备胎'],
  ['搭电救援', '停车一晚后打不着火'],
  ['拖车救援', '发动机故障灯亮，行驶中突然熄火'],
  ['送油救援', '高速出口附近没油了'],
] as const

export function demoRepair(rand: Rand, districtName: string, jobAt: number, icon: string): RepairFields {
  const [brand, type] = pick(rand, BRANDS)
  const [kind, fault] = pick(rand, FAULTS)
  const letters = 'ABCDEFGHJKLMNPQRSTUVWXYZ'
  const plate = `粤B${pick(rand, [...letters])}${String(Math.floor(rand() * 1e4)).padStart(4, '0')}`
  return {
    job_at: jobAt,
    contact_name: pick(rand, OWNERS),
    contact_phone: pick(rand, ['139', '186', '158']) + String(Math.floor(rand() * 1e8)).padStart(8, '0'),
    brand_icon: icon,
    brand_name: brand,
    type_name: type,
    plate_no: plate,
    package_category_names: kind,
    fault,
    location: `${districtName}${pick(rand, STREETS)}${1 + Math.floor(rand() * 300)}号附近`,
  }
}
