/*
 * Feeds hand-made SKU lists to the composable and reads back which SKU it shows, whether it can be
 * taken and how many pieces go out. A `shallowRef` stands behind the `skus` getter, so replacing
 * its value acts as a fresh reply and the computed values follow without a mounted component.
 */
import { describe, expect, it } from 'vitest'
import { shallowRef } from 'vue'
import type { Sku } from '@/api/catalogue'
import { MAX_PIECES, useProductSku } from './useProductSku'

const sku = (SkuId: string, Stock: number | null, values: Sku['values'] = ['', '', '']): Sku => ({
  SkuId,
  Price: '10',
  Stock,
  values,
})

describe('useProductSku', () => {
  it('takes the first SKU until values are chosen, and keeps a choice across a fresh reply', () => {
    const skus = shallowRef<Sku[] | undefined>(undefined)
    const s = useProductSku({ skus: () => skus.value })
    expect(s.chooseSku.value).toBeNull()
    expect(s.canTake.value).toBe(false)
    skus.value = [sku('1', 5, ['黑', '1L', '']), sku('2', 3, ['黑', '4L', '']), sku('3', 2, ['白', '4L', ''])]
    expect(s.chooseSku.value?.SkuId).toBe('1')
    s.chooseValue(1, '4L')
    expect(s.chooseSku.value?.SkuId).toBe('2')
    // No SKU is 白 + 4L + ... other than 3; 白 alone picks the first with it.
    s.chooseValue(0, '白')
    // The 4L chosen before is kept: the wanted values go from 黑, 4L to 白, 4L, which SKU 3 matches
    // in full.
    expect(s.chooseSku.value?.SkuId).toBe('3')
    expect(s.isChosen(0, '白', false)).toBe(true)
    expect(s.isChosen(0, '黑', true)).toBe(false)
    skus.value = [sku('3', 0, ['白', '4L', '']), sku('1', 5, ['黑', '1L', ''])]
    expect(s.chooseSku.value?.SkuId).toBe('3')
    expect(s.canTake.value).toBe(false)
    skus.value = [sku('1', 5, ['黑', '1L', ''])]
    // SKU 3 has left the list, so the id still held matches nothing and the first SKU shows.
    expect(s.chooseSku.value?.SkuId).toBe('1')
  })

  it('without option values the server marks decide and nothing can be chosen', () => {
    const s = useProductSku({ skus: () => [sku('1', 5), sku('2', 5)] })
    s.chooseValue(0, '白')
    expect(s.chooseSku.value?.SkuId).toBe('1')
    expect(s.isChosen(0, '白', true)).toBe(true)
  })

  // The lower bound is applied before the upper: 9 typed with stock 5 gives min(max(9, 1), 5) = 5.
  // NaN is replaced by 1 beforehand, as `Math.max` would pass it on.
  it.each([
    { stock: 5, typed: 9, max: 5, sent: 5 },
    { stock: null, typed: 5000, max: MAX_PIECES, sent: MAX_PIECES },
    { stock: 2000, typed: 1500, max: MAX_PIECES, sent: MAX_PIECES },
    { stock: 5, typed: 0, max: 5, sent: 1 },
    { stock: 5, typed: Number.NaN, max: 5, sent: 1 },
  ])('stock $stock bounds at $max; $typed pieces go as $sent', ({ stock, typed, max, sent }) => {
    const s = useProductSku({ skus: () => [sku('1', stock)] })
    s.value.value = typed
    expect(s.maxCount.value).toBe(max)
    expect(s.pieces()).toBe(sent)
  })
})
