import { createApp, h, ref, type Component, type PropType, type VNodeChild } from 'vue'
import { Popup, type OverlayProps } from 'vant'
import { useModalFocus } from './modalFocus'

/**
 * Mounts a sheet component of the kit's own (outside every screen) and resolves with what it reports
 * through `onDone`. The sheet reports `onGone` when its slide-down ends; the timer guards against a
 * transition that never reports its end (a hidden tab, no CSS).
 */
export function openSheet<R>(component: Component, props: Record<string, unknown> = {}): Promise<R> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    let removed = false
    const remove = (): void => {
      if (removed) return
      removed = true
      app.unmount()
      host.remove()
    }
    const app = createApp(component, {
      ...props,
      onDone: (result: R) => {
        resolve(result)
        window.setTimeout(remove, 1000)
      },
      onGone: remove,
    })
    app.mount(host)
  })
}

/** What `openSheet` hands every sheet. */
export function sheetProps<R>() {
  return {
    onDone: { type: Function as PropType<(result: R) => void>, required: true as const },
    onGone: { type: Function as PropType<() => void>, required: true as const },
  }
}

// Vant passes these through to the overlay element; its typing only lists the overlay's own props.
const overlayLabel = { 'aria-label': '关闭' } as unknown as Partial<OverlayProps>

/**
 * The bottom popup a kit sheet is drawn in, and its one report: the first result wins and closes
 * the sheet; dismissing it (overlay tap) reports `dismissed`.
 */
export function useSheet<R>(
  props: { onDone: (result: R) => void; onGone: () => void },
  options: { label: string; dismissed: R; style?: Record<string, string> },
) {
  const show = ref(true)
  let settled = false
  const finish = (result: R): void => {
    if (settled) return
    settled = true
    show.value = false
    props.onDone(result)
  }
  // Keyboard users: focus moves into the sheet and stays there; Escape dismisses it.
  const focusRef = useModalFocus(show, () => finish(options.dismissed))
  const frame = (content: () => VNodeChild) =>
    h(
      Popup,
      {
        ref: focusRef,
        show: show.value,
        position: 'bottom',
        round: true,
        transitionAppear: true,
        style: options.style,
        'aria-label': options.label,
        overlayProps: overlayLabel,
        'onUpdate:show': (value: boolean) => {
          if (!value) finish(options.dismissed)
        },
        onClosed: () => props.onGone(),
      },
      content,
    )
  return { finish, frame }
}
