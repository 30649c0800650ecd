/**
 * Exporting one month of the settlement account: its income and expense records are paged through
 * (newest first, so the fetching stops at the first record older than the month), with a progress
 * figure and a way to cancel, then written as CSV through the kit's file export. One run at a time:
 * a new run or a cancel drops the run before it, whose late replies then change nothing, and leaving
 * the screen cancels.
 */
import { ref, type Ref } from 'vue'
import * as settlement from '@/api/settlement'
import { fileExport } from '@/kit/fileExport'
import { onHide, onUnload } from '@/kit/lifecycle'
import { toTime } from '@/util/format'
import { monthOf, statementCsv, type StatementRecord } from './statement'

export type ExportOutcome = 'saved' | 'cancelled' | 'failed' | 'empty'

export interface StatementExport {
  /** 0–100 while running */
  progress: Ref<number>
  /** The latest run is under way (a dropped run's end does not clear it). */
  running: Ref<boolean>
  /** Fetches and writes the month ("2026-12"); 'cancelled' once dropped, whatever it got to. */
  run(month: string): Promise<ExportOutcome>
  /** No page is asked for after this; a page under way is dropped. */
  cancel(): void
}

// A year of records is a few dozen pages; this only keeps a broken reply from paging for ever.
const MAX_PAGES = 500

const timeOf = (value: unknown): number => new Date(toTime(value, 2).replace(' ', 'T')).getTime()

/** The first moment of a month, on the phone's calendar, as its records' times are shown. */
function monthStart(month: string): number {
  const [y, m] = month.split('-').map(Number)
  return new Date(y, m - 1, 1).getTime()
}

export function useStatementExport(now: () => number = Date.now): StatementExport {
  const progress = ref(0)
  const running = ref(false)
  let generation = 0

  /** One kind's records of the month; null when cancelled or a page failed. */
  async function collect(
    month: string,
    income: boolean,
    sentIn: number,
    report: (share: number) => void,
  ): Promise<StatementRecord[] | null> {
    const start = monthStart(month)
    const span = Math.max(1, now() - start)
    const found: StatementRecord[] = []
    for (let pageNo = 1; pageNo <= MAX_PAGES; pageNo++) {
      const outcome = await settlement.records(pageNo, income)
      if (sentIn !== generation) return null
      if (!outcome.ok) return null
      const rows = outcome.reply
      for (const row of rows) if (monthOf(row.CreateTime) === month) found.push({ ...row, income })
      const last = rows.at(-1)
      const reached = last ? timeOf(last.CreateTime) : NaN
      if (!last || rows.length < settlement.RECORDS_PAGE_SIZE || reached < start) break
      if (Number.isFinite(reached)) report(Math.min(1, (now() - reached) / span))
    }
    report(1)
    return found
  }

  async function run(month: string): Promise<ExportOutcome> {
    const sentIn = ++generation
    running.value = true
    progress.value = 0
    try {
      const current = (): boolean => sentIn === generation
      // Only the latest run moves the bar.
      const income = await collect(month, true, sentIn, (share) => {
        if (current()) progress.value = Math.round(share * 50)
      })
      if (!income) return sentIn === generation ? 'failed' : 'cancelled'
      const expense = await collect(month, false, sentIn, (share) => {
        if (current()) progress.value = 50 + Math.round(share * 50)
      })
      if (!expense) return sentIn === generation ? 'failed' : 'cancelled'
      const rows = [...income, ...expense]
      if (!rows.length) return 'empty'
      const saved = await fileExport.save({
        name: `账单-${month}.csv`,
        text: statementCsv(rows),
        mime: 'text/csv;charset=utf-8',
      })
      if (!current()) return 'cancelled'
      return saved === 'saved' ? 'saved' : saved === 'cancel' ? 'cancelled' : 'failed'
    } finally {
      if (sentIn === generation) running.value = false
    }
  }

  function cancel(): void {
    generation++
    running.value = false
  }
  onHide(cancel)
  onUnload(cancel)

  return { progress, running, run, cancel }
}
