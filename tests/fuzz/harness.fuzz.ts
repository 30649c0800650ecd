/**
 * The fuzz can fail: a screen whose data call goes wrong the ways a careless reader would is caught
 * by the run's checks. Here the settlement detail's call is made to misbehave on purpose, under a
 * stand-in for its screen that reads the reply without care (the real screen takes its data through
 * the query cache and shows a failed or odd reply as such).
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { installHarness, oneRun, removeHarness } from './harness'
import { startStandIn, type StandIn } from './standIn'
import type { Row } from './screens'

const misbehaviour = vi.hoisted(() => ({ now: 'none' as 'none' | 'nullReply' | 'throws' }))

vi.mock('@/api/settlement', async (original) => {
  const real = await original<typeof import('@/api/settlement')>()
  return {
    ...real,
    settlementDetail: async (id: string) => {
      // A reply read without care: the screen gets no record to draw from.
      if (misbehaviour.now === 'nullReply') return { ok: true, reply: null }
      if (misbehaviour.now === 'throws')
        throw new TypeError("Cannot read properties of undefined (reading 'Items')")
      return real.settlementDetail(id)
    },
  }
})

vi.mock('@/pages/my/drawRecord_info.vue', async () => {
  const { defineComponent, h, shallowRef } = await import('vue')
  const { onLoad } = await import('@/kit/lifecycle')
  const settlement = await import('@/api/settlement')
  return {
    default: defineComponent({
      setup() {
        const detail = shallowRef<{ ProductsTotal: string }>({ ProductsTotal: '' })
        onLoad(async ({ id }) => {
          const outcome = await settlement.settlementDetail(id ?? '')
          if (outcome.ok) detail.value = outcome.reply
        })
        return () => h('div', `+${detail.value.ProductsTotal}`)
      },
    }),
  }
})

let standIn: StandIn
beforeAll(async () => {
  standIn = await startStandIn()
  installHarness()
})
afterAll(() => {
  removeHarness()
  standIn?.close()
})

const row: Row = { route: '/pages/my/drawRecord_info?id=22', storage: 'signedIn' }

describe('a fuzz run', () => {
  it.each([
    { now: 'none', found: [] },
    { now: 'nullReply', found: [/^Vue error handler \(render function\)/, /^blank after its load/] },
    { now: 'throws', found: [/^unhandled rejection: Cannot read properties of undefined/] },
  ] as const)('with a call that misbehaves as "$now" reports $found', async ({ now, found }) => {
    misbehaviour.now = now
    const { problems } = await oneRun(standIn, row, [{ kind: 'asIs' }])
    expect(problems.length).toBeGreaterThanOrEqual(found.length)
    for (const pattern of found)
      expect(
        problems.some((p) => pattern.test(p)),
        problems.join('\n'),
      ).toBe(true)
    if (!found.length) expect(problems).toEqual([])
  })
})
