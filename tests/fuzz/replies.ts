/**
 * Reply shapes a platform we do not own may send, as fast-check arbitraries, and how one is laid
 * over the reply the stand-in gave: the whole reply replaced (a server error, a page of HTML, a
 * body that is not JSON, no reply, one that never comes) or a few of its values bent (dropped,
 * null, of the wrong type, lists emptied or made huge, HTML where text belongs).
 */
import fc from 'fast-check'

/** Far beyond any page size the screens use. */
export const HUGE = 400
const LONG_TEXT = '长'.repeat(20_000)

/** Markup that would run if a screen put it into the page unsanitized. */
export const HTML_TEXTS = [
  '<img src=x onerror="window.__pwned=1">',
  '<script>window.__pwned=1</script>',
  '<b>加粗</b><a href="javascript:window.__pwned=1">链接</a>',
  '"><svg onload="window.__pwned=1">',
  '{{ constructor.constructor("window.__pwned=1")() }}',
] as const

export type Edit =
  { at: number; op: 'drop' | 'emptyList' | 'hugeList' } | { at: number; op: 'set'; value: unknown }

export type Shape =
  /** the platform's reply as it came */
  | { kind: 'asIs' }
  | { kind: 'edit'; edits: Edit[] }
  /** a JSON body of the wrong kind altogether */
  | { kind: 'json'; body: unknown }
  | { kind: 'text'; body: string }
  | { kind: 'status'; status: number; keepBody: boolean }
  | { kind: 'network' }
  /** never answered: the client's own time-out ends it */
  | { kind: 'hang' }

const wrongValue: fc.Arbitrary<unknown> = fc.oneof(
  fc.constantFrom<unknown>(
    null,
    '',
    ' ',
    'undefined',
    'NaN',
    '-1',
    '12.50',
    '2021-13-45 25:61',
    '\u202e\u0000😀',
    LONG_TEXT,
    0,
    -1,
    1e21,
    3.14159,
    true,
    false,
    {},
    [],
    [null],
    [1, 'a', {}],
    { a: { b: null } },
  ),
  fc.constantFrom<unknown>(...HTML_TEXTS),
  fc.integer(),
  fc.string({ maxLength: 12 }),
  fc.jsonValue({ maxDepth: 2 }),
)

const edit: fc.Arbitrary<Edit> = fc.oneof(
  fc.record({
    at: fc.nat(),
    op: fc.constantFrom('drop' as const, 'emptyList' as const, 'hugeList' as const),
  }),
  fc.record({ at: fc.nat(), op: fc.constant('set' as const), value: wrongValue }),
)

export const shape: fc.Arbitrary<Shape> = fc.oneof(
  { weight: 2, arbitrary: fc.constant({ kind: 'asIs' as const }) },
  {
    weight: 6,
    arbitrary: fc.record({
      kind: fc.constant('edit' as const),
      edits: fc.array(edit, { minLength: 1, maxLength: 4 }),
    }),
  },
  {
    weight: 1,
    arbitrary: fc.record({
      kind: fc.constant('json' as const),
      body: fc.constantFrom<unknown>(null, [], {}, 0, 'OK', true, { Success: true }, { Success: 'maybe' }, [
        { Success: true },
      ]),
    }),
  },
  {
    weight: 1,
    arbitrary: fc.record({
      kind: fc.constant('text' as const),
      body: fc.oneof(
        fc.constantFrom(
          '',
          '<!DOCTYPE html><html><body><h1>502 Bad Gateway</h1></body></html>',
          '{"Success":true,"data":',
          'undefined',
          ...HTML_TEXTS,
        ),
        fc.string({ maxLength: 40 }),
      ),
    }),
  },
  {
    weight: 1,
    arbitrary: fc.record({
      kind: fc.constant('status' as const),
      status: fc.constantFrom(500, 502, 404, 401, 204),
      keepBody: fc.boolean(),
    }),
  },
  { weight: 1, arbitrary: fc.constant({ kind: 'network' as const }) },
  { weight: 1, arbitrary: fc.constant({ kind: 'hang' as const }) },
)

/** One shape per request path of a run (a path asked twice gets the same shape again). */
export const PATHS_PER_RUN = 6
export const plan: fc.Arbitrary<Shape[]> = fc.array(shape, {
  minLength: PATHS_PER_RUN,
  maxLength: PATHS_PER_RUN,
})

type Container = Record<string, unknown> | unknown[]
interface Slot {
  parent: Container
  key: string | number
  value: unknown
}

function isContainer(value: unknown): value is Container {
  return typeof value === 'object' && value !== null
}

/** Every value below the root, parents before children, in a fixed order. */
function slots(root: unknown): Slot[] {
  const out: Slot[] = []
  const walk = (node: unknown): void => {
    if (!isContainer(node)) return
    const entries: [string | number, unknown][] = Array.isArray(node)
      ? node.map((v, i) => [i, v])
      : Object.entries(node)
    for (const [key, value] of entries) {
      out.push({ parent: node, key, value })
      walk(value)
    }
  }
  walk(root)
  return out
}

function put(slot: Slot, value: unknown): void {
  ;(slot.parent as Record<string | number, unknown>)[slot.key] = value
}

/** A copy of a row whose id-like fields differ from every other copy's, as real rows would. */
function copyRow(row: unknown, n: number): unknown {
  const copy: unknown = structuredClone(row)
  if (!isContainer(copy) || Array.isArray(copy)) return copy
  for (const [key, value] of Object.entries(copy)) {
    if (!/id$/i.test(key)) continue
    if (typeof value === 'number') copy[key] = value + 1_000_000 + n
    else if (typeof value === 'string') copy[key] = `${value}-${n}`
  }
  return copy
}

/** The body with `edits` applied in turn; at most one list is made huge, so the body stays bounded. */
export function bend(body: unknown, edits: readonly Edit[]): unknown {
  const root = { body: structuredClone(body) }
  let grown = false
  for (const e of edits) {
    const all = slots(root)
    const lists = all.filter((s) => Array.isArray(s.value))
    if ((e.op === 'emptyList' || e.op === 'hugeList') && lists.length) {
      const target = lists[e.at % lists.length]
      const rows = target.value as unknown[]
      if (e.op === 'hugeList' && !grown && rows.length) {
        grown = true
        put(
          target,
          Array.from({ length: HUGE }, (_, n) => copyRow(rows[n % rows.length], n)),
        )
      } else {
        put(target, [])
      }
      continue
    }
    // Below the root only: the whole body's replacements are shapes of their own.
    const inside = all.slice(1)
    if (!inside.length) continue
    const target = inside[e.at % inside.length]
    if (e.op === 'drop') {
      if (Array.isArray(target.parent)) put(target, undefined)
      else delete (target.parent as Record<string, unknown>)[target.key as string]
    } else if (e.op === 'set') {
      put(target, structuredClone(e.value))
    } else {
      // A list asked for where the body has none: the value becomes one of the wrong kind.
      put(target, e.op === 'hugeList' && !grown ? Array.from({ length: HUGE }, () => target.value) : [])
      grown ||= e.op === 'hugeList'
    }
  }
  return root.body
}

/** A short account of a shape, for a failure report. */
export function describeShape(s: Shape): string {
  switch (s.kind) {
    case 'asIs':
    case 'network':
    case 'hang':
      return s.kind
    case 'status':
      return `HTTP ${s.status}${s.keepBody ? ' with the body' : ''}`
    case 'json':
    case 'text':
      return `${s.kind} ${JSON.stringify(s.body).slice(0, 80)}`
    case 'edit':
      return `edits ${s.edits
        .map((e) =>
          e.op === 'set' ? `set#${e.at}=${JSON.stringify(e.value)?.slice(0, 40)}` : `${e.op}#${e.at}`,
        )
        .join(', ')}`
  }
}
