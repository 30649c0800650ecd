import { RepairStatus } from '../../src/wire/codes'
import { type Db, prepared } from '../db'
import { Refusal } from '../envelope'

/** Emergency repair requests that reached a shop. */

export { RepairStatus }

/** What a car owner's emergency repair request is raised with. */
export interface RepairFields {
  job_at: number
  contact_name: string
  contact_phone: string
  brand_icon: string
  brand_name: string
  type_name: string
  plate_no: string
  package_category_names: string
  fault: string
  location: string
}

export interface RepairRow extends RepairFields {
  id: number
  status: number
}

/** A page of the shop's repairs, newest job first; `status` All for every state. */
export function repairPage(
  db: Db,
  accountId: number,
  status: number,
  limit: number,
  offset: number,
): RepairRow[] {
  // One statement per filter, so that each is served in page order by an index of its own.
  return (
    status === RepairStatus.All
      ? prepared(
          db,
          `SELECT * FROM repair_records WHERE account_id = ?
               ORDER BY job_at DESC, id DESC LIMIT ? OFFSET ?`,
        ).all(accountId, limit, offset)
      : prepared(
          db,
          `SELECT * FROM repair_records WHERE account_id = ? AND status = ?
               ORDER BY job_at DESC, id DESC LIMIT ? OFFSET ?`,
        ).all(accountId, status, limit, offset)
  ) as RepairRow[]
}

export function pendingRepairCount(db: Db, accountId: number): number {
  return (
    prepared(
      db,
      `SELECT COUNT(*) AS n FROM repair_records WHERE account_id = ? AND status = ${RepairStatus.Pending}`,
    ).get(accountId) as { n: number }
  ).n
}

/** Marks the shop's pending repair done; the WHERE clause is the check, so a second tap finds it done. */
export function confirmRepair(db: Db, accountId: number, id: number, now: number): void {
  const done = prepared(
    db,
    `UPDATE repair_records SET status = ${RepairStatus.Repaired}, done_at = ?
       WHERE id = ? AND account_id = ? AND status = ${RepairStatus.Pending}`,
  ).run(now, id, accountId).changes
  if (done) return
  const found = prepared(db, 'SELECT 1 FROM repair_records WHERE id = ? AND account_id = ?').get(
    id,
    accountId,
  )
  throw new Refusal(found ? '该抢修已完成' : '抢修记录不存在')
}

/** A repair request as a car owner raises it; one with `doneAt` was repaired then. */
export function insertRepair(
  db: Db,
  accountId: number,
  repair: RepairFields,
  doneAt: number | null = null,
): number {
  return Number(
    prepared(
      db,
      `INSERT INTO repair_records (account_id, status, done_at, ${Object.keys(repair).join(', ')})
         VALUES (@account_id, @status, @done_at, ${Object.keys(repair)
           .map((k) => `@${k}`)
           .join(', ')})`,
    ).run({
      ...repair,
      account_id: accountId,
      status: doneAt === null ? RepairStatus.Pending : RepairStatus.Repaired,
      done_at: doneAt,
    }).lastInsertRowid,
  )
}
