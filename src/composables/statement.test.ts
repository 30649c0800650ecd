/*
 * Checks cents written as yuan, records grouped by month, and one month written as CSV. `row`
 * builds a record from a time and an amount, and `at` makes that time in the local time zone.
 */
import { describe, expect, it } from 'vitest'
import Papa from 'papaparse'
import { formatCents, groupByMonth, statementCsv, type StatementRecord } from './statement'

/**
 * Takes months as 1 to 12 and shifts them for `Date`, which counts from 0.
 */
const at = (y: number, m: number, d: number, h = 10): number => new Date(y, m - 1, d, h).getTime()
const row = (
  income: boolean,
  time: number,
  amount: string,
  id = 'D1',
  type = income ? '服务收入' : '提现',
): StatementRecord => ({
  income,
  DetailId: id,
  AccountType: type,
  CreateTime: time,
  Income: income ? amount : '0',
  Expenditure: income ? '0' : amount,
})

describe('the statement', () => {
  it.each([
    [0, '0.00'],
    [5, '0.05'],
    [123456, '1234.56'],
    [-30, '-0.30'],
  ])('writes %i cents as %s yuan', (cents, text) => expect(formatCents(cents)).toBe(text))

  it('groups rows by month with totals in cents, only the last month open while more may follow', () => {
    // Newest first, as grouping expects. The last two records lie one hour apart, on either side
    // of the turn of the month.
    const rows = [
      row(true, at(2026, 12, 20), '0.1'),
      row(true, at(2026, 12, 1, 0), '0.2'),
      row(true, at(2026, 11, 30, 23), '100'),
    ]
    // December adds 10 + 20 = 30 cents; adding 0.1 and 0.2 as floating-point yuan would not give
    // exactly 0.3.
    const groups = groupByMonth(rows, true)
    expect(groups.map((g) => [g.label, g.incomeCents, g.rows.length, g.partial])).toEqual([
      ['2026年12月', 30, 2, false],
      ['2026年11月', 10000, 1, true],
    ])
    expect(groupByMonth(rows, false).at(-1)!.partial).toBe(false)
  })

  it('writes a month oldest first with exact totals, and platform texts never as formulas', () => {
    const csv = statementCsv([
      row(true, at(2026, 12, 20), '0.1', 'O2'),
      row(false, at(2026, 12, 15), '50', 'W1'),
      row(true, at(2026, 12, 3), '0.2', '=HYPERLINK("x")', '+cmd'),
    ])
    expect(csv.startsWith('\ufeff')).toBe(true)
    const lines = Papa.parse<string[]>(csv.slice(1)).data
    expect(lines[0]).toEqual(['日期', '收支', '类型', '订单号或提现单号', '金额（元）', '余额（元）'])
    // Oldest first, though given newest first. Texts starting with + or = gain an apostrophe,
    // while the amount -50.00 does not, as only the type and id cells are guarded.
    expect(lines.slice(1, 4).map((l) => [l[0], l[1], l[2], l[3], l[4]])).toEqual([
      ['2026-12-03 10:00', '收入', "'+cmd", `'=HYPERLINK("x")`, '0.20'],
      ['2026-12-15 10:00', '支出', '提现', 'W1', '-50.00'],
      ['2026-12-20 10:00', '收入', '服务收入', 'O2', '0.10'],
    ])
    // The net is 30 - 5000 = -4970 cents, written -49.70.
    expect(lines.slice(4).map((l) => [l[0], l[4]])).toEqual([
      ['收入合计', '0.30'],
      ['支出合计', '-50.00'],
      ['净额', '-49.70'],
    ])
  })
})
