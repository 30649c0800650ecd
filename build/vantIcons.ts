// Vant's icon stylesheet carries its whole font (some 250 glyphs) and a rule per icon; the build
// keeps only the icons the app can show: names written in src/ and those the Vant controls it
// uses draw themselves.
import { createHash } from 'node:crypto'
import { existsSync, mkdirSync, readFileSync, readdirSync, renameSync, writeFileSync } from 'node:fs'
import { dirname, join, relative, resolve, sep } from 'node:path'
import { createRequire } from 'node:module'
import type { Plugin } from 'vite'

// The font tool ships without types; this is the one call made of it.
const subsetFont = createRequire(import.meta.url)('subset-font') as (
  font: Buffer,
  text: string,
  options: { targetFormat: 'woff2' },
) => Promise<Buffer>

const RULE = /\.van-icon-([a-z0-9-]+):before\{content:"\\([0-9a-f]+)"\}/g
const FONT_FACE = /@font-face\{[^}]*font-family:vant-icon;[^}]*\}/
const WOFF2 = /url\(data:font\/woff2;[^,]*base64,([A-Za-z0-9+/=]+)\)/
const STOCK_FONT = /@font-face\{[^}]*font-family:\s*"?vant-icon"?;[^}]*base64/

/** Icon name to the character its rule shows. */
export function iconTable(css: string): Map<string, string> {
  const table = new Map<string, string>()
  for (const m of css.matchAll(RULE)) table.set(m[1], String.fromCodePoint(parseInt(m[2], 16)))
  return table
}

const QUOTED = /(["'`])([a-z0-9]+(?:-[a-z0-9]+)*)\1/g
// `arrow-${direction}` and 'arrow-' + direction: every icon of that family may show.
const PREFIXED = /`([a-z0-9-]*-)\$\{|(["'])([a-z0-9-]*-)\2\s*\+/g

/** The icon names a piece of code may show: quoted words that are icon names, and name families. */
export function iconNamesIn(code: string, known: ReadonlyMap<string, unknown>): Set<string> {
  const found = new Set<string>()
  for (const m of code.matchAll(QUOTED)) if (known.has(m[2])) found.add(m[2])
  for (const m of code.matchAll(PREFIXED)) {
    const prefix = m[1] ?? m[3]
    for (const name of known.keys()) if (name.startsWith(prefix)) found.add(name)
  }
  return found
}

const DECLARED = [
  /<(?:Icon|van-icon)\b[^>]*?\sname="([^"]*)"/g,
  /\s(?:[a-z]+-)?icon="([^"]*)"/g,
  /\bicon\s*:\s*'([^']*)'/g,
]

/** Names that the code gives as icons for certain (an Icon's name, an icon prop, an `icon` field). */
export function declaredIconNames(code: string): string[] {
  const names: string[] = []
  for (const pattern of DECLARED) {
    for (const m of code.matchAll(pattern)) {
      // A name with a slash or a dot is a picture's address, which Vant shows as an image.
      if (!/[/.:]/.test(m[1])) names.push(m[1])
    }
  }
  return names
}

/** The Vant names a module imports from 'vant' (types left out). */
export function vantImportsIn(code: string): string[] {
  const names: string[] = []
  for (const m of code.matchAll(/import\s*\{([^}]*)\}\s*from\s*['"]vant['"]/g)) {
    for (const raw of m[1].split(',')) {
      const name = raw.trim().split(/\s+as\s+/)[0]
      if (name && !name.startsWith('type ')) names.push(name)
    }
  }
  return names
}

/** Every module file of Vant that the given component folders reach through their imports. */
export function vantModules(vantDir: string, dirs: Iterable<string>): string[] {
  const seen = new Set<string>()
  const queue: string[] = []
  for (const dir of dirs) {
    const folder = join(vantDir, dir)
    if (!existsSync(folder)) continue
    for (const f of readdirSync(folder)) if (f.endsWith('.mjs')) queue.push(join(folder, f))
  }
  while (queue.length > 0) {
    const file = queue.pop() as string
    if (seen.has(file) || !existsSync(file)) continue
    seen.add(file)
    const code = readFileSync(file, 'utf8')
    for (const m of code.matchAll(/(?:from|import)\s*["'](\.{1,2}\/[^"']+\.mjs)["']/g)) {
      const target = resolve(dirname(file), m[1])
      if (!relative(vantDir, target).startsWith('..')) queue.push(target)
    }
  }
  return [...seen]
}

function sourceFiles(dir: string): string[] {
  const files: string[] = []
  for (const e of readdirSync(dir, { withFileTypes: true })) {
    const p = join(dir, e.name)
    if (e.isDirectory()) files.push(...sourceFiles(p))
    else if (/\.(vue|ts)$/.test(e.name) && !/\.test\.ts$/.test(e.name)) files.push(p)
  }
  return files
}

export interface IconUse {
  /** The icons to keep, in name order. */
  keep: string[]
  /** Names given as icons in src/ that Vant has no icon for, with their file. */
  unknown: { file: string; name: string }[]
}

const STATIC_IMPORT = /(?:\bfrom|^\s*import)\s*['"]([^'"]+)['"]/gm

/**
 * The source files `roots` (paths from the project root, such as `/src/pages/login/login.vue`)
 * load at once: themselves and what they import statically, within src/ (`@/` or relative).
 */
export function staticImportsOf(srcDir: string, roots: readonly string[]): string[] {
  const seen = new Set<string>()
  const find = (path: string): string | undefined =>
    [path, `${path}.ts`, `${path}.vue`, join(path, 'index.ts')].find(
      (p) => existsSync(p) && /\.(vue|ts)$/.test(p),
    )
  const queue = roots.map((root) => join(dirname(srcDir), root))
  while (queue.length > 0) {
    const file = find(queue.pop() as string)
    if (!file || seen.has(file)) continue
    seen.add(file)
    for (const m of readFileSync(file, 'utf8').matchAll(STATIC_IMPORT)) {
      const spec = m[1]
      if (spec.startsWith('@/')) queue.push(join(srcDir, spec.slice(2)))
      else if (spec.startsWith('.')) queue.push(resolve(dirname(file), spec))
    }
  }
  return [...seen]
}

/** Which icons the app shows, from its sources (or `files` of them) and the Vant controls they import. */
export function iconUse(options: {
  srcDir: string
  vantDir: string
  /** The Vant folder of an imported name, if it has one. */
  dirOf: (name: string) => string
  files?: readonly string[]
}): IconUse {
  const table = iconTable(readFileSync(join(options.vantDir, 'icon/index.css'), 'utf8'))
  const keep = new Set<string>()
  const unknown: IconUse['unknown'] = []
  const dirs = new Set<string>()
  for (const file of options.files ?? sourceFiles(options.srcDir)) {
    const code = readFileSync(file, 'utf8')
    for (const name of iconNamesIn(code, table)) keep.add(name)
    for (const name of declaredIconNames(code)) {
      if (!table.has(name)) unknown.push({ file: relative(options.srcDir, file), name })
    }
    for (const name of vantImportsIn(code)) dirs.add(options.dirOf(name))
  }
  for (const file of vantModules(options.vantDir, dirs)) {
    for (const name of iconNamesIn(readFileSync(file, 'utf8'), table)) keep.add(name)
  }
  return { keep: [...keep].sort(), unknown }
}

/**
 * The icon rules with each glyph drawn, not read: its alternative text is empty, or a screen reader
 * reads a private-use character into the name of the button that holds it. Browsers without the
 * alternative keep the first rule. Rules of icons `keep` refuses are dropped.
 */
export function unreadGlyphs(css: string, keep: (name: string) => boolean = () => true): string {
  return css.replace(RULE, (rule, name: string, code: string) =>
    keep(name) ? `${rule}.van-icon-${name}:before{content:"\\${code}" / ""}` : '',
  )
}

const ICON_CSS = (id: string): boolean =>
  id.split('?')[0].replace(/\\/g, '/').endsWith('/vant/es/icon/index.css')

/**
 * The dev server's icons read as the build's do (no glyph in a name), with Vant's whole font: the
 * cut font is the build's business alone.
 */
export function vantIconsUnread(): Plugin {
  return {
    name: 'velvane-vant-icons-unread',
    apply: 'serve',
    enforce: 'pre',
    transform(code, id) {
      return ICON_CSS(id) ? { code: unreadGlyphs(code), map: null } : null
    },
  }
}

/**
 * Vant's icon stylesheet with the rules of `keep` only, and its font cut down to their glyphs. The
 * fonts are left for the caller to place: `fontUrl` is where the stylesheet will find each. With
 * `first` (the icons a start's first screens show), those glyphs get a font of their own and the
 * rest another, each face naming its characters (`unicode-range`), so that the browser fetches a
 * font only once a character of it shows: a start fetches the small one.
 */
export async function subsetIconCss(
  css: string,
  keep: Iterable<string>,
  fontUrl: (woff2: Buffer) => string,
  first: Iterable<string> = [],
): Promise<{ css: string; woff2s: Buffer[] }> {
  const table = iconTable(css)
  const face = FONT_FACE.exec(css)
  const font = face && WOFF2.exec(face[0])
  // A Vant release that ships its icons differently must stop the build, not blank every icon.
  if (table.size === 0 || !face || !font) throw new Error("Vant's icon stylesheet has an unknown shape")
  const wanted = new Set(keep)
  for (const name of wanted) if (!table.has(name)) throw new Error(`Vant has no icon "${name}"`)
  const early = new Set([...first].filter((name) => wanted.has(name)))
  const groups =
    early.size > 0 && early.size < wanted.size
      ? [[...early], [...wanted].filter((name) => !early.has(name))]
      : [[...wanted]]
  const stock = Buffer.from(font[1], 'base64')
  const woff2s: Buffer[] = []
  let faces = ''
  for (const [i, group] of groups.entries()) {
    // The first face names the space too: a family's line metrics come from the face that holds
    // the space, so with none the icons would sit on another font's baseline.
    const chars = [
      ...(i === 0 && groups.length > 1 ? [' '] : []),
      ...group.map((name) => table.get(name) as string),
    ]
    const woff2 = await subsetFont(stock, chars.join(''), { targetFormat: 'woff2' })
    woff2s.push(woff2)
    const range =
      groups.length > 1
        ? `;unicode-range:${chars.map((c) => `U+${(c.codePointAt(0) as number).toString(16).toUpperCase()}`).join(',')}`
        : ''
    // One source: the stock rule's second one is a remote copy of the whole font.
    faces +=
      '@font-face{font-weight:400;font-family:vant-icon;font-style:normal;font-display:auto;' +
      `src:url(${JSON.stringify(fontUrl(woff2))}) format("woff2")${range}}`
  }
  return {
    css: unreadGlyphs(css, (name) => wanted.has(name)).replace(FONT_FACE, faces),
    woff2s,
  }
}

/**
 * The build's copy of Vant's icon stylesheet: only the icons in use, with the fonts as files of
 * their own, so that only a screen that shows an icon fetches one (the entry screen shows none),
 * and a start's first screens fetch the small one of their own icons. The
 * build fails on an icon name in src/ that Vant does not have, which would show nothing.
 */
export function vantIconSubset(
  options: Parameters<typeof iconUse>[0] & {
    /** Where the cut font is written for the stylesheet to pick up like any other font file. */
    cacheDir: string
    /** The modules a start loads at once (src/start/firstScreens.ts): their icons get a font of their own. */
    firstScreens?: readonly string[]
  },
): Plugin {
  let keep: string[] = []
  let first: string[] = []
  return {
    name: 'velvane-vant-icon-subset',
    apply: 'build',
    enforce: 'pre',
    buildStart() {
      const use = iconUse(options)
      if (use.unknown.length > 0) {
        this.error(
          'Vant has no icon named ' + use.unknown.map((u) => `"${u.name}" (src/${u.file})`).join(', '),
        )
      }
      keep = use.keep
      first = options.firstScreens
        ? iconUse({ ...options, files: staticImportsOf(options.srcDir, options.firstScreens) }).keep
        : []
    },
    async transform(code, id) {
      if (!ICON_CSS(id)) return null
      const file = id.split('?')[0]
      const subset = await subsetIconCss(
        code,
        keep,
        (woff2) => {
          const name = `vant-icon-${createHash('sha256').update(woff2).digest('hex').slice(0, 10)}.woff2`
          const target = join(options.cacheDir, name)
          if (!existsSync(target)) {
            // Builds may run side by side: each writes its own temporary file, and the same name
            // always holds the same bytes.
            mkdirSync(options.cacheDir, { recursive: true })
            const temp = `${target}.${process.pid}.tmp`
            writeFileSync(temp, woff2)
            renameSync(temp, target)
          }
          return relative(dirname(file), target).split(sep).join('/')
        },
        first,
      )
      return { code: subset.css, map: null }
    },
    generateBundle(_options, bundle) {
      // Vant's whole stylesheet, or its icons by another path, would bring the whole font back.
      for (const file of Object.values(bundle)) {
        if (file.type === 'asset' && file.fileName.endsWith('.css') && STOCK_FONT.test(String(file.source))) {
          this.error(`${file.fileName} carries Vant's whole icon font`)
        }
      }
    },
  }
}
