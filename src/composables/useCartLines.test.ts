import { afterEach, describe, expect, it } from 'vitest'
import { effectScope, nextTick, ref } from 'vue'
import type { CartLine } from '@/api/cart'
import type { Outcome } from '@/api/send'
import { queryClient } from '@/api/cache'
import { useCartLines } from './useCartLines'

/**
 * Ids follow from `n`: `line(1)` is cart item 11, SKU 701, product 71. `extra` is spread last, so
 * it overrides the defaults.
 */
const line = (n: number, extra: Partial<CartLine> = {}): CartLine => ({
  CartItemId: String(10 + n),
  SkuId: 700 + n,
  Id: String(70 + n),
  Name: `商品${n}`,
  ImgUrl: '',
  Price: '10',
  Count: 1,
  Stock: 9,
  options: [],
  ...extra,
})

interface Held<T> {
  promise: Promise<T>
  release: (value: T) => void
}
function held<T>(): Held<T> {
  // The promise executor runs synchronously, so `release` is assigned before it is returned.
  let release!: (value: T) => void
  const promise = new Promise<T>((resolve) => (release = resolve))
  return { promise, release }
}
/**
 * A timer callback runs after the queued promise callbacks, so a chain of awaits gets as far as it
 * can before the test goes on.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

/** The composable over a platform whose replies the test holds back one by one. */
function setUp(groups: CartLine[][], editing = ref(false)) {
  const sent: [string | number, number][] = []
  const pendingSets: Held<Outcome<void>>[] = []
  const pendingLoads: Held<Outcome<CartLine[][]>>[] = []
  let holdLoads = false
  const scope = effectScope()
  const lines = scope.run(() =>
    useCartLines({
      editing,
      api: {
        groups: () => {
          if (!holdLoads) return Promise.resolve({ ok: true, reply: groups })
          const next = held<Outcome<CartLine[][]>>()
          pendingLoads.push(next)
          return next.promise
        },
        setQuantity: (skuId, count) => {
          sent.push([skuId, count])
          const next = held<Outcome<void>>()
          pendingSets.push(next)
          return next.promise
        },
      },
    }),
  )!
  return {
    lines,
    sent,
    pendingSets,
    pendingLoads,
    holdLoads: () => (holdLoads = true),
    stop: () => scope.stop(),
  }
}

// Every test uses the same cache key, so lines left in the shared client would reach the next one.
afterEach(() => queryClient.clear())

describe('useCartLines', () => {
  it('shows the cached lines with the selection and the stepper beside them, both cleared by a load', async () => {
    const { lines, stop } = setUp([[line(1), line(2, { Count: 2, Price: '12.5' })], [line(3)]])
    await lines.load()
    expect(lines.shopList.value.map((row) => row.Name)).toEqual(['商品1', '商品2', '商品3'])
    lines.setSelected(lines.shopList.value[1], true)
    lines.setStepper(lines.shopList.value[1], 5)
    expect(lines.selected.value.map((row) => row.Name)).toEqual(['商品2'])
    // The amounts come from the loaded `Count`, not the stepper: 2 pieces at 1250 cents make 2500,
    // though the stepper shows 5.
    expect([lines.num.value, lines.total.value, lines.shopList.value[1].stepper]).toEqual([2, 2500, 5])
    await lines.load()
    expect(lines.selected.value).toEqual([])
    expect(lines.shopList.value[1].stepper).toBe(2)
    stop()
  })

  it('sends one change at a time per SKU, the last one wanted after the first reply; a load waits for it', async () => {
    const { lines, sent, pendingSets, holdLoads, pendingLoads, stop } = setUp([[line(1), line(2)]])
    await lines.load()
    const [first, second] = lines.shopList.value
    lines.changeQuantity(first, 2)
    // SKU 701 already has a request out, so 3 and then 4 only replace the wanted count; 3 is never
    // sent.
    lines.changeQuantity(first, 3)
    lines.changeQuantity(first, 4)
    lines.changeQuantity(second, 5)
    expect(sent).toEqual([
      [701, 2],
      [702, 5],
    ])
    holdLoads()
    const loading = lines.load()
    expect(lines.shopList.value).toEqual([])
    // Index 0 is the request for 701. Its reply makes the loop send 4 as index 2, while index 1
    // still belongs to 702.
    pendingSets[0].release({ ok: true, reply: undefined })
    await flush()
    expect(sent.at(-1)).toEqual([701, 4])
    expect(pendingLoads).toHaveLength(0)
    pendingSets[1].release({ ok: true, reply: undefined })
    pendingSets[2].release({ ok: true, reply: undefined })
    await flush()
    expect(pendingLoads).toHaveLength(1)
    pendingLoads[0].release({ ok: true, reply: [[line(1, { Count: 4 })]] })
    await loading
    expect(lines.shopList.value.map((row) => row.Count)).toEqual([4])
    stop()
  })

  it.each([
    { what: 'a fraction', count: 2.5 },
    { what: 'nothing', count: 0 },
    { what: 'more than the stock', count: 10 },
    { what: 'more than a line holds', count: 1000, stock: null },
  ])('sends nothing for $what', async ({ count, stock }) => {
    // Rows without `stock` keep the default 9, which 10 exceeds; a null stock leaves only the
    // general limit to refuse 1000.
    const { lines, sent, stop } = setUp([[line(1, stock === null ? { Stock: null } : {})]])
    await lines.load()
    lines.changeQuantity(lines.shopList.value[0], count)
    expect(sent).toEqual([])
    stop()
  })

  it('while editing, a line over its stock is set to it and sent, once per load; sold-out lines are left', async () => {
    const editing = ref(false)
    const { lines, sent, pendingSets, stop } = setUp(
      [[line(1, { Count: 5, Stock: 3 }), line(2, { Count: 2, Stock: 0 }), line(3, { Count: 3, Stock: 3 })]],
      editing,
    )
    await lines.load()
    expect(lines.shopList.value.map(lines.shortBy)).toEqual([3, null, null])
    expect(sent).toEqual([])
    editing.value = true
    // The watcher runs in Vue's next flush, not at the assignment.
    await nextTick()
    expect(sent).toEqual([[701, 3]])
    expect(lines.shopList.value[0].stepper).toBe(3)
    pendingSets[0].release({ ok: true, reply: undefined })
    editing.value = false
    await nextTick()
    // Without a new load the row still has `Count` 5 over a stock of 3, so only the memory of SKUs
    // already clamped prevents a second request.
    editing.value = true
    await nextTick()
    expect(sent).toHaveLength(1)
    stop()
  })

  it('marks the line of a refused change until the next load', async () => {
    const { lines, pendingSets, stop } = setUp([[line(1), line(2)]])
    await lines.load()
    lines.changeQuantity(lines.shopList.value[1], 3)
    pendingSets[0].release({ ok: false, refusal: '库存不足' })
    await flush()
    expect(lines.refusedSku.value).toBe(702)
    await lines.load()
    expect(lines.refusedSku.value).toBeNull()
    stop()
  })

  it('two loads close together share one ask and show its lines once', async () => {
    const { lines, holdLoads, pendingLoads, stop } = setUp([])
    holdLoads()
    const older = lines.load()
    // Lets the first load reach its fetch, so the second joins a request already under way.
    await flush()
    const newer = lines.load()
    await flush()
    expect(pendingLoads).toHaveLength(1)
    pendingLoads[0].release({ ok: true, reply: [[line(1)]] })
    await Promise.all([older, newer])
    expect(lines.shopList.value.map((row) => row.Name)).toEqual(['商品1'])
    stop()
  })
})
