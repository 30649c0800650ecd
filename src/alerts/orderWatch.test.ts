import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { watchOrders, type OrderWatch } from './orderWatch'

type Row = { id: string }
const rows = (...ids: string[]): Row[] => ids.map((id) => ({ id }))

let watch: OrderWatch | undefined
beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  watch?.stop()
  vi.useRealTimers()
})

function start(pages: (Row[] | null | Promise<Row[] | null>)[], mayLook = () => true) {
  const look = vi.fn(async () => (pages.length > 1 ? pages.shift()! : pages[0]))
  const onNew = vi.fn()
  watch = watchOrders<Row>({ interval: 30_000, mayLook, look, idOf: (r) => r.id, onNew })
  return { look, onNew }
}

describe('the new-order check', () => {
  it('looks once an interval, learns on the first look, and tells only of orders not seen before', async () => {
    const { look, onNew } = start([rows('a', 'b'), rows('a', 'b'), rows('c', 'a'), null, rows('d', 'c')])
    await vi.advanceTimersByTimeAsync(29_999)
    expect(look).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(onNew).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(30_000)
    expect(onNew).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(30_000)
    expect(onNew).toHaveBeenLastCalledWith(rows('c'))
    // A failed look changes nothing; the next one still knows c.
    await vi.advanceTimersByTimeAsync(60_000)
    expect(onNew).toHaveBeenCalledTimes(2)
    expect(onNew).toHaveBeenLastCalledWith(rows('d'))
  })

  it('does not look while it may not, and never twice at once', async () => {
    let may = false
    let answer!: (r: Row[]) => void
    const { look } = start([new Promise<Row[]>((resolve) => (answer = resolve))], () => may)
    await vi.advanceTimersByTimeAsync(90_000)
    expect(look).not.toHaveBeenCalled()
    may = true
    await vi.advanceTimersByTimeAsync(30_000)
    await vi.advanceTimersByTimeAsync(90_000)
    expect(look).toHaveBeenCalledTimes(1)
    expect(watch!.busy).toBe(true)
    answer(rows('a'))
    await vi.advanceTimersByTimeAsync(30_000)
    expect(look).toHaveBeenCalledTimes(2)
  })

  it('stops looking, and drops a reply that comes after the stop', async () => {
    let answer!: (r: Row[]) => void
    const { look, onNew } = start([rows('a'), new Promise<Row[]>((resolve) => (answer = resolve))])
    await vi.advanceTimersByTimeAsync(60_000)
    watch!.stop()
    answer(rows('b'))
    await vi.advanceTimersByTimeAsync(120_000)
    expect(look).toHaveBeenCalledTimes(2)
    expect(onNew).not.toHaveBeenCalled()
  })
})
