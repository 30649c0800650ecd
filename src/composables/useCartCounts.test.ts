/*
 * Puts cart groups straight into the query cache and checks the piece counts read from them.
 * `counts` is made inside an effect scope because no component owns it; after each case the scope
 * is stopped, the cache cleared and both are made anew.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { effectScope } from 'vue'
import type { CartLine } from '@/api/cart'
import { keyOf, queryClient } from '@/api/cache'
import { useCartCounts } from './useCartCounts'

const line = (productId: string, count: number): CartLine => ({
  CartItemId: '',
  SkuId: 1,
  Id: productId,
  Name: '',
  ImgUrl: '',
  Price: '1',
  Count: count,
  Stock: 9,
  options: [],
})

let scope = effectScope()
let counts = scope.run(() => useCartCounts())!
afterEach(() => {
  scope.stop()
  queryClient.clear()
  scope = effectScope()
  counts = scope.run(() => useCartCounts())!
})

function cartCame(groups: CartLine[][], at: number): void {
  queryClient.setQueryData(keyOf('cart', 'groups'), groups, { updatedAt: at })
}

describe('useCartCounts', () => {
  it('adds up a product over its lines in every group, 0 for one not in the cart', () => {
    // Product 7 adds 2 + 3 across two groups. A cart from 1000 still answers for since 1000, so
    // equal times count.
    cartCame([[line('7', 2), line('8', 1)], [line('7', 3)]], 1000)
    expect([counts.piecesOf('7', 1000), counts.piecesOf('8', 500), counts.piecesOf('9', 0)]).toEqual([
      5, 1, 0,
    ])
  })

  it.each([
    { what: 'no cart came', came: false, since: 0 },
    { what: 'the cart came before the row', came: true, since: 1001 },
  ])('knows nothing better when $what', ({ came, since }) => {
    if (came) cartCame([[line('7', 2)]], 1000)
    // Null means unknown, unlike the 0 of a product missing from a cart that is recent enough.
    expect(counts.piecesOf('7', since)).toBeNull()
  })
})
