/*
 * Pins the display helpers down with tables of input and expected text. The `toTime` rows pair
 * fixed instants with wall-clock text, so they hold only where the process runs at UTC+8. The
 * `getBeforeDate` cases build and read dates in local time, and the one that counts from now
 * freezes the clock first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { filter, getBeforeDate, toTime } from './format'

afterEach(() => {
  vi.useRealTimers()
})

describe('filter', () => {
  it.each([undefined, null, '', 'undefined', 0, false, [], {}])('%j gives the empty text', (value) => {
    expect(filter(value)).toBe('')
  })

  it.each(['0', 'a', 1, -1, true, [0], { a: 1 }, ' '])('%j stays as it is', (value) => {
    expect(filter(value)).toBe(value)
  })

  it('keeps a date, which has no own keys', () => {
    const date = new Date(0)
    expect(filter(date)).toBe(date)
  })
})

describe('toTime', () => {
  // The first two rows sit on the cutoff: 1546272000 is below 1546272000000 and is multiplied by
  // 1000, while 1546272000000 is not below it and is kept, so both give the same minute.
  it.each([
    [1546272000, 2, '2019-01-01 00:00'],
    [1546272000000, 2, '2019-01-01 00:00'],
    [1546272000, undefined, '2019-01-01'],
    ['1546272000', 2, '2019-01-01 00:00'],
    ['2019-01-01 00:00', 2, '2019-01-01 00:00'],
    [1620436500, 2, '2021-05-08 09:15'],
    ['2021-05-08 09:05:33', 2, '2021-05-08 09:05'],
    ['2021-05-08', 2, '2021-05-08 00:00'],
    ['2021/5/8 9:05', 1, '2021-05-08'],
    ['2021-05-08T09:05:00+08:00', 2, '2021-05-08 09:05'],
    [1620436500, '2', '2021-05-08 09:15'],
  ])('%j with mode %j gives %j', (value, mode, expected) => {
    expect(toTime(value, mode)).toBe(expected)
  })

  it('reads a millisecond time just below 2019-01-01 00:00 (UTC+8) as seconds', () => {
    expect(toTime(1546271999999, 2)).toBe(toTime(1546271999999 * 1000, 2))
    expect(toTime(1546271999999, 2)).not.toBe('2018-12-31 23:59')
  })

  // Blank text must not count as a number: `Number('  ')` is 0, which would show a day in 1970.
  it.each([undefined, null, '', '  ', 'later', {}])('%j gives the empty text', (value) => {
    expect(toTime(value, 2)).toBe('')
  })
})

describe('getBeforeDate', () => {
  it('counts from now by default: 0 is today, -15 is 15 days ahead', () => {
    // Only `Date` is faked, so real timers keep running; `afterEach` restores the clock even when
    // an assertion fails.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2021, 4, 8, 23, 30))
    expect(getBeforeDate(0)).toEqual({ date: '2021-05-08', name: '05月08日', week: '周六', note: '' })
    expect(getBeforeDate(-15)).toEqual({ date: '2021-05-23', name: '05月23日', week: '周日', note: '' })
  })

  // Day counts roll over month ends: 1 March less 1 sets day 0, which is 28 February 2021.
  it.each([
    [1, '2021-03-01', { date: '2021-02-28', name: '02月28日', week: '周日', note: '' }],
    [-1, '2020-12-31 23:59', { date: '2021-01-01', name: '01月01日', week: '周五', note: '' }],
    [-1, '2020-02-28', { date: '2020-02-29', name: '02月29日', week: '周六', note: '' }],
    [3, new Date(2021, 4, 8), { date: '2021-05-05', name: '05月05日', week: '周三', note: '' }],
    [0, 'not a date', { date: '', name: '', week: '', note: '' }],
  ])('%i days before %j', (days, base, expected) => {
    expect(getBeforeDate(days, base)).toEqual(expected)
  })

  it('leaves a given base date untouched', () => {
    const base = new Date(2021, 4, 8)
    getBeforeDate(5, base)
    expect(base.getDate()).toBe(8)
  })
})
