/**
 * The import graph of the app and the stand-in: no file-level cycle, and no import from a lower
 * layer to a higher one. The lint's layer rules say which imports a folder may make; this reads
 * the graph whole, so a cycle between two allowed folders shows too.
 */
import { readdirSync, readFileSync, existsSync, statSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'

/**
 * Keys and targets of the graph are both written relative to this folder, such as server/app.ts,
 * so a target can be looked up as a key and matched against a floor's prefix.
 */
const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..')

function sources(dir: string): string[] {
  const out: string[] = []
  for (const name of readdirSync(join(ROOT, dir))) {
    const path = join(dir, name)
    if (statSync(join(ROOT, path)).isDirectory()) out.push(...sources(path))
    else if (/\.(ts|vue)$/.test(name) && !/\.test\.ts$/.test(name)) out.push(path)
  }
  return out
}

/**
 * Group 1 is the path after from, group 2 the one inside import(...); a match fills one of them.
 * Barring quotes before from keeps a match from running across one string into a later statement.
 */
const IMPORT =
  /(?:^|[\s;])(?:import|export)\s[^'"]*?from\s*['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]\s*\)/g

/**
 * Turns an import into a path relative to ROOT, or undefined for a package or a target that is no
 * file. '@/store' becomes src/store, which is tried as it stands, with .ts, with .vue and last as
 * src/store/index.ts.
 */
function resolveImport(from: string, spec: string): string | undefined {
  let base: string
  if (spec.startsWith('@/')) base = join('src', spec.slice(2))
  else if (spec.startsWith('.')) base = join(dirname(from), spec)
  else return undefined
  for (const candidate of [base, base + '.ts', base + '.vue', join(base, 'index.ts')]) {
    const full = join(ROOT, candidate)
    // A folder exists too, so without isFile the search would stop at src/store and not get to its
    // index.ts.
    if (existsSync(full) && statSync(full).isFile()) return relative(ROOT, full)
  }
  return undefined
}

/**
 * Gives each file found below dirs an entry, with an empty list when nothing resolves, so cycles
 * can start from the keys. A target may lie outside dirs and then has no entry of its own.
 */
function graph(dirs: string[]): Map<string, string[]> {
  const edges = new Map<string, string[]>()
  for (const file of dirs.flatMap(sources)) {
    const text = readFileSync(join(ROOT, file), 'utf8')
    const targets: string[] = []
    for (const m of text.matchAll(IMPORT)) {
      // Type-only imports vanish at build time but still tie the layers, so they count.
      const target = resolveImport(file, m[1] ?? m[2])
      if (target) targets.push(target)
    }
    edges.set(file, targets)
  }
  return edges
}

/** The strongly connected groups of more than one file (Tarjan). */
function cycles(edges: Map<string, string[]>): string[][] {
  // order holds the turn in which a file was first reached; low holds the earliest turn it is
  // known to lead back to among files still on the stack.
  let index = 0
  const order = new Map<string, number>()
  const low = new Map<string, number>()
  const stack: string[] = []
  const onStack = new Set<string>()
  const found: string[][] = []
  const visit = (v: string): void => {
    order.set(v, index)
    low.set(v, index++)
    stack.push(v)
    onStack.add(v)
    for (const w of edges.get(v) ?? []) {
      if (!order.has(w)) {
        visit(w)
        low.set(v, Math.min(low.get(v)!, low.get(w)!))
      } else if (onStack.has(w)) low.set(v, Math.min(low.get(v)!, order.get(w)!))
    }
    // A file heads its group when it leads back to nothing earlier. For a -> b -> a the orders are
    // 0 and 1, b's low falls to 0 and a's stays 0, so a pops both as one group.
    if (low.get(v) === order.get(v)) {
      const group: string[] = []
      let w: string
      do {
        w = stack.pop()!
        onStack.delete(w)
        group.push(w)
      } while (w !== v)
      if (group.length > 1) found.push(group.sort())
    }
  }
  for (const v of edges.keys()) if (!order.has(v)) visit(v)
  return found
}

/** Each folder's floor: a file may import its own floor or lower ones. */
function floorOf(file: string, floors: readonly (readonly [string, number])[]): number | undefined {
  // The first matching prefix wins. undefined means the file has no floor, and upward then passes
  // over arrows from or to it.
  return floors.find(([prefix]) => file.startsWith(prefix))?.[1]
}

function upward(edges: Map<string, string[]>, floors: readonly (readonly [string, number])[]): string[] {
  const found: string[] = []
  for (const [from, targets] of edges) {
    const a = floorOf(from, floors)
    for (const to of targets) {
      const b = floorOf(to, floors)
      if (a !== undefined && b !== undefined && b > a) found.push(`${from} -> ${to}`)
    }
  }
  return found
}

const APP_FLOORS = [
  ['src/start/', 7],
  ['src/pages/', 6],
  ['src/components/', 5],
  ['src/composables/', 5],
  ['src/store/', 4],
  ['src/api/', 3],
  ['src/session/', 2],
  ['src/config/', 1],
  ['src/codes/', 1],
  ['src/util/', 0],
  ['src/wire/', 0],
  ['src/kit/', 0],
] as const

const SERVER_FLOORS = [
  ['server/main.ts', 7],
  ['server/workers.ts', 6],
  ['server/cli.ts', 6],
  ['server/app.ts', 5],
  ['server/dev/', 4],
  ['server/demo/', 3],
  ['server/routes/', 3],
  ['server/review.ts', 3],
  ['server/orders/', 2],
  ['server/mall/', 2],
  ['server/shops/', 2],
  ['server/settlement/', 2],
  ['server/centre/', 2],
  ['server/invitations/', 2],
  ['server/messages/', 2],
  ['server/repairs/', 2],
  ['server/auth/', 2],
  ['server/db/', 0],
  ['server/reference/', 0],
  ['src/wire/', 0],
] as const

describe('the import graph', () => {
  const app = graph(['src'])
  const server = graph(['server'])

  // An empty graph would satisfy the tests below, so this asks for enough edges to show that the
  // imports were really read.
  it('reads the imports it judges', () => {
    const count = (g: Map<string, string[]>) => [...g.values()].reduce((n, t) => n + t.length, 0)
    expect(count(app)).toBeGreaterThan(500)
    expect(count(server)).toBeGreaterThan(200)
  })

  it('has no cycle of files, in the app or the stand-in', () => {
    expect(cycles(app)).toEqual([])
    expect(cycles(server)).toEqual([])
  })

  it('has no arrow from a lower layer back up', () => {
    expect(upward(app, APP_FLOORS)).toEqual([])
    expect(upward(server, SERVER_FLOORS)).toEqual([])
  })

  it('keeps the stand-in off the app but for the wire contract', () => {
    const reach = [...server].flatMap(([from, targets]) =>
      targets.filter((t) => t.startsWith('src/') && !t.startsWith('src/wire/')).map((t) => `${from} -> ${t}`),
    )
    expect(reach).toEqual([])
  })
})
