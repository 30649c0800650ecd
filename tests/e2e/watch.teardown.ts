/**
 * After the run: the whole stand-in log, including what it wrote after a test had ended, against
 * every secret any test saw.
 */
import { existsSync, readFileSync, rmSync } from 'node:fs'
import { STANDIN_LOG } from '../../playwright.config'
import { DEMO_PASSWORD, SECRETS_FILE, codesInLog, leaksIn, readLog, type Secret } from './watch'

export default function scanStandInLog(): void {
  const log = readLog()
  const seen: Secret[] = existsSync(SECRETS_FILE)
    ? readFileSync(SECRETS_FILE, 'utf8')
        .split('\n')
        .filter(Boolean)
        .map((line) => JSON.parse(line) as Secret)
    : []
  rmSync(SECRETS_FILE, { force: true })
  const secrets: Secret[] = [
    { kind: 'password', value: DEMO_PASSWORD },
    ...codesInLog(log).map((value): Secret => ({ kind: 'check code', value })),
    ...seen,
  ]
  const unique = [...new Map(secrets.map((s) => [s.value, s])).values()]
  const leaks = leaksIn(log, unique)
  const kinds = new Map<string, number>()
  for (const s of unique) kinds.set(s.kind, (kinds.get(s.kind) ?? 0) + 1)
  const counted = [...kinds].map(([kind, n]) => `${n} ${kind}`).join(', ')
  console.log(
    `secrets: ${log.length} stand-in log lines (${STANDIN_LOG}) against ${unique.length} secrets (${counted}), ${leaks.length} leaks`,
  )
  if (leaks.length) throw new Error(`secrets in the stand-in log:\n${leaks.join('\n')}`)
}
