/** A module id as a path: forward slashes, no query (a screen's script and styles count as the screen). */
export function sourcePath(id: string): string {
  return id.replace(/\\/g, '/').replace(/\?.*$/, '')
}

/** Whether a module id names one of `paths` (given from the root, such as `/src/store/index.ts`). */
export function isOneOf(id: string, paths: readonly string[]): boolean {
  const path = sourcePath(id)
  return paths.some((p) => path.endsWith(p))
}
