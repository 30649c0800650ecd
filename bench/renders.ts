import type { Component, ComponentPublicInstance } from 'vue'
import type { AppHandle } from '../tests/app'

/**
 * Mounts and updates of one component so far, a measure of how much a list change re-renders:
 * the bench's own counter, an app-wide mixin, so the component itself counts nothing.
 */
export function countRenders(app: AppHandle, component: Component): { count: number } {
  const renders = { count: 0 }
  const count = function (this: ComponentPublicInstance): void {
    if (this.$.type === component) renders.count++
  }
  app.vue.mixin({ beforeMount: count, beforeUpdate: count })
  return renders
}
