// Vant's dialog, loaded with the first modal the app shows, so the entry screen leaves it out; with
// the hold of the keyboard focus that an open dialog keeps.
import { nextTick } from 'vue'
import { showConfirmDialog, showDialog } from 'vant'
import { holdFocus } from './modalFocus'

export { showConfirmDialog, showDialog }

/**
 * The open dialog keeps the keyboard: Escape answers as its cancel button would, or as a tap
 * outside where that closes it; a dialog with neither waits for its button. Resolves with the
 * hold's release, which the dialog's hiding calls as well.
 */
export async function holdDialogFocus(opener: Element | null): Promise<() => void> {
  await nextTick()
  const panels = [...document.querySelectorAll<HTMLElement>('.van-dialog')].filter(
    (el) => el.style.display !== 'none',
  )
  const panel = panels[panels.length - 1]
  if (!panel) return () => {}
  const release = holdFocus(
    panel,
    () => {
      const cancel = panel.querySelector<HTMLElement>('.van-dialog__cancel')
      if (cancel) cancel.click()
      else
        (panel.previousElementSibling as HTMLElement | null)
          ?.closest<HTMLElement>('.van-overlay[role="button"]')
          ?.click()
    },
    opener,
  )
  // A tap outside hides the dialog without settling its promise: its hiding ends the hold too.
  const hidden = new MutationObserver(() => {
    if (panel.style.display === 'none') done()
  })
  const done = (): void => {
    hidden.disconnect()
    release()
  }
  hidden.observe(panel, { attributes: true, attributeFilter: ['style'] })
  return done
}
