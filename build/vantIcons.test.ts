import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { describe, expect, test } from 'vitest'
import {
  declaredIconNames,
  iconNamesIn,
  iconTable,
  iconUse,
  staticImportsOf,
  subsetIconCss,
  vantIconsUnread,
} from './vantIcons'

const vantDir = fileURLToPath(new URL('../node_modules/vant/es/', import.meta.url))
const srcDir = fileURLToPath(new URL('../src/', import.meta.url))
const stockCss = readFileSync(`${vantDir}icon/index.css`, 'utf8')
const table = iconTable(stockCss)

describe('icon names in code', () => {
  test.each([
    ['an Icon in a template', '<Icon name="arrow-left" />', ['arrow-left']],
    ['an icon field in data', "{ title: '待服务', icon: 'service-o', to: '/x' }", ['service-o']],
    ['either side of a binding', `:icon="checked ? 'success' : 'circle'"`, ['circle', 'success']],
    ["a Vant control's default prop", 'clearIcon: makeStringProp("clear"),', ['clear']],
    ["a Vant control's rendered icon", '_createVNode(Icon, { "name": "cross" }, null)', ['cross']],
    [
      'a family in a template literal',
      'name: `arrow-double-${dir}`',
      ['arrow-double-left', 'arrow-double-right'],
    ],
    ['a family by concatenation', "const n = 'photo-' + kind", ['photo-fail', 'photo-o']],
    ['words that are no icon, and paths', "route: '/pages/my/edit', type: 'digit', alt: \"cart-o.png\"", []],
  ])('%s', (_case, code, names) => {
    expect([...iconNamesIn(code, table)].sort()).toEqual(names)
  })

  test('names given as icons for certain, pictures left out', () => {
    const code = [
      '<Icon name="arow" class="x" />',
      '<Field left-icon="search" />',
      '<GridItem :icon="entry.icon" />',
      '<Cell icon="/static/my/a.png" />',
      "{ icon: 'clock-o' }",
    ].join('\n')
    expect(declaredIconNames(code).sort()).toEqual(['arow', 'clock-o', 'search'])
  })
})

describe("the app's icons", () => {
  const dirOf = (name: string): string => name.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase()
  const use = iconUse({ srcDir, vantDir, dirOf })

  test('every icon named in src/ is a Vant icon and is kept', () => {
    expect(use.unknown).toEqual([])
    expect(use.keep.length).toBeGreaterThan(0)
    expect(use.keep.length).toBeLessThan(table.size / 2)
    expect(use.keep).toContain('arrow-left')
  })

  test("the first screens' icons: the login screen's tick, fewer than the app's", () => {
    const files = staticImportsOf(srcDir, ['/src/pages/login/login.vue'])
    expect(files.map((f) => f.slice(srcDir.length))).toEqual(
      expect.arrayContaining(['pages/login/login.vue', 'components/layout/TabStrip.vue', 'kit/toast.ts']),
    )
    expect(files.some((f) => f.includes('/pages/my/'))).toBe(false)
    const first = iconUse({ srcDir, vantDir, dirOf, files }).keep
    expect(first).toContain('success')
    expect(first.length).toBeLessThan(use.keep.length / 2)
  })

  test('the icons Vant draws inside the controls the app uses are kept', () => {
    // The checkbox's tick, the field's clear button, the popup's close cross.
    for (const name of ['success', 'clear', 'cross']) expect(use.keep).toContain(name)
  })
})

test("the dev server's icon stylesheet: every glyph drawn, not read, and the rest as Vant ships it", () => {
  const plugin = vantIconsUnread()
  const transform = plugin.transform as (code: string, id: string) => { code: string } | null
  expect(plugin.apply).toBe('serve')
  expect(transform('a{}', '/x/node_modules/vant/es/button/index.css')).toBeNull()
  const { code } = transform(stockCss, '/x/node_modules/vant/es/icon/index.css?direct')!
  const unread = [...code.matchAll(/\.van-icon-([a-z0-9-]+):before\{content:"\\[0-9a-f]+" \/ ""\}/g)].map(
    (m) => m[1],
  )
  expect(unread.sort()).toEqual([...table.keys()].sort())
  expect(code.replace(/\.van-icon-[a-z0-9-]+:before\{content:"\\[0-9a-f]+" \/ ""\}/g, '')).toBe(stockCss)
})

describe("Vant's stylesheet cut down", () => {
  test('keeps only the rules asked for, with a font of their glyphs at the given address', async () => {
    const stock = Buffer.from(/base64,([^)]+)\)/.exec(stockCss)![1], 'base64')
    const {
      css,
      woff2s: [woff2],
    } = await subsetIconCss(stockCss, ['arrow-left', 'success'], () => './icons.woff2')
    expect([...iconTable(css).keys()].sort()).toEqual(['arrow-left', 'success'])
    expect(css).toContain('.van-icon{')
    // Drawn, not read.
    expect(css).toMatch(/\.van-icon-arrow-left:before\{content:"\\[0-9a-f]+" \/ ""\}/)
    expect(css).toMatch(/@font-face\{[^}]*src:url\("\.\/icons\.woff2"\) format\("woff2"\)\}/)
    expect(css).not.toMatch(/base64|\/\/[a-z]/)
    expect(woff2.subarray(0, 4).toString('latin1')).toBe('wOF2')
    expect(woff2.length).toBeLessThan(stock.length / 10)
    const more = await subsetIconCss(stockCss, [...table.keys()].slice(0, 40), () => '')
    expect(more.woff2s[0].length).toBeGreaterThan(woff2.length)
  })

  test("the first screens' icons in a font of their own, each face naming its characters", async () => {
    const code = (name: string): string => `U+${table.get(name)!.codePointAt(0)!.toString(16).toUpperCase()}`
    const fonts: Buffer[] = []
    const { css, woff2s } = await subsetIconCss(
      stockCss,
      ['arrow-left', 'success', 'cross'],
      (woff2) => `./f${fonts.push(woff2)}.woff2`,
      ['success', 'no-longer-kept'],
    )
    const faces = css.match(/@font-face\{[^}]*\}/g) ?? []
    expect(faces).toHaveLength(2)
    // The space rides with the first screens' face, which gives the family its line metrics.
    expect(faces[0]).toContain(`src:url("./f1.woff2") format("woff2");unicode-range:U+20,${code('success')}}`)
    expect(faces[1]).toContain(
      `src:url("./f2.woff2") format("woff2");unicode-range:${code('arrow-left')},${code('cross')}}`,
    )
    expect(woff2s).toEqual(fonts)
    expect([...iconTable(css).keys()].sort()).toEqual(['arrow-left', 'cross', 'success'])
  })

  test.each([
    ['an icon Vant lacks', stockCss, ['no-such-icon'], /no icon "no-such-icon"/],
    ['a stylesheet of another shape', '.van-icon{}', ['arrow'], /unknown shape/],
  ])('stops the build for %s', async (_case, css, keep, error) => {
    await expect(subsetIconCss(css, keep, () => '')).rejects.toThrow(error)
  })
})
