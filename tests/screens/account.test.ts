/*
 * Drives the screens from consent to sign-in, registration and password recovery as a user would,
 * and checks four things: the toast, the stack of routes, what is kept in localStorage and the
 * store, and the requests sent. A test first sets its replies, then opens the app, usually through
 * openLogin, which empties the recorder so that later checks see just the test's own requests.
 * Tests about delays switch to fake timers after that opening and move time on by hand. The app
 * handle and the recorder are shared variables, renewed around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { openApp, type AppHandle } from '../app'
import { recorder, type Answer, type Recorder } from '../recorder'
import { store } from '@/store'
import { systemSlot } from '@/kit/system'

let app: AppHandle | undefined
let rec: Recorder

/** What the live region of `tone` says now. */
const said = (tone: 'polite' | 'assertive'): string | null | undefined =>
  document.querySelector(`[aria-live="${tone}"]`)?.textContent

beforeEach(() => {
  rec = recorder()
})
// Clearing app keeps a test that fails before opening one from stopping the previous test's app a
// second time. The timers and the system service go back as well, since a test may have replaced
// either.
afterEach(() => {
  app?.stop()
  app = undefined
  vi.useRealTimers()
  systemSlot.reset()
})

/** Answers the given paths (and records every request), anything else with a bare success. */
function serve(answers: Record<string, Answer> = {}): void {
  // The catch-all has to come first, because answers given later take precedence over earlier
  // ones. The spread stands last in the record for a like reason: a test's own reply for a path
  // replaces the default one.
  rec.answer('/*', { Success: true })
  rec.serve({
    '/api/Login/GetOAuthList': { Success: true },
    '/api/ShopHome/GetShopInfo': { Success: true, Shop: { ShopStatus: 7, Stage: 5 } },
    ...answers,
  })
}

/**
 * Values are kept as JSON text, so tests that plant one write it with JSON.stringify. A missing
 * key reads as null, which lets a test tell "nothing stored" from a stored false or empty string.
 */
const stored = (key: string) => {
  const raw = localStorage.getItem(key)
  return raw === null ? null : JSON.parse(raw)
}

/** The login screen alone, as after consent on a fresh phone. */
async function openLogin(answers: Record<string, Answer> = {}): Promise<AppHandle> {
  // The replies must be in place before the app opens, because the login screen asks for the OAuth
  // list by itself. Waiting for that request and then clearing the recorder is what lets later
  // tests expect rec.sent to be empty.
  serve(answers)
  const handle = await openApp({ is_agree_use: true })
  await handle.until(() => expect(handle.route()).toBe('pages/login/login'))
  await handle.until(() => expect(rec.paths()).toContain('/api/Login/GetOAuthList'))
  await handle.settle()
  rec.clear()
  return handle
}

async function fakeTimers(): Promise<void> {
  // Just these four timer functions are faked; Date and the rest stay real. Callers switch over
  // after openLogin has returned, so the waits of the opening run on real time, and before the tap
  // whose delay they measure.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
}

/**
 * Moves the fake clock on, then lets the app settle, so that a check right after it sees the
 * result of the timers that fired.
 */
async function advance(handle: AppHandle, ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
  await handle.settle()
}

/**
 * The login and recovery screens share CODE and VERIFY, while registration has its own path for
 * codes. Counting requests by path therefore also shows which of the two code services a screen
 * used.
 */
const CODE = '/api/ShopAccount/GetPhoneCheckCode'
const VERIFY = '/api/ShopAccount/GetCheckPhoneCheckCode'
const CODE_LOGIN = '/api/ShopAccount/PostShopLogin'
const PASSWORD_LOGIN = '/api/ShopAccount/GetShopLogin'
const REGISTER_CODE = '/api/Register/GetPhoneCheckCode'
const REGISTER = '/api/ShopAccount/PostShopRegister'
const NEW_PASSWORD = '/api/ShopAccount/PostChangePassword'

describe('consent screen', () => {
  it('goes to the second thought and back without storing anything', async () => {
    app = await openApp()
    expect(app.text()).toContain('感谢您信任并使用Velvane维保商户！')
    expect(app.text()).toContain('请您认证阅读《隐私政策》和《用户协议》的全部内容')
    await app.tap('不同意')
    expect(app.text()).toContain('亲，要不要再想想？')
    expect(app.find('同意')).toBeUndefined()
    await app.tap('再次查看')
    expect(app.text()).toContain('用户协议及隐私政策')
    // null means that the key was not written at all; a refusal that quits the app stores false
    // instead, as the quitting test below checks.
    expect(stored('is_agree_use')).toBeNull()
  })

  it('"同意" stores consent and leaves the login screen alone on the stack', async () => {
    serve()
    app = await openApp()
    await app.tap('同意')
    expect(stored('is_agree_use')).toBe(true)
    await app.until(() => expect(app!.routes()).toEqual(['pages/login/login']))
  })

  it('"退出应用" stores false and quits; the next start asks again', async () => {
    const quit = vi.fn()
    app = await openApp()
    // The current info is taken before the service is replaced, so the substitute can go on
    // answering getInfo with it while quit becomes a spy.
    const info = systemSlot.service.getInfo()
    systemSlot.use({ getInfo: () => info, quit, openUrl: async () => {}, openAppStore: async () => {} })
    await app.tap('不同意')
    await app.tap('退出应用')
    expect(quit).toHaveBeenCalledTimes(1)
    expect(stored('is_agree_use')).toBe(false)
    // Stopping the app and opening it with the stored false plays the next start. A stored refusal
    // must lead to the consent screen just as a missing value does.
    app.stop()
    app = await openApp({ is_agree_use: false })
    expect(app.routes()).toEqual(['pages/agree'])
    expect(app.text()).toContain('用户协议及隐私政策')
  })

  it('opens an agreement over the overlay and comes back to the same area', async () => {
    serve({ '/api/home/GetPrivacyAgreement': { Success: true, Msg: '<p>隐私内容</p>' } })
    app = await openApp()
    await app.tap('《隐私政策》')
    await app.until(() => expect(app!.text()).toContain('隐私内容'))
    // The viewer lies on top of the consent route instead of replacing it, which is why going back
    // can show the same area again.
    expect(app.routes()).toEqual(['pages/agree', 'pages/my/commonText?id=2'])
    expect(app.text()).toContain('隐私设置')
    await app.tap('返回')
    expect(app.route()).toBe('pages/agree')
    expect(app.text()).toContain('用户协议及隐私政策')
  })
})

describe('agreement viewer', () => {
  // Opens the viewer straight through the navigation, on top of whatever the start without consent
  // shows. Replies must be set before the call, since the viewer may ask for its text as soon as
  // it opens.
  async function openViewer(query: string): Promise<AppHandle> {
    const handle = await openApp()
    const { nav } = await import('@/kit/navigation')
    nav.open(`/pages/my/commonText${query}`)
    await handle.until(() => expect(handle.route()).toBe('pages/my/commonText'))
    await handle.settle()
    return handle
  }

  it.each([
    { query: '?id=1', title: '用户协议', path: '/api/home/GetSellerAgreement' },
    { query: '?id=2', title: '隐私设置', path: '/api/home/GetPrivacyAgreement' },
  ])('id $query shows "$title" and the text of $path', async ({ query, title, path }) => {
    serve({ [path]: { Success: true, Msg: '<h3>条款</h3><p>正文</p>' } })
    app = await openViewer(query)
    await app.until(() => expect(app!.text()).toContain('正文'))
    expect(app.text()).toContain(title)
    expect(app.top().querySelector('h3')?.textContent).toBe('条款')
    // Comparing the whole list, not one path, shows that a single request went out. The empty
    // params show that the id picks the path and is not itself sent.
    expect(rec.sent.map(({ method, path, params }) => ({ method, path, params }))).toEqual([
      { method: 'GET', path, params: {} },
    ])
  })

  // An id of 3 and a missing id behave alike. The text is compared whole, so the title must be the
  // one thing drawn: a loading sign, an error or an empty notice would fail the test.
  it.each(['?id=3', ''])(
    'with query "%s" keeps the registry title, shows nothing and sends nothing',
    async (query) => {
      serve()
      app = await openViewer(query)
      expect(app.text()).toBe('用户协议')
      expect(rec.sent).toEqual([])
    },
  )

  // The three harmful pieces all carry the name __hit, so one look at the markup covers the
  // script, the handler and the link, and one look at window shows that none of them ran. The
  // ordinary markup is checked beside them because a sanitizer that dropped everything would pass
  // the other half.
  it('drops scripts, event handlers and javascript: links and keeps ordinary markup', async () => {
    const msg = [
      '<p>第一条<b>重点</b></p>',
      '<ul><li>甲</li><li>乙</li></ul>',
      '<img src="https://example.test/a.png" alt="图">',
      '<a href="https://example.test/more">更多</a>',
      '<script>window.__hit = 1</script>',
      '<img src="x" onerror="window.__hit = 2">',
      '<a href="javascript:window.__hit = 3">点我</a>',
    ].join('')
    serve({ '/api/home/GetSellerAgreement': { Success: true, Msg: msg } })
    app = await openViewer('?id=1')
    await app.until(() => expect(app!.text()).toContain('第一条'))
    const page = app.top()
    expect(page.querySelector('p b')?.textContent).toBe('重点')
    expect([...page.querySelectorAll('ul li')].map((li) => li.textContent)).toEqual(['甲', '乙'])
    expect(page.querySelector('img[alt="图"]')?.getAttribute('src')).toBe('https://example.test/a.png')
    // querySelector gives the first link in the document, which is the ordinary one; the
    // javascript link comes later in the text.
    expect(page.querySelector('a')?.getAttribute('href')).toBe('https://example.test/more')
    expect(page.querySelector('script')).toBeNull()
    expect(page.querySelector('[onerror]')).toBeNull()
    expect(page.querySelector('a[href^="javascript"]')).toBeNull()
    expect(page.innerHTML).not.toContain('__hit')
    expect((window as unknown as { __hit?: number }).__hit).toBeUndefined()
  })

  it('opens a tapped link of the text in the browser, not in the app window', async () => {
    const opened: string[] = []
    const info = systemSlot.service.getInfo()
    systemSlot.use({
      getInfo: () => info,
      quit: () => {},
      openUrl: async (url) => void opened.push(url),
      openAppStore: async () => {},
    })
    serve({
      '/api/home/GetSellerAgreement': {
        Success: true,
        Msg: '<p>见<a href="https://example.test/more"><b>更多</b></a></p>',
      },
    })
    app = await openViewer('?id=1')
    await app.until(() => expect(app!.text()).toContain('更多'))
    // The event must be cancelable for defaultPrevented to become true, and must bubble to reach a
    // listener above the tapped element. It is sent to the b inside the link, so the screen has to
    // find the link around the tapped element, not just look at the element itself.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true })
    app.top().querySelector('a b')!.dispatchEvent(click)
    expect(click.defaultPrevented).toBe(true)
    expect(opened).toEqual(['https://example.test/more'])
    expect(app.route()).toBe('pages/my/commonText')
  })

  it('shows the server message when the agreement is refused and stays empty', async () => {
    serve({ '/api/home/GetSellerAgreement': { Success: false, Msg: '协议暂不可用' } })
    app = await openViewer('?id=1')
    await app.until(() => expect(app!.toasts()).toContain('协议暂不可用'))
    // The refusal's message appears as a toast and must not land in the page, although on success
    // the agreement's text comes in the same Msg field.
    expect(app.text()).toBe('用户协议')
  })
})

describe('login screen', () => {
  // The rows separate the checks. 12800000000 has eleven digits but a wrong start, and 1380000000
  // has ten digits; both fail on the number. 13800000001 and 19912345678 pass it and so get as far
  // as the unticked box. No code or password is typed in these last two, so the box is checked
  // without a complaint about the empty field.
  it.each([
    { mode: '快捷登录', phone: '', toast: '请输入手机号' },
    { mode: '快捷登录', phone: '12800000000', toast: '请输入正确手机号' },
    { mode: '快捷登录', phone: '1380000000', toast: '请输入正确手机号' },
    { mode: '快捷登录', phone: '13800000001', toast: '请勾选同意用户注册协议和隐私协议!' },
    { mode: '账号密码登录', phone: '', toast: '请输入手机号' },
    { mode: '账号密码登录', phone: '19912345678', toast: '请勾选同意用户注册协议和隐私协议!' },
  ])('$mode with "$phone" unticked: "$toast", nothing sent', async ({ mode, phone, toast }) => {
    app = await openLogin()
    await app.tap(mode)
    await app.type('请输入手机号码', phone)
    await app.tap('登录')
    expect(app.toasts()).toEqual([toast])
    // Heard at once, not only drawn for 1.5 s.
    await app.until(() => expect(said('assertive')).toBe(toast))
    expect(rec.sent).toEqual([])
  })

  // Each mode has its own number: the value typed under the password mode must not overwrite the
  // one typed under the code mode, though both inputs carry the same placeholder.
  it('keeps what was typed in each mode when switching', async () => {
    app = await openLogin()
    await app.type('请输入手机号码', '13800000001')
    await app.tap('账号密码登录')
    await app.type('请输入手机号码', '13900000002')
    await app.tap('快捷登录')
    expect(app.top().querySelector<HTMLInputElement>('input[placeholder="请输入手机号码"]')?.value).toBe(
      '13800000001',
    )
    await app.tap('账号密码登录')
    expect(app.top().querySelector<HTMLInputElement>('input[placeholder="请输入手机号码"]')?.value).toBe(
      '13900000002',
    )
  })

  // Success counts by truthiness, so 1 shows the entry as true does, while a reply that lacks
  // Success hides it, just like a refusal.
  it.each([
    { reply: { Success: true }, shown: true },
    { reply: { Success: 1 }, shown: true },
    { reply: { Success: false, Msg: '暂未开放' }, shown: false },
    { reply: { Data: [] }, shown: false },
  ])('shows the WeChat entry for $reply: $shown', async ({ reply, shown }) => {
    serve({ '/api/Login/GetOAuthList': reply })
    app = await openApp({ is_agree_use: true })
    // The wait matters most for the hidden cases: checked before the reply had come, the missing
    // entry would prove nothing.
    await app.until(() => expect(rec.paths()).toContain('/api/Login/GetOAuthList'))
    await app.settle()
    expect(app.text().includes('其他方式登录')).toBe(shown)
    if (!shown) return
    await app.tap('微信')
    expect(app.routes()).toEqual(['pages/login/login', 'pages/login/other_register'])
  })

  // The label starts at 60 and drops by one per second: 59 after 1000 ms, 0 after 59,000 ms more,
  // and the resend label one further second later, 61 seconds after the tap. The tap made at 59
  // sends nothing, which the count of one request shows; the tap on the resend label makes it two
  // and starts again at 60.
  it('counts down 60 s after a code is sent and accepts one tap in that time', async () => {
    app = await openLogin({ [CODE]: { Success: false, Msg: '发送太频繁' } })
    await fakeTimers()
    await app.type('请输入手机号码', '13800000001')
    await app.tap('获取验证码')
    // A refused code still starts the countdown.
    expect(app.toasts()).toEqual(['发送太频繁'])
    expect(app.find('60s后重新发送')).toBeDefined()
    expect(rec.sentTo(CODE).map((s) => s.params)).toEqual([{ contact: '13800000001' }])
    await advance(app, 1000)
    expect(app.find('59s后重新发送')).toBeDefined()
    await app.tap('59s后重新发送')
    await advance(app, 59_000)
    expect(app.find('0s后重新发送')).toBeDefined()
    await advance(app, 1000)
    expect(app.find('重新发送验证码')).toBeDefined()
    expect(rec.sentTo(CODE)).toHaveLength(1)
    await app.tap('重新发送验证码')
    expect(rec.sentTo(CODE)).toHaveLength(2)
    expect(app.find('60s后重新发送')).toBeDefined()
  })

  // The number is checked even while the countdown runs. The second tap therefore brings the toast
  // about the number instead of passing silently as a tap in the countdown otherwise does.
  it('sends no code for a wrong number, even after a valid one', async () => {
    app = await openLogin()
    await fakeTimers()
    await app.type('请输入手机号码', '13800000001')
    await app.tap('获取验证码')
    await app.type('请输入手机号码', '1380000')
    await app.tap('60s后重新发送')
    expect(app.toasts()).toEqual(['请输入正确手机号'])
    expect(rec.sentTo(CODE)).toHaveLength(1)
  })

  describe('routes by the shop status of the login reply', () => {
    // The rows cover how the stack changes as well as where it leads. Status 4, and status 7 at
    // stage 3, put a screen on top of login, so the user can go back; status 2, status 5, and
    // status 7 at stage 5 leave the new screen alone. The last row is also the one that waits
    // before it moves.
    it.each([
      { status: 4, stage: 4, routes: ['pages/login/login', 'pages/my/failure_review'], active: false },
      { status: 2, stage: 4, routes: ['pages/my/inreview'], active: false },
      { status: 5, stage: 0, routes: ['pages/my/certification_type'], active: false },
      { status: 7, stage: 3, routes: ['pages/login/login', 'pages/my/certification_type'], active: false },
      { status: 7, stage: 5, routes: ['pages/index/index'], active: true },
    ])('status $status / stage $stage: $routes', async ({ status, stage, routes, active }) => {
      const reply = {
        Success: true,
        Code: 0,
        Msg: '营业执照不清晰',
        UserKey: 'shop-9',
        MemberUserKey: 'member-9',
      }
      app = await openLogin({
        [VERIFY]: { Success: true, certificate: 'cert-1' },
        [CODE_LOGIN]: { ...reply, ShopStatus: status, Stage: stage },
        '/api/ShopHome/GetShopInfo': { Success: true, Shop: { ShopStatus: status, Stage: stage } },
      })
      // A reason left by another account is planted first; without it the check for an empty
      // string could not tell clearing from having had nothing there.
      localStorage.setItem('failtrueMsg', JSON.stringify('上一个账号的原因'))
      await fakeTimers()
      await app.type('请输入手机号码', '13800000001')
      await app.type('请输入验证码', '123456')
      await app.tap('同意用户注册协议和隐私协议')
      await app.tap('登录')
      // One millisecond short of the 500 ms after which an active shop moves to Home. The other
      // rows must have reached their screens by now, and the requests and stored keys are complete
      // in every row.
      await advance(app, 499)
      expect(rec.sentTo(VERIFY).map((s) => s.params)).toEqual([
        { contact: '13800000001', checkCode: '123456' },
      ])
      // The login request carries the certificate from the check reply and nothing else: number
      // and code are spent in the first request and not sent again.
      expect(rec.sentTo(CODE_LOGIN).map((s) => [s.method, s.params])).toEqual([
        ['POST', { certificate: 'cert-1' }],
      ])
      // The profile is asked for with the key from the login reply, so the new key must already be
      // in use at this point.
      expect(rec.sentTo('/api/ShopHome/GetShopInfo').map((s) => s.params)).toEqual([{ Userkey: 'shop-9' }])
      expect([stored('token'), stored('mtoken')]).toEqual(['shop-9', 'member-9'])
      expect(store.hasLogin).toBe(true)
      // The reason is only ever the current account's: any other result clears an old one.
      expect(stored('failtrueMsg')).toBe(status === 4 ? '营业执照不清晰' : '')
      // For status 7 at stage 5 the stack is still the login screen at 499 ms; the one further
      // millisecond brings the switch.
      if (status === 7 && stage === 5) {
        expect(app.routes()).toEqual(['pages/login/login'])
        await advance(app, 1)
      }
      expect(app.routes()).toEqual(routes)
      expect(store.isInreview).toBe(active)
    })
  })

  // The password login is one GET, with no code check before it. The capital P of Password is part
  // of what is sent, and the exact comparison of params would catch a renamed or added field.
  it('signs in by password with userName and Password', async () => {
    app = await openLogin({
      [PASSWORD_LOGIN]: { Success: true, Code: 0, UserKey: 'k', MemberUserKey: 'm', ShopStatus: 5, Stage: 0 },
      '/api/ShopHome/GetShopInfo': { Success: true, Shop: { ShopStatus: 5, Stage: 0 } },
    })
    await app.tap('账号密码登录')
    await app.type('请输入手机号码', '13800000001')
    await app.type('请输入密码', 'Velvane123')
    await app.tap('同意用户注册协议和隐私协议')
    await app.tap('登录')
    await app.until(() => expect(app!.routes()).toEqual(['pages/my/certification_type']))
    expect(rec.sentTo(PASSWORD_LOGIN).map((s) => [s.method, s.params])).toEqual([
      ['GET', { userName: '13800000001', Password: 'Velvane123' }],
    ])
  })

  it('holds the signed-in number as the profile until the profile reply comes', async () => {
    // Stays undefined until the profile request arrives and its promise is made. The test waits
    // for that moment, looks at the store while the request is open, and then calls the function
    // to let the reply through.
    let answerProfile: (() => void) | undefined
    app = await openLogin({
      [PASSWORD_LOGIN]: { Success: true, Code: 0, UserKey: 'k', MemberUserKey: 'm', ShopStatus: 7, Stage: 5 },
      '/api/ShopHome/GetShopInfo': () =>
        new Promise((resolve) => {
          answerProfile = () =>
            resolve({
              Success: true,
              Shop: {
                ShopStatus: 7,
                Stage: 5,
                ShopAccount: '13800000001',
                ShopBranch: { ShopBranchName: '星光汽修' },
              },
            })
        }),
    })
    await app.tap('账号密码登录')
    await app.type('请输入手机号码', '13800000001')
    await app.type('请输入密码', 'Velvane123')
    await app.tap('同意用户注册协议和隐私协议')
    await app.tap('登录')
    await app.until(() => expect(answerProfile).toBeDefined())
    // toEqual on the whole object shows that the typed number is the sole field held so far;
    // nothing of an earlier profile may be left in it.
    expect(store.userInfo).toEqual({ ShopAccount: '13800000001' })
    answerProfile!()
    await app.until(() => expect(store.userInfo.ShopBranch?.ShopBranchName).toBe('星光汽修'))
  })

  it('on a slow line Home shows its loading sign until the profile comes, then loads', async () => {
    const DASHBOARD = '/api/ShopHome/GetShopHome'
    let answerProfile: (() => void) | undefined
    // With status 7 and stage 5 in the login reply the app goes on to Home without waiting for the
    // profile, which is held back here. That is how Home comes to be open with no profile yet.
    app = await openLogin({
      [PASSWORD_LOGIN]: { Success: true, Code: 0, UserKey: 'k', MemberUserKey: 'm', ShopStatus: 7, Stage: 5 },
      '/api/ShopHome/GetShopInfo': () =>
        new Promise((resolve) => {
          answerProfile = () => resolve({ Success: true, Shop: { ShopStatus: 7, Stage: 5 } })
        }),
      [DASHBOARD]: { Success: true, data: { confirmOrderCount: 2, pickUpOrderCount: 1, totalAmount: 88 } },
      '/api/Shoporder/GetBussinessOrders': { Success: true, Orders: [] },
    })
    await app.tap('账号密码登录')
    await app.type('请输入手机号码', '13800000001')
    await app.type('请输入密码', 'Velvane123')
    await app.tap('同意用户注册协议和隐私协议')
    await app.tap('登录')
    await app.until(() => expect(app!.text()).toContain('累计收益'))
    await app.settle()
    expect(app.text()).toContain('加载中')
    // A zero amount or an empty notice would present figures that have not been loaded as if they
    // were real, so neither may show beside the loading sign.
    expect(app.text()).not.toMatch(/￥0|暂无/)
    // The dashboard must not be asked for before the profile is in. The count of one at the end
    // shows that it is then loaded once, not once on opening and again on the profile's arrival.
    expect(rec.sentTo(DASHBOARD)).toHaveLength(0)
    answerProfile!()
    // White space is taken out first, because the label and the amount may be separated by it in
    // the page's text.
    await app.until(() => expect(app!.text().replace(/\s+/g, '')).toContain('累计收益￥88'))
    expect(rec.sentTo(DASHBOARD)).toHaveLength(1)
  })

  it('a double tap of "登录" sends one login and leaves the review-failed screen once on the stack', async () => {
    app = await openLogin({
      [PASSWORD_LOGIN]: { Success: true, Code: 0, UserKey: 'k', MemberUserKey: 'm', ShopStatus: 4, Stage: 4 },
      '/api/ShopHome/GetShopInfo': { Success: true, Shop: { ShopStatus: 4, Stage: 4 } },
    })
    await app.tap('账号密码登录')
    await app.type('请输入手机号码', '13800000003')
    await app.type('请输入密码', 'Velvane123')
    await app.tap('同意用户注册协议和隐私协议')
    // The button is looked up once and clicked twice in a row with nothing awaited between, so the
    // second click comes before the app has had a chance to redraw or receive a reply.
    const button = app.find('登录')!.closest('button')!
    button.click()
    button.click()
    // The profile request follows the login, so waiting for it and settling gives a second login
    // or a second navigation time to show up before the counts are taken.
    await app.until(() => expect(rec.sentTo('/api/ShopHome/GetShopInfo')).toHaveLength(1))
    await app.settle()
    expect(rec.sentTo(PASSWORD_LOGIN)).toHaveLength(1)
    expect(app.routes()).toEqual(['pages/login/login', 'pages/my/failure_review'])
  })

  // Success alone is not enough: a Code of 1 stops the sign-in even though a UserKey came with it.
  // That reply has no Msg, hence no toast, while the refusal shows its own. In both cases the
  // typed password stays in the field for another try.
  it.each([
    { name: 'a reply with Code 1', reply: { Success: true, Code: 1, UserKey: 'k' }, toasts: [] },
    { name: 'a refusal', reply: { Success: false, Code: 1, Msg: '密码错误' }, toasts: ['密码错误'] },
  ])('after $name stays as it was and stores nothing', async ({ reply, toasts }) => {
    app = await openLogin({ [PASSWORD_LOGIN]: reply })
    await app.tap('账号密码登录')
    await app.type('请输入手机号码', '13800000001')
    await app.type('请输入密码', '111111')
    await app.tap('同意用户注册协议和隐私协议')
    await app.tap('登录')
    await app.until(() => expect(rec.sentTo(PASSWORD_LOGIN)).toHaveLength(1))
    await app.settle()
    expect(app.toasts()).toEqual(toasts)
    expect(app.routes()).toEqual(['pages/login/login'])
    expect(app.top().querySelector<HTMLInputElement>('input[placeholder="请输入密码"]')?.value).toBe('111111')
    expect([stored('token'), stored('mtoken')]).toEqual([null, null])
    expect(store.hasLogin).toBe(false)
  })

  // The login request needs the certificate that a passed check returns, so a refused check has to
  // end the attempt before that request.
  it('stops at a refused check code and sends no login', async () => {
    app = await openLogin({ [VERIFY]: { Success: false, Msg: '验证码错误' } })
    await app.type('请输入手机号码', '13800000001')
    await app.tap('同意用户注册协议和隐私协议')
    await app.tap('登录')
    await app.until(() => expect(app!.toasts()).toEqual(['验证码错误']))
    // An empty code is sent as typed.
    expect(rec.sentTo(VERIFY).map((s) => s.params)).toEqual([{ contact: '13800000001', checkCode: '' }])
    expect(rec.sentTo(CODE_LOGIN)).toEqual([])
  })

  it.each([
    { link: '《用户注册协议》', route: 'pages/my/commonText?id=1' },
    { link: '《隐私协议》', route: 'pages/my/commonText?id=2' },
    { link: '注册', route: 'pages/login/register' },
  ])('"$link" opens $route', async ({ link, route }) => {
    app = await openLogin()
    await app.tap(link)
    expect(app.routes()).toEqual(['pages/login/login', route])
  })
})

describe('registration', () => {
  // Goes through the login screen's link, so login stays beneath registration on the stack. The
  // submit button serves as the sign that the new screen has been drawn.
  async function openRegister(answers: Record<string, Answer> = {}): Promise<AppHandle> {
    const handle = await openLogin(answers)
    await handle.tap('注册')
    await handle.until(() => expect(handle.find('提交')).toBeDefined())
    return handle
  }

  // Fields are found by placeholder and typed in the order of the form's keys. The box is ticked
  // last and on request, so a test can leave it open with everything else filled in.
  async function fill(
    handle: AppHandle,
    form: Partial<Record<string, string>>,
    tick: boolean,
  ): Promise<void> {
    for (const [placeholder, value] of Object.entries(form)) await handle.type(placeholder, value ?? '')
    if (tick) await handle.tap('注册即代表同意商户协议和隐私协议')
  }

  const valid = {
    请输入手机号码: '13700000009',
    请输入验证码: '654321',
    设置密码: 'abc12345',
    再次确认密码: 'abc12345',
    '邀请码（选填）': 'INV1',
  }

  // Each row spoils one thing in a valid form. 1370000000a has eleven characters, so it fails for
  // its letter and not for its length; 123456 is long enough but has digits alone;
  // abc123456789012345x has 19 characters, one over the limit. The empty code and empty password
  // rows are unticked too and still name the field, so empty fields are reported before the box.
  it.each([
    { case: 'empty number', form: { ...valid, 请输入手机号码: '' }, tick: true, toast: '请输入手机号' },
    {
      case: 'wrong number',
      form: { ...valid, 请输入手机号码: '1370000000a' },
      tick: true,
      toast: '请输入正确手机号',
    },
    { case: 'empty code', form: { ...valid, 请输入验证码: '' }, tick: false, toast: '请输入验证码' },
    { case: 'empty password', form: { ...valid, 设置密码: '' }, tick: false, toast: '请输入密码' },
    {
      case: 'one kind of character',
      form: { ...valid, 设置密码: '123456', 再次确认密码: '123456' },
      tick: true,
      toast: '密码须包含数字、字母、符号至少2种',
    },
    {
      case: 'too long a password',
      form: { ...valid, 设置密码: 'abc123456789012345x', 再次确认密码: 'abc123456789012345x' },
      tick: true,
      toast: '密码长度应为6-18位',
    },
    {
      case: 'differing passwords',
      form: { ...valid, 再次确认密码: 'abc1234' },
      tick: true,
      toast: '两次输入的密码不一致',
    },
    { case: 'unticked box', form: valid, tick: false, toast: '请勾选同意用户注册协议和隐私协议!' },
  ])('$case: "$toast", nothing sent', async ({ form, tick, toast }) => {
    app = await openRegister()
    await fill(app, form, tick)
    await app.tap('提交')
    expect(app.toasts()).toEqual([toast])
    await app.until(() => expect(said('assertive')).toBe(toast))
    expect(rec.sent).toEqual([])
  })

  // Unlike the login screen, this one has no countdown: after a code is sent the button keeps its
  // label, and a second tap sends a second request. The first tap, with no number typed, sends
  // nothing, which is why the list holds two entries and not three.
  it('sends a code on every tap with a valid number and says so', async () => {
    app = await openRegister()
    await app.tap('获取验证码')
    expect(app.toasts()).toEqual(['请输入手机号'])
    await app.type('请输入手机号码', '13700000009')
    await app.tap('获取验证码')
    await app.until(() => expect(app!.toasts()).toEqual(['发送成功']))
    await app.tap('获取验证码')
    expect(rec.sentTo(REGISTER_CODE).map((s) => s.params)).toEqual([
      { contact: '13700000009' },
      { contact: '13700000009' },
    ])
    expect(app.find('获取验证码')).toBeDefined()
  })

  it('registers, stores the keys and opens the certification type 1000 ms later', async () => {
    app = await openRegister({
      [REGISTER]: { Success: true, Code: 0, UserKey: 'new-shop', MemberUserKey: 'new-m' },
    })
    await fakeTimers()
    await fill(app, valid, true)
    await app.tap('提交')
    expect(app.toasts()).toEqual(['注册成功'])
    expect(rec.sentTo(REGISTER).map((s) => [s.method, s.params])).toEqual([
      // The invitation code goes along, so the inviter is credited.
      ['POST', { username: '13700000009', Password: 'abc12345', Code: '654321', InviteCode: 'INV1' }],
    ])
    // The keys are stored as soon as the reply is in, while the screen changes only after the
    // delay measured next.
    expect([stored('token'), stored('mtoken')]).toEqual(['new-shop', 'new-m'])
    // At 999 ms the form is still there, and one more millisecond opens the next screen, so the
    // delay is pinned to exactly 1000 ms.
    await advance(app, 999)
    expect(app.route()).toBe('pages/login/register')
    await advance(app, 1)
    expect(app.routes()).toEqual(['pages/login/login', 'pages/login/register', 'pages/my/certification_type'])
    // Registering stores keys but does not count as a login: hasLogin stays false and no profile
    // is asked for, even with the certification screen open.
    expect(store.hasLogin).toBe(false)
    expect(rec.sentTo('/api/ShopHome/GetShopInfo')).toEqual([])
  })

  it('stays with what was typed when the server refuses', async () => {
    app = await openRegister({ [REGISTER]: { Success: false, Msg: '该手机号已注册，请直接登录' } })
    await fakeTimers()
    await fill(app, valid, true)
    await app.tap('提交')
    // 1500 ms is past the 1000 ms after which a successful registration moves on, so a navigation
    // set going by mistake would have happened by now.
    await advance(app, 1500)
    expect(app.toasts()).toEqual(['该手机号已注册，请直接登录'])
    expect(app.route()).toBe('pages/login/register')
    expect(stored('token')).toBeNull()
  })
})

describe('password recovery', () => {
  // The link to recovery is reached in the password mode, hence the switch first. None of these
  // taps sends a request, so the recorder is still empty when a test begins.
  async function openRecovery(answers: Record<string, Answer> = {}): Promise<AppHandle> {
    const handle = await openLogin(answers)
    await handle.tap('账号密码登录')
    await handle.tap('忘记密码？')
    await handle.until(() => expect(handle.find('确定')).toBeDefined())
    return handle
  }

  const valid = {
    请输入手机号码: '13800000001',
    请输入验证码: '111222',
    设置密码: 'new12345',
    再次确认密码: 'new12345',
  }

  // Several rows show the order of the checks. abc is both too short and of one kind, and the
  // length is what gets reported; abcdefgh is long enough and fails on its kinds. An empty repeat
  // has a message of its own and is not treated as a mismatch, which new1234 against new12345 is.
  // 23800000001 has the right length but a wrong first digit.
  it.each([
    { form: { ...valid, 请输入手机号码: '' }, toast: '请输入新的手机号' },
    { form: { ...valid, 请输入手机号码: '23800000001' }, toast: '请输入正确手机号' },
    { form: { ...valid, 请输入验证码: '' }, toast: '请输入验证码！' },
    { form: { ...valid, 设置密码: '' }, toast: '请设置密码！' },
    { form: { ...valid, 设置密码: 'abc', 再次确认密码: 'abc' }, toast: '密码长度应为6-18位' },
    {
      form: { ...valid, 设置密码: 'abcdefgh', 再次确认密码: 'abcdefgh' },
      toast: '密码须包含数字、字母、符号至少2种',
    },
    { form: { ...valid, 再次确认密码: '' }, toast: '请再次输入密码！' },
    { form: { ...valid, 再次确认密码: 'new1234' }, toast: '两次输入密码不一致!' },
  ])('"$toast", nothing sent', async ({ form, toast }) => {
    app = await openRecovery()
    for (const [placeholder, value] of Object.entries(form)) await app.type(placeholder, value)
    await app.tap('确定')
    expect(app.toasts()).toEqual([toast])
    expect(rec.sent).toEqual([])
  })

  // The second tap still finds the original label, so the refused first tap did not start the
  // countdown. The third falls inside the countdown and sends nothing. As on the login screen the
  // resend label is back after 61 seconds: 60 down to 0, and one more.
  it('checks the number before the code countdown starts', async () => {
    app = await openRecovery()
    await fakeTimers()
    await app.tap('获取验证码')
    expect(app.toasts()).toEqual(['请输入新的手机号'])
    expect(rec.sent).toEqual([])
    await app.type('请输入手机号码', '13800000001')
    await app.tap('获取验证码')
    await app.tap('60s后重新发送')
    expect(rec.sentTo(CODE).map((s) => s.params)).toEqual([{ contact: '13800000001' }])
    await advance(app, 61_000)
    expect(app.find('重新发送验证码')).toBeDefined()
  })

  it('verifies the code, sets the password with the certificate and goes back 1000 ms later', async () => {
    app = await openRecovery({
      [VERIFY]: { Success: true, certificate: 'cert-7' },
      [NEW_PASSWORD]: { Success: true, Msg: '密码修改成功，请重新登录' },
    })
    await fakeTimers()
    for (const [placeholder, value] of Object.entries(valid)) await app.type(placeholder, value)
    await app.tap('确定')
    // The check carries a purpose here, which the login screen's check to the same path does not.
    // The password request then holds the certificate and the new password but no number, so the
    // certificate is what ties the two steps together.
    expect(rec.sentTo(VERIFY).map((s) => s.params)).toEqual([
      { contact: '13800000001', checkCode: '111222', purpose: 'recovery' },
    ])
    expect(rec.sentTo(NEW_PASSWORD).map((s) => [s.method, s.params])).toEqual([
      ['POST', { certificate: 'cert-7', password: 'new12345' }],
    ])
    expect(app.toasts()).toEqual(['密码修改成功，请重新登录'])
    // The message is shown for a full second before the screen closes; the 999 and 1 split pins
    // that delay. Going back leaves login alone on the stack.
    await advance(app, 999)
    expect(app.route()).toBe('pages/login/change_pwd')
    await advance(app, 1)
    expect(app.routes()).toEqual(['pages/login/login'])
  })

  // A refused check gives no certificate to set a password with, so the second request must not go
  // out and the form stays open.
  it('sets no password when the code is refused', async () => {
    app = await openRecovery({ [VERIFY]: { Success: false, Msg: '验证码错误' } })
    for (const [placeholder, value] of Object.entries(valid)) await app.type(placeholder, value)
    await app.tap('确定')
    await app.until(() => expect(app!.toasts()).toEqual(['验证码错误']))
    expect(rec.sentTo(NEW_PASSWORD)).toEqual([])
    expect(app.route()).toBe('pages/login/change_pwd')
  })
})

// The number is valid and both buttons are tapped, so the empty recorder and the missing toasts
// come from the screen itself and not from a failed check.
describe('binding screen', () => {
  it('shows the form and does nothing', async () => {
    app = await openLogin()
    await app.tap('微信')
    await app.type('请输入手机号码', '13800000001')
    await app.tap('获取验证码')
    await app.tap('立即绑定')
    expect(app.routes()).toEqual(['pages/login/login', 'pages/login/other_register'])
    expect(app.text()).toContain('绑定手机号')
    expect(rec.sent).toEqual([])
    expect(app.toasts()).toEqual([])
  })
})

/** A reply held back until the test lets it go, so a test can look at the screen while it is under way. */
function held(): { answer: () => Promise<unknown>; release(reply: unknown): void } {
  // Each request that arrives adds its resolve function, and release answers the oldest one
  // waiting. One held reply can thus serve two rounds, first with a refusal and then with a
  // success. With nothing waiting, release does nothing.
  const waiting: ((reply: unknown) => void)[] = []
  return {
    answer: () => new Promise((resolve) => waiting.push(resolve)),
    release(reply) {
      waiting.shift()?.(reply)
    },
  }
}

async function openRegisterFrom(handle: AppHandle): Promise<void> {
  await handle.tap('注册')
  await handle.until(() => expect(handle.find('提交')).toBeDefined())
}

/**
 * Looks the button up afresh on each call, so a check after a redraw does not read an old element.
 * It throws when there is none, which names the missing button instead of failing later on
 * undefined.
 */
const buttonOf = (handle: AppHandle, text: string): HTMLButtonElement => {
  const button = handle.find(text)?.closest('button')
  if (!button) throw new Error(`no button "${text}"`)
  return button
}

describe('a tap acts once while its action is under way, and again after a refusal', () => {
  const registration = {
    请输入手机号码: '13700000009',
    请输入验证码: '654321',
    设置密码: 'abc12345',
    再次确认密码: 'abc12345',
  }
  const recovery = { ...registration, 请输入手机号码: '13800000001' }
  // An empty record with a declared type, so that the rows without extra replies and the one with
  // a reply fit the same answers type.
  const none: Record<string, Answer> = {}

  async function fill(handle: AppHandle, form: Record<string, string>): Promise<void> {
    for (const [placeholder, value] of Object.entries(form)) await handle.type(placeholder, value)
  }

  it.each([
    {
      button: '登录',
      path: PASSWORD_LOGIN,
      answers: none,
      // Leads from the login screen to the point just before the tap under test. Status 3 in the
      // reply below leads to the certification screen on top of login, without the delay that an
      // active shop's login has.
      async reach(handle: AppHandle) {
        await handle.tap('账号密码登录')
        await fill(handle, { 请输入手机号码: '13800000001', 请输入密码: 'Velvane123' })
        await handle.tap('同意用户注册协议和隐私协议')
      },
      done: { Success: true, Code: 0, UserKey: 'k', MemberUserKey: 'm', ShopStatus: 3, Stage: 0 },
      routes: ['pages/login/login', 'pages/my/certification_type'],
      toast: undefined,
    },
    {
      button: '提交',
      path: REGISTER,
      answers: none,
      async reach(handle: AppHandle) {
        await openRegisterFrom(handle)
        await fill(handle, registration)
        await handle.tap('注册即代表同意商户协议和隐私协议')
      },
      done: { Success: true, Code: 0, UserKey: 'new-shop', MemberUserKey: 'new-m' },
      routes: ['pages/login/login', 'pages/login/register', 'pages/my/certification_type'],
      toast: '注册成功',
    },
    {
      button: '获取验证码',
      path: REGISTER_CODE,
      answers: none,
      // Typing the number is enough here, since sending a code does not look at the other fields
      // or the box. The routes in this row show that a sent code leads nowhere.
      async reach(handle: AppHandle) {
        await openRegisterFrom(handle)
        await fill(handle, { 请输入手机号码: '13700000009' })
      },
      done: { Success: true },
      routes: ['pages/login/login', 'pages/login/register'],
      toast: '发送成功',
    },
    {
      button: '确定',
      path: VERIFY,
      answers: { [NEW_PASSWORD]: { Success: true, Msg: '密码修改成功，请重新登录' } },
      // The held request is the code check, the first of two. The password request is answered at
      // once from the row's answers, so releasing the check runs the action through to its end.
      async reach(handle: AppHandle) {
        await handle.tap('账号密码登录')
        await handle.tap('忘记密码？')
        await handle.until(() => expect(handle.find('确定')).toBeDefined())
        await fill(handle, recovery)
      },
      done: { Success: true, certificate: 'cert-7' },
      routes: ['pages/login/login'],
      toast: '密码修改成功，请重新登录',
    },
  ])('"$button"', async ({ button, path, answers, reach, done, routes, toast }) => {
    const reply = held()
    // The reply is passed as a function, so it is called once per request and each gets its own
    // pending promise. Passing a promise instead would give both rounds the same answer.
    app = await openLogin({ ...answers, [path]: reply.answer })
    await reach(app)
    const before = app.routes()
    await fakeTimers()

    // Two clicks without an await between them: the guard has to hold from the first click on,
    // before a loading state could be drawn. One request recorded means that the second click was
    // dropped.
    buttonOf(app, button).click()
    buttonOf(app, button).click()
    await app.settle()
    expect(rec.sentTo(path)).toHaveLength(1)
    // It shows it is under way.
    expect(buttonOf(app, button).classList.contains('van-button--loading')).toBe(true)

    // The refusal must release the guard as well as the loading sign. The stack is compared with
    // the one taken before the taps, so a refused action may not have moved the user.
    reply.release({ Success: false, Msg: '请稍后再试' })
    await app.settle()
    expect(app.toasts()).toEqual(['请稍后再试'])
    expect(app.routes()).toEqual(before)
    expect(buttonOf(app, button).classList.contains('van-button--loading')).toBe(false)

    buttonOf(app, button).click()
    buttonOf(app, button).click()
    await app.settle()
    // Two in total means one per round: the button worked again after the refusal, and the new
    // double click was again cut to one.
    expect(rec.sentTo(path)).toHaveLength(2)
    reply.release(done)
    await app.settle()
    if (toast) expect(app.toasts()).toEqual([toast])
    // 1000 ms covers the delay after a registration and after a changed password. For the other
    // two rows it shows that nothing further happens once they are done.
    await advance(app, 1000)
    expect(app.routes()).toEqual(routes)
  })
})

describe('corrections', () => {
  it('the password entries use the ordinary masked keyboard', async () => {
    app = await openLogin()
    await app.tap('账号密码登录')
    const login = app.top().querySelector<HTMLInputElement>('input[placeholder="请输入密码"]')!
    // The type masks the text. The inputmode attribute must be absent, not merely empty, so that
    // the field asks for no special keyboard, such as one with digits alone.
    expect([login.type, login.inputMode, login.getAttribute('inputmode')]).toEqual(['password', '', null])
    await app.tap('忘记密码？')
    for (const placeholder of ['设置密码', '再次确认密码']) {
      const field = app.top().querySelector<HTMLInputElement>(`input[placeholder="${placeholder}"]`)!
      expect([field.type, field.getAttribute('inputmode')]).toEqual(['password', null])
    }
  })

  // A registration succeeds when it brings a key and no failing Code. A Code of 1 fails, and so
  // does "2" given as text, even with a key beside it; these show the server's message. A missing
  // or empty key fails too, but its Msg speaks of success, so the app's own text is shown instead.
  it.each([
    { name: 'Code 1', reply: { Success: true, Code: 1, Msg: '验证码已过期' }, toast: '验证码已过期' },
    {
      name: 'Code "2"',
      reply: { Success: true, Code: '2', UserKey: 'k', Msg: '注册异常' },
      toast: '注册异常',
    },
    { name: 'no UserKey', reply: { Success: true, Code: 0, Msg: '注册成功' }, toast: '注册失败，请稍后再试' },
    { name: 'no UserKey nor Code', reply: { Success: true, Msg: '注册成功' }, toast: '注册失败，请稍后再试' },
    {
      name: 'an empty UserKey',
      reply: { Success: true, Code: 0, Msg: '注册成功', UserKey: '', MemberUserKey: 'm' },
      toast: '注册失败，请稍后再试',
    },
  ])(
    'a registration reply with $name is a failure: no success, no push, nothing stored',
    async ({ reply, toast }) => {
      app = await openLogin({ [REGISTER]: reply })
      // Values of an earlier account are planted so that the test can see them survive. After the
      // failure the key and the reason must be as they were, and mtoken, which was not planted,
      // must still be missing even where the reply had one.
      localStorage.setItem('token', JSON.stringify('old-shop'))
      localStorage.setItem('failtrueMsg', JSON.stringify('旧原因'))
      await openRegisterFrom(app)
      await fakeTimers()
      for (const [placeholder, value] of Object.entries({
        请输入手机号码: '13700000009',
        请输入验证码: '654321',
        设置密码: 'abc12345',
        再次确认密码: 'abc12345',
      }))
        await app.type(placeholder, value)
      await app.tap('注册即代表同意商户协议和隐私协议')
      await app.tap('提交')
      expect(app.toasts()).toEqual([toast])
      await advance(app, 1500)
      expect(app.routes()).toEqual(['pages/login/login', 'pages/login/register'])
      expect([stored('token'), stored('mtoken'), stored('failtrueMsg')]).toEqual(['old-shop', null, '旧原因'])
    },
  )

  // With a key present, a missing Code, null and the text "0" all pass as success, like the number
  // 0. Read with the failures above, this means that the key is required and the Code may be left
  // out.
  it.each([
    { name: 'no Code', reply: { Success: true, UserKey: 'new-shop', MemberUserKey: 'm' } },
    { name: 'Code null', reply: { Success: true, Code: null, UserKey: 'new-shop', MemberUserKey: 'm' } },
    { name: 'Code "0"', reply: { Success: true, Code: '0', UserKey: 'new-shop', MemberUserKey: 'm' } },
  ])('a registration reply with a key and $name is a success', async ({ reply }) => {
    app = await openLogin({ [REGISTER]: reply })
    await openRegisterFrom(app)
    for (const [placeholder, value] of Object.entries({
      请输入手机号码: '13700000009',
      请输入验证码: '654321',
      设置密码: 'abc12345',
      再次确认密码: 'abc12345',
    }))
      await app.type(placeholder, value)
    await app.tap('注册即代表同意商户协议和隐私协议')
    await app.tap('提交')
    expect(app.toasts()).toEqual(['注册成功'])
    expect([stored('token'), stored('mtoken')]).toEqual(['new-shop', 'm'])
  })

  // The reason is reset to an empty string and not removed: stored would return null for a missing
  // key. A failed registration, by contrast, leaves the old reason in place.
  it('a registration clears the reason kept for another account', async () => {
    app = await openLogin({ [REGISTER]: { Success: true, Code: 0, UserKey: 'new-shop', MemberUserKey: 'm' } })
    localStorage.setItem('failtrueMsg', JSON.stringify('旧原因'))
    await openRegisterFrom(app)
    for (const [placeholder, value] of Object.entries({
      请输入手机号码: '13700000009',
      请输入验证码: '654321',
      设置密码: 'abc12345',
      再次确认密码: 'abc12345',
    }))
      await app.type(placeholder, value)
    await app.tap('注册即代表同意商户协议和隐私协议')
    await app.tap('提交')
    expect([stored('token'), stored('failtrueMsg')]).toEqual(['new-shop', ''])
  })

  // The reply has an empty UserKey and no MemberUserKey, so both forms of a missing key are
  // covered. Neither may overwrite what is stored, yet the sign-in still goes on to the screen for
  // its status.
  it('a login reply without keys keeps the stored ones', async () => {
    app = await openLogin({
      [PASSWORD_LOGIN]: { Success: true, Code: 0, UserKey: '', ShopStatus: 3, Stage: 0 },
    })
    localStorage.setItem('token', JSON.stringify('old-shop'))
    localStorage.setItem('mtoken', JSON.stringify('old-member'))
    await app.tap('账号密码登录')
    await app.type('请输入手机号码', '13800000001')
    await app.type('请输入密码', 'Velvane123')
    await app.tap('同意用户注册协议和隐私协议')
    await app.tap('登录')
    await app.until(() => expect(app!.route()).toBe('pages/my/certification_type'))
    expect([stored('token'), stored('mtoken')]).toEqual(['old-shop', 'old-member'])
  })

  // Both delayed moves, 1000 ms after a registration and 500 ms before Home, must check that their
  // screen is still the one in front; otherwise they would pull the user away from wherever they
  // have gone since.
  describe('a late navigation is dropped once its screen went first', () => {
    it.each([
      {
        how: 'hidden (an agreement opened)',
        leave: (h: AppHandle) => h.tap('《商户协议》'),
        top: 'pages/my/commonText?id=1',
      },
      { how: 'closed (back)', leave: (h: AppHandle) => h.tap('返回'), top: 'pages/login/login' },
    ])('registration, $how', async ({ leave, top }) => {
      app = await openLogin({
        [REGISTER]: { Success: true, Code: 0, UserKey: 'new-shop', MemberUserKey: 'm' },
      })
      await openRegisterFrom(app)
      await fakeTimers()
      for (const [placeholder, value] of Object.entries({
        请输入手机号码: '13700000009',
        请输入验证码: '654321',
        设置密码: 'abc12345',
        再次确认密码: 'abc12345',
      }))
        await app.type(placeholder, value)
      await app.tap('注册即代表同意商户协议和隐私协议')
      await app.tap('提交')
      expect(app.toasts()).toEqual(['注册成功'])
      // Half of the 1000 ms delay has passed when the user leaves. The further 1000 ms run to 1500
      // in total, well past the moment at which the navigation was due.
      await advance(app, 500)
      await leave(app)
      await advance(app, 1000)
      // The screen the user chose must still be on top, and the certification screen may not sit
      // lower in the stack either.
      expect(app.routes().at(-1)).toBe(top)
      expect(app.routes()).not.toContain('pages/my/certification_type')
    })

    it('login of an active shop, hidden before the switch to Home', async () => {
      app = await openLogin({
        [PASSWORD_LOGIN]: {
          Success: true,
          Code: 0,
          UserKey: 'k',
          MemberUserKey: 'm',
          ShopStatus: 7,
          Stage: 5,
        },
      })
      await app.tap('账号密码登录')
      await app.type('请输入手机号码', '13800000001')
      await app.type('请输入密码', 'Velvane123')
      await app.tap('同意用户注册协议和隐私协议')
      // Switched before the login tap, so that the delay before Home is set on the fake clock and
      // the test can step in halfway.
      await fakeTimers()
      await app.tap('登录')
      // At 200 ms the switch due at 500 is still pending. Registration then covers the login
      // screen, and the clock runs on to 1200 ms; the stack must still hold login with
      // registration on top, and not Home.
      await advance(app, 200)
      await app.tap('注册')
      await advance(app, 1000)
      expect(app.routes()).toEqual(['pages/login/login', 'pages/login/register'])
    })
  })
})
