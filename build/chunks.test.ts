import { fileURLToPath } from 'node:url'
import { describe, expect, test } from 'vitest'
import type { Rolldown } from 'vite'
import { firstScreenChunk } from './firstScreenChunk'
import { vantStyles } from './vantStyles'
import { ALL_CALLED_ON_LOAD, compileHints } from './compileHints'

const vantDir = fileURLToPath(new URL('../node_modules/vant/es/', import.meta.url))
const transform = (code: string, id = '/app/src/pages/x.vue', command = 'build'): string | null => {
  const plugin = vantStyles(vantDir)
  ;(plugin.configResolved as (config: unknown) => void)({ command })
  const hook = plugin.transform as (code: string, id: string) => { code: string } | null
  return hook(code, id)?.code ?? null
}

describe('Vant names from their own folders', () => {
  test('each control and function from its folder, with its styles; types and unknown names stay', () => {
    const out = transform(
      "import { Button, Image as VanImage, showConfirmDialog, type OverlayProps, Nothing } from 'vant'\nuse()",
    )
    expect(out?.split('\n')).toEqual([
      "import 'vant/es/button/style/index'",
      "import 'vant/es/image/style/index'",
      "import 'vant/es/dialog/style/index'",
      "import { type OverlayProps, Nothing } from 'vant'",
      "import { Button } from 'vant/es/button/index.mjs'",
      "import { Image as VanImage } from 'vant/es/image/index.mjs'",
      "import { showConfirmDialog } from 'vant/es/dialog/index.mjs'",
      'use()',
    ])
  })

  test.each([
    ['types alone', "import { type FieldRule } from 'vant'"],
    ['no Vant import', "import { ref } from 'vue'"],
  ])('%s: left as it is', (_case, code) => {
    expect(transform(code)).toBeNull()
  })

  test("outside a build, the styles alone: the names stay on Vant's index", () => {
    expect(transform("import { Button, showToast } from 'vant'", undefined, 'serve')?.split('\n')).toEqual([
      "import 'vant/es/button/style/index'",
      "import 'vant/es/toast/style/index'",
      "import { Button, showToast } from 'vant'",
    ])
  })

  test("a package's own modules are not touched", () => {
    expect(transform("import { Button } from 'vant'", '/app/node_modules/x/index.ts')).toBeNull()
  })
})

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
