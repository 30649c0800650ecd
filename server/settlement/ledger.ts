import { type Db, prepared } from '../db'
import { Refusal } from '../envelope'

/** A shop's settlement account: what it may withdraw, and the records behind it. */

export const AccountType = {
  service: '服务收入',
  commission: '下级佣金',
  withdrawal: '提现',
} as const

/** How a credited amount came about, as the settlement detail shows it. */
export interface Breakdown {
  products_cents: number
  freight_cents: number
  plat_commission_cents: number
  distributor_commission_cents: number
  refund_cents: number
  plat_commission_return_cents: number
  distributor_commission_return_cents: number
}

export interface AccountItemRow extends Breakdown {
  id: number
  account_id: number
  direction: 'in' | 'out'
  account_type: string
  detail_id: string
  amount_cents: number
  created_at: number
  settled: number
  settles_at: number | null
}

const NO_BREAKDOWN: Breakdown = {
  products_cents: 0,
  freight_cents: 0,
  plat_commission_cents: 0,
  distributor_commission_cents: 0,
  refund_cents: 0,
  plat_commission_return_cents: 0,
  distributor_commission_return_cents: 0,
}

function ensureAccount(db: Db, accountId: number): void {
  prepared(db, 'INSERT OR IGNORE INTO settlement_accounts (account_id) VALUES (?)').run(accountId)
}

function addToBalance(db: Db, accountId: number, cents: number): void {
  ensureAccount(db, accountId)
  prepared(db, 'UPDATE settlement_accounts SET balance_cents = balance_cents + ? WHERE account_id = ?').run(
    cents,
    accountId,
  )
}

export interface Income {
  accountId: number
  type: string
  detailId: string
  cents: number
  at: number
  /** Still in its settlement period until then; credited at once when left out. */
  settlesAt?: number
  breakdown?: Partial<Breakdown>
}

/** Books an income record; one settled at once reaches the balance now. Call inside a transaction. */
export function bookIncome(db: Db, income: Income): void {
  if (!Number.isInteger(income.cents) || income.cents <= 0) return
  const pending = income.settlesAt !== undefined
  const row = { ...NO_BREAKDOWN, ...income.breakdown }
  prepared(
    db,
    `INSERT INTO account_items (account_id, direction, account_type, detail_id, amount_cents, created_at,
       settled, settles_at, products_cents, freight_cents, plat_commission_cents, distributor_commission_cents,
       refund_cents, plat_commission_return_cents, distributor_commission_return_cents)
     VALUES (@account_id, 'in', @type, @detail_id, @cents, @at, @settled, @settles_at, @products_cents,
       @freight_cents, @plat_commission_cents, @distributor_commission_cents, @refund_cents,
       @plat_commission_return_cents, @distributor_commission_return_cents)`,
  ).run({
    ...row,
    account_id: income.accountId,
    type: income.type,
    detail_id: income.detailId,
    cents: income.cents,
    at: income.at,
    settled: pending ? 0 : 1,
    settles_at: pending ? income.settlesAt : null,
  })
  if (pending) ensureAccount(db, income.accountId)
  else addToBalance(db, income.accountId, income.cents)
}

/** A completed service order's fee: the owner has paid, so it may be withdrawn at once. */
export function creditServiceIncome(
  db: Db,
  accountId: number,
  orderId: number,
  cents: number,
  at: number,
): void {
  bookIncome(db, {
    accountId,
    type: AccountType.service,
    detailId: String(orderId),
    cents,
    at,
    breakdown: { products_cents: cents },
  })
}

/** Credits the income whose settlement period has passed. */
export function settleDue(db: Db, accountId: number, now: number): void {
  db.transaction(() => {
    const due = prepared(
      db,
      'SELECT id, amount_cents FROM account_items WHERE account_id = ? AND settled = 0 AND settles_at <= ?',
    ).all(accountId, now) as { id: number; amount_cents: number }[]
    if (!due.length) return
    const mark = prepared(db, 'UPDATE account_items SET settled = 1 WHERE id = ? AND settled = 0')
    let cents = 0
    for (const item of due) if (mark.run(item.id).changes) cents += item.amount_cents
    addToBalance(db, accountId, cents)
  })()
}

export function accountSummary(
  db: Db,
  accountId: number,
  now: number,
): { balanceCents: number; pendingCents: number } {
  settleDue(db, accountId, now)
  const balance = prepared(db, 'SELECT balance_cents FROM settlement_accounts WHERE account_id = ?').get(
    accountId,
  ) as { balance_cents: number } | undefined
  const pending = prepared(
    db,
    "SELECT COALESCE(SUM(amount_cents), 0) AS cents FROM account_items WHERE account_id = ? AND direction = 'in' AND settled = 0",
  ).get(accountId) as { cents: number }
  return { balanceCents: balance?.balance_cents ?? 0, pendingCents: pending.cents }
}

export const MAX_WITHDRAWAL_CENTS = 100_000_000

/** Yuan with at most two decimals, as typed, into whole cents; null for anything else. */
export function centsOf(text: string): number | null {
  const m = /^(\d{1,9})(?:\.(\d{1,2}))?$/.exec(text)
  if (!m) return null
  return Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'))
}

/**
 * Pays `cents` out of the balance. One conditional statement decides a race: only a debit that
 * still finds enough on the balance changes it. Call inside the transaction that spends the proof.
 */
export function withdraw(db: Db, accountId: number, cents: number, phone: string, now: number): number {
  settleDue(db, accountId, now)
  ensureAccount(db, accountId)
  const debited = prepared(
    db,
    'UPDATE settlement_accounts SET balance_cents = balance_cents - ? WHERE account_id = ? AND balance_cents >= ?',
  ).run(cents, accountId, cents).changes
  if (!debited) throw new Refusal('提现金额超过可提现余额')
  const id = Number(
    prepared(
      db,
      'INSERT INTO withdrawals (account_id, amount_cents, phone, created_at) VALUES (?, ?, ?, ?)',
    ).run(accountId, cents, phone, now).lastInsertRowid,
  )
  prepared(
    db,
    `INSERT INTO account_items (account_id, direction, account_type, detail_id, amount_cents, created_at)
     VALUES (?, 'out', ?, ?, ?, ?)`,
  ).run(accountId, AccountType.withdrawal, `TX${id}`, cents, now)
  return id
}

/** A page of the account's records in one direction, newest first. */
export function accountItemPage(
  db: Db,
  accountId: number,
  direction: 'in' | 'out',
  limit: number,
  offset: number,
): AccountItemRow[] {
  return prepared(
    db,
    `SELECT * FROM account_items WHERE account_id = ? AND direction = ?
             ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
  ).all(accountId, direction, limit, offset) as AccountItemRow[]
}

/** The income record of one order (`detailId`), once what was due has been settled. */
export function incomeItem(
  db: Db,
  accountId: number,
  detailId: string,
  now: number,
): AccountItemRow | undefined {
  settleDue(db, accountId, now)
  return prepared(
    db,
    "SELECT * FROM account_items WHERE account_id = ? AND direction = 'in' AND detail_id = ?",
  ).get(accountId, detailId) as AccountItemRow | undefined
}
