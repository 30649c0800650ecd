/*
 * Runs the native side of the alerts against fake plugins: the foreground service, the local
 * notices, pushed orders and speech. The fakes record their calls, so a test compares what the
 * plugin was told with what the adapter reports. The platform name passed in decides whether a
 * service or a channel is used at all. For notices the order is `prepare`, then `ask` where
 * permission is still open, then `show`. Work that an adapter starts without returning a promise
 * needs `settle` before the fake is inspected.
 */
import { describe, expect, it, vi } from 'vitest'
import {
  NEW_ORDER_CHANNEL,
  NEW_ORDER_NOTICE_ID,
  SERVICE_CHANNEL,
  nativeBackgroundWork,
  nativeNotice,
  nativePush,
  nativeSpeech,
  readPushedOrder,
} from './alerts'
import type {
  ForegroundServicePlugin,
  LocalNotificationsPlugin,
  PermissionState,
  PushPlugin,
  TextToSpeechPlugin,
} from './plugins'

/**
 * A zero timeout runs after the promise callbacks already queued, so the chains of the fakes,
 * which resolve at once, are through by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

/**
 * With `fails` the start rejects, as when the system refuses the service. `satisfies` checks the
 * shape but keeps the mock types for the assertions.
 */
function fakeService(fails = false) {
  return {
    createNotificationChannel: vi.fn(async () => {}),
    startForegroundService: vi.fn(async () => {
      if (fails) throw new Error('not allowed')
    }),
    stopForegroundService: vi.fn(async () => {}),
  } satisfies ForegroundServicePlugin
}

describe('the foreground service on Android', () => {
  const notice = { title: 'Velvane维保商户', body: '正在接收新订单提醒' }

  it('starts once with a quiet ongoing notice, and stops once', async () => {
    const service = fakeService()
    const work = nativeBackgroundWork(service, 'android')
    expect(work.goesOnBehind()).toBe(false)
    // The second hold is asked while the first is still starting, so remembering only a finished
    // start would not be enough: both must lead to one start. The two releases below test the same
    // for the stop.
    await Promise.all([work.hold(notice), work.hold(notice)])
    expect(service.startForegroundService).toHaveBeenCalledTimes(1)
    expect(service.createNotificationChannel).toHaveBeenCalledWith(SERVICE_CHANNEL)
    expect(service.startForegroundService).toHaveBeenCalledWith(
      expect.objectContaining({
        body: '正在接收新订单提醒',
        silent: true,
        notificationChannelId: SERVICE_CHANNEL.id,
      }),
    )
    expect(work.goesOnBehind()).toBe(true)
    await Promise.all([work.release(), work.release()])
    expect(service.stopForegroundService).toHaveBeenCalledTimes(1)
    expect(work.goesOnBehind()).toBe(false)
  })

  it('a hold and a release asked back to back end released, in that order', async () => {
    const service = fakeService()
    const work = nativeBackgroundWork(service, 'android')
    // Deliberately not awaited: the release has to wait its turn behind the running start. If it
    // saw nothing to stop and returned, the service would be left running.
    void work.hold(notice)
    await work.release()
    expect(service.startForegroundService).toHaveBeenCalledTimes(1)
    expect(service.stopForegroundService).toHaveBeenCalledTimes(1)
    expect(work.goesOnBehind()).toBe(false)
  })

  it('a service the system refused does not claim the looks go on behind', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const work = nativeBackgroundWork(fakeService(true), 'android')
    // The hold resolves although the start was rejected, so a caller learns of the refusal from
    // `goesOnBehind`, not from an error.
    await work.hold(notice)
    expect(work.goesOnBehind()).toBe(false)
  })

  it('iOS has none: the looks go on for as long as iOS lets the app run, and nothing is started', async () => {
    const service = fakeService()
    const work = nativeBackgroundWork(service, 'ios')
    await work.hold(notice)
    // True without any service here, unlike Android, where it follows the service being started.
    expect(work.goesOnBehind()).toBe(true)
    expect(service.startForegroundService).not.toHaveBeenCalled()
  })
})

/**
 * `state` is what a check finds and `asked` what the merchant answers when prompted; they are the
 * same unless given apart. The returned `tap` plays a tap on the notice with that id, and does
 * nothing while no listener is registered.
 */
function fakeNotifications(state: PermissionState, asked: PermissionState = state) {
  let tap: ((a: { notification: { id: number } }) => void) | undefined
  const plugin = {
    checkPermissions: vi.fn(async () => ({ display: state })),
    requestPermissions: vi.fn(async () => ({ display: asked })),
    createChannel: vi.fn(async () => {}),
    schedule: vi.fn(async () => ({})),
    addListener: vi.fn(async (_event: string, fn: typeof tap) => {
      tap = fn
      return { remove: async () => {} }
    }),
  } satisfies LocalNotificationsPlugin
  return { plugin, tap: (id: number) => tap?.({ notification: { id } }) }
}

describe('the local notices', () => {
  it('show nothing until allowed; asked and allowed, ring on the 新订单 channel of high importance', async () => {
    const { plugin, tap } = fakeNotifications('prompt', 'granted')
    const notice = nativeNotice(plugin, 'android')
    await notice.prepare()
    // `show` answers at once whether it may show. Before permission it says false, and no channel
    // is made either.
    expect(notice.show({ title: '新订单', body: '保养' })).toBe(false)
    expect(plugin.createChannel).not.toHaveBeenCalled()
    expect(await notice.ask()).toBe(true)
    expect(plugin.createChannel).toHaveBeenCalledWith(NEW_ORDER_CHANNEL)
    expect(NEW_ORDER_CHANNEL).toMatchObject({ name: '新订单', importance: 4 })
    const first = vi.fn()
    const repeat = vi.fn()
    expect(notice.show({ title: '新订单', body: '保养 · 1.2km', onTap: first })).toBe(true)
    expect(notice.show({ title: '新订单', body: '保养 · 1.2km', onTap: repeat })).toBe(true)
    // `show` returned true before the plugin was necessarily called, so the scheduling gets time
    // to run.
    await settle()
    // A repeat takes the first one's place: one notice, the latest tap.
    const sent = plugin.schedule.mock.calls.map(
      (call) => (call as unknown as [{ notifications: unknown[] }])[0].notifications,
    )
    // Both calls carry the same id, which is what makes the second notice replace the first
    // instead of standing beside it.
    expect(sent).toEqual([
      [
        expect.objectContaining({
          id: NEW_ORDER_NOTICE_ID,
          body: '保养 · 1.2km',
          channelId: NEW_ORDER_CHANNEL.id,
        }),
      ],
      [expect.objectContaining({ id: NEW_ORDER_NOTICE_ID })],
    ])
    // A tap on a notice with another id must not open the order.
    tap(NEW_ORDER_NOTICE_ID + 1)
    expect(repeat).not.toHaveBeenCalled()
    tap(NEW_ORDER_NOTICE_ID)
    // The second tap finds nothing left to run: a handler is used up by its first tap. The handler
    // of the replaced notice is never called.
    tap(NEW_ORDER_NOTICE_ID)
    expect(repeat).toHaveBeenCalledTimes(1)
    expect(first).not.toHaveBeenCalled()
  })

  it.each([
    ['never asked: asked once', 'prompt', 1],
    ['refused once on Android', 'prompt-with-rationale', 0],
    ['refused', 'denied', 0],
    ['allowed', 'granted', 0],
  ] as const)('asked unprompted, %s', async (_case, state, asks) => {
    // The fake would grant any request, so the number of requests depends only on the state found
    // at the start.
    const { plugin } = fakeNotifications(state, 'granted')
    const notice = nativeNotice(plugin, 'android')
    await notice.prepare()
    await notice.askIfNeverAsked()
    // The repeat shows that even the 'prompt' case asks one time, not once per call.
    await notice.askIfNeverAsked()
    expect(plugin.requestPermissions).toHaveBeenCalledTimes(asks)
  })

  it('a refusal leaves them off; iOS has no channels', async () => {
    const refused = fakeNotifications('prompt', 'denied')
    const notice = nativeNotice(refused.plugin, 'android')
    await notice.prepare()
    expect(await notice.ask()).toBe(false)
    expect(notice.allowed()).toBe(false)
    const ios = fakeNotifications('granted')
    const iosNotice = nativeNotice(ios.plugin, 'ios')
    await iosNotice.prepare()
    // Permission was there from the start, so `prepare` is enough and `ask` is not needed.
    expect(iosNotice.show({ title: '新订单', body: '保养' })).toBe(true)
    await settle()
    expect(ios.plugin.createChannel).not.toHaveBeenCalled()
    expect(ios.plugin.schedule).toHaveBeenCalledTimes(1)
  })
})

describe('the VelvanePush plugin', () => {
  it.each([
    [
      { orderId: 19, service: '保养', distance: '1.2km', createdAt: '1700000000000' },
      { id: '19', service: '保养', distance: '1.2km', createdAt: 1700000000000 },
    ],
    [{ orderId: ' 20 ' }, { id: '20', service: '', distance: '', createdAt: NaN }],
    [{ service: '保养' }, undefined],
    [{ orderId: {} }, undefined],
    ['19', undefined],
    [null, undefined],
  ])('reads %j', (message, read) => {
    // The id decides: a number becomes text, ' 20 ' loses its spaces, and a missing or object id
    // makes the whole message unreadable. Other missing fields only become '' or, for the time,
    // NaN, which `toEqual` counts as equal to NaN.
    expect(readPushedOrder(message)).toEqual(read)
  })

  it('hands over each readable message until stopped, and nothing without the plugin', async () => {
    let emit: ((message: unknown) => void) | undefined
    const remove = vi.fn(async () => {})
    const plugin: PushPlugin = {
      addListener: async (_event, fn) => {
        emit = fn
        return { remove }
      },
    }
    const heard = vi.fn()
    const stop = nativePush(plugin).onNewOrder(heard)
    // The plugin registers asynchronously, so before this wait `emit` may still be unset and there
    // is no handle to remove.
    await settle()
    emit?.({ orderId: '19', service: '保养' })
    // Dropped without an error, since a message with no order id cannot be read.
    emit?.({ service: 'no id' })
    expect(heard).toHaveBeenCalledTimes(1)
    expect(heard).toHaveBeenCalledWith(expect.objectContaining({ id: '19', service: '保养' }))
    stop()
    // The fake's `remove` detaches nothing, so this message still reaches the adapter's listener,
    // which has to drop it itself after the stop.
    emit?.({ orderId: '20' })
    expect(heard).toHaveBeenCalledTimes(1)
    expect(remove).toHaveBeenCalled()
    // Without the plugin there is still a stop function to call, so callers need no check of their
    // own.
    expect(() => nativePush(undefined).onNewOrder(heard)()).not.toThrow()
  })
})

it('speaks in Chinese, cutting off what was still being said, and never throws', async () => {
  // The engine fails on every `speak`, while the adapter's promise must still resolve: a missing
  // voice may not break the alert that asked for it.
  const tts = {
    speak: vi.fn(async () => {
      throw new Error('no engine')
    }),
    stop: vi.fn(async () => {}),
  } satisfies TextToSpeechPlugin
  await expect(nativeSpeech(tts).speak('新订单：保养，距离1.2km')).resolves.toBeUndefined()
  expect(tts.stop).toHaveBeenCalled()
  expect(tts.speak).toHaveBeenCalledWith({ text: '新订单：保养，距离1.2km', lang: 'zh-CN' })
})
