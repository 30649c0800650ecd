import type { RepairDoneReply, RepairListReply } from '../../src/wire/repairs'
import { areaApp } from '../auth/middleware'
import type { Area } from '../deps'
import { ok, Refusal } from '../envelope'
import { params } from '../params'
import { paging } from '../paging'
import { confirmRepair, repairPage, RepairStatus } from '../repairs/records'
import { chinaTime } from '../chinaTime'
import { pictureUrl } from '../pictures'

const STATUS_FILTERS: readonly number[] = Object.values(RepairStatus)

/** Emergency repair requests that reached the shop: pending or repaired. */
export const repairs: Area = (app, deps) => {
  const { db } = deps
  const { area, on } = areaApp(deps)

  on('getRepairFaultRecordList', async (c) => {
    const account = c.get('account')
    const p = await params(c)
    const status = p.text('Status') === '' ? RepairStatus.All : p.int('Status')
    if (status === null || !STATUS_FILTERS.includes(status)) throw new Refusal('抢修状态有误')
    const page = paging(p, 10, 'pageNo', 'pageSize')
    const rows = page.beyond ? [] : repairPage(db, account.id, status, page.limit, page.offset)
    const reply: RepairListReply = {
      Data: rows.map((r) => ({
        Id: r.id,
        JobDate: chinaTime(r.job_at),
        Status: r.status,
        ContactName: r.contact_name,
        ContactPhone: r.contact_phone,
        RepairAutoInfo: {
          AutoBrandIcon: r.brand_icon ? pictureUrl(deps.publicBase, r.brand_icon) : '',
          AutoBrandName: r.brand_name,
          AutoTypeName: r.type_name,
          PlateNo: r.plate_no,
        },
        PackageCagegoryNames: r.package_category_names,
        Fault: r.fault,
        ShopBranch: { AddressDetail: r.location },
      })),
    }
    return ok(c, { ...reply })
  })

  on('getConfirmRepairFault', async (c) => {
    const account = c.get('account')
    const p = await params(c)
    if (!p.text('id')) throw new Refusal('缺少抢修记录编号')
    const id = p.int('id')
    if (id === null || id < 1) throw new Refusal('抢修记录编号有误')
    confirmRepair(db, account.id, id, deps.now())
    const reply: RepairDoneReply = {}
    return ok(c, reply, '操作成功')
  })

  app.route('/', area)
}
