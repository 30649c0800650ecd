import type { Context } from 'hono'
import { type Account, accountByKey } from '../auth/accounts'
import type { Deps } from '../deps'
import { Refusal } from '../envelope'
import { type Params, params } from '../params'

/** A positive whole-number id parameter. */
export function idParam(p: Params, name: string, what: string): number {
  const text = p.text(name)
  if (!text) throw new Refusal(`缺少${what}`)
  if (!/^\d{1,12}$/.test(text) || Number(text) < 1) throw new Refusal(`${what}有误`)
  return Number(text)
}

/** A list of positive ids, comma-separated or a JSON array. */
export function idList(p: Params, name: string, what: string): number[] {
  const items = p.list(name)
  if (!items.length) throw new Refusal(`缺少${what}`)
  if (items.length > 100) throw new Refusal(`${what}过多`)
  return items.map((t) => {
    if (!/^\d{1,12}$/.test(t) || Number(t) < 1) throw new Refusal(`${what}有误`)
    return Number(t)
  })
}

/** The member behind the key on a public endpoint, where a key only adds the member's own figures. */
export async function optionalMember(c: Context, deps: Deps): Promise<Account | undefined> {
  return accountByKey(deps, (await params(c)).userKey(), 'member')
}

/** Pieces of one line: a whole number from 1 to 999. */
export const MAX_COUNT = 999

export function countOf(text: string): number {
  if (!/^\d{1,4}$/.test(text) || Number(text) < 1) throw new Refusal('购买数量须为正整数')
  if (Number(text) > MAX_COUNT) throw new Refusal(`单件商品最多购买${MAX_COUNT}件`)
  return Number(text)
}

/** A JSON text parameter. */
export function parseJson(text: string, what: string): unknown {
  if (!text) throw new Refusal(`缺少${what}`)
  try {
    return JSON.parse(text)
  } catch {
    throw new Refusal(`${what}格式有误`)
  }
}
