import { existsSync, readFileSync } from 'node:fs'
import type { Plugin } from 'vite'

const vantFunctions: Record<string, string> = {
  showToast: 'toast',
  closeToast: 'toast',
  showLoadingToast: 'toast',
  showSuccessToast: 'toast',
  showFailToast: 'toast',
  showDialog: 'dialog',
  showConfirmDialog: 'dialog',
  closeDialog: 'dialog',
  showNotify: 'notify',
  closeNotify: 'notify',
  showImagePreview: 'image-preview',
}

/** The folder of `vant/es/` that holds an imported Vant name. */
export function vantDirOf(name: string): string {
  return vantFunctions[name] ?? name.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase()
}

/** Whether `vant/es/<dir>/index.mjs` exports `name`, read once per folder. */
function folderExports(vantDir: string): (dir: string, name: string) => boolean {
  const known = new Map<string, Set<string>>()
  return (dir, name) => {
    let names = known.get(dir)
    if (!names) {
      const file = `${vantDir}${dir}/index.mjs`
      const text = existsSync(file) ? readFileSync(file, 'utf8') : ''
      names = new Set(
        [...text.matchAll(/export\s*\{([^}]*)\}/g)].flatMap((m) =>
          m[1].split(',').map(
            (part) =>
              part
                .trim()
                .split(/\s+as\s+/)
                .pop() ?? '',
          ),
        ),
      )
      known.set(dir, names)
    }
    return names.has(name)
  }
}

/**
 * Each module that imports Vant controls also imports their styles, so a screen's chunk carries
 * only the CSS of the controls it uses and the entry stays small. In a build, each Vant name also
 * comes from its own folder, so that the module graph names only the controls a module uses
 * (through Vant's index it would name every one, and the first screens' chunk,
 * build/firstLoad/firstScreenChunk.ts, reads the graph); the tests and the dev server keep Vant's index,
 * where the package's own imports of it share one copy of its state with the app's.
 */
export function vantStyles(vantDir: string): Plugin {
  const exports = folderExports(vantDir)
  let build = false
  return {
    name: 'velvane-vant-styles',
    configResolved(config) {
      build = config.command === 'build'
    },
    transform(code, id) {
      if (id.includes('node_modules') || !/\.(vue|ts)($|\?)/.test(id)) return null
      const styles = new Set<string>()
      const out = code.replace(/^import\s*\{([^}]*)\}\s*from\s*['"]vant['"];?/gm, (whole, list: string) => {
        const direct: string[] = []
        const rest: string[] = []
        for (const raw of list.split(',')) {
          const spec = raw.trim()
          if (!spec) continue
          const name = spec.split(/\s+as\s+/)[0]
          const dir = vantDirOf(name)
          if (spec.startsWith('type ') || !exports(dir, name)) {
            rest.push(spec)
            continue
          }
          if (existsSync(`${vantDir}${dir}/style/index.mjs`)) styles.add(`vant/es/${dir}/style/index`)
          if (!build) {
            rest.push(spec)
            continue
          }
          direct.push(`import { ${spec} } from 'vant/es/${dir}/index.mjs'`)
        }
        if (direct.length === 0) return whole
        return [...(rest.length ? [`import { ${rest.join(', ')} } from 'vant'`] : []), ...direct].join('\n')
      })
      if (styles.size === 0 && out === code) return null
      return { code: [...styles].map((s) => `import '${s}'`).join('\n') + '\n' + out, map: null }
    },
  }
}
