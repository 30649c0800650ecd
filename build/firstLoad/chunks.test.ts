import { describe, expect, test } from 'vitest'
import type { Rolldown } from 'vite'
import { firstScreenChunk } from './firstScreenChunk'
import { ALL_CALLED_ON_LOAD, compileHints } from './compileHints'

describe('the first screens chunk', () => {
  // entry -> main -> vue; main ~> login (lazy) -> its script -> field, vue, shared; main ~> order (lazy) -> shared, list
  const graph: Record<string, { imports?: string[]; lazy?: string[]; entry?: boolean }> = {
    '/app/index.html': { imports: ['/app/src/main.ts'], entry: true },
    '/app/src/main.ts': {
      imports: ['/v/vue.mjs'],
      lazy: ['/app/src/pages/login/login.vue', '/app/src/pages/order.vue'],
    },
    '/v/vue.mjs': {},
    '/app/src/pages/login/login.vue': { imports: ['/app/src/pages/login/login.vue?vue&type=script'] },
    '/app/src/pages/login/login.vue?vue&type=script': {
      imports: ['/v/field.mjs', '/v/vue.mjs', '/app/src/shared.ts'],
    },
    '/v/field.mjs': {},
    '/app/src/shared.ts': {},
    '/app/src/pages/order.vue': { imports: ['/app/src/shared.ts', '/v/list.mjs'] },
    '/v/list.mjs': {},
  }
  const info = (id: string): Rolldown.ModuleInfo | null => {
    const m = graph[id]
    if (!m) return null
    const importers = Object.keys(graph).filter((k) => graph[k].imports?.includes(id))
    const dynamicImporters = Object.keys(graph).filter((k) => graph[k].lazy?.includes(id))
    return {
      id,
      isEntry: !!m.entry,
      importedIds: m.imports ?? [],
      dynamicallyImportedIds: m.lazy ?? [],
      importers,
      dynamicImporters,
    } as unknown as Rolldown.ModuleInfo
  }

  test("takes what the roots bring beyond the entry, shared modules too, and neither the roots nor the entry's", () => {
    const name = firstScreenChunk(['/src/pages/login/login.vue'])
    const ctx = { getModuleInfo: info }
    const taken = Object.keys(graph).filter((id) => name(id, ctx) !== null)
    expect(taken.sort()).toEqual(['/app/src/shared.ts', '/v/field.mjs'])
  })

  test('reads the graph again in a new pass (a watched rebuild), not the first reading', () => {
    const name = firstScreenChunk(['/src/pages/login/login.vue'])
    expect(name('/app/src/shared.ts', { getModuleInfo: info })).not.toBeNull()
    // The next pass: the login screen no longer imports the shared module.
    const before = graph['/app/src/pages/login/login.vue?vue&type=script'].imports
    graph['/app/src/pages/login/login.vue?vue&type=script'].imports = ['/v/field.mjs']
    try {
      expect(name('/app/src/shared.ts', { getModuleInfo: info })).toBeNull()
    } finally {
      graph['/app/src/pages/login/login.vue?vue&type=script'].imports = before
    }
  })
})

describe('compile hints', () => {
  test('the entry, the chunks holding a first screen and what they import start with the hint, their maps a line down; others untouched', () => {
    const chunk = (fileName: string, moduleIds: string[], imports: string[] = [], isEntry = false) => ({
      type: 'chunk',
      fileName,
      isEntry,
      moduleIds,
      imports,
      code: 'run()',
      map: null,
    })
    const bundle: Record<string, Record<string, unknown>> = {
      'index.js': chunk('index.js', ['/app/src/main.ts'], [], true),
      'login.js': chunk(
        'login.js',
        ['/app/src/pages/login/login.vue?vue&type=script'],
        ['shared.js', 'index.js'],
      ),
      'shared.js': chunk('shared.js', ['/app/src/util/x.ts']),
      'order.js': chunk('order.js', ['/app/src/pages/my/order.vue'], ['shared.js']),
      'shared.js.map': { type: 'asset', fileName: 'shared.js.map', source: '{"mappings":"AAAA"}' },
    }
    const hook = compileHints(['/src/pages/login/login.vue']).generateBundle as {
      handler: (options: unknown, bundle: unknown) => void
    }
    hook.handler({}, bundle)
    for (const file of ['index.js', 'login.js', 'shared.js'])
      expect(bundle[file].code).toBe(`${ALL_CALLED_ON_LOAD}\nrun()`)
    expect(JSON.parse(bundle['shared.js.map'].source as string)).toEqual({ mappings: ';AAAA' })
    expect(bundle['order.js'].code).toBe('run()')
  })
})
