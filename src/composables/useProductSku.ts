/** The SKU a product's variant popup shows and takes: chosen by option values, bounded by its stock. */
import { computed, ref, type ComputedRef, type Ref } from 'vue'
import type { Sku } from '@/api/catalogue'

/** The most pieces of one SKU the platform takes in one line. */
export const MAX_PIECES = 999

export interface ProductSkuOptions {
  /** The product's SKUs as the platform last gave them; undefined until they came. */
  skus: () => readonly Sku[] | undefined
}

export interface ProductSku {
  /** The SKU shown and taken: the one chosen, else the first; null while there is none. */
  chooseSku: ComputedRef<Sku | null>
  /** Pieces in the popup, as the stepper holds them (its text while one is typed). */
  value: Ref<number | string>
  /** Whether option values can be chosen (the SKUs say which values they stand for). */
  choosable: ComputedRef<boolean>
  /** Whether the value `name` of `group` is drawn chosen (`serverMark` when values cannot be chosen). */
  isChosen(group: number, name: string, serverMark: boolean): boolean
  /** Chooses the SKU with `name` in `group` and the other chosen values, else the first with `name`. */
  chooseValue(group: number, name: string): void
  /** There is a SKU and it is not sold out. */
  canTake: ComputedRef<boolean>
  /** The stepper's upper bound: the stock when known, never above `MAX_PIECES`. */
  maxCount: ComputedRef<number>
  /** `value` within 1 and `maxCount`, for what is sent. */
  pieces(): number
}

export function useProductSku(options: ProductSkuOptions): ProductSku {
  const chosenId = ref<string | null>(null)
  const value = ref<number | string>(1)
  const list = computed(() => options.skus() ?? [])

  // A choice survives a fresh SKU reply (new stock) as long as the SKU is still offered.
  const chooseSku = computed(
    () => list.value.find((sku) => sku.SkuId === chosenId.value) ?? list.value[0] ?? null,
  )
  const choosable = computed(() => list.value.some((sku) => sku.values.some((name) => name !== '')))

  function isChosen(group: number, name: string, serverMark: boolean): boolean {
    return choosable.value ? chooseSku.value?.values[group] === name : serverMark
  }

  function chooseValue(group: number, name: string): void {
    if (!choosable.value) return
    const wanted = [...(chooseSku.value?.values ?? ['', '', ''])]
    wanted[group] = name
    const exact = list.value.find((sku) => sku.values.every((v, g) => v === wanted[g]))
    const next = exact ?? list.value.find((sku) => sku.values[group] === name)
    if (next) chosenId.value = next.SkuId
  }

  const canTake = computed(() => chooseSku.value !== null && chooseSku.value.Stock !== 0)
  const maxCount = computed(() => {
    const stock = chooseSku.value?.Stock
    return stock !== null && stock !== undefined && stock > 0 ? Math.min(stock, MAX_PIECES) : MAX_PIECES
  })

  function pieces(): number {
    const n = Math.floor(Number(value.value))
    return Math.min(Math.max(Number.isFinite(n) ? n : 1, 1), maxCount.value)
  }

  return { chooseSku, value, choosable, isChosen, chooseValue, canTake, maxCount, pieces }
}
