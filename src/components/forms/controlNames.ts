import type { Directive } from 'vue'

/**
 * Names for the parts of Vant controls that draw them without one. Set again on every update, as
 * the control may redraw its parts.
 */
function naming(name: (el: HTMLElement) => void): Directive<HTMLElement> {
  return { mounted: name, updated: name }
}

/** A Stepper's two buttons and its field. */
export const vStepperNames = naming((el) => {
  el.querySelector('.van-stepper__minus')?.setAttribute('aria-label', '减少数量')
  el.querySelector('.van-stepper__plus')?.setAttribute('aria-label', '增加数量')
  el.querySelector('.van-stepper__input')?.setAttribute('aria-label', '数量')
})

/** Each star of a Rate, named by the mark it gives ("1星" … "5星"). */
export const vStarNames = naming((el) => {
  el.querySelectorAll('[role="radio"]').forEach((star, at) => star.setAttribute('aria-label', `${at + 1}星`))
})

/** An IndexBar's letters: each a button that scrolls its list to that letter. */
export const vIndexLetters = naming((el) => {
  el.querySelectorAll<HTMLElement>('.van-index-bar__index').forEach((letter) => {
    letter.setAttribute('role', 'button')
    letter.setAttribute('tabindex', '0')
    letter.setAttribute('aria-label', `字母${letter.dataset.index ?? letter.textContent ?? ''}`)
  })
})
