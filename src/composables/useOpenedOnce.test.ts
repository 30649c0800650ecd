/*
 * Checks that the flag follows the first opening and never goes back.
 */
import { describe, expect, it } from 'vitest'
import { nextTick, ref } from 'vue'
import { useOpenedOnce } from './useOpenedOnce'

describe('useOpenedOnce', () => {
  it('turns true with the first opening, in the same tick, and stays true once closed', async () => {
    const shown = ref(false)
    const opened = useOpenedOnce(shown)
    expect(opened.value).toBe(false)
    shown.value = true
    // No tick is awaited here: the watcher must flush synchronously, or this would still be false.
    expect(opened.value).toBe(true)
    shown.value = false
    await nextTick()
    expect(opened.value).toBe(true)
  })

  it('is true from the start for a popup that starts open', () => {
    expect(useOpenedOnce(ref(true)).value).toBe(true)
  })
})
