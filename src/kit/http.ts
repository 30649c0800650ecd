import { defineService } from './service'

export type HttpMethod = 'GET' | 'POST'
export type Params = Record<string, unknown>

export interface HttpRequest {
  url: string
  method: HttpMethod
  /** Sent in the query for GET; for POST form-encoded or JSON as the content type says. */
  data?: Params
  headers?: Record<string, string>
  timeout?: number
}

export interface HttpResponse<T = unknown> {
  status: number
  data: T
}

/** What a request that got no reply fails with. */
export interface HttpFailure {
  errMsg: string
}

export interface HttpClient {
  request<T = unknown>(req: HttpRequest): Promise<HttpResponse<T>>
}

export const DEFAULT_TIMEOUT = 60000

export function encodeForm(data: Params | undefined): string {
  const parts: string[] = []
  for (const [key, value] of Object.entries(data ?? {})) {
    if (value === undefined) continue
    const text = value === null ? '' : typeof value === 'object' ? JSON.stringify(value) : String(value)
    parts.push(`${encodeURIComponent(key)}=${encodeURIComponent(text)}`)
  }
  return parts.join('&')
}

export function withQuery(url: string, data: Params | undefined): string {
  const query = encodeForm(data)
  if (!query) return url
  return url + (url.includes('?') ? '&' : '?') + query
}

/** The path alone: queries and bodies may carry keys, passwords and codes, so they never reach the console. */
export function pathOf(url: string): string {
  try {
    return new URL(url, 'http://local').pathname
  } catch {
    return url.split('?')[0]
  }
}

const fetchClient: HttpClient = {
  async request<T>(req: HttpRequest): Promise<HttpResponse<T>> {
    const headers = { ...(req.headers ?? {}) }
    const contentType = Object.entries(headers).find(([k]) => k.toLowerCase() === 'content-type')?.[1] ?? ''
    let url = req.url
    let body: string | undefined
    if (req.method === 'GET') {
      url = withQuery(url, req.data)
    } else if (contentType.includes('application/json')) {
      body = JSON.stringify(req.data ?? {})
    } else {
      body = encodeForm(req.data)
    }
    const controller = new AbortController()
    const timer = setTimeout(() => controller.abort(), req.timeout ?? DEFAULT_TIMEOUT)
    const path = pathOf(req.url)
    try {
      // Replies carry keys, profiles and amounts: none of them goes into the browser's HTTP cache.
      const res = await fetch(url, {
        method: req.method,
        headers,
        body,
        signal: controller.signal,
        cache: 'no-store',
      })
      const text = await res.text()
      let data: unknown = text
      try {
        data = text === '' ? '' : JSON.parse(text)
      } catch {
        /* not JSON: hand the text on */
      }
      console.info(`[http] ${req.method} ${path} ${res.status}`)
      return { status: res.status, data: data as T }
    } catch {
      const errMsg = controller.signal.aborted ? 'request:fail timeout' : 'request:fail'
      console.warn(`[http] ${req.method} ${path} failed: ${errMsg}`)
      const failure: HttpFailure = { errMsg }
      throw failure
    } finally {
      clearTimeout(timer)
    }
  },
}

export const httpSlot = defineService<HttpClient>(fetchClient)
export const http = httpSlot.service
