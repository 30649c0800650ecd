/**
 * How many pieces of each product the cart holds, read from the cart's reply in the query cache, so
 * a list that showed its own counts shows what was put into the cart since, without asking again.
 */
import { computed } from 'vue'
import * as cart from '@/api/cart'
import { useScreenQuery } from '@/api/cache'

export interface CartCountsReturn {
  /**
   * The pieces of `productId` in the cart, when the cart's last reply came at `since` or later: the
   * newer word wins. Null when that reply does not know better.
   */
  piecesOf(productId: string, since: number): number | null
}

export function useCartCounts(): CartCountsReturn {
  // Read only: the screens that show the cart ask for it; this one never does.
  const cartQuery = useScreenQuery({
    key: () => ['cart', 'groups'],
    fetch: cart.groups,
    refreshStaleOnShow: false,
  })
  const pieces = computed(() => {
    const counted = new Map<string, number>()
    for (const line of (cartQuery.data.value ?? []).flat()) {
      counted.set(line.Id, (counted.get(line.Id) ?? 0) + line.Count)
    }
    return counted
  })

  function piecesOf(productId: string, since: number): number | null {
    if (cartQuery.data.value === undefined || cartQuery.updatedAt.value < since) {
      return null
    }
    return pieces.value.get(productId) ?? 0
  }

  return { piecesOf }
}
