import type {
  AccountItemRecord,
  AccountItemsReply,
  SettlementDetailReply,
  ShopAccountReply,
  WithdrawCertificateReply,
} from '../../src/wire/settlement'
import { type Account, checkPhone, requireAccount } from '../auth/accounts'
import { issueCertificate, spendCertificate, spendCheckCode } from '../auth/checkCodes'
import { areaApp } from '../auth/middleware'
import type { Area } from '../deps'
import { failAsText, lowerCaseReply, ok, Refusal } from '../envelope'
import { paging } from '../paging'
import { type Params, params } from '../params'
import {
  accountItemPage,
  accountSummary,
  type AccountItemRow,
  centsOf,
  incomeItem,
  MAX_WITHDRAWAL_CENTS,
  withdraw,
} from '../settlement/ledger'
import { yuan } from '../money'

function isIncome(p: Params): boolean {
  const text = p.text('isIncome').toLowerCase()
  if (text === 'true' || text === '1') return true
  if (text === 'false' || text === '0') return false
  throw new Refusal('请选择收入或支出明细')
}

function itemRecord(r: AccountItemRow): AccountItemRecord {
  const cents = yuan(r.amount_cents)
  return {
    DetailId: r.detail_id,
    AccountType: r.account_type,
    CreateTime: r.created_at,
    Income: r.direction === 'in' ? cents : 0,
    Expenditure: r.direction === 'out' ? cents : 0,
  }
}

/** The code went to a number the merchant typed; only the account's own number may guard its money. */
function ownPhone(account: Account, typed: string): string {
  const phone = checkPhone(typed)
  if (phone !== account.phone) throw new Refusal('请输入本账号绑定的手机号')
  return phone
}

/** Yuan, positive, at most two decimals: anything else is refused before a certificate is spent. */
function amountCents(p: Params): number {
  const text = p.text('Amount')
  if (!text) throw new Refusal('请输入提现金额')
  const cents = centsOf(text)
  if (cents === null) throw new Refusal('提现金额须为最多两位小数的正数')
  if (cents <= 0) throw new Refusal('提现金额不能小于0')
  if (cents > MAX_WITHDRAWAL_CENTS) throw new Refusal('单笔提现金额过大')
  return cents
}

/** The settlement account of a shop: balance, records, settlement details and withdrawals. */
export const settlement: Area = (app, deps) => {
  const { db } = deps
  const { area, on } = areaApp(deps)

  on('getShopAccount', (c) => {
    const { balanceCents, pendingCents } = accountSummary(db, c.get('account').id, deps.now())
    const reply: ShopAccountReply = { Balance: yuan(balanceCents), PeriodSettlement: yuan(pendingCents) }
    return ok(c, { ...reply })
  })

  on('getShopAccountItem', async (c) => {
    const p = await params(c)
    const direction = isIncome(p) ? 'in' : 'out'
    const page = paging(p, 10, 'pageNo', 'pageSize')
    const rows = page.beyond
      ? []
      : accountItemPage(db, c.get('account').id, direction, page.limit, page.offset)
    const reply: AccountItemsReply = { rows: rows.map(itemRecord) }
    return ok(c, { ...reply })
  })

  // The app opens a detail unless this answers the text "False": an order still in its period.
  on('getPendingOrderSettlementDetail', async (c) => {
    const orderId = (await params(c)).text('orderId')
    if (!orderId) throw new Refusal('缺少订单编号')
    const item = incomeItem(db, c.get('account').id, orderId, deps.now())
    if (!item) throw new Refusal('订单不存在')
    if (!item.settled) return failAsText(c, '该订单尚未结算')
    const reply: SettlementDetailReply = {
      ProductsTotal: yuan(item.products_cents),
      Freight: yuan(item.freight_cents),
      PlatCommission: yuan(item.plat_commission_cents),
      DistributorCommission: yuan(item.distributor_commission_cents),
      RefundAmount: yuan(item.refund_cents),
      PlatCommissionReturn: yuan(item.plat_commission_return_cents),
      DistributorCommissionReturn: yuan(item.distributor_commission_return_cents),
    }
    return ok(c, { ...reply })
  })

  on('getCheckWithDrawCode', async (c) => {
    const p = await params(c)
    const phone = ownPhone(c.get('account'), p.text('contact'))
    spendCheckCode(deps, phone, 'contact', p.text('checkCode'))
    const reply: WithdrawCertificateReply = { certificate: issueCertificate(deps, phone, 'withdrawal') }
    return ok(c, { ...reply })
  })

  // Every answer of this endpoint, refusals included, is in lower case.
  on(
    'applyWithDrawSubmit',
    async (c) => {
      try {
        const account = await requireAccount(c, deps)
        const p = await params(c)
        const cents = amountCents(p)
        const certificate = p.text('certificate')
        // The proof is spent with the debit or not at all: a refused amount leaves it for a retry.
        db.transaction(() => {
          const phone = spendCertificate(deps, certificate, 'withdrawal')
          if (phone !== account.phone) throw new Refusal('验证已失效，请重新获取验证码')
          withdraw(db, account.id, cents, phone, deps.now())
        })()
        return lowerCaseReply(c, true, '提现申请已提交，请等待平台打款')
      } catch (err) {
        if (err instanceof Refusal) return lowerCaseReply(c, false, err.message)
        throw err
      }
    },
    { checksKey: true },
  )

  app.route('/', area)
}
