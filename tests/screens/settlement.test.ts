/*
 * Checks the money and invitation screens: the settlement account with its records and monthly
 * export, the withdrawal form, and the invitation code with the people invited. A signed-in app is
 * ready before each test, so a test registers its replies and then opens a screen. Album,
 * clipboard, sharing and file export are reached through slots, which tests fill with fakes that
 * note what they were given. The account and withdrawal requests carry the shop's key, while the
 * invitation requests carry the member's. Order and overlap matter in many cases, so replies are
 * held back to tap, cancel or leave while a request is under way.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { type AppHandle } from '../app'
import { type Recorder } from '../recorder'
import { held, MEMBER, purchaseRecorder, SHOP, signedIn } from './purchaseKit'
import { pullDown } from './pullDown'
import { albumSlot } from '@/kit/album'
import { clipboardSlot } from '@/kit/clipboard'
import { shareSlot, type ShareOptions } from '@/kit/share'
import { fileExportSlot, type ExportedFile } from '@/kit/fileExport'
import { nav } from '@/kit/navigation'

const ACCOUNT = '/API/ShopSettlement/GetShopAccount'
const ITEMS = '/API/ShopSettlement/GetShopAccountItem'
/**
 * Used twice: the account screen asks it as a check before opening a record, and the detail screen
 * asks it again for the figures.
 */
const DETAIL = '/API/ShopSettlement/GetPendingOrderSettlementDetail'
/**
 * A withdrawal takes these three in turn: a code is sent to the phone, the code is exchanged for a
 * certificate, and the certificate goes with the amount.
 */
const SEND_CODE = '/api/ShopBindContact/GetPhoneOrEmailCheckCode'
const EXCHANGE = '/api/ShopWithDraw/GetCheckPhoneOrEmailCheckCode'
const APPLY = '/api/ShopWithDraw/ApplyWithDrawSubmit'
const HOME = '/api/ShopHome/GetShopHome'
const INVITE = '/api/UserInvite/Get'
const INVITEES = '/api/UserInvite/GetInviteRecordInfo'

let rec: Recorder
let app: AppHandle

beforeEach(async () => {
  rec = purchaseRecorder()
  app = await signedIn(rec)
})
afterEach(() => {
  vi.useRealTimers()
  app.stop()
  // The slots are shared by the whole module, so a fake left in place would still answer in the
  // next test.
  albumSlot.reset()
  clipboardSlot.reset()
  shareSlot.reset()
  fileExportSlot.reset()
})

/** The n-th record of a kind, as the platform lists them. */
const record = (income: boolean, n: number) => ({
  DetailId: `${income ? 'IN' : 'OUT'}${n}`,
  AccountType: income ? '服务收入' : '提现',
  CreateTime: new Date(2021, 4, 8, 14, 30).getTime() - n * 60_000,
  Income: income ? 100 + n : 0,
  Expenditure: income ? 0 : 50 + n,
})

/** Thirty records of each kind, ten a page. */
function serveRecords(): void {
  // Gives ten rows for whatever page is asked, numbered on from the page before: page 3 starts at
  // (3 - 1) × 10 + 1 = 21. The list therefore never meets a short page with these replies.
  rec.answer(ITEMS, ({ params }) => {
    const page = Number(params.pageNo)
    const income = params.isIncome === 'true'
    return {
      Success: true,
      rows: Array.from({ length: 10 }, (_, i) => record(income, (page - 1) * 10 + i + 1)),
    }
  })
}

/**
 * Folds runs of whitespace into one space, so the comparisons do not depend on how the template is
 * indented.
 */
const rows = (): string[] =>
  [...app.top().querySelectorAll('.record')].map((el) => el.textContent!.replace(/\s+/g, ' ').trim())

describe('settlement account', () => {
  beforeEach(() => {
    rec.answer(ACCOUNT, () => ({ Success: true, Balance: 1288.5, PeriodSettlement: 64.4 }))
  })

  it('shows the balance, what is in its period, and page 1 of the income, asked for together', async () => {
    serveRecords()
    await app.open('/pages/my/drawRecord')
    expect(rec.sentTo(ACCOUNT).map((s) => s.query)).toEqual([{ UserKey: SHOP }])
    expect(rec.sentTo(ITEMS).map((s) => s.query)).toEqual([
      { UserKey: SHOP, pageNo: '1', pageSize: '10', isIncome: 'true' },
    ])
    expect(app.text()).toContain('账户余额1288.5立即提现未到账余额64.4')
    // Record 1 lies one minute before 14:30 and earns 100 + 1, hence 14:29 and +101. Month 4 in
    // the Date constructor is May.
    expect(rows()[0]).toBe('服务收入2021-05-08 14:29+101')
    expect(rows()).toHaveLength(10)
  })

  it('switches from the third income page to page 1 of the expenses, and reloads on a second tap', async () => {
    serveRecords()
    await app.open('/pages/my/drawRecord')
    await app.bottom()
    await app.bottom()
    expect(rows()).toHaveLength(30)
    rec.clear()

    await app.tap('支出明细')
    // The page count has to start again at '1'. Carried over from the income tab, the request
    // would ask for page 4.
    expect(rec.sentTo(ITEMS).map((s) => [s.query.pageNo, s.query.isIncome])).toEqual([['1', 'false']])
    // Ten rows, not forty: the expenses replace the income records already loaded.
    expect(rows()).toHaveLength(10)
    expect(rows().every((r) => /^提现2021-05-08 \d\d:\d\d-\d+$/.test(r))).toBe(true)

    // This tab is already selected; tapping it again must still fetch page 1 anew.
    await app.tap('支出明细')
    expect(rec.sentTo(ITEMS).map((s) => [s.query.pageNo, s.query.isIncome])).toEqual([
      ['1', 'false'],
      ['1', 'false'],
    ])
    expect(rows()[0]).toBe('提现2021-05-08 14:29-51')
  })

  it('shows a loading sign, not 0, until the account answers, and an inline retry after a failure', async () => {
    rec.answer(ITEMS, () => ({ Success: true, rows: [] }))
    let answer!: (body: unknown) => void
    // The reply stays open, and its resolver is stored when the request arrives. It can therefore
    // be called only after the screen has been opened.
    rec.answer(ACCOUNT, () => new Promise((resolve) => (answer = resolve)))
    await app.open('/pages/my/drawRecord')
    expect(app.text()).toContain('加载中')
    // Any digit here would read as a balance, so the amount must have none while the answer is
    // awaited.
    expect(app.top().querySelector('.account__amount')!.textContent).not.toMatch(/\d/)
    answer(new Response('', { status: 500 }))
    await app.settle()
    // A failed request must not look like an account holding nothing.
    expect(app.text()).not.toMatch(/账户余额\s*0/)
    rec.answer(ACCOUNT, () => ({ Success: true, Balance: 740, PeriodSettlement: 12 }))
    await app.tap('重新加载')
    expect(app.text()).toContain('账户余额740立即提现未到账余额12')
  })

  it('heads each month with its total, and says the last one may grow while pages may follow', async () => {
    const day = (m: number, d: number) => new Date(2026, m - 1, d, 9).getTime()
    // Three days in December and seven in November make a full page of ten, so the page break
    // falls inside November.
    const page1 = [
      ...[20, 12, 3].map((d) => day(12, d)),
      ...[28, 27, 26, 25, 24, 23, 22].map((d) => day(11, d)),
    ]
    // Page 2 holds a single November record. The incomes are strings, so the screen has to convert
    // them before adding.
    rec.answer(ITEMS, ({ params }) => ({
      Success: true,
      rows: (params.pageNo === '1' ? page1 : [day(11, 2)]).map((t, i) => ({
        DetailId: `IN${params.pageNo}-${i}`,
        AccountType: '服务收入',
        CreateTime: t,
        Income: '0.1',
        Expenditure: 0,
      })),
    }))
    await app.open('/pages/my/drawRecord')
    const heads = () =>
      [...app.top().querySelectorAll('.month')].map((el) => el.textContent!.replace(/\s+/g, ''))
    // Three times 0.1 is 0.30 and seven times 0.1 is 0.70, shown with two decimals although such
    // sums are inexact in floating point. December carries no note, because a November record
    // after it shows that the month is complete.
    expect(heads()).toEqual(['2026年12月收入￥0.30', '2026年11月收入￥0.70（仅含已加载记录）'])
    await app.bottom()
    // The eighth November record brings 0.80. The page was short, so nothing more can follow and
    // the note goes.
    expect(heads()).toEqual(['2026年12月收入￥0.30', '2026年11月收入￥0.80'])
  })

  it('exports a chosen month: its pages with a progress bar, then the file; cancelling stops the fetching', async () => {
    const saved: ExportedFile[] = []
    // The comma expression notes the file and then returns 'saved', the result the screen takes as
    // success.
    fileExportSlot.use({ save: async (file) => (saved.push(file), 'saved') })
    // The sheet offers the month just ended.
    const now = new Date()
    // Noon on the first day of last month. In January the month index becomes -1, which Date turns
    // into December of the year before.
    const inMonth = new Date(now.getFullYear(), now.getMonth() - 1, 1, 12).getTime()
    // Works as a switch. While it is undefined, requests are answered at once; once set, the next
    // request waits and puts its own resolver here.
    let hold: ((body: unknown) => void) | undefined
    rec.answer(ITEMS, ({ params }) => {
      const body = {
        Success: true,
        rows: Array.from({ length: params.pageNo === '3' ? 0 : 10 }, (_, i) => ({
          DetailId: `${params.isIncome}-${params.pageNo}-${i}`,
          AccountType: '服务收入',
          CreateTime: inMonth,
          Income: params.isIncome === 'true' ? '1.5' : 0,
          Expenditure: params.isIncome === 'true' ? 0 : '2',
        })),
      }
      return hold ? new Promise((resolve) => (hold = () => resolve(body))) : body
    })
    await app.open('/pages/my/drawRecord')
    rec.clear()
    await app.tap('导出账单')
    await app.tap('确认')
    await app.until(() => expect(app.toasts()).toContain('账单已导出'))
    // Income is read to its end before the expenses begin. Page 3 is empty and closes each kind,
    // which makes three requests apiece.
    expect(rec.sentTo(ITEMS).map((s) => [s.query.isIncome, s.query.pageNo])).toEqual([
      ['true', '1'],
      ['true', '2'],
      ['true', '3'],
      ['false', '1'],
      ['false', '2'],
      ['false', '3'],
    ])
    expect(saved).toHaveLength(1)
    // Two pages of ten at 1.5 give 30.00; the expenses give 20 × 2 = 40.00 and are written with a
    // minus sign.
    expect(saved[0].text).toContain('收入合计,,,,30.00')
    expect(saved[0].text).toContain('支出合计,,,,-40.00')

    rec.clear()
    // The function itself does nothing; being set is what makes the next request wait.
    hold = () => undefined
    await app.tap('导出账单')
    await app.tap('确认')
    expect(document.querySelector('.van-progress')).not.toBeNull()
    await app.tap('取消')
    // Answers the first page after the cancel. A run that went on regardless would now ask for
    // page 2.
    hold?.(undefined)
    await app.settle()
    expect(rec.sentTo(ITEMS)).toHaveLength(1)
    expect(saved).toHaveLength(1)
  })

  describe('an export in motion', () => {
    /** Every page of records held until released, in the order asked. */
    function holdPages(): ((body?: unknown) => void)[] {
      const waiting: ((body?: unknown) => void)[] = []
      const inMonth = new Date(new Date().getFullYear(), new Date().getMonth() - 1, 1, 12).getTime()
      const full = {
        Success: true,
        rows: Array.from({ length: 10 }, (_, i) => ({ ...record(true, i), CreateTime: inMonth })),
      }
      // Adds one release function per request. Called without an argument it sends a full page,
      // which makes a live export ask for the next one; a body given instead replaces it.
      rec.answer(ITEMS, () => new Promise((resolve) => waiting.push((body) => resolve(body ?? full))))
      return waiting
    }
    const progress = () => document.querySelector('.export')

    it('a cancelled run’s late reply leaves the next run’s progress and 取消 open', async () => {
      const saved: ExportedFile[] = []
      fileExportSlot.use({ save: async (file) => (saved.push(file), 'saved') })
      await app.open('/pages/my/drawRecord')
      // Set up after the screen has opened, so the list's own first load is not among the held
      // pages.
      const pages = holdPages()
      rec.clear()
      await app.tap('导出账单')
      await app.tap('确认')
      await app.tap('取消')
      await app.tap('导出账单')
      await app.tap('确认')
      // One request from each run: index 0 belongs to the cancelled export and index 1 to the one
      // now shown.
      expect(pages).toHaveLength(2)
      pages[0]()
      await app.settle()
      // The first run asks for nothing more, and the second is still shown with its 取消.
      expect(rec.sentTo(ITEMS)).toHaveLength(2)
      // Cancelling hides the progress panel by style, so its presence in the page proves nothing.
      // A missing panel passes this line and fails on the next.
      expect(progress()?.getAttribute('style') ?? '').not.toContain('display: none')
      expect(progress()?.textContent).toContain('取消')
      pages[1]()
      // The third request is page 2 of the second run, so the late reply has not stopped that run
      // either.
      await app.until(() => expect(rec.sentTo(ITEMS)).toHaveLength(3))
      expect(saved).toHaveLength(0)
    })

    it('Back stops an export: nothing more is asked, no file and no word on the screen below', async () => {
      const saved: ExportedFile[] = []
      fileExportSlot.use({ save: async (file) => (saved.push(file), 'saved') })
      await app.open('/pages/my/drawRecord')
      const pages = holdPages()
      rec.clear()
      await app.tap('导出账单')
      await app.tap('确认')
      nav.back()
      await app.settle()
      // An empty page would lead a live export to the message that the month has no records, which
      // is one of the toasts ruled out below.
      pages[0]({ Success: true, rows: [] })
      await app.settle()
      // Gives anything still running real time to show itself; absence checks made at once would
      // prove little.
      await new Promise((resolve) => setTimeout(resolve, 50))
      expect(rec.sentTo(ITEMS)).toHaveLength(1)
      expect(saved).toHaveLength(0)
      expect(app.toasts()).not.toContain('账单已导出')
      expect(app.toasts()).not.toContain('该月没有收支记录')
    })
  })

  it('shows the two tabs over an empty list when there are no records', async () => {
    rec.answer(ITEMS, () => ({ Success: true, rows: [] }))
    await app.open('/pages/my/drawRecord')
    expect(app.find('收入明细')).toBeDefined()
    expect(app.find('支出明细')).toBeDefined()
    expect(rows()).toEqual([])
  })

  // The string 'False' alone keeps the detail screen shut. A boolean false opens it all the same,
  // so the check must compare with the string and not test for a falsy value.
  it.each([
    { reply: { Success: 'False', Msg: '该订单尚未结算' }, opens: false },
    { reply: { Success: false, Msg: '订单不存在' }, opens: true },
    { reply: { Success: true, ProductsTotal: 101 }, opens: true },
  ])(
    'opens an income record’s settlement unless its check answers "False" ($reply.Success)',
    async ({ reply, opens }) => {
      serveRecords()
      rec.answer(DETAIL, () => reply)
      await app.open('/pages/my/drawRecord')
      app.top().querySelector<HTMLElement>('.record')!.click()
      await app.settle()
      // Takes the first request, because the detail screen may have sent its own by now. The
      // record's DetailId is passed as orderId.
      expect(rec.sentTo(DETAIL)[0].query).toEqual({ orderId: 'IN1', userkey: SHOP })
      if (opens) {
        await app.until(() => expect(app.routes().at(-1)).toBe('pages/my/drawRecord_info?id=IN1'))
      } else {
        expect(app.toasts()).toContain('未结算！')
        expect(app.route()).toBe('pages/my/drawRecord')
      }
    },
  )

  it('checks a record once however often it is tapped while the check is under way', async () => {
    serveRecords()
    const check = held({ Success: true })
    rec.answer(DETAIL, check.answer)
    await app.open('/pages/my/drawRecord')
    const row = app.top().querySelector<HTMLElement>('.record')!
    // Two clicks without a wait between them, so the second finds the first check still
    // unanswered.
    row.click()
    row.click()
    await app.settle()
    expect(rec.sentTo(DETAIL)).toHaveLength(1)
    check.release()
    await app.until(() => expect(app.route()).toBe('pages/my/drawRecord_info'))
    expect(app.routes().filter((r) => r.startsWith('pages/my/drawRecord_info'))).toHaveLength(1)
  })

  it('does not react to a tap on an expense record', async () => {
    serveRecords()
    await app.open('/pages/my/drawRecord')
    await app.tap('支出明细')
    rec.clear()
    app.top().querySelector<HTMLElement>('.record')!.click()
    await app.settle()
    // No request of any kind is allowed, so an expense record does not even run the settlement
    // check.
    expect(rec.sent).toEqual([])
    expect(app.route()).toBe('pages/my/drawRecord')
  })

  it('shows the settlement detail of the record it was opened for', async () => {
    rec.answer(DETAIL, () => ({
      Success: true,
      ProductsTotal: 299,
      Freight: 8,
      PlatCommission: 5.5,
      DistributorCommission: 14.95,
      RefundAmount: 0,
      PlatCommissionReturn: 0,
      DistributorCommissionReturn: 0,
    }))
    await app.open('/pages/my/drawRecord_info?id=20240508001')
    expect(rec.sentTo(DETAIL)[0].query).toEqual({ orderId: '20240508001', userkey: SHOP })
    // The headline repeats ProductsTotal as +299; freight and commissions are listed below it but
    // not deducted from it.
    expect(app.top().querySelector('.settled')!.textContent!.replace(/\s+/g, '')).toBe(
      '收入明细+299商品实付:299运费:8平台佣金:5.5分销佣金:14.95退款金额:0平台佣金退还:0分销佣金退还:0',
    )
  })

  it('reloads the balance and the records when pulled down', async () => {
    serveRecords()
    await app.open('/pages/my/drawRecord')
    rec.clear()
    rec.answer(ACCOUNT, () => ({ Success: true, Balance: 1300, PeriodSettlement: 0 }))
    await pullDown(app, app.top())
    await app.until(() => expect(app.text()).toContain('账户余额1300'))
    // The two requests go out together and may be recorded in either order, so the paths are
    // sorted before comparing.
    expect(rec.paths().sort()).toEqual([ACCOUNT, ITEMS])
  })
})

describe('withdrawal', () => {
  beforeEach(() => {
    rec.answer(ACCOUNT, () => ({ Success: true, Balance: 1288.5, PeriodSettlement: 64.4 }))
    // Offers a different amount from the account's, so a screen that took its limit from here
    // would show 99999 instead of 1288.5.
    rec.answer(HOME, () => ({ Success: true, data: { totalAmount: 99999 } }))
    rec.answer(EXCHANGE, () => ({ Success: true, certificate: 'cert-1' }))
  })

  // Fields are found by their placeholder; '0' is that of the amount, not a value to type.
  async function fill(phone: string, code: string, cash: string): Promise<void> {
    await app.type('输入手机号', phone)
    await app.type('验证码', code)
    await app.type('0', cash)
  }

  it('shows what can be paid out, and "全部提现" fills it in', async () => {
    await app.open('/pages/my/income_withdraw')
    expect(rec.paths()).toEqual([ACCOUNT])
    expect(app.text()).toMatch(/当前账户余额1288.5元，\s*全部提现/)
    await app.tap('全部提现')
    expect(app.top().querySelector<HTMLInputElement>('input[placeholder="0"]')!.value).toBe('1288.5')
  })

  // The checks run in the order phone, code, amount, and each case is valid up to the one that
  // stops it. 0.00 has a proper form and fails for being zero, while 0.001 fails for its third
  // decimal. 1e3 is refused although Number would read it as 1000.
  it.each([
    { phone: '', code: '1', cash: '1', toast: '请输入手机号' },
    { phone: '12800000000', code: '1', cash: '1', toast: '请输入正确手机号' },
    { phone: '13800000001', code: '', cash: '1', toast: '请输入验证码' },
    { phone: '13800000001', code: '1', cash: '', toast: '请输入提现金额' },
    { phone: '13800000001', code: '1', cash: '0', toast: '提现金额不能小于0' },
    { phone: '13800000001', code: '1', cash: '0.00', toast: '提现金额不能小于0' },
    { phone: '13800000001', code: '1', cash: '-5', toast: '请输入正确的提现金额（最多两位小数）' },
    { phone: '13800000001', code: '1', cash: '1e3', toast: '请输入正确的提现金额（最多两位小数）' },
    { phone: '13800000001', code: '1', cash: 'abc', toast: '请输入正确的提现金额（最多两位小数）' },
    { phone: '13800000001', code: '1', cash: '0.001', toast: '请输入正确的提现金额（最多两位小数）' },
  ])(
    'stops at "$toast" for $phone / "$code" / "$cash" and sends nothing',
    async ({ phone, code, cash, toast }) => {
      await app.open('/pages/my/income_withdraw')
      rec.clear()
      await fill(phone, code, cash)
      await app.tap('确认提现')
      expect(app.toasts()).toContain(toast)
      // Nothing may leave before the form is complete, since exchanging a code uses it up.
      expect(rec.sent).toEqual([])
    },
  )

  it('exchanges the code, withdraws the amount typed, and goes back a second later to the new balance', async () => {
    // This endpoint answers with success and msg in lower case, while the code exchange uses
    // Success and Msg.
    rec.answer(APPLY, () => ({ success: true, msg: '提现申请已提交，请等待平台打款' }))
    rec.answer(ITEMS, () => ({ Success: true, rows: [] }))
    // Opened first so that the account lies beneath the form and its refresh on return can be
    // seen.
    await app.open('/pages/my/drawRecord')
    await app.tap('立即提现')
    await app.until(() => expect(app.route()).toBe('pages/my/income_withdraw'))
    await app.settle()
    rec.clear()
    // Switched on after both screens have loaded, so it affects just the delayed return.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await fill('13800000001', '123456', '100.5')
    await app.tap('确认提现')
    expect(rec.sentTo(EXCHANGE).map((s) => s.query)).toEqual([
      { contact: '13800000001', checkCode: '123456', userkey: SHOP },
    ])
    expect(rec.sentTo(APPLY).map((s) => s.body)).toEqual([
      { certificate: 'cert-1', Amount: '100.5', userkey: SHOP },
    ])
    expect(app.toasts()).toContain('提现申请已提交，请等待平台打款')
    // The async variant also lets pending promises run between timers. After 999 ms the form is
    // still there, and the next millisecond takes it back.
    await vi.advanceTimersByTimeAsync(999)
    expect(app.route()).toBe('pages/my/income_withdraw')
    await vi.advanceTimersByTimeAsync(1)
    await app.settle()
    expect(app.route()).toBe('pages/my/drawRecord')
    // The withdrawal changed the balance: the account screen asks again, without a pull.
    expect(rec.sentTo(ACCOUNT)).toHaveLength(1)
  })

  it('stays with what was typed after a refused amount, and sends the corrected one with the same certificate', async () => {
    // Refuses amounts above 1288.5, so 5000 fails and the corrected 1000 goes through.
    rec.answer(APPLY, ({ body }) =>
      Number(body.Amount) > 1288.5
        ? { success: false, msg: '提现金额超过可提现余额' }
        : { success: true, msg: '提现申请已提交' },
    )
    await app.open('/pages/my/income_withdraw')
    await fill('13800000001', '123456', '5000')
    await app.tap('确认提现')
    expect(app.toasts()).toContain('提现金额超过可提现余额')
    expect(app.route()).toBe('pages/my/income_withdraw')
    // The refused amount stays in the field for correction instead of being cleared.
    expect(app.top().querySelector<HTMLInputElement>('input[placeholder="0"]')!.value).toBe('5000')
    await app.type('0', '1000')
    await app.tap('确认提现')
    // The code was spent on the certificate; the platform keeps that through a refused amount.
    expect(rec.sentTo(EXCHANGE)).toHaveLength(1)
    expect(rec.sentTo(APPLY).map((s) => [s.body.certificate, s.body.Amount])).toEqual([
      ['cert-1', '5000'],
      ['cert-1', '1000'],
    ])
    expect(app.toasts()).toContain('提现申请已提交')
  })

  it('exchanges a new code for a new certificate, and a code typed anew too', async () => {
    let n = 0
    // Numbers the certificates, so the withdrawals below show which exchange they relied on.
    rec.answer(EXCHANGE, () => ({ Success: true, certificate: `cert-${++n}` }))
    rec.answer(APPLY, () => ({ success: false, msg: '提现金额超过可提现余额' }))
    await app.open('/pages/my/income_withdraw')
    await fill('13800000001', '123456', '5000')
    await app.tap('确认提现')
    await app.type('验证码', '654321')
    await app.tap('确认提现')
    // The code field keeps its text here. Asking for a new code is enough to drop the certificate
    // held, which is why the third withdrawal carries cert-3 and not cert-2.
    await app.tap('获取验证码')
    await app.tap('确认提现')
    expect(rec.sentTo(APPLY).map((s) => s.body.certificate)).toEqual(['cert-1', 'cert-2', 'cert-3'])
  })

  it('prefills the account’s own number, and starts the countdown only once the code was sent', async () => {
    const { store } = await import('@/store')
    // Copies the signed-in user and adds the number, which must be there before the screen opens
    // and reads it.
    store.changeVal({ ...store.userInfo, ShopAccount: '13800000001' })
    rec.answer(SEND_CODE, () => ({ Success: false, Msg: '验证码发送过于频繁，请30秒后再试' }))
    await app.open('/pages/my/income_withdraw')
    expect(app.top().querySelector<HTMLInputElement>('input[placeholder="输入手机号"]')!.value).toBe(
      '13800000001',
    )
    await app.tap('获取验证码')
    expect(app.toasts()).toContain('验证码发送过于频繁，请30秒后再试')
    // The label has not changed, so a refused code can be asked for again without waiting.
    expect(app.find('获取验证码')).toBeDefined()
    rec.answer(SEND_CODE, () => ({ Success: true }))
    await app.tap('获取验证码')
    expect(rec.sentTo(SEND_CODE)).toHaveLength(2)
    expect(app.find('60s后重新发送')).toBeDefined()
  })

  it('sends no withdrawal when the code is refused', async () => {
    rec.answer(EXCHANGE, () => ({ Success: false, Msg: '验证码错误，还可尝试4次' }))
    await app.open('/pages/my/income_withdraw')
    await fill('13800000001', '000000', '10')
    await app.tap('确认提现')
    expect(app.toasts()).toContain('验证码错误，还可尝试4次')
    // Without a certificate there is nothing to withdraw with, so the flow ends at the refused
    // exchange.
    expect(rec.sentTo(APPLY)).toEqual([])
  })

  it('moves money once however often "确认提现" is tapped while a withdrawal is under way', async () => {
    const reply = held({ success: true, msg: '提现申请已提交' })
    rec.answer(APPLY, reply.answer)
    await app.open('/pages/my/income_withdraw')
    await fill('13800000001', '123456', '10')
    const submit = app.top().querySelector<HTMLElement>('.withdraw__submit')!
    // Clicks the element directly, without waiting in between, so the later clicks land before the
    // first has produced any reply.
    for (let i = 0; i < 3; i++) submit.click()
    await app.settle()
    reply.release()
    await app.settle()
    // Counting the exchange as well matters: a second one would spend the code again even if a
    // single withdrawal followed.
    expect(rec.sentTo(EXCHANGE)).toHaveLength(1)
    expect(rec.sentTo(APPLY)).toHaveLength(1)
  })

  it('asks for one code per countdown, to a number that passes the phone check', async () => {
    // The interval functions are faked as well here, because the countdown has to be moved on by
    // half a minute at a time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
    await app.open('/pages/my/income_withdraw')
    rec.clear()
    // Ten digits, one short of a valid number.
    await app.type('输入手机号', '1380000000')
    await app.tap('获取验证码')
    expect(app.toasts()).toContain('请输入正确手机号')
    expect(rec.sent).toEqual([])

    await app.type('输入手机号', '13800000001')
    await app.tap('获取验证码')
    expect(rec.sentTo(SEND_CODE).map((s) => s.query)).toEqual([{ userkey: SHOP, contact: '13800000001' }])
    expect(app.find('60s后重新发送')).toBeDefined()
    await vi.advanceTimersByTimeAsync(30_000)
    // After 30 of 60 seconds the label reads 30s, and tapping it must not send a second code.
    await app.tap('30s后重新发送')
    expect(rec.sentTo(SEND_CODE)).toHaveLength(1)
    // Together with the first half this makes 61 seconds, just past the end of the countdown, and
    // the button then offers to send again.
    await vi.advanceTimersByTimeAsync(31_000)
    await app.settle()
    expect(app.find('重新发送验证码')).toBeDefined()
  })
})

describe('invitations', () => {
  const QR = 'data:image/png;base64,iVBORw0KGgo='
  const invitation = {
    Success: true,
    ShowQR: QR,
    Invitelink: 'https://velvane.example/invite/V8K3QP',
    InviteCode: 'V8K3QP',
  }

  it('shows a loading sign until the reply, then the shop’s own code, and copies exactly that', async () => {
    const copied: string[] = []
    // Notes each text copied. Reading the clipboard is given an empty answer.
    clipboardSlot.use({ setText: async (t) => void copied.push(t), getText: async () => '' })
    const reply = held(invitation)
    rec.answer(INVITE, reply.answer)
    await app.open('/pages/my/invite_info')
    expect(rec.sentTo(INVITE)[0].query).toEqual({ userkey: MEMBER })
    expect(app.text()).toContain('我的邀请码：加载中')
    expect(app.top().querySelector('img[alt="邀请二维码"]')).toBeNull()
    // Before the reply there is no code yet, so copying must do nothing rather than copy the
    // loading text.
    await app.tap('复制')
    expect(copied).toEqual([])

    reply.release()
    await app.until(() => expect(app.text()).toContain('我的邀请码：V8K3QP复制'))
    expect(app.top().querySelector<HTMLImageElement>('img[alt="邀请二维码"]')!.getAttribute('src')).toBe(QR)
    await app.tap('复制')
    expect(copied).toEqual(['V8K3QP'])
  })

  it('shares the link to a chat or to Moments from its sheet, which "取消" closes with the floating code', async () => {
    const shared: ShareOptions[] = []
    shareSlot.use({ share: async (o) => (shared.push(o), 'success') })
    rec.answer(INVITE, () => invitation)
    await app.open('/pages/my/invite_info')
    await app.tap('分享给好友')
    expect(app.top().querySelector('.invite__float')?.textContent).toContain('我的邀请码：V8K3QP')
    await app.tap('微信好友')
    // The second share needs no new tap on the share button: the sheet stays open after the first
    // and closes on 取消.
    await app.tap('朋友圈')
    // The two requests differ just in their scene; the link is the one from the reply, passed on
    // unchanged.
    expect(shared).toEqual(
      ['WXSceneSession', 'WXSceneTimeline'].map((scene) => ({
        provider: 'weixin',
        scene,
        type: 0,
        title: 'Tarnel司机端',
        summary: '欢迎免费注册使用Tarnel司机端，赶紧跟我一起来体验！',
        href: 'https://velvane.example/invite/V8K3QP',
      })),
    )
    expect(app.find('分享至')).toBeDefined()
    await app.tap('取消')
    expect(app.top().querySelector('.invite__float')).toBeNull()
  })

  it.each([
    { what: 'saved', write: async () => 'blob:qr', saved: true, toasts: ['图片保存成功'] },
    { what: 'refused by the album', write: async () => 'blob:qr', saved: false, toasts: ['图片保存失败'] },
    {
      what: 'unreadable',
      // A picture that cannot be written ends the attempt early: the album is not called and no
      // toast appears, although this fake album would have accepted it.
      write: async () => {
        throw new Error('bad picture')
      },
      saved: true,
      toasts: [],
    },
  ])('saves the QR code to the album: $what', async ({ write, saved, toasts }) => {
    const saves: string[] = []
    albumSlot.use({ writeBase64ToFile: write, saveImage: async (src) => (saves.push(src), saved) })
    rec.answer(INVITE, () => invitation)
    await app.open('/pages/my/invite_info')
    await app.tap('保存图片')
    expect(app.toasts()).toEqual(toasts)
    // The album has to receive the file path returned by the write, 'blob:qr', and not the base64
    // text of the code.
    expect(saves).toEqual(toasts.length ? ['blob:qr'] : [])
  })

  it('lists the people invited with their commission, from the bar’s "我的邀请"', async () => {
    rec.answer(INVITE, () => invitation)
    rec.answer(INVITEES, () => ({
      Success: true,
      Data: [{ RegName: '张伟', UserName: '13912340001', RegTime: '2025-05-08 09:05', InviteIntegral: 12.5 }],
    }))
    await app.open('/pages/my/invite_info')
    await app.tap('我的邀请')
    await app.until(() => expect(rec.sentTo(INVITEES)).toHaveLength(1))
    await app.settle()
    expect(app.route()).toBe('pages/my/my_invite')
    expect(rec.sentTo(INVITEES)[0].query).toEqual({ userkey: MEMBER })
    // Compares the whole screen text, so a stray loading sign or a second entry would fail as
    // well.
    expect(app.text()).toBe('我的邀请张伟139123400012025-05-08 09:05获得佣金12.5元')
  })
})
