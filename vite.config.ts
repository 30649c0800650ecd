import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'
import { csp } from './build/csp.ts'
import { HOST_HEADERS } from './src/csp.ts'
import { entryAfterLaunchScreen } from './build/entryAfterLaunchScreen.ts'
import { rpx } from './build/rpx.ts'
import { vantIconSubset } from './build/vantIcons.ts'
import { entryPreload } from './build/entryPreload.ts'
import { firstScreenPreload } from './build/firstScreenPreload.ts'
import { firstScreenChunk } from './build/firstScreenChunk.ts'
import { compileHints } from './build/compileHints.ts'
import { entryModules } from './build/entryModules.ts'
import { vantDirOf, vantStyles } from './build/vantStyles.ts'
import { vueBuildFlags } from './build/vueBuildFlags.ts'

const vantDir = fileURLToPath(new URL('./node_modules/vant/es/', import.meta.url))
// What a start may show or restore at once, beyond the entry.
const FIRST_SCREENS = ['/src/pages/login/login.vue', '/src/store/index.ts']
const firstScreen = firstScreenPreload(FIRST_SCREENS)

export default defineConfig({
  base: './',
  plugins: [
    vue(),
    vantStyles(vantDir),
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
    compileHints(FIRST_SCREENS),
    entryModules(fileURLToPath(new URL('.', import.meta.url)), !!process.env.VELVANE_ENTRY_MODULES),
  ],
  css: { postcss: { plugins: [rpx()] } },
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  server: { host: '127.0.0.1', port: 5173, strictPort: true, headers: HOST_HEADERS },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true, headers: HOST_HEADERS },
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
      output: {
        chunkFileNames: 'assets/[hash].js',
        assetFileNames: 'assets/[hash][extname]',
        codeSplitting: {
          groups: [
            // Everything a start runs at once stays in the one entry file: without this group, the
            // one below would move what it shares with the entry (Vue, the navigation) to a file
            // of its own.
            { name: 'entry', tags: ['$initial'], priority: 2 },
            // The entry's modules are the entry's: the first screens' chunk must not pull them in.
            {
              name: firstScreenChunk(FIRST_SCREENS),
              debugName: 'first-screens',
              includeDependenciesRecursively: false,
            },
          ],
        },
      },
    },
  },
})
