import type { Directive } from 'vue'

/**
 * Names for the parts of Vant controls that draw them without one. Set again on every update, as
 * the control may redraw its parts.
 */
function naming<V = undefined>(name: (el: HTMLElement, value: V) => void): Directive<HTMLElement, V> {
  const set = (el: HTMLElement, binding: { value: V }) => name(el, binding.value)
  return { mounted: set, updated: set }
}

/**
 * A Stepper's two buttons and its field; with a value (`v-stepper-names="'机油 4L'"`), each name
 * says whose count it is, for a list of steppers where "增加数量" alone would not.
 */
export const vStepperNames = naming<string | undefined>((el, of) => {
  const whose = of ? ` ${of}` : ''
  el.querySelector('.van-stepper__minus')?.setAttribute('aria-label', `减少数量${whose}`)
  el.querySelector('.van-stepper__plus')?.setAttribute('aria-label', `增加数量${whose}`)
  el.querySelector('.van-stepper__input')?.setAttribute('aria-label', `数量${whose}`)
})

/**
 * Each star of a Rate, named by the mark it gives ("1星" … "5星"). Vant checks every star up to the
 * mark, so five checked radios say nothing of it: only the star of the mark is checked.
 */
export const vStarNames = naming((el) => {
  const stars = [...el.querySelectorAll('[role="radio"]')]
  const mark = stars.filter((star) => star.querySelector('.van-rate__icon--full')).length
  stars.forEach((star, at) => {
    star.setAttribute('aria-label', `${at + 1}星`)
    star.setAttribute('aria-checked', String(at + 1 === mark))
  })
})

/** An IndexBar's letters: each a button that scrolls its list to that letter. */
export const vIndexLetters = naming((el) => {
  el.querySelectorAll<HTMLElement>('.van-index-bar__index').forEach((letter) => {
    letter.setAttribute('role', 'button')
    letter.setAttribute('tabindex', '0')
    letter.setAttribute('aria-label', `字母${letter.dataset.index ?? letter.textContent ?? ''}`)
  })
})
