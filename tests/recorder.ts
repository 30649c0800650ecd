/**
 * The screen tests' one request recorder: it answers the app's requests with MSW and keeps what was
 * sent (method, path, query, body, headers), so a test asserts what a user's act put on the wire.
 */
import { http, HttpResponse } from 'msw'
import { server } from './msw'
import { DOMAIN } from '@/config'

export interface Sent {
  method: string
  path: string
  query: Record<string, string>
  /** A form body as its fields, a JSON body as parsed, nothing for a GET. */
  body: Record<string, unknown>
  /** The query and the body's fields in one record (the stand-in reads them so too). */
  params: Record<string, string>
  headers: Record<string, string>
}

/**
 * An answer: a body to send as JSON or a whole Response (status, text, network error), a promise of
 * either, or a function of the recorded request giving any of those.
 */
export type Answer =
  ((sent: Sent) => unknown) | Record<string, unknown> | unknown[] | Response | PromiseLike<unknown>

export type Method = 'get' | 'post'

export interface AnswerOptions {
  /** Any method unless given. */
  method?: Method
  /** false answers without recording: requests on the way that a test does not look at. */
  record?: boolean
}

async function read(request: Request): Promise<Sent> {
  const url = new URL(request.url)
  const text = request.method === 'GET' ? '' : await request.text()
  let body: Record<string, unknown> = {}
  if (text) {
    try {
      body = text.trimStart().startsWith('{')
        ? JSON.parse(text)
        : Object.fromEntries(new URLSearchParams(text))
    } catch {
      body = { '': text }
    }
  }
  const query = Object.fromEntries(url.searchParams)
  const params: Record<string, string> = { ...query }
  for (const [k, v] of Object.entries(body)) params[k] = typeof v === 'string' ? v : JSON.stringify(v)
  return {
    method: request.method,
    path: url.pathname,
    query,
    body,
    params,
    headers: Object.fromEntries([...request.headers].map(([k, v]) => [k.toLowerCase(), v])),
  }
}

export interface Recorder {
  /** Everything sent since the last `clear`, in order. */
  readonly sent: Sent[]
  /**
   * Answers `path` (any method unless given) and records every request to it. A path may end in
   * `*` (`'/api/ShopAccount/*'`, `'/*'` for every path); answers given later take precedence, so a
   * catch-all goes first.
   */
  answer(path: string, reply: Answer, how?: Method | AnswerOptions): void
  /** Several paths at once. */
  serve(answers: Record<string, Answer>): void
  /** What was sent to one path, in order. */
  sentTo(path: string): Sent[]
  /** The paths sent to, in order. */
  paths(): string[]
  clear(): void
}

/** A recorder for one test file; call it in `beforeEach` (MSW's handlers are reset after each test). */
export function recorder(): Recorder {
  const sent: Sent[] = []
  const rec: Recorder = {
    sent,
    answer(path, reply, how) {
      const { method, record = true } = typeof how === 'string' ? { method: how } : (how ?? {})
      server.use(
        http[method ?? 'all'](`${DOMAIN}${path}`, async ({ request }) => {
          const entry = await read(request)
          if (record) sent.push(entry)
          const perRequest = typeof reply === 'function'
          const result: unknown = await (perRequest ? reply(entry) : reply)
          // A Response given once answers every request, so each gets its own copy of the body.
          if (result instanceof Response) return perRequest ? result : result.clone()
          return HttpResponse.json(result as Record<string, unknown>)
        }),
      )
    },
    serve(answers) {
      for (const [path, reply] of Object.entries(answers)) rec.answer(path, reply)
    },
    sentTo: (path) => sent.filter((s) => s.path === path),
    paths: () => sent.map((s) => s.path),
    clear() {
      sent.length = 0
    },
  }
  return rec
}
