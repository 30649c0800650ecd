import type { Context } from 'hono'
import type { AppEnv } from './deps'
import { Refusal } from './envelope'

type Raw = Record<string, unknown>

/**
 * The request's parameters: the query, and for a POST the form or JSON body over it.
 * Names are matched exactly first and then without regard to case, since the app spells
 * the same parameter differently from endpoint to endpoint (`Userkey`, `UserKey`, `userkey`).
 */
export class Params {
  constructor(
    private readonly body: Raw,
    private readonly query: Raw,
  ) {}

  private lookup(source: Raw, name: string): unknown {
    if (name in source) return source[name]
    const lower = name.toLowerCase()
    const key = Object.keys(source).find((k) => k.toLowerCase() === lower)
    return key === undefined ? undefined : source[key]
  }

  raw(name: string): unknown {
    const fromBody = this.lookup(this.body, name)
    return fromBody !== undefined ? fromBody : this.lookup(this.query, name)
  }

  /**
   * Trimmed text; numbers are taken as their text, null and the rest as missing. A JSON record
   * or list where one value is expected is refused rather than taken as missing.
   */
  text(name: string): string {
    const v = this.raw(name)
    if (typeof v === 'string') return v.trim()
    if (typeof v === 'number' && Number.isFinite(v)) return String(v)
    if (v !== null && typeof v === 'object') throw new Refusal(`参数${name}格式有误`)
    return ''
  }

  /** Text that must be present, at most `max` characters. */
  required(name: string, missing: string, max = 200): string {
    const v = this.text(name)
    if (!v) throw new Refusal(missing)
    if ([...v].length > max) throw new Refusal(`${missing}（不超过${max}个字）`)
    return v
  }

  /** A whole number, or null when missing or not a whole number. */
  int(name: string): number | null {
    const t = this.text(name)
    return /^-?\d+$/.test(t) ? Number(t) : null
  }

  /** A list from a JSON array or a comma-separated text; a record, in or for the list, is refused. */
  list(name: string): string[] {
    const v = this.raw(name)
    const items = Array.isArray(v) ? v : typeof v === 'string' ? v.split(',') : []
    if (
      (v !== null && typeof v === 'object' && !Array.isArray(v)) ||
      items.some((x) => x !== null && typeof x === 'object')
    ) {
      throw new Refusal(`参数${name}格式有误`)
    }
    return items
      .map((x) => (typeof x === 'string' ? x.trim() : typeof x === 'number' ? String(x) : ''))
      .filter((x) => x !== '')
  }

  /**
   * The user key, whichever case the endpoint spells it in. The app may send it twice
   * (`?userkey=` and `Userkey` in the body); two different keys identify no one.
   */
  userKey(): string {
    const found = new Set<string>()
    for (const source of [this.body, this.query]) {
      for (const [k, v] of Object.entries(source)) {
        if (k.toLowerCase() === 'userkey' && typeof v === 'string' && v.trim()) found.add(v.trim())
      }
    }
    return found.size === 1 ? [...found][0] : ''
  }
}

const cache = new WeakMap<Context, Promise<Params>>()

export function params(c: Context): Promise<Params> {
  let p = cache.get(c)
  if (!p) {
    p = read(c)
    cache.set(c, p)
  }
  return p
}

async function read(c: Context): Promise<Params> {
  const query: Raw = c.req.query()
  if (c.req.method !== 'POST') return new Params({}, query)
  const type = (c.req.header('content-type') ?? '').toLowerCase()
  const text = await bodyText(c)
  if (!text.trim()) return new Params({}, query)
  if (type.includes('json')) {
    let body: unknown
    try {
      body = JSON.parse(text)
    } catch {
      throw new Refusal('请求数据格式有误')
    }
    if (!body || typeof body !== 'object' || Array.isArray(body)) throw new Refusal('请求数据格式有误')
    return new Params(body as Raw, query)
  }
  return new Params(Object.fromEntries(new URLSearchParams(text)), query)
}

/** Requests whose body is read straight off the connection: its declared length passed the limit. */
const direct = new WeakSet<Request>()

/** Marks the request's body to be read without building the whole request object for it. */
export function readBodyDirectly(c: Context): void {
  direct.add(c.req.raw)
}

// As the request object reads its text: UTF-8, a leading byte-order mark dropped, bad bytes replaced.
const utf8 = new TextDecoder()

function bodyText(c: Context<AppEnv>): Promise<string> {
  const incoming = c.env?.incoming
  if (!incoming || !direct.has(c.req.raw)) return c.req.text()
  return new Promise((resolve, reject) => {
    // Caught by the app's error handler, which sees that the client is gone.
    const gone = () => reject(new Error('the client hung up before its request was read'))
    if (incoming.destroyed) return gone()
    const chunks: Buffer[] = []
    incoming.on('data', (chunk: Buffer) => chunks.push(chunk))
    incoming.once('end', () => resolve(utf8.decode(Buffer.concat(chunks))))
    incoming.once('error', reject)
    incoming.once('close', () => {
      if (!incoming.complete) gone()
    })
  })
}
