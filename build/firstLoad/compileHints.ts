import type { Plugin } from 'vite'
import { isOneOf } from './moduleIds.ts'

/** V8's hint, at the very top of a script, that every function in it runs while the page loads. */
export const ALL_CALLED_ON_LOAD = '//# allFunctionsCalledOnLoad'

/**
 * The entry and the first screens' chunks (those that hold `eager` modules, and what they import)
 * ask V8 to compile all their functions at once, on a background thread while they stream in:
 * most of their code runs at every start, and compiled one function at a time on first call it
 * held the main thread for the first screen's whole render. Other chunks keep the lazy default.
 */
export function compileHints(eager: readonly string[]): Plugin {
  return {
    name: 'velvane-compile-hints',
    apply: 'build',
    generateBundle: {
      // After Vite has written its own lines at the top of the chunks.
      order: 'post',
      handler(_options, bundle) {
        const chunks = Object.values(bundle).filter((out) => out.type === 'chunk')
        const hinted = new Set<string>()
        const take = (file: string): void => {
          if (hinted.has(file)) return
          hinted.add(file)
          const chunk = bundle[file]
          if (chunk?.type === 'chunk') chunk.imports.forEach(take)
        }
        for (const out of chunks) {
          const holdsEager = out.moduleIds.some((id) => isOneOf(id, eager))
          // A first screen comes with what it imports.
          if (out.isEntry || holdsEager) take(out.fileName)
        }
        for (const file of hinted) {
          const out = bundle[file]
          if (out?.type !== 'chunk') continue
          out.code = `${ALL_CALLED_ON_LOAD}\n${out.code}`
          // One line more at the top: the source map moves down by one, wherever it is kept by now.
          if (out.map) out.map.mappings = `;${out.map.mappings}`
          const map = bundle[`${out.fileName}.map`]
          if (map?.type === 'asset' && typeof map.source === 'string') {
            const parsed = JSON.parse(map.source) as { mappings: string }
            parsed.mappings = `;${parsed.mappings}`
            map.source = JSON.stringify(parsed)
          }
        }
      },
    },
  }
}
