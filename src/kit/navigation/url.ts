/*
 * Turns route texts into a route with its query, and screens back into address hashes.
 * `resolveUrl` returns the query both parsed and as written, so `hashOf` can repeat the original
 * text instead of encoding it again.
 */
import type { Query } from './types'

export function parseQuery(text: string): Query {
  const query: Query = {}
  for (const part of text.split('&')) {
    if (!part) continue
    // Only the first `=` separates, so `a=b=c` gives `a` the value `b=c`.
    const eq = part.indexOf('=')
    const rawKey = eq < 0 ? part : part.slice(0, eq)
    const rawValue = eq < 0 ? '' : part.slice(eq + 1)
    const decode = (s: string): string => {
      try {
        // Plus signs become spaces before decoding, so an encoded `%2B` still ends up as a plus.
        return decodeURIComponent(s.replace(/\+/g, ' '))
      } catch {
        // A malformed escape such as `%zz` makes decoding throw; the raw text is kept.
        return s
      }
    }
    query[decode(rawKey)] = decode(rawValue)
  }
  return query
}

/** Resolves a route as screens write it (leading slash, or relative to the calling screen's directory). */
export function resolveUrl(url: string, from?: string): { route: string; query: Query; queryText: string } {
  const q = url.indexOf('?')
  const path = q < 0 ? url : url.slice(0, q)
  const queryText = q < 0 ? '' : url.slice(q + 1)
  let segments: string[]
  if (path.startsWith('/')) {
    segments = []
  } else {
    segments = (from ?? '').split('/').filter(Boolean)
    // Drops the calling screen's own name: from `pages/order`, `./draw` gives `pages/draw`.
    segments.pop()
  }
  for (const seg of path.split('/')) {
    if (seg === '' || seg === '.') continue
    if (seg === '..') segments.pop()
    else segments.push(seg)
  }
  return { route: segments.join('/'), query: parseQuery(queryText), queryText }
}

export function sameQuery(a: Query, b: Query): boolean {
  const keys = Object.keys(a)
  return keys.length === Object.keys(b).length && keys.every((k) => a[k] === b[k])
}

/** The address hash that stands for a screen (`#/` for none); `queryText` keeps the query as written. */
export function hashOf(page: { route: string; query: Query } | undefined, queryText?: string): string {
  if (!page) return '#/'
  const text = queryText ?? new URLSearchParams(page.query).toString()
  return `#/${page.route}${text ? `?${text}` : ''}`
}
