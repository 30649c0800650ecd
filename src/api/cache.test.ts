/*
 * Checks that cached data stays apart per account, goes when the account is forgotten, and turns
 * stale only where an action reaches. The tests share one `queryClient` and one storage, so each
 * starts from an emptied client with `shop-a` signed in. Replies are registered by path on a fresh
 * recorder, which also tells what was sent.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { recorder, type Recorder } from '../../tests/recorder'
import { storage } from '@/kit/storage'
import { forgetAccount } from '@/session/keys'
import { keyOf, queryClient } from './cache'
import * as settlement from './settlement'
import * as orders from './orders'

// Vitest hoists this call above the imports, so the mock function is created inside the factory.
vi.mock('@/kit/toast', () => {
  // A refusal is a toast too: either is what was shown.
  const shown = vi.fn()
  return { toast: shown, refuse: shown }
})

const ACCOUNT = '/API/ShopSettlement/GetShopAccount'
const APPLY = '/api/ShopWithDraw/ApplyWithDrawSubmit'

let rec: Recorder

beforeEach(() => {
  rec = recorder()
  queryClient.clear()
  storage.set('token', 'shop-a')
})

describe('the query cache', () => {
  // Numbers are handed out at first sight and kept for the run: if `shop-a` is `account-1`,
  // `shop-b` gets `account-2`, and switching back finds `account-1` again.
  it('keys every entry by the signed-in account, never by its user key', () => {
    const a = keyOf('settlement', 'account')
    storage.set('token', 'shop-b')
    const b = keyOf('settlement', 'account')
    storage.set('token', 'shop-a')
    expect(keyOf('settlement', 'account')).toEqual(a)
    expect(b).not.toEqual(a)
    expect(JSON.stringify([a, b])).not.toMatch(/shop-/)
  })

  it('forgets everything when the account is forgotten', () => {
    queryClient.setQueryData(keyOf('settlement', 'account'), { Balance: 740 })
    forgetAccount()
    expect(queryClient.getQueryCache().getAll()).toEqual([])
  })

  it('marks what an action changed as stale once its reply has come, and nothing else', async () => {
    rec.answer(APPLY, () => ({ success: true, msg: '' }))
    rec.answer('/api/Shoporder/GetBussinessOrders', () => ({ Success: true, rows: [] }))
    const balance = keyOf('settlement', 'account')
    const cart = keyOf('cart', 'lines')
    queryClient.setQueryData(balance, { Balance: 740 })
    queryClient.setQueryData(cart, [])

    // The read goes first, to show that a reply by itself leaves the balance fresh.
    await orders.pool(1)
    expect(queryClient.getQueryState(balance)?.isInvalidated).toBe(false)
    await settlement.withdraw('cert', '10')
    expect(queryClient.getQueryState(balance)?.isInvalidated).toBe(true)
    expect(queryClient.getQueryState(cart)?.isInvalidated).toBe(false)
    // Marked, not asked for: the screen asks when it is shown again.
    expect(rec.sentTo(ACCOUNT)).toEqual([])
  })
})
