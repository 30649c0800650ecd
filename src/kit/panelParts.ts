/**
 * What Vant's panels draw without names or roles, made up for when a panel is held (modalFocus).
 *
 * Vant's calendar draws its days as grid cells with no rows, none a Tab stop, the past ones greyed
 * by colour only and the chosen one marked by colour only. Here each month's days become a list
 * box of options a Tab reaches (Enter or Space chooses, see keyboardActivation), each named by its
 * full date, the chosen one `aria-selected`, those that cannot be chosen `aria-disabled`. The
 * calendar redraws a day's class when the choice moves, and the marks follow it.
 */
/** Each month's title as first read: the first month has none of its own, only the header's, which follows the scrolling. */
const titles = new WeakMap<HTMLElement, string>()

function describeCalendar(panel: HTMLElement): void {
  for (const month of panel.querySelectorAll<HTMLElement>('.van-calendar__month')) {
    const days = month.querySelector<HTMLElement>('.van-calendar__days')
    if (!days) continue
    const own = month.querySelector('.van-calendar__month-title')?.textContent?.trim()
    const header = panel.querySelector('.van-calendar__header-subtitle')?.textContent?.trim()
    const title = own || titles.get(days) || header || ''
    titles.set(days, title)
    days.setAttribute('role', 'listbox')
    if (title) days.setAttribute('aria-label', title)
    days.querySelector('.van-calendar__month-mark')?.setAttribute('aria-hidden', 'true')
    for (const day of days.querySelectorAll<HTMLElement>('.van-calendar__day')) {
      if (!day.hasAttribute('role')) continue // a placeholder before the first
      const disabled = day.classList.contains('van-calendar__day--disabled')
      const chosen = [...day.classList].some((c) =>
        /^van-calendar__day--(selected|start|end|start-end)$/.test(c),
      )
      const number = /\d+/.exec(day.textContent ?? '')?.[0] ?? ''
      day.setAttribute('role', 'option')
      day.setAttribute('aria-label', `${title}${number}日`)
      day.setAttribute('aria-selected', String(chosen))
      if (disabled) {
        day.setAttribute('aria-disabled', 'true')
        day.removeAttribute('tabindex')
      } else {
        day.removeAttribute('aria-disabled')
        day.setAttribute('tabindex', '0')
      }
    }
  }
}

/**
 * A picker's columns are lists of buttons; a list holds list items only, so the column is no list.
 * The option in the middle, the chosen one, is marked current.
 */
function describePicker(panel: HTMLElement): void {
  for (const column of panel.querySelectorAll<HTMLElement>('.van-picker-column__wrapper')) {
    column.setAttribute('role', 'none')
    for (const option of column.querySelectorAll<HTMLElement>('.van-picker-column__item')) {
      if (option.classList.contains('van-picker-column__item--selected'))
        option.setAttribute('aria-current', 'true')
      else option.removeAttribute('aria-current')
    }
  }
}

/** A popup's close cross is a button with no name. */
function nameCloseIcons(panel: HTMLElement): void {
  for (const cross of panel.querySelectorAll<HTMLElement>('.van-popup__close-icon[role="button"]'))
    if (!cross.hasAttribute('aria-label')) cross.setAttribute('aria-label', '关闭')
}

function describe(panel: HTMLElement): void {
  describeCalendar(panel)
  describePicker(panel)
  nameCloseIcons(panel)
}

/** Describes the parts of `panel` and keeps them described as it redraws; returns the stop. */
export function describePanelParts(panel: HTMLElement): () => void {
  describe(panel)
  const redraws = new MutationObserver(() => describe(panel))
  redraws.observe(panel, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] })
  return () => redraws.disconnect()
}
