/**
 * The stand-in's API reference, written from the endpoint table (src/wire/endpoints.ts) that its
 * routes and the app's senders share: `npx tsx server/apiReference.ts` writes server/API.md, and a
 * test fails while that file differs from what the table gives.
 */
import { writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { format, resolveConfig } from 'prettier'
import { ENDPOINTS, ENDPOINT_KEYS, type Endpoint } from '../src/wire/endpoints'

export const REFERENCE_FILE = fileURLToPath(new URL('./API.md', import.meta.url))

const WHOSE: Record<Endpoint['key'], string> = { shop: 'shop key', member: 'member key', none: 'none' }

const CHECKS: Record<NonNullable<Endpoint['platform']>, string> = {
  either: 'either key of the merchant',
  optional: 'answers without a key; with the member key adds the member’s own figures',
  public: 'the same for everybody, whatever key comes',
}

function keyCell(endpoint: Endpoint): string {
  return endpoint.key === 'none' ? 'none' : `${WHOSE[endpoint.key]} as \`${endpoint.as}\``
}

function sentCell(endpoint: Endpoint): string {
  if (endpoint.helper === 'none') return 'not sent by the app'
  const how: Record<Exclude<Endpoint['helper'], 'none'>, string> = {
    get: 'query',
    getFalse: 'query',
    direct: 'query, read without the envelope',
    post: 'form',
    postJson: 'JSON body, key in the query',
  }
  return how[endpoint.helper]
}

/** The reference as Markdown, one row per endpoint key in the table's order, laid out as the lint wants. */
export async function apiReference(): Promise<string> {
  const rows = ENDPOINT_KEYS.map((key) => {
    const e = ENDPOINTS[key]
    const note = e.platform ? CHECKS[e.platform] : ''
    return `| \`${key}\` | ${e.method} | \`${e.path}\` | ${keyCell(e)} | ${sentCell(e)} | ${note} |`
  })
  const text = [
    '# Stand-in API reference',
    '',
    '<!-- Written by `npx tsx server/apiReference.ts` from src/wire/endpoints.ts; do not edit by hand. -->',
    '',
    `Every endpoint of the platform's table (${rows.length}), by the key the app names it with.`,
    ' *User key* says whose key goes with a request and the name the app sends it under (each',
    'endpoint has its own; the stand-in takes the name in any case); a request without it, or with',
    'the other kind, gets `Success` false and "请先登录". *Parameters* says where the parameters',
    'travel. Replies carry the envelope',
    '(`Success`, `Msg`, `ErrorMsg`, `Code`) beside their fields, except the payment list. Signing in',
    'and the development endpoints (`/__dev/`) are in server/README.md.',
    '',
    '| Key | Method | Path | User key | Parameters | Note |',
    '| --- | --- | --- | --- | --- | --- |',
    ...rows,
    '',
  ].join('\n')
  return format(text, { ...(await resolveConfig(REFERENCE_FILE)), filepath: REFERENCE_FILE })
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  writeFileSync(REFERENCE_FILE, await apiReference())
  console.log(`[api] ${ENDPOINT_KEYS.length} endpoints written to ${REFERENCE_FILE}`)
}
