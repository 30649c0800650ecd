import type { Rolldown } from 'vite'
import { isOneOf } from './moduleIds.ts'

type ModuleInfo = Rolldown.ModuleInfo

type Info = (id: string) => ModuleInfo | null

/**
 * One chunk for the modules the first screens bring beyond the entry (`roots`: the login screen and
 * the session store, which keep chunks of their own): left to the automatic splitting, they come as
 * some thirty files, most of a few hundred bytes, each a preload tag and a module of its own on
 * every start with a stored key.
 * What the entry holds stays there; only modules outside it are taken, so the entry keeps its
 * shape, and the screens that share them load the chunk, which every session has fetched by then.
 */
export function firstScreenChunk(roots: readonly string[], name = 'first-screens') {
  // Read once per chunking pass: Rolldown reuses the graph's objects within a pass, so another
  // object for the same module is taken as a new pass (a watched rebuild).
  let reading: { probe: string; info: ModuleInfo | null; taken: Set<string> } | undefined
  const reach = (from: Iterable<string>, info: Info, skip: Set<string>): Set<string> => {
    const seen = new Set<string>()
    const queue = [...from]
    while (queue.length) {
      const id = queue.pop()!
      if (seen.has(id) || skip.has(id)) continue
      seen.add(id)
      queue.push(...(info(id)?.importedIds ?? []))
    }
    return seen
  }
  const build = (info: Info, someId: string): Set<string> => {
    const all = new Map<string, ModuleInfo>()
    const queue = [someId]
    // The whole graph, from any module, by both directions of its imports.
    while (queue.length) {
      const id = queue.pop()!
      if (all.has(id)) continue
      const m = info(id)
      if (!m) continue
      all.set(id, m)
      queue.push(...m.importedIds, ...m.importers, ...m.dynamicallyImportedIds, ...m.dynamicImporters)
    }
    const entries = [...all.values()].filter((m) => m.isEntry).map((m) => m.id)
    const entry = reach(entries, info, new Set())
    const isRoot = (id: string): boolean => isOneOf(id, roots)
    const taken = reach([...all.keys()].filter(isRoot), info, entry)
    // The roots keep chunks of their own: each screen is its own lazy chunk.
    for (const id of taken) if (isRoot(id)) taken.delete(id)
    return taken
  }
  return (id: string, ctx: { getModuleInfo: Info }): string | null => {
    if (!reading || ctx.getModuleInfo(reading.probe) !== reading.info)
      reading = { probe: id, info: ctx.getModuleInfo(id), taken: build((x) => ctx.getModuleInfo(x), id) }
    return reading.taken.has(id) ? name : null
  }
}
