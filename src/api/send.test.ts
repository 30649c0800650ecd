/*
 * Exercises the request helpers of `./send` through the HTTP kit against faked replies, checking
 * what leaves, what the caller receives and what the user is told. `answer` installs one catch-all
 * handler that records each request in `sent` before replying. `beforeEach` clears the shared
 * arrays and wraps the kit's request so that its promises also land in `inflight`. `outcome` waits
 * on those promises and then reports how a result stands, so a result that never settles shows up
 * as pending instead of hanging the test. A reply must therefore be installed with `answer` before
 * a helper is called.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { delay, http as mswHttp, HttpResponse } from 'msw'
import { server } from '../../tests/msw'
import { api, DOMAIN } from '@/config'
import { http, httpSlot, type HttpRequest } from '@/kit/http'
import { storage } from '@/kit/storage'
import { refuse } from '@/kit/toast'
import { get, getDirect, getFalse, post, postJson } from './send'

// Vitest hoists this above the imports, so `./send` receives the mocked `refuse` and the messages
// can be read from its calls.
vi.mock('@/kit/toast', () => ({ toast: vi.fn(), refuse: vi.fn() }))

/**
 * Taken at load, before a test installs fake timers, so `outcome` can still yield to the real
 * event loop.
 */
const realSetTimeout = globalThis.setTimeout
/**
 * Read before `beforeEach` fills the slot, so the wrapper has the earlier request function to call
 * rather than itself.
 */
const realRequest = http.request
const URL_UNDER_TEST = DOMAIN + '/api/Some/Endpoint'

interface Sent {
  method: string
  path: string
  query: Record<string, string>
  headers: Record<string, string>
  body: string
}

let sent: Sent[]
let inflight: Promise<unknown>[]

beforeEach(() => {
  sent = []
  inflight = []
  vi.mocked(refuse).mockClear()
  // Lets a test wait until every reply has been handled before judging whether a result ended.
  httpSlot.use({
    request<T>(req: HttpRequest) {
      const p = realRequest<T>(req)
      inflight.push(p)
      // The same promise goes back to the sender, which sees the reply or the failure exactly as
      // it would without the wrapper.
      return p
    },
  })
})

afterEach(() => {
  httpSlot.reset()
  vi.useRealTimers()
})

/**
 * Takes a function, not a finished response, because a response body can be read only once and
 * several requests may be answered in one test.
 */
function answer(respond: () => Response | Promise<Response>): void {
  server.use(
    mswHttp.all('*', async ({ request }) => {
      const url = new URL(request.url)
      sent.push({
        method: request.method,
        path: url.pathname,
        query: Object.fromEntries(url.searchParams),
        headers: Object.fromEntries([...request.headers].map(([k, v]) => [k.toLowerCase(), v])),
        body: await request.text(),
      })
      // The request body has been read and recorded by now, so even a request that ends in a
      // network error has its entry in `sent`.
      return respond()
    }),
  )
}

type Outcome =
  { state: 'pending' } | { state: 'resolved'; value: unknown } | { state: 'rejected'; error: unknown }

/** How a result stands once every request has been answered and its continuations ran. */
async function outcome(p: Promise<unknown>): Promise<Outcome> {
  let result: Outcome = { state: 'pending' }
  // Both handlers are attached at once, so a rejection becomes a value to compare instead of an
  // unhandled error.
  p.then(
    (value) => (result = { state: 'resolved', value }),
    (error) => (result = { state: 'rejected', error }),
  )
  // `allSettled` covers only the requests present when it is called. Repeating the round picks up
  // one that a continuation started meanwhile, and each zero-delay timer lets the pending promise
  // callbacks run first.
  for (let i = 0; i < 5; i++) {
    await Promise.allSettled(inflight)
    await new Promise((resolve) => realSetTimeout(resolve, 0))
  }
  return result
}

/**
 * The last item says whether the helper judges `Success`. `postJson` is wrapped to take the same
 * two arguments as the others, with a fixed key.
 */
const helpers = [
  ['post', post, true],
  ['postJson', (url: string, data: Record<string, unknown> = {}) => postJson(url, data, 'k'), true],
  ['get', get, true],
  ['getFalse', getFalse, false],
] as const

const replied = (reply: unknown) => ({ state: 'resolved', value: { ok: true, reply } })
/**
 * Has no `refusal`, so a server error or a missing reply that came back with words would not
 * match.
 */
const NOT_OK = { state: 'resolved', value: { ok: false } }

const SUCCESS: unknown[] = [true, 1, '1', 'true']
const FAILURE: unknown[] = [false, 0, '0', 'false', 'False', '']
/**
 * Values that are not taken as a refusal although they are no plain success either; undefined
 * stands for a body without the field.
 */
const PASSED: unknown[] = [undefined, 'True', 'yes', 2, null]

describe.each(helpers)('%s judging the envelope', (_name, helper, judged) => {
  // Each value is wrapped in its own row so that it arrives as the single argument.
  it.each([...SUCCESS, ...PASSED].map((v) => [v]))(
    'Success %j: the caller gets the whole body',
    async (value) => {
      const body = value === undefined ? { Data: [1] } : { Success: value, Msg: 'm', Data: [1] }
      answer(() => HttpResponse.json(body))
      expect(await outcome(helper(URL_UNDER_TEST, { a: 1 }))).toEqual(replied(body))
      expect(refuse).not.toHaveBeenCalled()
    },
  )

  it.each(FAILURE.map((v) => [v]))('Success %j: refused', async (value) => {
    const body = { Success: value, Msg: '店铺不存在', Data: 1 }
    answer(() => HttpResponse.json(body))
    const result = await outcome(helper(URL_UNDER_TEST))
    // `getFalse` looks at the HTTP status alone, so the same body with status 200 comes back as
    // done and nothing is said.
    if (judged) {
      // The platform's words come back too, for a screen that points at what they name.
      expect(result).toEqual({ state: 'resolved', value: { ok: false, refusal: '店铺不存在' } })
      expect(refuse).toHaveBeenCalledExactlyOnceWith('店铺不存在', { duration: 2000, position: 'bottom' })
    } else {
      expect(result).toEqual(replied(body))
      expect(refuse).not.toHaveBeenCalled()
    }
  })

  it('HTTP 500 says the server is busy and settles as not done, whatever the body says', async () => {
    // `Success` is true on purpose: the status is checked before the envelope, so the body cannot
    // turn a 500 into a success.
    answer(() => HttpResponse.json({ Success: true, Msg: 'x' }, { status: 500 }))
    expect(await outcome(helper(URL_UNDER_TEST))).toEqual(NOT_OK)
    expect(sent).toHaveLength(1)
    expect(refuse).toHaveBeenCalledExactlyOnceWith('服务器繁忙，请稍后再试')
  })

  it('no reply: the network toast, and not done', async () => {
    // Makes the fetch itself fail, which takes the `catch` branch of `send` instead of the status
    // check.
    answer(() => HttpResponse.error())
    const result = await outcome(helper(URL_UNDER_TEST))
    expect(result).toEqual(NOT_OK)
    expect(refuse).toHaveBeenCalledExactlyOnceWith('请检查网络')
  })

  // None of these is a record, so there is no `Success` to judge and the body passes through; an
  // empty body reaches the caller as the empty text.
  it.each([
    ['text', () => HttpResponse.text('<html>502 Bad Gateway</html>'), '<html>502 Bad Gateway</html>'],
    ['null', () => HttpResponse.json(null), null],
    ['an empty body', () => new HttpResponse(null, { status: 200 }), ''],
  ])('a body that is %s is handed on unchanged', async (_kind, respond, expected) => {
    answer(respond)
    expect(await outcome(helper(URL_UNDER_TEST))).toEqual(replied(expected))
    expect(refuse).not.toHaveBeenCalled()
  })
})

describe('the server message toast', () => {
  // `Msg` wins when it has text. An empty or absent one falls back to `ErrorMsg`, as the first two
  // rows show.
  it.each([
    [{ Success: false, Msg: '', ErrorMsg: '手机号未注册' }, '手机号未注册'],
    [{ Success: false, ErrorMsg: '手机号未注册' }, '手机号未注册'],
    [{ Success: 'False', Msg: '验证码错误', ErrorMsg: '其他' }, '验证码错误'],
  ])('%j shows %j', async (body, text) => {
    answer(() => HttpResponse.json(body))
    expect(await outcome(post(URL_UNDER_TEST))).toEqual({
      state: 'resolved',
      value: { ok: false, refusal: text },
    })
    expect(refuse).toHaveBeenCalledExactlyOnceWith(text, { duration: 2000, position: 'bottom' })
  })
})

describe('what the helpers send', () => {
  const FORM = 'application/x-www-form-urlencoded'

  it('post: form body, no key of its own', async () => {
    // Differs from the `k` in the parameters, so a stored key slipped into the request would
    // change the recorded body.
    storage.set('token', 'shop-key')
    answer(() => HttpResponse.json({ Success: true }))
    await outcome(post(api.getStoreOrderList, { UserKey: 'k', pageNo: 2, note: 'a&b c' }))
    expect(sent).toEqual([
      {
        method: 'POST',
        path: '/api/Shoporder/PostSearchShopOrder',
        query: {},
        headers: expect.objectContaining({ 'content-type': FORM, 'x-requested-with': 'XMLHttpRequest' }),
        body: 'UserKey=k&pageNo=2&note=a%26b%20c',
      },
    ])
  })

  it.each([
    ['get', get],
    ['getFalse', getFalse],
  ] as const)('%s: parameters in the query, no body', async (_name, helper) => {
    storage.set('token', 'shop-key')
    answer(() => HttpResponse.json({ Success: true }))
    await outcome(helper(api.getShopAccount, { userkey: 'k', page: 1 }))
    // The number 1 is compared as the text '1' because a query carries only text.
    expect(sent).toEqual([
      {
        method: 'GET',
        path: '/API/ShopSettlement/GetShopAccount',
        query: { userkey: 'k', page: '1' },
        headers: expect.objectContaining({ 'content-type': FORM, 'x-requested-with': 'XMLHttpRequest' }),
        body: '',
      },
    ])
  })

  // With an empty key the parameter is still on the address, as `?userkey=`, so the query holds an
  // empty value rather than lacking the name.
  it.each([
    ['a key', 'shop-key', 'shop-key'],
    ['no key', '', ''],
  ])('postJson with %s: JSON body, the key on the address', async (_case, key, expected) => {
    answer(() => HttpResponse.json({ Success: true }))
    await outcome(postJson(api.companyInfo, { Userkey: 'k', list: [1, 2] }, key))
    expect(sent).toEqual([
      {
        method: 'POST',
        path: '/api/ShopAccount/PostShopRegisterCompanyInfo',
        query: { userkey: expected },
        headers: expect.objectContaining({
          'content-type': 'application/json',
          'x-requested-with': 'XMLHttpRequest',
        }),
        body: '{"Userkey":"k","list":[1,2]}',
      },
    ])
  })

  it('a request with no reply within 60000 ms counts as no reply', async () => {
    // Only these two are faked; the other timing functions stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    server.use(mswHttp.get('*', () => delay('infinite')))
    // `outcome` would not do here: it waits for the request to settle, which happens only once the
    // clock is moved below.
    let result: Outcome = { state: 'pending' }
    get(URL_UNDER_TEST).then(
      (value) => (result = { state: 'resolved', value }),
      (error) => (result = { state: 'rejected', error }),
    )
    // One millisecond short of the limit the result must still be open; the next step makes 59999
    // + 1 = 60000.
    await vi.advanceTimersByTimeAsync(59999)
    expect(result).toEqual({ state: 'pending' })
    await vi.advanceTimersByTimeAsync(1)
    // After the timer fires the failure still has to pass through several promise steps, so the
    // result is polled.
    await vi.waitFor(() => expect(result.state).toBe('resolved'))
    expect(result).toEqual(NOT_OK)
    expect(refuse).toHaveBeenCalledExactlyOnceWith('请检查网络')
  })
})

describe('getDirect: the body whatever the status, without a word', () => {
  it.each([
    [
      'a record',
      () => HttpResponse.json({ Success: false, Shop: { Id: 1 } }),
      replied({ Success: false, Shop: { Id: 1 } }),
    ],
    ['HTTP 500', () => HttpResponse.json({ Shop: null }, { status: 500 }), replied({ Shop: null })],
    ['no reply', () => HttpResponse.error(), NOT_OK],
  ])('%s', async (_kind, respond, expected) => {
    answer(respond)
    expect(await outcome(getDirect(URL_UNDER_TEST, { Userkey: 'k' }))).toEqual(expected)
    expect(refuse).not.toHaveBeenCalled()
    expect(sent[0].query).toEqual({ Userkey: 'k' })
    // The direct request sends only a content type, unlike the other helpers.
    expect(sent[0].headers['x-requested-with']).toBeUndefined()
  })
})

describe('a refused key', () => {
  it('is said once and told once until the keys of a new sign-in are stored', async () => {
    const { onSessionEnded } = await import('./send')
    const { saveKeys } = await import('@/session/keys')
    const ended = vi.fn()
    onSessionEnded(ended)
    // Storing keys clears the `ended` flag in `./send`, which is module state and outlives a
    // single test.
    saveKeys({ shop: 'shop-1' })
    answer(() => HttpResponse.json({ Success: false, Msg: '请先登录' }))
    const keyed = { userkey: 'shop-1' }
    // The key travels in three ways: in the query, in the form under another spelling, and on the
    // address. All three refusals reach their callers, but only the first finds `ended` unset and
    // speaks.
    const outcomes = await Promise.all([
      get(URL_UNDER_TEST, keyed),
      post(URL_UNDER_TEST, { Userkey: 'shop-1' }),
      postJson(URL_UNDER_TEST, {}, 'shop-1'),
    ])
    expect(outcomes).toEqual(Array(3).fill({ ok: false, refusal: '请先登录' }))
    expect(vi.mocked(refuse).mock.calls.map((c) => c[0])).toEqual(['请先登录'])
    expect(ended).toHaveBeenCalledTimes(1)

    // New keys arm the flag again, so the next refusal brings each count from 1 to 2.
    saveKeys({ shop: 'shop-2' })
    await get(URL_UNDER_TEST, { UserKey: 'shop-2' })
    expect(ended).toHaveBeenCalledTimes(2)
    expect(vi.mocked(refuse)).toHaveBeenCalledTimes(2)
  })

  it('ends nothing when no key went with the request: it is said as any refusal', async () => {
    const { onSessionEnded } = await import('./send')
    const ended = vi.fn()
    onSessionEnded(ended)
    answer(() => HttpResponse.json({ Success: false, Msg: '请先登录' }))
    // An empty key counts as none, the same as leaving it out. Both refusals take the ordinary
    // path, which does not consult `ended`.
    await get(URL_UNDER_TEST, { userkey: '' })
    await get(URL_UNDER_TEST)
    expect(vi.mocked(refuse).mock.calls.map((c) => c[0])).toEqual(['请先登录', '请先登录'])
    expect(ended).not.toHaveBeenCalled()
  })

  it('leaves every other refusal to be said each time', async () => {
    answer(() => HttpResponse.json({ Success: false, Msg: '订单不存在' }))
    await get(URL_UNDER_TEST)
    await get(URL_UNDER_TEST)
    expect(vi.mocked(refuse).mock.calls.map((c) => c[0])).toEqual(['订单不存在', '订单不存在'])
  })
})

describe('the browser cache', () => {
  it('is asked to keep no reply', async () => {
    answer(() => HttpResponse.json({ Success: true }))
    // The spy still calls the real function, so the faked replies keep working.
    const spy = vi.spyOn(globalThis, 'fetch')
    try {
      await get(URL_UNDER_TEST)
      await post(URL_UNDER_TEST)
      expect(spy.mock.calls.map(([, init]) => init?.cache)).toEqual(['no-store', 'no-store'])
    } finally {
      // Runs even when an assertion fails, so the spy does not stay on the global for later tests.
      spy.mockRestore()
    }
  })
})
