import { ref, toValue, watch, type MaybeRefOrGetter, type Ref } from 'vue'

/**
 * Whether a popup has been opened yet. A screen mounts its dialogs and sheets at their first
 * opening instead of with the screen, which then comes up sooner. It turns true in the same tick
 * as `shown`, so the popup mounts already open (with `transition-appear` it still slides in), and
 * stays true, so an opened popup keeps what was typed into it.
 */
export function useOpenedOnce(shown: MaybeRefOrGetter<boolean>): Readonly<Ref<boolean>> {
  const opened = ref(toValue(shown))
  if (!opened.value) {
    const stop = watch(
      () => toValue(shown),
      (now) => {
        if (!now) return
        opened.value = true
        stop()
      },
      { flush: 'sync' },
    )
  }
  return opened
}
