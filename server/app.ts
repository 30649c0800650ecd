import { randomBytes } from 'node:crypto'
import { Hono, type Context } from 'hono'
import { bodyLimit } from 'hono/body-limit'
import { cors } from 'hono/cors'
import { HTTPException } from 'hono/http-exception'
import type { Db } from './db'
import type { AppEnv, AuthLimits, Deps, MemoryReading } from './deps'
import { registerDev } from './dev'
import { fail, Refusal } from './envelope'
import { readBodyDirectly } from './params'
import { areas } from './routes'
import { UPLOAD_PATH } from './routes/uploads'
import { createSmsGateway, type SmsGateway } from './sms'

export interface AppOptions {
  uploadDir: string
  /** Keys the stored check codes; a random one per app when unset (codes then die with it). */
  secret?: string
  publicBase?: string
  dev?: boolean
  devAllowInProcess?: boolean
  now?: () => number
  sms?: SmsGateway
  log?: (line: string) => void
  /** The server's memory when it runs as several processes. */
  memory?: (gc: boolean) => Promise<MemoryReading>
  /** Origins allowed besides any http://localhost:* and http://127.0.0.1:* */
  corsOrigins?: string[]
  /** Session ages and check-code caps; the defaults of the settings when left out. */
  auth?: Partial<AuthLimits>
}

export const AUTH_DEFAULTS: AuthLimits = {
  sessionIdleMs: 7 * 24 * 3_600_000,
  sessionMaxAgeMs: 30 * 24 * 3_600_000,
  codesPerAddressHour: 20,
  codesPerNumberDay: 10,
}

const MAX_LOGGED_PATH = 200

/**
 * The path as it was sent (still percent-encoded), with anything unprintable escaped and cut
 * short: a request must not be able to write a line of its own into the log.
 */
export function loggedPath(c: Context): string {
  const raw = pathOf(c)
  // eslint-disable-next-line no-control-regex
  const safe = raw.replace(/[\u0000-\u001f\u007f-\u009f\u2028\u2029]/g, (ch) => encodeURIComponent(ch))
  return safe.length > MAX_LOGGED_PATH ? `${safe.slice(0, MAX_LOGGED_PATH)}…` : safe
}

/**
 * The pathname of the request's address. The address comes normalised already, so its path is
 * the text from the first slash after the host up to the query or fragment; parsing it again
 * gives the same and costs more.
 */
function pathOf(c: Context): string {
  const url = c.req.url
  const authority = url.indexOf('://')
  const start = authority < 0 ? -1 : url.indexOf('/', authority + 3)
  if (start < 0) {
    try {
      return new URL(url).pathname
    } catch {
      return c.req.path
    }
  }
  let end = url.length
  const query = url.indexOf('?', start)
  if (query >= 0) end = query
  const fragment = url.indexOf('#', start)
  if (fragment >= 0 && fragment < end) end = fragment
  return url.slice(start, end)
}

/** The client hung up before its request was read: nobody is there to answer. */
function clientGone(c: Context<AppEnv>): boolean {
  const incoming = c.env?.incoming
  return incoming !== undefined && (incoming.readableAborted || (incoming.destroyed && !incoming.complete))
}

const LOCAL_ORIGIN = /^http:\/\/(localhost|127\.0\.0\.1)(:\d{1,5})?$/
// The app's own shells on the phone.
const APP_ORIGINS = ['capacitor://localhost', 'https://localhost']

export function createApp(db: Db, options: AppOptions) {
  const log = options.log ?? ((line: string) => console.log(line))
  const dev = options.dev ?? false
  const deps: Deps = {
    db,
    now: options.now ?? Date.now,
    publicBase: (options.publicBase ?? 'http://127.0.0.1:8787').replace(/\/+$/, ''),
    uploadDir: options.uploadDir,
    dev,
    devAllowInProcess: options.devAllowInProcess ?? false,
    sms: options.sms ?? createSmsGateway(dev, log),
    log,
    secret: options.secret || randomBytes(32).toString('hex'),
    memory: options.memory,
    auth: { ...AUTH_DEFAULTS, ...options.auth },
  }
  const extraOrigins = new Set([...APP_ORIGINS, ...(options.corsOrigins ?? [])])

  const app = new Hono<AppEnv>()

  // Method, path and status only: the query carries keys and codes.
  app.use('*', async (c, next) => {
    const started = performance.now()
    await next()
    const outcome = clientGone(c) ? 'aborted by the client' : String(c.res.status)
    log(`${c.req.method} ${loggedPath(c)} ${outcome} ${Math.round(performance.now() - started)}ms`)
  })

  // No reply of the API is for a cache to keep (keys, profiles, amounts); a route that serves
  // something public says so itself.
  app.use('*', async (c, next) => {
    await next()
    if (!c.res.headers.has('Cache-Control')) c.res.headers.set('Cache-Control', 'no-store')
  })

  const corsHandler = cors({
    origin: (origin) => (LOCAL_ORIGIN.test(origin) || extraOrigins.has(origin) ? origin : null),
    allowMethods: ['GET', 'POST', 'OPTIONS'],
    allowHeaders: ['Content-Type', 'X-Requested-With'],
    maxAge: 600,
  })
  // Only a browser calling across origins needs the headers; setting them on the reply before the
  // route runs makes every reply a full response object. A reply to a request without an origin
  // still names Origin in Vary, set where the route's reply picks it up without that cost.
  app.use('*', (c, next) => {
    if (c.req.method === 'OPTIONS' || c.req.header('origin')) return corsHandler(c, next)
    c.header('Vary', 'Origin')
    return next()
  })

  // Answered with 200: the app shows a refusal's Msg only on a 200 reply.
  const tooLarge = (c: Context) => fail(c, c.req.path === UPLOAD_PATH ? '图片不能超过5MB' : '请求数据过大')
  // Base64 of a 5 MB picture, form-encoded, stays under 8 MB.
  const uploadMax = 8 * 1024 * 1024
  const defaultMax = 1024 * 1024
  const uploadLimit = bodyLimit({ maxSize: uploadMax, onError: tooLarge })
  const defaultLimit = bodyLimit({ maxSize: defaultMax, onError: tooLarge })
  // A GET or HEAD carries no body; asking for one would build the whole request object for nothing.
  // A body of declared length off a connection is judged by that length, as the limit does, and
  // then read straight off the connection; one sent in chunks is counted by the limit as it comes.
  app.use('*', (c, next) => {
    const method = c.req.method
    if (method === 'GET' || method === 'HEAD') return next()
    const upload = c.req.path === UPLOAD_PATH
    const length = c.req.header('content-length')
    if (c.env?.incoming && length !== undefined && c.req.header('transfer-encoding') === undefined) {
      if (parseInt(length || '0', 10) > (upload ? uploadMax : defaultMax)) return Promise.resolve(tooLarge(c))
      readBodyDirectly(c)
      return next()
    }
    return (upload ? uploadLimit : defaultLimit)(c, next)
  })

  for (const area of areas) area(app, deps)
  if (dev) registerDev(app, deps)

  app.notFound((c) => fail(c, '接口不存在', { status: 404 }))

  app.onError((err, c) => {
    if (err instanceof Refusal) return fail(c, err.message, { code: err.code, status: err.status })
    if (err instanceof HTTPException && err.status === 413) return tooLarge(c)
    // Reading the body of a request whose client hung up fails; the request line says so.
    if (clientGone(c)) return fail(c, '请求已中断')
    log(
      `[error] ${c.req.method} ${loggedPath(c)}: ${err instanceof Error ? (err.stack ?? err.message) : String(err)}`,
    )
    return fail(c, '服务繁忙，请稍后再试')
  })

  return app
}
