/*
 * Drives the order watch with fake timers and scripted replies, checking when it looks and which
 * orders it calls new. Each test hands the helper a list of pages, one per look, and advances the
 * clock. The first look runs at time zero and only learns, so news can come from the second look
 * on or from an offered order. Promises resolved by hand hold a look open where overlap or a late
 * reply matters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { watchOrders, type OrderWatch } from './orderWatch'

/** An order as the pool lists it: its id and when it came in (NaN: the reply does not say). */
type Row = { id: string; at: number }
/**
 * Unless a time is given the id doubles as it, so row 7 is newer than row 5.
 */
const row = (id: string, at = Number(id)): Row => ({ id, at })
const rows = (...ids: string[]): Row[] => ids.map((id) => row(id))

let watch: OrderWatch<Row> | undefined
beforeEach(() => vi.useFakeTimers())
// Stopping clears the watch's interval while the fake clock that made it is still installed.
afterEach(() => {
  watch?.stop()
  vi.useRealTimers()
})

function start(pages: (Row[] | null | Promise<Row[] | null>)[], mayLook = () => true) {
  // Takes one page per look, but the last page stays and answers every later look.
  const look = vi.fn(async () => (pages.length > 1 ? pages.shift()! : pages[0]))
  const onNew = vi.fn()
  watch = watchOrders<Row>({
    interval: 30_000,
    mayLook,
    look,
    idOf: (r) => r.id,
    createdAt: (r) => r.at,
    onNew,
  })
  return { look, onNew }
}

describe('the new-order check', () => {
  it('looks at once, learns on that look, then once an interval tells only of orders that came in since', async () => {
    // The looks fall at 0, 30, 60, 90 and 120 seconds: 5 and 4 are learnt, then unchanged, 7 is
    // told, the null look fails, and 8 is told.
    const { look, onNew } = start([rows('5', '4'), rows('5', '4'), rows('7', '5'), null, rows('8', '7')])
    await vi.advanceTimersByTimeAsync(0)
    expect(look).toHaveBeenCalledTimes(1)
    expect(onNew).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(29_999)
    expect(look).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(onNew).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(30_000)
    expect(onNew).toHaveBeenLastCalledWith(rows('7'))
    // A failed look changes nothing; the next one still knows 7.
    await vi.advanceTimersByTimeAsync(60_000)
    expect(onNew).toHaveBeenCalledTimes(2)
    expect(onNew).toHaveBeenLastCalledWith(rows('8'))
  })

  // Columns are the title, the first look's rows, the second look's rows and the ids told. In the
  // first case order 2 was never seen, yet its time of 200 lies before the newest, 500, so it is
  // no news. For a and b neither times nor ids compare, so being unseen decides.
  it.each([
    [
      'an older order moved up onto page 1 by a grab',
      [row('5', 500), row('4', 400)],
      [row('5', 500), row('2', 200)],
      [],
    ],
    ['a later creation time, whatever the id', [row('5', 500)], [row('3', 600), row('5', 500)], ['3']],
    ['the same time, a greater id', [row('5', 500)], [row('6', 500), row('5', 500)], ['6']],
    ['the same time, a smaller id', [row('5', 500)], [row('4', 500), row('5', 500)], []],
    ['no time, a greater numeric id', [row('5', NaN)], [row('9', NaN), row('5', NaN)], ['9']],
    [
      'no time and ids that do not compare: new when never seen',
      [row('b', NaN)],
      [row('a', NaN), row('b', NaN)],
      ['a'],
    ],
    ['an empty pool first: anything after is new', [], [row('2', 200), row('1', 100)], ['2', '1']],
  ])('%s', async (_case, first, next, told) => {
    // Advancing one interval covers both looks, the learning one at zero and the judged one at 30
    // seconds.
    const { onNew } = start([first, next])
    await vi.advanceTimersByTimeAsync(30_000)
    if (told.length) expect(onNew).toHaveBeenCalledWith(next.filter((r) => told.includes(r.id)))
    else expect(onNew).not.toHaveBeenCalled()
  })

  it('tells of a pushed order once, and the next look does not tell it again', async () => {
    const { onNew } = start([rows('5'), rows('6', '5')])
    await vi.advanceTimersByTimeAsync(0)
    // The pushed row has no time, but its id is remembered at once, which drops both the second
    // offer and the 6 in the next reply.
    watch!.offer([row('6', NaN)])
    watch!.offer([row('6', NaN)])
    await vi.advanceTimersByTimeAsync(30_000)
    expect(onNew).toHaveBeenCalledTimes(1)
    expect(onNew).toHaveBeenCalledWith([row('6', NaN)])
  })

  it('does not look while it may not, and never twice at once', async () => {
    let may = false
    let answer!: (r: Row[]) => void
    // The promise executor runs immediately, so answer is assigned before it is used. As the only
    // page, this promise also serves the later look, already resolved by then.
    const { look } = start([new Promise<Row[]>((resolve) => (answer = resolve))], () => may)
    await vi.advanceTimersByTimeAsync(90_000)
    expect(look).not.toHaveBeenCalled()
    may = true
    await vi.advanceTimersByTimeAsync(30_000)
    // Three more intervals pass while the look is unanswered; each finds the watch busy and skips,
    // so the count stays at one.
    await vi.advanceTimersByTimeAsync(90_000)
    expect(look).toHaveBeenCalledTimes(1)
    expect(watch!.busy).toBe(true)
    answer(rows('1'))
    await vi.advanceTimersByTimeAsync(30_000)
    expect(look).toHaveBeenCalledTimes(2)
  })

  it('stops looking, and drops a reply or a push that comes after the stop', async () => {
    let answer!: (r: Row[]) => void
    const { look, onNew } = start([rows('1'), new Promise<Row[]>((resolve) => (answer = resolve))])
    // The second look goes out at 30 seconds and is still waiting when the watch stops.
    await vi.advanceTimersByTimeAsync(30_000)
    watch!.stop()
    answer(rows('2'))
    watch!.offer(rows('3'))
    // Four intervals' worth of time shows that the timer is gone: the count stays at the two looks
    // made before the stop.
    await vi.advanceTimersByTimeAsync(120_000)
    expect(look).toHaveBeenCalledTimes(2)
    expect(onNew).not.toHaveBeenCalled()
  })
})
