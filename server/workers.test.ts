import { type ChildProcess, spawn } from 'node:child_process'
import { readdirSync, readFileSync } from 'node:fs'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO_PASSWORD, demoPhones } from './demo/seed'
import type { Reply } from '../tests/server/testkit'

// The stand-in as several processes on one throw-away database, as the load bench runs it.
const PORT = 8861
const BASE = `http://127.0.0.1:${PORT}`
let server: ChildProcess
let output = ''

/** Each call on a connection of its own, so that the calls of a test reach both workers. */
async function get(path: string, query: Record<string, string> = {}): Promise<Reply> {
  const res = await fetch(`${BASE}${path}?${new URLSearchParams(query)}`, {
    headers: { Connection: 'close' },
  })
  return { status: res.status, ...((await res.json()) as Reply) }
}

beforeAll(async () => {
  server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: { ...process.env, PORT: String(PORT), STANDIN_MEMORY: '1', STANDIN_DEV: '1', STANDIN_WORKERS: '2' },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  server.stdout?.on('data', (c: Buffer) => (output += c.toString()))
  server.stderr?.on('data', (c: Buffer) => (output += c.toString()))
  const until = Date.now() + 60_000
  while (!output.includes('listening on')) {
    if (server.exitCode !== null || Date.now() > until)
      throw new Error(`the stand-in did not start:\n${output}`)
    await new Promise((r) => setTimeout(r, 100))
  }
}, 70_000)

afterAll(async () => {
  const stopped = new Promise((r) => server.once('exit', r))
  server.kill('SIGTERM')
  await stopped
})

describe('several workers on one database', () => {
  it('starts them all and answers as one server', () => {
    expect(output).toContain('(2 workers; throw-away database; dev mode on)')
  })

  it('shows a code sent by one worker from every worker, and takes it back on any', async () => {
    const phone = '13911112222'
    expect(await get('/api/Register/GetPhoneCheckCode', { contact: phone })).toMatchObject({ Success: true })
    const seen = await Promise.all(Array.from({ length: 6 }, () => get('/__dev/codes', { phone })))
    const codes = new Set(seen.map((r) => r.code))
    expect(codes.size).toBe(1)
    expect([...codes][0]).toMatch(/^\d{6}$/)
    // One minute per number holds across workers: the limit lives in the database.
    const again = await Promise.all(
      Array.from({ length: 4 }, () => get('/api/Register/GetPhoneCheckCode', { contact: phone })),
    )
    expect(again.every((r) => r.Success === false)).toBe(true)
  })

  it('lets exactly one of two shops racing from both workers take a pool order', async () => {
    const approved = await fetch(`${BASE}/__dev/review/approve`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ phone: demoPhones.inReview }),
    })
    expect((await approved.json()) as unknown).toMatchObject({ Success: true })
    const keys = await Promise.all(
      [demoPhones.approved, demoPhones.inReview].map(
        async (userName) =>
          (await get('/api/ShopAccount/GetShopLogin', { userName, Password: DEMO_PASSWORD }))
            .UserKey as string,
      ),
    )
    const pool = await get('/api/Shoporder/GetBussinessOrders', {
      userkey: keys[0],
      PageNo: '1',
      PageSize: '3',
    })
    const ids = (pool.Orders as { id: number }[]).map((o) => String(o.id))
    expect(ids).toHaveLength(3)
    for (const orderId of ids) {
      const tries = await Promise.all(
        Array.from({ length: 8 }, (_, i) =>
          get('/api/Shoporder/GetSetOrderShopBranch', { orderId, userkey: keys[i % 2] }),
        ),
      )
      expect(tries.every((r) => r.status === 200)).toBe(true)
      expect(tries.filter((r) => r.Success === true)).toHaveLength(1)
    }
  })

  it('reads the memory of all its processes together', async () => {
    // What the kernel counts for the primary and its workers, beside what the server reports.
    const resident = (pid: number) => Number(readFileSync(`/proc/${pid}/statm`, 'utf8').split(' ')[1]) * 4096
    const children = readdirSync('/proc')
      .filter((entry) => /^\d+$/.test(entry))
      .filter((pid) => {
        try {
          // The parent's pid is the field after the state, which follows the name in parentheses.
          const stat = readFileSync(`/proc/${pid}/stat`, 'utf8')
          const parent = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1])
          // Not the compiler's helper process that the loader may have started.
          return (
            parent === server.pid && readFileSync(`/proc/${pid}/cmdline`, 'utf8').includes('server/main.ts')
          )
        } catch {
          return false // gone meanwhile
        }
      })
    expect(children).toHaveLength(2)
    const kernel = [server.pid as number, ...children.map(Number)].reduce(
      (sum, pid) => sum + resident(pid),
      0,
    )
    const reported = (await get('/__dev/memory')).rss as number
    expect(reported / kernel).toBeGreaterThan(0.8)
    expect(reported / kernel).toBeLessThan(1.25)
  })
})
