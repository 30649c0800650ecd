/** Reading profile fields and server times for display: the filter and the date helpers. */

export interface DateRecord {
  date: string
  name: string
  week: string
  note: string
}

/** A yuan amount (number or text) in whole cents, so that sums like 0.1 + 0.2 come out exact; 0 when unreadable. */
export function toCents(yuan: unknown): number {
  const n =
    typeof yuan === 'number' ? yuan : typeof yuan === 'string' && yuan.trim() !== '' ? Number(yuan) : NaN
  return Number.isFinite(n) ? Math.round(n * 100) : 0
}

/** A missing profile field as nothing: '' for absent, null, '', "undefined", 0, false, [] and {}. */
export function filter<T>(value: T): T | '' {
  if (value === undefined || value === null || value === '' || value === 'undefined') return ''
  if (value === 0 || value === false) return ''
  if (Array.isArray(value) && value.length === 0) return ''
  if (
    Object.prototype.toString.call(value) === '[object Object]' &&
    Object.keys(value as object).length === 0
  )
    return ''
  return value
}

const LOCAL_TIME = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2})(?:\.\d+)?)?)?$/

/** Reads a time text; plain date-times are the phone's local time (some engines read "2021-05-08" as UTC). */
function parseTimeText(text: string): Date {
  const m = LOCAL_TIME.exec(text.trim())
  if (m) {
    const [, y, mo, d, h = '0', mi = '0', s = '0'] = m
    return new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s))
  }
  return new Date(text)
}

const pad = (n: number): string => String(n).padStart(2, '0')
const WEEKDAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六']

/** The date `days` calendar days before `base` (now by default); a negative count goes forward. */
export function getBeforeDate(days: number, base?: Date | string | number): DateRecord {
  const start =
    base === undefined || base === null || base === ''
      ? new Date()
      : base instanceof Date
        ? new Date(base.getTime())
        : typeof base === 'string'
          ? parseTimeText(base)
          : new Date(base)
  if (Number.isNaN(start.getTime())) return { date: '', name: '', week: '', note: '' }
  start.setDate(start.getDate() - days)
  const month = pad(start.getMonth() + 1)
  const day = pad(start.getDate())
  return {
    date: `${start.getFullYear()}-${month}-${day}`,
    name: `${month}月${day}日`,
    week: WEEKDAYS[start.getDay()],
    note: '',
  }
}

/** 2019-01-01 00:00 at UTC+8: numbers below this are seconds, not milliseconds. */
const SECONDS_BELOW = 1546272000000

function readsAsNumber(value: unknown): boolean {
  if (typeof value === 'number') return Number.isFinite(value)
  return typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))
}

/**
 * A server time (seconds, milliseconds or a date-time text) as "2021-05-08", or with mode 2 as
 * "2021-05-08 09:05". A missing or unreadable time gives ''.
 */
export function toTime(value: unknown, mode?: number | string): string {
  let time: Date
  if (readsAsNumber(value)) {
    const n = Number(value)
    time = new Date(n < SECONDS_BELOW ? n * 1000 : n)
  } else if (value instanceof Date) {
    time = value
  } else if (typeof value === 'string') {
    time = parseTimeText(value)
  } else {
    return ''
  }
  if (Number.isNaN(time.getTime())) return ''
  const date = `${time.getFullYear()}-${pad(time.getMonth() + 1)}-${pad(time.getDate())}`
  return Number(mode) === 2 ? `${date} ${pad(time.getHours())}:${pad(time.getMinutes())}` : date
}
