import type { Plugin } from 'vite'
import { isOneOf } from './moduleIds.ts'

/**
 * What a lazy import fetches beside its chunk. Every screen's chunk brings its styles with it; its
 * modules come by their own imports, one level at a time, which is fine for a push but not for a
 * start, where they would queue behind the styles and then behind each other. So the chunks a
 * start may load at once (`eager`: the login screen, the first screen once consent is given, and
 * the session store a stored key restores) name their modules too, fetched beside the styles.
 * Only those: listing every screen's modules would put that list in the first load.
 */
export function firstScreenPreload(eager: readonly string[]): {
  plugin: Plugin
  resolveDependencies: (file: string, deps: string[]) => string[]
} {
  const modulesOf = new Map<string, readonly string[]>()
  return {
    plugin: {
      name: 'velvane-first-screen-preload',
      apply: 'build',
      // Before Vite writes the preload lists, which it does in its own generateBundle.
      generateBundle: {
        order: 'pre',
        handler(_options, bundle) {
          for (const out of Object.values(bundle))
            if (out.type === 'chunk') modulesOf.set(out.fileName, out.moduleIds)
        },
      },
    },
    resolveDependencies(file, deps) {
      if ((modulesOf.get(file) ?? []).some((id) => isOneOf(id, eager))) return deps
      return deps.filter((dep) => dep.endsWith('.css'))
    },
  }
}
