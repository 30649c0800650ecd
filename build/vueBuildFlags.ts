import type { Plugin } from 'vite'

/**
 * Vue's build flags: every component is written with `<script setup>`, so the Options API (and its
 * mixins) stays out of the built app; so do Vant's two Options API pieces, the LazyComponent and
 * LazyImage that `Lazyload` registers only when asked to. Tests run unbundled and keep it.
 */
export function vueBuildFlags(): Plugin {
  return {
    name: 'velvane-vue-build-flags',
    apply: 'build',
    config: () => ({ define: { __VUE_OPTIONS_API__: 'false' } }),
  }
}
