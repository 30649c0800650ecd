import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { existsSync } from 'node:fs'
import { fileURLToPath, URL } from 'node:url'
import { contentSecurityPolicy } from './src/csp.ts'
import { vantIconSubset } from './build/vantIcons.ts'
import { entryPreload } from './build/entryPreload.ts'
import { firstScreenPreload } from './build/firstScreenPreload.ts'
import { entryModules } from './build/entryModules.ts'

/** Design sizes are written in rpx (1/750 of the app's width); this turns them into CSS lengths. */
function rpx(): { postcssPlugin: string; Declaration: (decl: { value: string }) => void } {
  return {
    postcssPlugin: 'velvane-rpx',
    Declaration(decl) {
      if (decl.value.includes('rpx')) {
        decl.value = decl.value.replace(
          /(-?\d*\.?\d+)rpx\b/g,
          (_m, n: string) => `calc(var(--app-width) * ${n} / 750)`,
        )
      }
    },
  }
}

const vantDir = fileURLToPath(new URL('./node_modules/vant/es/', import.meta.url))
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
function vantDirOf(name: string): string {
  return vantFunctions[name] ?? name.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase()
}

/**
 * Each module that imports Vant controls also imports their styles, so a screen's chunk carries
 * only the CSS of the controls it uses and the entry stays small.
 */
function vantStyles(): Plugin {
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

/** The server's origin, from the same build setting the app reads (`src/config`). */
function serverOrigin(): string {
  const domain = process.env.VITE_DOMAIN || 'http://127.0.0.1:8787'
  try {
    return new URL(domain).origin
  } catch {
    throw new Error(`VITE_DOMAIN is not an address: ${domain}`)
  }
}

function csp(): Plugin {
  return {
    name: 'velvane-csp',
    apply: 'build',
    transformIndexHtml() {
      return [
        {
          tag: 'meta',
          attrs: { 'http-equiv': 'Content-Security-Policy', content: contentSecurityPolicy(serverOrigin()) },
          injectTo: 'head-prepend',
        },
      ]
    },
  }
}

/**
 * The entry's stylesheet and script go after the page's launch screen, at the end of the body: a
 * stylesheet in the head holds back every paint until it has loaded, and by then the script is
 * often ready too and runs first, so the launch screen would show only when the app already does.
 * Placed after it, they hold back nothing above them, and the script still waits for the styles.
 */
function entryAfterLaunchScreen(): Plugin {
  return {
    name: 'velvane-entry-after-launch-screen',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const entry = /\s*<(?:script type="module"[^>]*><\/script>|link rel="stylesheet"[^>]*>)/g
        const tags = (html.match(entry) ?? []).map((t) => t.trim())
        if (tags.length === 0 || !html.includes('</body>')) return html
        // Styles first: a script waits for the stylesheets before it.
        tags.sort((a, b) => Number(a.startsWith('<script')) - Number(b.startsWith('<script')))
        return html.replace(entry, '').replace('</body>', `  ${tags.join('\n    ')}\n  </body>`)
      },
    },
  }
}

/**
 * Vue's build flags: every component is written with `<script setup>`, so the Options API (and its
 * mixins) stays out of the built app; so do Vant's two Options API pieces, the LazyComponent and
 * LazyImage that `Lazyload` registers only when asked to. Tests run unbundled and keep it.
 */
function vueBuildFlags(): Plugin {
  return {
    name: 'velvane-vue-build-flags',
    apply: 'build',
    config: () => ({ define: { __VUE_OPTIONS_API__: 'false' } }),
  }
}

const firstScreen = firstScreenPreload(['/src/pages/login/login.vue', '/src/store/index.ts'])

export default defineConfig({
  base: './',
  plugins: [
    vue(),
    vantStyles(),
    vantIconSubset({
      srcDir: fileURLToPath(new URL('./src', import.meta.url)),
      vantDir,
      dirOf: vantDirOf,
      cacheDir: fileURLToPath(new URL('./node_modules/.cache/velvane-icons/', import.meta.url)),
    }),
    vueBuildFlags(),
    csp(),
    entryAfterLaunchScreen(),
    entryPreload(),
    firstScreen.plugin,
    entryModules(fileURLToPath(new URL('.', import.meta.url)), !!process.env.VELVANE_ENTRY_MODULES),
  ],
  css: { postcss: { plugins: [rpx()] } },
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  server: { host: '127.0.0.1', port: 5173, strictPort: true },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 800,
    modulePreload: {
      // No module is preloaded (below), so there is nothing for the polyfill to do.
      polyfill: false,
      // A screen's styles load with it; its modules load by their own imports, but for the first
      // screens (build/firstScreenPreload.ts).
      resolveDependencies: firstScreen.resolveDependencies,
    },
    // The tab bar's pictures show only after sign-in: files of their own keep them out of the entry.
    assetsInlineLimit: (file) => (/[\\/]src[\\/]static[\\/]tab-[^\\/]*$/.test(file) ? false : undefined),
    // The first load lists every screen's files for preloading: bare hashes keep that list short.
    rollupOptions: {
      output: { chunkFileNames: 'assets/[hash].js', assetFileNames: 'assets/[hash][extname]' },
    },
  },
})
