/*
 * Passes the source of single modules through the Vant import plugin and compares the rewritten
 * text line by line, for a build and for the dev server. The answers depend on the installed
 * package, whose folder indexes the plugin reads to learn what each exports.
 */
import { fileURLToPath } from 'node:url'
import { describe, expect, test } from 'vitest'
import { vantStyles } from './vantStyles'

/**
 * The closing slash is needed: the plugin appends folder names to this string directly.
 */
const vantDir = fileURLToPath(new URL('../node_modules/vant/es/', import.meta.url))
const transform = (code: string, id = '/app/src/pages/x.vue', command = 'build'): string | null => {
  // `configResolved` must run before `transform`, since it sets whether names move to their
  // folders. Each call makes a new plugin, so no mode carries over.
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
    // Styles come first, then what stays on the index, then the direct imports. `Nothing` stays
    // because no folder exports it.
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
    // Passing `undefined` keeps the default id, an app screen.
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
