import { describe, expect, it } from 'vitest'
import { issueCertificate } from '../auth/checkCodes'
import { demoPhones } from '../demo/seed'
import { LASTING_KEYS, type Reply, standIn } from '../../tests/server/testkit'

const ACCOUNT = '/API/ShopSettlement/GetShopAccount'
const ITEMS = '/API/ShopSettlement/GetShopAccountItem'
const DETAIL = '/API/ShopSettlement/GetPendingOrderSettlementDetail'
const SEND_CODE = '/api/ShopBindContact/GetPhoneOrEmailCheckCode'
const EXCHANGE = '/api/ShopWithDraw/GetCheckPhoneOrEmailCheckCode'
const APPLY = '/api/ShopWithDraw/ApplyWithDrawSubmit'

const DAY = 86_400_000

async function demo() {
  // Periods of days pass; the key must last through them.
  const s = standIn(LASTING_KEYS)
  const key = (await s.loginWithPassword(demoPhones.approved)).UserKey as string
  const account = () => s.get(ACCOUNT, { UserKey: key })
  const items = async (isIncome: boolean, pageNo = 1) =>
    (await s.get(ITEMS, { UserKey: key, pageNo: String(pageNo), pageSize: '10', isIncome: String(isIncome) }))
      .rows as Reply[]
  const detail = (orderId: string) => s.get(DETAIL, { orderId, userkey: key })
  /** A code to the demo number, exchanged for a withdrawal certificate. */
  const certificate = async () => {
    expect(await s.get(SEND_CODE, { userkey: key, contact: demoPhones.approved })).toMatchObject({
      Success: true,
    })
    const r = await s.get(EXCHANGE, {
      userkey: key,
      contact: demoPhones.approved,
      checkCode: s.codeFor(demoPhones.approved),
    })
    expect(r.Success).toBe(true)
    s.advance(61_000)
    return r.certificate as string
  }
  const apply = (certificate: string, Amount: string, userkey = key) =>
    s.post(APPLY, { userkey, certificate, Amount })
  const accountId = (
    s.db.prepare('SELECT id FROM accounts WHERE phone = ?').get(demoPhones.approved) as { id: number }
  ).id
  return { s, key, account, items, detail, certificate, apply, accountId }
}

describe('settlement account', () => {
  it('shows the demo balance, what is still in its period, and a year of records by kind', async () => {
    const { account, items } = await demo()
    const a = await account()
    expect(a).toMatchObject({ Success: true })
    expect(a.Balance).toBeGreaterThan(0)
    expect(a.PeriodSettlement).toBeGreaterThan(0)
    const income = await items(true)
    expect(income).toHaveLength(10)
    expect(income.every((r) => r.Income > 0 && r.Expenditure === 0)).toBe(true)
    expect(income.map((r) => r.CreateTime)).toEqual(
      [...income.map((r) => r.CreateTime)].sort((x, y) => y - x),
    )
    const expense = await items(false)
    expect(expense.length).toBeGreaterThan(0)
    expect(expense.every((r) => r.AccountType === '提现' && r.Expenditure > 0 && r.Income === 0)).toBe(true)
    // A year back the records run out.
    expect(await items(true, 30)).toEqual([])
  })

  it('credits a completed service order at once, and shows its settlement', async () => {
    const { s, account, items, detail } = await demo()
    const before = (await account()).Balance
    const waiting = ((await s.get('/__dev/orders', { phone: demoPhones.approved })).orders as Reply[]).find(
      (o) => o.status === 4,
    )!
    expect((await s.post('/__dev/orders/payment-received', { orderId: String(waiting.id) })).Success).toBe(
      true,
    )

    expect((await account()).Balance).toBeCloseTo(before + waiting.serviceTotalAmount, 2)
    const [newest] = await items(true)
    expect(newest).toMatchObject({
      DetailId: String(waiting.id),
      AccountType: '服务收入',
      Income: waiting.serviceTotalAmount,
    })
    expect(await detail(String(waiting.id))).toMatchObject({
      Success: true,
      ProductsTotal: waiting.serviceTotalAmount,
      Freight: 0,
      PlatCommission: 0,
    })
  })

  it('answers the text "False" for income still in its period, and credits it once the period is over', async () => {
    const { s, account, detail, items } = await demo()
    const pending = (await items(true)).find((r) => r.AccountType === '下级佣金')!
    const r = await detail(pending.DetailId)
    expect(r).toMatchObject({ Success: 'False', Msg: '该订单尚未结算' })
    const before = await account()

    s.advance(8 * DAY)
    const after = await account()
    expect(after.PeriodSettlement).toBe(0)
    expect(after.Balance).toBeCloseTo(before.Balance + before.PeriodSettlement, 2)
    expect(await detail(pending.DetailId)).toMatchObject({
      Success: true,
      DistributorCommission: pending.Income,
    })
  })

  it.each<{ what: string; query: Record<string, string>; msg: string }>([
    { what: 'no kind of record', query: { isIncome: '' }, msg: '请选择收入或支出明细' },
    { what: 'a bad page', query: { isIncome: 'true', pageNo: '0' }, msg: '页码有误' },
  ])('refuses a record list with $what', async ({ query, msg }) => {
    const { s, key } = await demo()
    expect(await s.get(ITEMS, { UserKey: key, ...query })).toMatchObject({ Success: false, Msg: msg })
  })

  it('answers only about the key’s own account', async () => {
    const { s, key, items } = await demo()
    const other = await s.register('13900000009')
    expect(await s.get(ACCOUNT, { UserKey: other.UserKey })).toMatchObject({
      Balance: 0,
      PeriodSettlement: 0,
    })
    const [mine] = await items(true)
    expect(await s.get(DETAIL, { orderId: mine.DetailId, userkey: other.UserKey })).toMatchObject({
      Success: false,
      Msg: '订单不存在',
    })
    // The member key is for the mall; the settlement account wants the shop's.
    const member = (await s.loginWithPassword(demoPhones.approved)).MemberUserKey as string
    for (const path of [ACCOUNT, ITEMS, DETAIL, EXCHANGE])
      expect(await s.get(path, { UserKey: member, isIncome: 'true', orderId: '1' })).toMatchObject({
        Success: false,
        Msg: '请先登录',
      })
    expect(key).not.toBe(member)
  })
})

describe('withdrawal', () => {
  it('pays out with a code to the account’s own number, answering in lower case', async () => {
    const { account, items, certificate, apply } = await demo()
    const before = (await account()).Balance
    const r = await apply(await certificate(), '100.5')
    expect(r).toEqual({ success: true, msg: '提现申请已提交，请等待平台打款', status: 200 })
    expect((await account()).Balance).toBeCloseTo(before - 100.5, 2)
    expect((await items(false))[0]).toMatchObject({ AccountType: '提现', Expenditure: 100.5 })
  })

  it('spends a certificate once', async () => {
    const { certificate, apply } = await demo()
    const cert = await certificate()
    expect((await apply(cert, '1')).success).toBe(true)
    expect(await apply(cert, '1')).toMatchObject({ success: false, msg: '验证已失效，请重新获取验证码' })
  })

  it.each(['-5', '1e3', 'abc', '0.001', '0', '0.00', '', '1000000.01'])(
    'refuses the amount "%s" and leaves the certificate for a retry',
    async (Amount) => {
      const { account, certificate, apply } = await demo()
      const before = (await account()).Balance
      const cert = await certificate()
      const r = await apply(cert, Amount)
      expect(r.success).toBe(false)
      expect(r.msg).toMatch(/提现金额/)
      expect(r).not.toHaveProperty('Success')
      expect((await account()).Balance).toBe(before)
      expect((await apply(cert, '1')).success).toBe(true)
    },
  )

  it('refuses more than the balance and leaves it as it was', async () => {
    const { account, certificate, apply } = await demo()
    const { Balance } = await account()
    const r = await apply(await certificate(), (Balance + 0.01).toFixed(2))
    expect(r).toMatchObject({ success: false, msg: '提现金额超过可提现余额' })
    expect((await account()).Balance).toBe(Balance)
    expect((await apply(await certificate(), Balance.toFixed(2))).success).toBe(true)
    expect((await account()).Balance).toBe(0)
  })

  it('never takes the balance below 0 however many withdrawals race', async () => {
    const { s, account, apply, accountId } = await demo()
    const { Balance } = await account()
    const share = (Math.floor(Balance * 40) / 100).toFixed(2)
    const certs = Array.from({ length: 6 }, () =>
      issueCertificate({ db: s.db, now: () => s.clock.t } as never, demoPhones.approved, 'withdrawal'),
    )
    const replies = await Promise.all(certs.map((cert) => apply(cert, share)))
    const paid = replies.filter((r) => r.success).length
    expect(paid).toBe(2)
    expect(replies.filter((r) => !r.success).every((r) => r.msg === '提现金额超过可提现余额')).toBe(true)
    const left = (
      s.db.prepare('SELECT balance_cents FROM settlement_accounts WHERE account_id = ?').get(accountId) as {
        balance_cents: number
      }
    ).balance_cents
    expect(left).toBeGreaterThanOrEqual(0)
    expect(left).toBe(Math.round(Balance * 100) - 2 * Math.round(Number(share) * 100))
  })

  it('pays once when one certificate is sent twice at the same time', async () => {
    const { account, certificate, apply } = await demo()
    const before = (await account()).Balance
    const cert = await certificate()
    const replies = await Promise.all([apply(cert, '10'), apply(cert, '10')])
    expect(replies.map((r) => r.success).sort()).toEqual([false, true])
    expect((await account()).Balance).toBeCloseTo(before - 10, 2)
  })

  it('takes codes and certificates of the account’s own number only', async () => {
    const { s, key, certificate, apply } = await demo()
    // Another account's proof of its own number moves none of this account's money.
    const other = await s.register('13900000009')
    await s.get(SEND_CODE, { userkey: other.UserKey, contact: '13900000009' })
    const exchanged = await s.get(EXCHANGE, {
      userkey: other.UserKey,
      contact: '13900000009',
      checkCode: s.codeFor('13900000009'),
    })
    expect(exchanged.Success).toBe(true)
    expect(await apply(exchanged.certificate, '1')).toMatchObject({
      success: false,
      msg: '验证已失效，请重新获取验证码',
    })

    expect(
      await s.get(EXCHANGE, { userkey: key, contact: '13900000008', checkCode: '123456' }),
    ).toMatchObject({
      Success: false,
      Msg: '请输入本账号绑定的手机号',
    })
    expect(
      await s.get(EXCHANGE, { userkey: key, contact: demoPhones.approved, checkCode: '000000' }),
    ).toMatchObject({
      Success: false,
    })
    expect(await apply('', '1')).toMatchObject({ success: false, msg: '请先验证手机号' })
    expect(await apply(await certificate(), '1', '')).toEqual({
      success: false,
      msg: '请先登录',
      status: 200,
    })
  })
})
