import { rgbPng } from './png'
import { hashPassword } from '../auth/passwords'
import { storePicture } from '../pictures'
import { BusinessType } from '../shops/onboarding'
import { ShopStatus, OnboardingStage } from '../shops/status'
import type { Db } from '../db'
import { seedMall } from './mall'
import { seedOrders } from './serviceOrders'
import { seedSettlement } from './settlement'

export const DEMO_PASSWORD = 'Velvane123'

export const demoPhones = {
  approved: '13800000001',
  inReview: '13800000002',
  rejected: '13800000003',
  registered: '13800000004',
} as const

export const DEMO_REJECT_REASON = '营业执照照片不清晰，请重新上传清晰的营业执照照片'

/** A gear in the accent colour on a light ground: seeded pictures show something that reads as a picture. */
function placeholderPng(size = 96): Buffer {
  const accent = [0xce, 0x47, 0x18]
  const ground = [0xfb, 0xee, 0xe8]
  const rows: Buffer[] = []
  for (let y = 0; y < size; y++) {
    const line = [0]
    for (let x = 0; x < size; x++) {
      const dx = (x + 0.5) / size - 0.5
      const dy = (y + 0.5) / size - 0.5
      const r = Math.hypot(dx, dy)
      // Eight teeth stand out of the ring where the cosine of eight times the angle peaks.
      const tooth = Math.cos(8 * Math.atan2(dy, dx)) > 0.35 && r < 0.38
      line.push(...((r > 0.12 && r < 0.3) || (tooth && r >= 0.3) ? accent : ground))
    }
    rows.push(Buffer.from(line))
  }
  return rgbPng(size, Buffer.concat(rows))
}

interface DemoShop {
  phone: string
  status: number
  stage: number
  businessType: number | null
  reason?: string
  shop?: Record<string, string>
  categories?: number[]
}

/** Demo merchants, one in each state of onboarding; all share the demo password. */
export function seed(db: Db, options: { uploadDir: string; now?: number }): void {
  const now = options.now ?? Date.now()
  const picture = storePicture(db, options.uploadDir, placeholderPng(), now)
  // Identity papers are served to their owner only, so they are files of their own: a logo or an
  // order picture on the same file would be hidden from everyone else with them.
  const paper = storePicture(db, options.uploadDir, placeholderPng(), now)
  const company = {
    company_name: 'Velvane示范汽修（深圳）有限公司',
    company_region_id: '440305',
    company_address: '科技园南区科苑路18号',
    business_sphere: '机动车维修、保养；汽车零配件销售；汽车美容服务',
    licence_photo: paper,
    bank_account_name: '6222020200112233445',
    bank_account_number: '中国工商银行深圳科技园支行',
    bank_name: 'Velvane示范汽修（深圳）有限公司',
    taxpayer_id: '91440300MA5F000001',
  }
  const shops: DemoShop[] = [
    {
      phone: demoPhones.approved,
      status: ShopStatus.Approved,
      stage: OnboardingStage.Finished,
      businessType: BusinessType.Company,
      shop: {
        ...company,
        shop_name: 'Velvane示范汽修南山店',
        shop_images: picture,
        shop_region_id: '440305',
        shop_address_detail: '科苑路18号一楼',
        contact_user: '王建国',
        contact_phone: '0755-26000001',
      },
      categories: [1101, 1102, 1103, 3101, 3201, 4101],
    },
    {
      phone: demoPhones.inReview,
      status: ShopStatus.InReview,
      stage: OnboardingStage.Submitted,
      businessType: BusinessType.Person,
      shop: {
        company_name: '李明',
        contacts_name: '李明',
        id_card: '440305199001011234',
        id_card_url: paper,
        id_card_url2: paper,
        bank_account_name: '6217000010002233445',
        bank_account_number: '中国建设银行广州天河支行',
        bank_name: '李明',
        shop_name: '明哥快修',
        shop_images: picture,
        shop_region_id: '440106',
        shop_address_detail: '天河路88号',
        contact_user: '李明',
        contact_phone: '13800000002',
      },
      categories: [1101, 2301, 3102],
    },
    {
      phone: demoPhones.rejected,
      status: ShopStatus.Rejected,
      stage: OnboardingStage.Submitted,
      businessType: BusinessType.Company,
      reason: DEMO_REJECT_REASON,
      shop: {
        ...company,
        company_name: '杭州速达汽车服务有限公司',
        company_region_id: '330106',
        company_address: '文三路100号',
        bank_name: '杭州速达汽车服务有限公司',
        taxpayer_id: '91330100MA2H000003',
        shop_name: '速达汽车服务',
        shop_images: picture,
        shop_region_id: '330106',
        shop_address_detail: '文三路100号',
        contact_user: '陈伟',
        contact_phone: '0571-88000003',
      },
      categories: [4101, 4201, 5101],
    },
    {
      phone: demoPhones.registered,
      status: ShopStatus.Onboarding,
      stage: OnboardingStage.Registered,
      businessType: null,
    },
  ]

  // The demo accounts share one hash of the shared demo password; it keeps start-up and tests quick.
  const hash = hashPassword(DEMO_PASSWORD)
  const addAccount = db.prepare(
    `INSERT INTO accounts (phone, password_hash, shop_status, stage, business_type, reject_reason, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  )
  const addCategory = db.prepare('INSERT INTO shop_categories (account_id, category_id) VALUES (?, ?)')
  db.transaction(() => {
    for (const s of shops) {
      const id = Number(
        addAccount.run(s.phone, hash, s.status, s.stage, s.businessType, s.reason ?? '', now).lastInsertRowid,
      )
      if (s.shop) {
        const cols = Object.keys(s.shop)
        db.prepare(
          `INSERT INTO shops (account_id, ${cols.join(', ')}) VALUES (@account_id, ${cols.map((k) => `@${k}`).join(', ')})`,
        ).run({ ...s.shop, account_id: id })
      }
      for (const c of s.categories ?? []) addCategory.run(id, c)
    }
  })()
  seedSettlement(db, { now, shopPhone: demoPhones.approved })
  seedOrders(db, { now, picture, shopPhone: demoPhones.approved })
  seedMall(db, { uploadDir: options.uploadDir, now, memberPhone: demoPhones.approved })
}
