/** Emergency repair states, as the server sends them in `Status` and filters them by `Status`. */

import { RepairStatus } from '@/wire/codes'
export { RepairStatus }

export type RepairStatusCode = (typeof RepairStatus)[keyof typeof RepairStatus]

/** The repair list's tabs; a tab's position is also the state it lists. */
export const REPAIR_TABS: readonly { text: string; code: RepairStatusCode }[] = [
  { text: '全部', code: RepairStatus.All },
  { text: '待服务', code: RepairStatus.Pending },
  { text: '已完成', code: RepairStatus.Repaired },
]

export const PENDING_TEXT = '待服务'

/** How a record's state shows: 1 waits for the repair, anything else counts as repaired. */
export function repairStateText(status: number): string {
  return status === RepairStatus.Pending ? PENDING_TEXT : '已完成'
}
