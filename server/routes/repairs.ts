import type { RepairDoneReply, RepairListReply } from '../../src/wire/repairs'
import { areaApp } from '../auth/middleware'
import type { Area } from '../deps'
import { ok, Refusal } from '../envelope'
import { type RepairRow } from '../orders/stages'
import { params } from '../params'
import { paging } from '../paging'
import { chinaTime } from '../chinaTime'
import { pictureUrl } from '../pictures'

/** Emergency repair requests that reached the shop; 1 waits for the repair, 2 is repaired. */
export const repairs: Area = (app, deps) => {
  const { db } = deps
  const { area, on } = areaApp(deps)

  on('getRepairFaultRecordList', async (c) => {
    const account = c.get('account')
    const p = await params(c)
    const statusText = p.text('Status')
    const status = statusText === '' ? 0 : p.int('Status')
    if (status !== 0 && status !== 1 && status !== 2) throw new Refusal('抢修状态有误')
    const page = paging(p, 10, 'pageNo', 'pageSize')
    // One statement per filter, so that each is served in page order by an index of its own.
    const rows = page.beyond
      ? []
      : status === 0
        ? (db
            .prepare(
              `SELECT * FROM repair_records WHERE account_id = ?
               ORDER BY job_at DESC, id DESC LIMIT ? OFFSET ?`,
            )
            .all(account.id, page.limit, page.offset) as RepairRow[])
        : (db
            .prepare(
              `SELECT * FROM repair_records WHERE account_id = ? AND status = ?
               ORDER BY job_at DESC, id DESC LIMIT ? OFFSET ?`,
            )
            .all(account.id, status, page.limit, page.offset) as RepairRow[])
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
    const done = db
      .prepare(
        'UPDATE repair_records SET status = 2, done_at = ? WHERE id = ? AND account_id = ? AND status = 1',
      )
      .run(deps.now(), id, account.id).changes
    if (!done) {
      const found = db
        .prepare('SELECT 1 FROM repair_records WHERE id = ? AND account_id = ?')
        .get(id, account.id)
      throw new Refusal(found ? '该抢修已完成' : '抢修记录不存在')
    }
    const reply: RepairDoneReply = {}
    return ok(c, reply, '操作成功')
  })

  app.route('/', area)
}
