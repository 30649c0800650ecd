// Opens and closes a real screen many times and reports what is left behind.
import { test } from 'vitest'
import { http, HttpResponse } from 'msw'
import { server } from '../tests/msw'
import { openApp } from '../tests/app'
import { nav } from '@/kit/navigation'
import { bus } from '@/kit/bus'

declare const gc: undefined | (() => void)

test('100 push/back cycles', async () => {
  server.use(http.all('*', () => HttpResponse.json({ Success: true, Msg: '', rows: [], data: {} })))
  const app = await openApp({ is_agree_use: true })
  const routes = ['/pages/my/commonText?id=1', '/pages/my/order?orderStatus=8', '/pages/login/register']
  // The screen below (login) has to be up with its own hooks before anything is counted.
  await app.until(() => {
    if (app.route() !== 'pages/login/login' || nav.listenerCount() === 0) throw new Error('login not up yet')
  })
  const before = { screens: nav.alive().length, hooks: nav.listenerCount(), subscriptions: bus.size() }
  const heap = (): number => {
    if (typeof gc === 'function') gc()
    return process.memoryUsage().heapUsed
  }
  const cycles = async (n: number): Promise<void> => {
    for (let i = 0; i < n; i++) {
      nav.open(routes[i % routes.length])
      await app.settle()
      nav.back()
      await app.settle()
    }
  }
  // A warm-up round first, so lazy chunks, compiled templates and caches are in place.
  await cycles(100)
  const heapBefore = heap()
  await cycles(100)
  const heapAfter = heap()
  const after = { screens: nav.alive().length, hooks: nav.listenerCount(), subscriptions: bus.size() }
  console.log(
    `push/back x100: screens alive ${before.screens} -> ${after.screens}, screen hooks ${before.hooks} -> ${after.hooks}, ` +
      `bus subscriptions ${before.subscriptions} -> ${after.subscriptions}, heap ${(heapBefore / 1e6).toFixed(1)} MB -> ` +
      `${(heapAfter / 1e6).toFixed(1)} MB${typeof gc === 'function' ? '' : ' (no gc exposed: heap figures are rough)'}`,
  )
  app.stop()
}, 120_000)
