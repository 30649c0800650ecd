/*
 * Calls the plugins' hooks by hand on small made-up pages and bundles, with no build behind them,
 * and compares what comes back or is emitted. The page hook gets an HTML string; the bundle hooks
 * get objects with just the fields these cases set, hence the casts through `unknown`. In the
 * first screens' case the order counts: `resolveDependencies` is asked about file names alone, so
 * `generateBundle` has to see the bundle before it.
 */
import { describe, expect, it } from 'vitest'
import type { OutputBundle } from 'rollup'
import { entryPreload } from './entryPreload'
import { firstScreenPreload } from './firstScreenPreload'
import { entryModules } from './entryModules'

type Handler = (this: unknown, ...args: unknown[]) => unknown
/**
 * A hook may be a plain function or an object with the function under `handler`; unwrapping both
 * lets a plugin change form without touching the cases. A hook that needs a plugin context must be
 * run with `.call`.
 */
const handlerOf = (hook: unknown): Handler =>
  (typeof hook === 'function' ? hook : (hook as { handler: Handler }).handler) as Handler

describe('entry preload', () => {
  const page = `<html><head><title>x</title></head><body><div id="launch"></div>
    <link rel="stylesheet" crossorigin href="./assets/a.css">
    <script type="module" crossorigin src="./assets/index-1.js"></script>
  </body></html>`

  it('names the entry script and stylesheet in the head, leaving them where they were', () => {
    const html = handlerOf(entryPreload().transformIndexHtml)(page) as string
    // Cut at the closing head tag, so that the tags already in the body cannot satisfy the checks
    // on the head.
    const head = html.slice(0, html.indexOf('</head>'))
    expect(head).toContain('<link rel="modulepreload" crossorigin href="./assets/index-1.js">')
    expect(head).toContain('<link rel="preload" as="style" crossorigin href="./assets/a.css">')
    expect(html.slice(html.indexOf('<body>'))).toContain(
      '<script type="module" crossorigin src="./assets/index-1.js">',
    )
  })

  it('leaves a page without an entry alone', () => {
    const bare = '<html><head></head><body></body></html>'
    expect(handlerOf(entryPreload().transformIndexHtml)(bare)).toBe(bare)
  })
})

describe('first screen preload', () => {
  it('lists the modules of the chunks that hold an eager module; every other chunk keeps its styles alone', () => {
    // The eager path is given from the root while the bundle's ids begin with `/app`, so comparing
    // whole strings would find nothing.
    const { plugin, resolveDependencies } = firstScreenPreload(['/src/pages/login/login.vue'])
    const bundle = {
      // The login screen inside a chunk of several modules, as a chunk group makes it.
      'assets/first.js': {
        type: 'chunk',
        fileName: 'assets/first.js',
        moduleIds: ['/app/src/store/index.ts', '/app/src/pages/login/login.vue'],
      },
      'assets/order.js': {
        type: 'chunk',
        fileName: 'assets/order.js',
        moduleIds: ['/app/src/pages/my/order.vue'],
      },
      'assets/shared.js': {
        type: 'chunk',
        fileName: 'assets/shared.js',
        moduleIds: ['/app/src/util/format.ts'],
      },
    } as unknown as OutputBundle
    handlerOf(plugin.generateBundle)({}, bundle)
    const deps = ['assets/shared.js', 'assets/a.css']
    expect(resolveDependencies('assets/first.js', deps)).toEqual(deps)
    // `order.js` holds no eager module, so `shared.js` is dropped and `a.css` stays. A file that
    // is not in the bundle at all gets the same answer instead of an error.
    expect(resolveDependencies('assets/order.js', deps)).toEqual(['assets/a.css'])
    expect(resolveDependencies('assets/unknown.js', deps)).toEqual(['assets/a.css'])
  })
})

describe('entry modules', () => {
  const bundle = {
    'assets/index.js': {
      type: 'chunk',
      isEntry: true,
      modules: {
        '/app/src/main.ts': {},
        '/app/node_modules/vue/dist/vue.mjs': {},
        '\0vite/preload-helper.js': {},
      },
    },
    'assets/login.js': { type: 'chunk', isEntry: false, modules: { '/app/src/store/index.ts': {} } },
  } as unknown as OutputBundle

  it('lists the modules of the entry chunk by path from the root or package, and nothing of the lazy chunks', () => {
    const emitted: { fileName: string; source: string }[] = []
    // `emitFile` is the one context method supplied, and it collects the files in place of a
    // build.
    handlerOf(entryModules('/app', true).generateBundle).call(
      { emitFile: (f: never) => emitted.push(f) },
      {},
      bundle,
    )
    expect(emitted.map((f) => f.fileName)).toEqual(['.vite/entry-modules.json'])
    // Each id is shortened its own way: `/app/` goes from the app's module, everything through
    // `node_modules/` from the package's, and the leading NUL from the virtual one. The list is in
    // name order: `vite` comes before `vue`, though the bundle has them the other way round.
    expect(JSON.parse(emitted[0].source)).toEqual([
      'src/main.ts',
      'vite/preload-helper.js',
      'vue/dist/vue.mjs',
    ])
  })

  it('writes nothing unless asked', () => {
    const emitted: unknown[] = []
    handlerOf(entryModules('/app', false).generateBundle).call(
      { emitFile: (f: never) => emitted.push(f) },
      {},
      bundle,
    )
    expect(emitted).toEqual([])
  })
})
