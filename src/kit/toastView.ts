// Vant's toast, fetched after the first screen (or with the first toast), so the first screens'
// chunk leaves it and its popup out.
import { showToast } from 'vant'

export interface DrawnToast {
  message: string
  duration: number
  position: 'top' | 'middle' | 'bottom'
}

export function drawToast({ message, duration, position }: DrawnToast): void {
  showToast({
    message,
    duration,
    position,
    forbidClick: false,
    // Handed down to the popup's element: not a dialog, not a Tab stop, not read twice.
    ...({ role: null, tabindex: null, 'aria-hidden': 'true' } as object),
  })
}
