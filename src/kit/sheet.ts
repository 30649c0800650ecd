import { createApp, type Component } from 'vue'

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
