/**
 * The cart's lines as the query cache holds them, with what the screen adds to each (selected, the
 * stepper's count), and the quantity changes: one request at a time per SKU, the last change the one
 * that stays.
 */
import {
  computed,
  reactive,
  ref,
  toValue,
  watch,
  type ComputedRef,
  type MaybeRefOrGetter,
  type Ref,
} from 'vue'
import * as cart from '@/api/cart'
import type { CartLine } from '@/api/cart'
import type { Outcome } from '@/api/send'
import { useScreenQuery } from '@/api/cache'
import { MAX_PIECES } from '@/composables/useProductSku'
import { toCents } from '@/util/format'

export interface CartRow extends CartLine {
  /** stands for the line in the selection: its cart item id, else its SKU */
  key: string
  isSelected: boolean
  /** what the edit mode's stepper shows; `Count` keeps the loaded quantity until the next load */
  stepper: number
}

export interface CartLinesOptions {
  /**
   * The edit mode is on (default false). While it is, a line holding more than it can take is set
   * to what it can take, on its stepper and on the platform.
   */
  editing?: MaybeRefOrGetter<boolean>
  /** The platform's side; the api module by default (a test passes its own). */
  api?: {
    groups: () => Promise<Outcome<CartLine[][]>>
    setQuantity: (skuId: string | number, count: number) => Promise<Outcome<void>>
  }
}

export interface CartLinesReturn {
  /** The lines of this screen's latest load, in the order received; empty while a load is under way. */
  shopList: ComputedRef<CartRow[]>
  /** The selected lines, in list order. */
  selected: ComputedRef<CartRow[]>
  /** Pieces and amount (in cents) of the selection, sold-out lines left out: they cannot be bought. */
  num: ComputedRef<number>
  total: ComputedRef<number>
  /** Nothing came yet / the last load failed with nothing to show. */
  pending: ComputedRef<boolean>
  failed: ComputedRef<boolean>
  /** The SKU of the line the platform last refused, marked until the next load. */
  refusedSku: Ref<string | number | null>
  /** Empties the list and asks for the cart once every quantity shown has reached the platform. */
  load(): Promise<void>
  setSelected(line: CartRow, selected: boolean): void
  /** What the stepper shows, before the change it reports. */
  setStepper(line: CartRow, count: number): void
  /** Sends the line's new quantity, once it is one the line can take. */
  changeQuantity(line: CartRow, count: number): void
  /** Resolves once the platform has every quantity shown. */
  quantitiesSettled(): Promise<unknown>
  /** The stepper's bound: the line's stock as last loaded, never above what one line may hold. */
  maxOf(line: CartLine): number
  isSoldOut(line: CartLine): boolean
  /** What is left of a line holding more than its stock; null for a line within it, or sold out. */
  shortBy(line: CartLine): number | null
}

const keyOfLine = (line: CartLine, at: number): string =>
  line.CartItemId !== '' ? `item-${line.CartItemId}` : `sku-${String(line.SkuId)}-${at}`

export function useCartLines(options: CartLinesOptions = {}): CartLinesReturn {
  const api = options.api ?? cart
  // Asked on every show anyway; the cache need not ask again.
  const cartQuery = useScreenQuery({
    key: () => ['cart', 'groups'],
    fetch: api.groups,
    refreshStaleOnShow: false,
  })
  /** The screen's latest load came: the cache's lines are the ones shown. */
  const shown = ref(false)
  const selection = reactive(new Set<string>())
  const steppers = reactive(new Map<string | number, number>())
  const refusedSku = ref<string | number | null>(null)

  const shopList = computed<CartRow[]>(() => {
    if (!shown.value) return []
    return (cartQuery.data.value ?? []).flat().map((line, at) => {
      const key = keyOfLine(line, at)
      return { ...line, key, isSelected: selection.has(key), stepper: steppers.get(line.SkuId) ?? line.Count }
    })
  })
  const selected = computed(() => shopList.value.filter((line) => line.isSelected))
  const bought = computed(() => selected.value.filter((line) => !isSoldOut(line)))
  const num = computed(() => bought.value.reduce((sum, line) => sum + line.Count, 0))
  const total = computed(() => bought.value.reduce((sum, line) => sum + toCents(line.Price) * line.Count, 0))

  // Only the latest load fills the list: two loads close together must not show the lines twice.
  let loadRequest = 0
  async function load(): Promise<void> {
    const mine = ++loadRequest
    shown.value = false
    selection.clear()
    await quantitiesSettled()
    const outcome = await cartQuery.load()
    if (mine !== loadRequest || !outcome.ok) return
    refusedSku.value = null
    steppers.clear()
    clamped.clear()
    shown.value = true
  }

  function setSelected(line: CartRow, on: boolean): void {
    if (on) selection.add(line.key)
    else selection.delete(line.key)
  }

  function setStepper(line: CartRow, count: number): void {
    steppers.set(line.SkuId, count)
  }

  const maxOf = (line: CartLine): number =>
    line.Stock !== null && line.Stock > 0 ? Math.min(line.Stock, MAX_PIECES) : MAX_PIECES
  const isSoldOut = (line: CartLine): boolean => line.Stock === 0
  const shortBy = (line: CartLine): number | null =>
    line.Stock !== null && line.Stock > 0 && line.Count > line.Stock ? line.Stock : null

  interface Sync {
    wanted: number
    done: Promise<void>
  }
  const syncs = new Map<string | number, Sync>()

  function changeQuantity(line: CartRow, count: number): void {
    // What is typed goes only once it is a quantity the line can take (the stepper corrects the rest
    // when the field is left).
    if (!Number.isInteger(count) || count < 1 || count > maxOf(line) || isSoldOut(line)) return
    const running = syncs.get(line.SkuId)
    if (running) {
      running.wanted = count
      return
    }
    const sync: Sync = { wanted: count, done: Promise.resolve() }
    syncs.set(line.SkuId, sync)
    sync.done = (async () => {
      let sent: number | undefined
      while (sent !== sync.wanted) {
        sent = sync.wanted
        const outcome = await api.setQuantity(line.SkuId, sent)
        if (!outcome.ok && outcome.refusal) refusedSku.value = line.SkuId
      }
      syncs.delete(line.SkuId)
    })()
  }

  function quantitiesSettled(): Promise<unknown> {
    return Promise.all([...syncs.values()].map((sync) => sync.done))
  }

  // A stepper cannot show more than its bound; what it shows instead is sent, once per load, so the
  // platform holds what the merchant sees and "完成" shows it too.
  const clamped = new Set<string | number>()
  watch(
    [() => toValue(options.editing ?? false), shopList],
    ([editing, rows]) => {
      if (!editing) return
      for (const line of rows) {
        if (isSoldOut(line) || line.Count <= maxOf(line) || clamped.has(line.SkuId)) continue
        clamped.add(line.SkuId)
        setStepper(line, maxOf(line))
        changeQuantity(line, maxOf(line))
      }
    },
    { immediate: true },
  )

  return {
    shopList,
    selected,
    num,
    total,
    pending: cartQuery.pending,
    failed: cartQuery.failed,
    refusedSku,
    load,
    setSelected,
    setStepper,
    changeQuantity,
    quantitiesSettled,
    maxOf,
    isSoldOut,
    shortBy,
  }
}
