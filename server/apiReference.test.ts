import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { ENDPOINT_KEYS, ENDPOINTS } from '../src/wire/endpoints'
import { apiReference, REFERENCE_FILE } from './apiReference'

describe('the API reference', () => {
  it('is the one the endpoint table gives (run `npx tsx server/apiReference.ts` after a change)', async () => {
    expect(readFileSync(REFERENCE_FILE, 'utf8')).toBe(await apiReference())
  })

  it('names every endpoint with its method, path and the key it takes under its own name', async () => {
    const text = (await apiReference()).replace(/ +\|/g, ' |')
    for (const key of ENDPOINT_KEYS) {
      const e = ENDPOINTS[key]
      const row = text.split('\n').find((line) => line.startsWith(`| \`${key}\` |`))
      expect(row, key).toContain(`| ${e.method} | \`${e.path}\` |`)
      if (e.key !== 'none') expect(row, key).toContain(`as \`${e.as}\``)
    }
  })
})
