import type { Ref } from 'vue'
import { isRecord } from '@/api/reply'

/** One record of a reply, read field by field. */
export type Row = Record<string, unknown>

/** A record field of a reply; a missing or malformed one is an empty record. */
export function recordOf(value: unknown): Row {
  return isRecord(value) ? value : {}
}

/** The list `field` of a reply; missing, malformed or holding non-records, it yields only the records. */
export function rowsOf(reply: unknown, field: string): Row[] {
  const value = isRecord(reply) ? reply[field] : undefined
  return Array.isArray(value) ? value.filter(isRecord) : []
}

export interface PagedListOptions<T> {
  /** The number of the last page requested. */
  pageNo: Ref<number>
  /** The rows shown; give it a shallowRef so rows already shown keep their identity. */
  list: Ref<T[]>
  /** Requests one page and yields its rows; a refused or failed request never yields. */
  fetchPage: (pageNo: number) => Promise<T[]>
  /** A row's identity: a row already shown is not appended twice (pages shift as orders are taken). */
  keyOf?: (row: T) => unknown
}

function isShown(shown: Set<unknown>, key: unknown): boolean {
  return key !== undefined && key !== null && key !== '' && shown.has(key)
}

/**
 * Page-by-page loading: page 1 replaces the rows, later pages are appended, and there is no end of
 * the list. A reply to a request that a newer page-1 load has overtaken is dropped, so the rows
 * always belong to the latest reload (the tab now selected, the pool after a grab).
 */
export function pagedList<T>({ pageNo, list, fetchPage, keyOf }: PagedListOptions<T>) {
  let generation = 0

  function load(): void {
    const page = pageNo.value
    if (page === 1) generation++
    const sentIn = generation
    fetchPage(page)
      .then((rows) => {
        if (sentIn !== generation) return
        if (page === 1) {
          list.value = rows
          return
        }
        const shown = keyOf ? new Set(list.value.map(keyOf)) : undefined
        const fresh = shown && keyOf ? rows.filter((row) => !isShown(shown, keyOf(row))) : rows
        if (fresh.length) list.value = list.value.concat(fresh)
      })
      // The request helpers have told the user already.
      .catch(() => {})
  }

  return {
    load,
    /** From page 1 again. */
    reload(): void {
      pageNo.value = 1
      load()
    },
    /** The next page, on reaching the bottom. */
    next(): void {
      pageNo.value++
      load()
    },
  }
}
