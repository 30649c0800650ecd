import { isAbsolute, relative } from 'node:path'
import type { Plugin } from 'vite'

/**
 * Writes `.vite/entry-modules.json`, the source modules the entry chunk holds (paths from the root,
 * packages from their folder), so the bench can tell what rides in the first load. Only when
 * `enabled`: a plain build has no use for it.
 */
export function entryModules(root: string, enabled: boolean): Plugin {
  return {
    name: 'velvane-entry-modules',
    apply: 'build',
    generateBundle(_options, bundle) {
      if (!enabled) return
      const modules = Object.values(bundle)
        .filter((out) => out.type === 'chunk' && out.isEntry)
        .flatMap((out) => (out.type === 'chunk' ? Object.keys(out.modules) : []))
        .map((id) => {
          const path = id.replace(/^\0/, '').replace(/\?.*$/, '').replace(/\\/g, '/')
          const pkg = path.lastIndexOf('/node_modules/')
          if (pkg >= 0) return path.slice(pkg + '/node_modules/'.length)
          // A virtual module (Vite's helpers) has no place on disk.
          return isAbsolute(path) ? relative(root, path).replace(/\\/g, '/') : path
        })
      this.emitFile({
        type: 'asset',
        fileName: '.vite/entry-modules.json',
        source: JSON.stringify([...new Set(modules)].sort(), null, 1),
      })
    },
  }
}
