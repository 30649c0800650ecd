/**
 * The settlement records read as a statement: grouped by month with each month's totals, and one
 * month written out as CSV. Amounts are summed in whole cents, so totals come out to the cent.
 */
import Papa from 'papaparse'
import type { AccountRecord } from '@/api/settlement'
import { toCents, toTime } from '@/util/format'

export interface StatementRecord extends AccountRecord {
  income: boolean
}

export interface MonthGroup<T extends StatementRecord> {
  /** "2026-12"; '' for records without a readable time */
  month: string
  /** "2026年12月" */
  label: string
  incomeCents: number
  expenseCents: number
  rows: T[]
  /** More records of this month may be on pages not loaded yet. */
  partial: boolean
}

/** The record's month as "2026-12" (the phone's calendar, as its time is shown); '' when unreadable. */
export function monthOf(time: unknown): string {
  return toTime(time).slice(0, 7)
}

export function monthLabel(month: string): string {
  if (!month) return '时间不详'
  const [year, mon] = month.split('-')
  return `${year}年${Number(mon)}月`
}

const amountCents = (row: StatementRecord): number => toCents(row.income ? row.Income : row.Expenditure)

/** Cents as yuan with two decimals: 123456 → "1234.56". */
export function formatCents(cents: number): string {
  const sign = cents < 0 ? '-' : ''
  const abs = Math.abs(Math.round(cents))
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

/**
 * Rows in the order received (newest first), grouped by month. Later pages can only hold older
 * records, so only the last month shown may still grow, and only while more pages may follow.
 */
export function groupByMonth<T extends StatementRecord>(
  rows: readonly T[],
  morePossible: boolean,
): MonthGroup<T>[] {
  const groups: MonthGroup<T>[] = []
  for (const row of rows) {
    const month = monthOf(row.CreateTime)
    let group = groups.at(-1)
    if (!group || group.month !== month) {
      group = { month, label: monthLabel(month), incomeCents: 0, expenseCents: 0, rows: [], partial: false }
      groups.push(group)
    }
    group.rows.push(row)
    if (row.income) group.incomeCents += amountCents(row)
    else group.expenseCents += amountCents(row)
  }
  const last = groups.at(-1)
  if (last) last.partial = morePossible
  return groups
}

export interface MonthTotals {
  incomeCents: number
  expenseCents: number
}

export function totalsOf(rows: readonly StatementRecord[]): MonthTotals {
  let incomeCents = 0
  let expenseCents = 0
  for (const row of rows) {
    if (row.income) incomeCents += amountCents(row)
    else expenseCents += amountCents(row)
  }
  return { incomeCents, expenseCents }
}

const HEADER = ['日期', '收支', '类型', '订单号或提现单号', '金额（元）', '余额（元）']

/**
 * One month's records, oldest first, with its totals at the end. The records carry no balance, so
 * that column stays empty. A leading byte-order mark lets spreadsheet programs read the Chinese text.
 */
export function statementCsv(rows: readonly StatementRecord[]): string {
  const text = (cell: string): string => (/^[=+\-@\t\r]/.test(cell) ? `'${cell}` : cell)
  const ordered = [...rows].sort((a, b) => toTime(a.CreateTime, 2).localeCompare(toTime(b.CreateTime, 2)))
  const { incomeCents, expenseCents } = totalsOf(rows)
  const data = ordered.map((row) => [
    toTime(row.CreateTime, 2),
    row.income ? '收入' : '支出',
    // Texts from the platform that a spreadsheet would run as a formula are written as text.
    text(row.AccountType),
    text(row.DetailId),
    formatCents(row.income ? amountCents(row) : -amountCents(row)),
    '',
  ])
  data.push(
    ['收入合计', '', '', '', formatCents(incomeCents), ''],
    ['支出合计', '', '', '', formatCents(-expenseCents), ''],
    ['净额', '', '', '', formatCents(incomeCents - expenseCents), ''],
  )
  return '\ufeff' + Papa.unparse({ fields: HEADER, data })
}
