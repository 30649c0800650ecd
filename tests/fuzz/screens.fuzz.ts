/**
 * Reply-shape fuzzing: every screen opened and used while each reply it gets is bent. Whatever
 * comes back, no error may escape and the screen must stay drawn (harness.ts says how that is
 * judged). FUZZ_RUNS sets the runs per screen; the seed is fixed, so a failure comes back.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import fc from 'fast-check'
import { installHarness, oneRun, removeHarness, type RunReport } from './harness'
import { plan } from './replies'
import { findIds, screens, type Ids, type Row } from './screens'
import { startStandIn, type StandIn } from './standIn'

const SEED = 20250508
const RUNS = Number(process.env.FUZZ_RUNS || (process.env.CI ? 3 : 20))

let standIn: StandIn
let table: Row[] = []
const failures: (RunReport & { route: string; run: number })[] = []
let runsDone = 0
/** Every request path that got a bent reply, over all runs. */
const pathsBent = new Set<string>()

function hash(text: string): number {
  let h = 0
  for (const ch of text) h = (Math.imul(h, 31) + ch.charCodeAt(0)) | 0
  return h
}

beforeAll(async () => {
  standIn = await startStandIn()
  table = screens(await findIds(standIn))
  installHarness()
})

afterAll(() => {
  removeHarness()
  standIn?.close()
  const routes = new Set(table.map((r) => r.route.split('?')[0]))
  const lines = [
    `fuzz: ${routes.size} screens × ${RUNS} runs, ${failures.length} failures`,
    `      (${table.length} openings, ${runsDone} runs in all, ${pathsBent.size} request paths bent, seed ${SEED})`,
  ]
  for (const f of failures.slice(0, 12))
    lines.push(
      `  ${f.route} run ${f.run}`,
      `    replies: ${f.replies.join('\n             ')}`,
      ...f.problems.map((p) => `    ${p}`),
    )
  // Straight to the terminal: the figures are the point of the run, passed or failed.
  process.stdout.write(`\n${lines.join('\n')}\n\n`)
})

describe('every screen under bent replies', () => {
  it('has a row for every screen file', () => {
    const anyIds: Ids = {
      atStage: { 8: '1', 9: '1', 3: '1' },
      product: '1',
      sku: '1',
      cartItems: '1',
      toPay: { id: '1', amount: '1' },
      toShip: '1',
      toReview: '1',
      reviewed: '1',
      refunded: '1',
      settlement: '1',
      address: '1',
    }
    const files = Object.keys(import.meta.glob('/src/pages/**/*.vue')).map((f) =>
      f.slice('/src/'.length, -'.vue'.length),
    )
    const rows = new Set(screens(anyIds).map((r) => r.route.slice(1).split('?')[0]))
    expect(files.filter((f) => !rows.has(f))).toEqual([])
  })

  // Every run mounts the app afresh: a second or two each at worst.
  const timeout = Math.max(120_000, RUNS * 70 * 2_000)
  it(`keeps every screen up under ${RUNS} runs of bent replies`, { timeout }, async () => {
    const failed: string[] = []
    for (const row of table) {
      // One stream of plans per opening, whatever rows come before it.
      const plans = fc.sample(plan, { numRuns: RUNS, seed: SEED ^ hash(row.route) })
      for (const [run, shapes] of plans.entries()) {
        const report = await oneRun(standIn, row, shapes)
        runsDone++
        for (const r of report.replies) pathsBent.add(r.slice(0, r.indexOf(': ')))
        if (!report.problems.length) continue
        failures.push({ ...report, route: row.route, run })
        failed.push(`${row.route} (run ${run})`)
      }
    }
    expect(failed).toEqual([])
  })
})
