/**
 * The shells' forms of what a new-order alert uses: the voice, the icon's count, the system's
 * notices on their own channel, the Android service that keeps the looks going behind other apps,
 * and our own push plugin.
 */
import type { AppBadge } from '../badge'
import type { BackgroundWork } from '../backgroundWork'
import type { PushedOrder, PushMessages } from '../push'
import type { Speech } from '../speech'
import type { SystemNotice } from '../systemNotice'
import type {
  BadgePlugin,
  ForegroundServicePlugin,
  Listener,
  LocalNotificationsPlugin,
  PushPlugin,
  TextToSpeechPlugin,
} from './plugins'

export function nativeSpeech(tts: TextToSpeechPlugin): Speech {
  return {
    async speak(text) {
      await tts.stop().catch(() => undefined)
      await tts.speak({ text, lang: 'zh-CN' }).catch(() => undefined)
    },
  }
}

export function nativeBadge(badge: BadgePlugin): AppBadge {
  return {
    async set(count) {
      await (count > 0 ? badge.set({ count }) : badge.clear()).catch(() => undefined)
    },
  }
}

/** The channel new-order notices ring on; Android lets the merchant tune it by its name. */
export const NEW_ORDER_CHANNEL = {
  id: 'new_orders',
  name: '新订单',
  description: '抢单池里的新订单',
  importance: 4,
  visibility: 1,
  vibration: true,
} as const

// One notice for new orders, as in the browser: a later one (a repeat) takes its place and rings again.
export const NEW_ORDER_NOTICE_ID = 1

/**
 * Local notices on the channel "新订单". The permission is known after `prepare` and asked by `ask`
 * (from the merchant's switch); until it is granted nothing is shown, and the caller falls back.
 */
export function nativeNotice(
  plugin: LocalNotificationsPlugin,
  platform: 'ios' | 'android',
): SystemNotice & { prepare(): Promise<void> } {
  let granted = false
  let neverAsked = false
  let onTapNow: (() => void) | undefined
  let channel: Promise<void> | undefined
  const ensureChannel = (): Promise<void> => {
    if (platform !== 'android') return Promise.resolve()
    channel ??= plugin.createChannel({ ...NEW_ORDER_CHANNEL }).catch(() => {
      channel = undefined
    })
    return channel
  }
  const ask = async (): Promise<boolean> => {
    neverAsked = false
    granted = await plugin
      .requestPermissions()
      .then(({ display }) => display === 'granted')
      .catch(() => false)
    if (granted) await ensureChannel()
    return granted
  }
  return {
    async prepare() {
      void plugin.addListener('localNotificationActionPerformed', ({ notification }) => {
        if (notification.id !== NEW_ORDER_NOTICE_ID) return
        const onTap = onTapNow
        onTapNow = undefined
        onTap?.()
      })
      const state = await plugin
        .checkPermissions()
        .then(({ display }) => display)
        .catch(() => 'denied' as const)
      granted = state === 'granted'
      // Asked once and refused, Android says prompt-with-rationale: that is the merchant's answer.
      neverAsked = state === 'prompt'
      if (granted) await ensureChannel()
    },
    allowed: () => granted,
    async askIfNeverAsked() {
      return neverAsked ? ask() : granted
    },
    ask,
    show({ title, body, onTap }) {
      if (!granted) return false
      onTapNow = onTap
      void ensureChannel()
        .then(() =>
          plugin.schedule({
            notifications: [
              { id: NEW_ORDER_NOTICE_ID, title, body, channelId: NEW_ORDER_CHANNEL.id, autoCancel: true },
            ],
          }),
        )
        .catch(() => undefined)
      return true
    },
  }
}

/** The quiet channel of the ongoing notice while the service runs. */
export const SERVICE_CHANNEL = { id: 'alerts_service', name: '订单提醒服务', importance: 2 } as const
export const SERVICE_NOTICE_ID = 7301
/** The drawable the shell carries for the status bar (android/app/src/main/res/drawable). */
export const SERVICE_ICON = 'ic_stat_velvane'

/**
 * Android: a foreground service keeps the app, and so the looks, alive behind other apps while held.
 * iOS has no such service: the looks go on behind others only for the short while iOS lets an app
 * run there, and pick up again when the merchant comes back.
 */
export function nativeBackgroundWork(
  service: ForegroundServicePlugin | undefined,
  platform: 'ios' | 'android',
): BackgroundWork {
  if (platform === 'ios' || !service)
    return { goesOnBehind: () => platform === 'ios', hold: async () => {}, release: async () => {} }
  let held = false
  // Holds and releases run one after the other, in the order asked.
  let queue = Promise.resolve()
  const enqueue = (step: () => Promise<void>): Promise<void> => (queue = queue.then(step, step))
  return {
    goesOnBehind: () => held,
    hold: ({ title, body }) =>
      enqueue(async () => {
        if (held) return
        try {
          await service.createNotificationChannel({ ...SERVICE_CHANNEL })
          await service.startForegroundService({
            id: SERVICE_NOTICE_ID,
            title,
            body,
            smallIcon: SERVICE_ICON,
            silent: true,
            notificationChannelId: SERVICE_CHANNEL.id,
          })
          held = true
        } catch (err) {
          console.warn('[background] the service could not start', err instanceof Error ? err.message : '')
        }
      }),
    release: () =>
      enqueue(async () => {
        if (!held) return
        held = false
        await service.stopForegroundService().catch(() => undefined)
      }),
  }
}

function pushedText(value: unknown): string {
  if (typeof value === 'string') return value.trim()
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : ''
}

/** A pushed message as a new order; undefined without an order id. */
export function readPushedOrder(message: unknown): PushedOrder | undefined {
  if (typeof message !== 'object' || message === null) return undefined
  const { orderId, service, distance, createdAt } = message as Record<string, unknown>
  const id = pushedText(orderId)
  if (!id) return undefined
  const at = pushedText(createdAt)
  return {
    id,
    service: pushedText(service),
    distance: pushedText(distance),
    createdAt: /^\d+$/.test(at) ? Number(at) : NaN,
  }
}

/** New-order messages through our own VelvanePush plugin; nothing comes when the shell has none. */
export function nativePush(plugin: PushPlugin | undefined): PushMessages {
  return {
    onNewOrder(listener) {
      if (!plugin) return () => {}
      let stopped = false
      let handle: Listener | undefined
      void plugin
        .addListener('newOrder', (message) => {
          const order = readPushedOrder(message)
          if (order && !stopped) listener(order)
        })
        .then((h) => {
          if (stopped) void h.remove()
          else handle = h
        })
        .catch(() => undefined)
      return () => {
        stopped = true
        void handle?.remove()
      }
    },
  }
}
