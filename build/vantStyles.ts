import { existsSync } from 'node:fs'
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

/**
 * Each module that imports Vant controls also imports their styles, so a screen's chunk carries
 * only the CSS of the controls it uses and the entry stays small.
 */
export function vantStyles(vantDir: string): Plugin {
  return {
    name: 'velvane-vant-styles',
    transform(code, id) {
      if (id.includes('node_modules') || !/\.(vue|ts)($|\?)/.test(id)) return null
      const styles = new Set<string>()
      for (const m of code.matchAll(/import\s*\{([^}]*)\}\s*from\s*['"]vant['"]/g)) {
        for (const raw of m[1].split(',')) {
          const name = raw.trim().split(/\s+as\s+/)[0]
          if (!name || name.startsWith('type ')) continue
          const dir = vantDirOf(name)
          if (existsSync(`${vantDir}${dir}/style/index.mjs`)) styles.add(`vant/es/${dir}/style/index`)
        }
      }
      if (styles.size === 0) return null
      return { code: [...styles].map((s) => `import '${s}'`).join('\n') + '\n' + code, map: null }
    },
  }
}
