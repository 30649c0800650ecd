import { Refusal } from './envelope'
import type { Params } from './params'

const MAX_PAGE_SIZE = 50
// Past this a page is empty anyway; it keeps OFFSET within range.
const MAX_PAGE_NO = 100_000

/** Page number and size of a list request; absent means the first page of `defaultSize`. */
export function paging(p: Params, defaultSize: number, noName = 'PageNo', sizeName = 'PageSize') {
  const pageNo = p.text(noName) === '' ? 1 : p.int(noName)
  const pageSize = p.text(sizeName) === '' ? defaultSize : p.int(sizeName)
  if (pageNo === null || pageNo < 1) throw new Refusal('页码有误')
  if (pageSize === null || pageSize < 1) throw new Refusal('每页条数有误')
  const limit = Math.min(pageSize, MAX_PAGE_SIZE)
  return { limit, offset: (Math.min(pageNo, MAX_PAGE_NO) - 1) * limit, beyond: pageNo > MAX_PAGE_NO }
}
