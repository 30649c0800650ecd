// What a start fetches, in which order and how it is compiled: the page's tags, the preload lists,
// the first screens' chunk and the compile hints. README.md here ties each to the bench line it buys.
import type { Plugin, Rolldown } from 'vite'
import { compileHints } from './compileHints.ts'
import { entryAfterLaunchScreen } from './entryAfterLaunchScreen.ts'
import { entryModules } from './entryModules.ts'
import { entryPreload } from './entryPreload.ts'
import { firstScreenChunk } from './firstScreenChunk.ts'
import { firstScreenPreload } from './firstScreenPreload.ts'

/**
 * `firstScreens`: what a start with consent loads at once beyond the entry (src/start/firstScreens.ts).
 * `listEntry`: write the entry's module list for the bench.
 */
export function firstLoad(
  root: string,
  firstScreens: readonly string[],
  listEntry: boolean,
): {
  plugins: Plugin[]
  resolveDependencies: (file: string, deps: string[]) => string[]
  chunkGroups: Rolldown.CodeSplittingGroup[]
} {
  const preload = firstScreenPreload(firstScreens)
  const plugins: Plugin[] = [
    entryAfterLaunchScreen(),
    entryPreload(),
    preload.plugin,
    compileHints(firstScreens),
    entryModules(root, listEntry),
  ]
  return {
    plugins,
    /** For `build.modulePreload.resolveDependencies`. */
    resolveDependencies: preload.resolveDependencies,
    /** For `build.rollupOptions.output.codeSplitting.groups`. */
    chunkGroups: [
      // Everything a start runs at once stays in the one entry file: without this group, the one
      // below would move what it shares with the entry (Vue, the navigation) to a file of its own.
      { name: 'entry', tags: ['$initial'], priority: 2 },
      // The entry's modules are the entry's: the first screens' chunk must not pull them in.
      {
        name: firstScreenChunk(firstScreens),
        debugName: 'first-screens',
        includeDependenciesRecursively: false,
      },
    ],
  }
}
