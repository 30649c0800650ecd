import { ref, type Ref } from 'vue'

/**
 * A tap's action that runs once at a time: taps while it is under way are ignored, and once it has
 * settled (done, refused or failed) the control works again. `busy` drives the button's loading state.
 */
export function useAction<A extends unknown[]>(
  act: (...args: A) => unknown,
): { busy: Ref<boolean>; run: (...args: A) => Promise<void> } {
  const busy = ref(false)
  async function run(...args: A): Promise<void> {
    if (busy.value) return
    busy.value = true
    try {
      await act(...args)
    } finally {
      busy.value = false
    }
  }
  return { busy, run }
}
