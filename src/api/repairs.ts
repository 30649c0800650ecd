/** Emergency repair requests that reached the shop, and marking one done. */
import { call, nothing } from './client'
import { fieldRecord, numberOf, textOf, type Row, heldRows } from './reply'
import type { RepairRecord } from '@/wire/repairs'

const PAGE_SIZE = 10

export interface Repair {
  /** as text; sent back when the repair is marked done */
  Id: string
  JobDate: string
  /** 1 waits for the repair; a missing or odd state reads as 0, which shows as repaired */
  Status: number
  ContactName: string
  ContactPhone: string
  RepairAutoInfo: Record<keyof RepairRecord['RepairAutoInfo'], string>
  PackageCagegoryNames: string
  Fault: string
  ShopBranch: { AddressDetail: string }
}

function repair(row: Row): Repair {
  const car = fieldRecord(row, 'RepairAutoInfo')
  return {
    Id: textOf(row, 'Id'),
    JobDate: textOf(row, 'JobDate'),
    Status: numberOf(row, 'Status'),
    ContactName: textOf(row, 'ContactName'),
    ContactPhone: textOf(row, 'ContactPhone'),
    RepairAutoInfo: {
      AutoBrandIcon: textOf(car, 'AutoBrandIcon'),
      AutoBrandName: textOf(car, 'AutoBrandName'),
      AutoTypeName: textOf(car, 'AutoTypeName'),
      PlateNo: textOf(car, 'PlateNo'),
    },
    PackageCagegoryNames: textOf(row, 'PackageCagegoryNames'),
    Fault: textOf(row, 'Fault'),
    ShopBranch: { AddressDetail: textOf(fieldRecord(row, 'ShopBranch'), 'AddressDetail') },
  }
}

/** One page of the records in a state (0 for every state), ten a page. */
export function list(status: number, pageNo: number) {
  return call('getRepairFaultRecordList', { Status: status, pageNo, pageSize: PAGE_SIZE }, (reply) =>
    heldRows(reply, 'Data').map(repair),
  )
}

/** Marks a pending repair done. */
export function complete(id: string) {
  return call('getConfirmRepairFault', { id }, nothing)
}
