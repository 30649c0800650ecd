/*
 * Checks what listeners of the app events receive. Raw payloads go in through the untyped bus
 * underneath, so the readers behind events.on meet shapes that the typed emit would not compile. A
 * table pins which payloads pass, are converted or are dropped, and a second test pins delivery
 * order and how subscriptions end.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { bus } from '@/kit/bus'
import { events } from './events'

afterEach(() => vi.restoreAllMocks())

/** What a listener of `name` is handed for a payload sent as is, by a sender the types do not check. */
function received(name: 'categories' | 'coupon' | 'addressId', raw: unknown): unknown[] {
  const got: unknown[] = []
  const off = events.on(name, (payload) => got.push(payload))
  // Delivery is synchronous, so got is complete before off() runs, and it stays empty when the
  // reader refuses the payload.
  bus.emit(name, raw)
  off()
  return got
}

describe('the app events reach a listener only with a payload it can use', () => {
  it.each([
    ['categories', [{ id: 3101, name: '保养' }, { name: '无编号' }], [[{ id: 3101, name: '保养' }]]],
    ['categories', [], []],
    ['categories', 'x', []],
    [
      'coupon',
      [{ id: 7, price: '5' }, { id: '' }],
      [
        [
          { id: '7', price: 5 },
          { id: '', price: 0 },
        ],
      ],
    ],
    ['coupon', [], [[]]],
    ['coupon', ['7'], []],
    ['coupon', [{ id: 1, price: 2 }, '7'], [[{ id: '1', price: 2 }]]],
    ['coupon', { id: 7 }, []],
    ['addressId', 12, ['12']],
    ['addressId', 'a1', ['a1']],
    ['addressId', '', []],
    ['addressId', { Id: 1 }, []],
  ] as const)('%s %j gives %j', (name, raw, expected) => {
    // Refused rows make the typed bus warn; the spy keeps that out of the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    expect(received(name, raw)).toEqual(expected)
  })

  it('emits under the name to every listener, and a subscription made in a scope ends with it', () => {
    const got: string[] = []
    const scope = effectScope()
    scope.run(() => events.on('addressId', (id) => got.push(`scoped ${id}`)))
    const off = events.on('addressId', (id) => got.push(`kept ${id}`))
    events.emit('addressId', '5')
    scope.stop()
    // Stopping the scope ended its subscription, so '6' reaches the kept listener alone.
    events.emit('addressId', '6')
    off()
    events.emit('addressId', '7')
    expect(got).toEqual(['scoped 5', 'kept 5', 'kept 6'])
  })
})
