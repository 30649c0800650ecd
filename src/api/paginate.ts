import { shallowRef, ref, type Ref, type ShallowRef } from 'vue'
import type { Outcome } from './send'

export interface PaginatorOptions<T> {
  /** Requests one page; its outcome settles either way. */
  fetchPage: (pageNo: number) => Promise<Outcome<T[]>>
  /** A row's identity: a row already shown is not appended twice (pages shift as rows are taken). */
  keyOf?: (row: T) => unknown
  /** For lists that have an end: a page shorter than this is the last one. */
  pageSize?: number
}

export interface Paginator<T> {
  /** The rows shown; rows already shown keep their identity when a page is appended. */
  items: ShallowRef<T[]>
  /** The number of the last page asked for. */
  pageNo: Ref<number>
  /** A page is under way. */
  loading: Ref<boolean>
  /** The last page came (only for lists given a page size). */
  finished: Ref<boolean>
  /** From page 1 again; a page under way is overtaken and its reply dropped. */
  reload(): Promise<void>
  /** The next page, on reaching the bottom; nothing while a page is under way or the list has ended. */
  next(): Promise<void>
}

function isShown(shown: Set<unknown>, key: unknown): boolean {
  return key !== undefined && key !== null && key !== '' && shown.has(key)
}

/**
 * Page-by-page loading: page 1 replaces the rows, later pages are appended. A reply to a request
 * that a newer page-1 load has overtaken is dropped, so the rows always belong to the latest reload
 * (the tab now selected, the pool after a grab, the search now typed).
 */
export function usePaginator<T>({ fetchPage, keyOf, pageSize }: PaginatorOptions<T>): Paginator<T> {
  const items = shallowRef<T[]>([]) as ShallowRef<T[]>
  const pageNo = ref(1)
  const loading = ref(false)
  const finished = ref(false)
  let generation = 0

  async function load(page: number): Promise<void> {
    const sentIn = generation
    loading.value = true
    const outcome = await fetchPage(page)
    if (sentIn !== generation) return
    loading.value = false
    if (!outcome.ok) {
      // The next bottom-reached asks for the same page again.
      if (page > 1) pageNo.value = page - 1
      return
    }
    const rows = outcome.reply
    if (pageSize !== undefined && rows.length < pageSize) finished.value = true
    if (page === 1) {
      items.value = rows
      return
    }
    const shown = keyOf ? new Set(items.value.map(keyOf)) : undefined
    const fresh = shown && keyOf ? rows.filter((row) => !isShown(shown, keyOf(row))) : rows
    if (fresh.length) items.value = items.value.concat(fresh)
  }

  return {
    items,
    pageNo,
    loading,
    finished,
    reload() {
      generation++
      pageNo.value = 1
      finished.value = false
      return load(1)
    },
    next() {
      if (loading.value || finished.value) return Promise.resolve()
      pageNo.value++
      return load(pageNo.value)
    },
  }
}
