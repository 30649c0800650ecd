import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'
import { csp } from './build/csp.ts'
import { HOST_HEADERS } from './src/csp.ts'
import { rpx } from './build/rpx.ts'
import { vantIconSubset, vantIconsUnread } from './build/vantIcons.ts'
import { vantDirOf, vantStyles } from './build/vantStyles.ts'
import { vueBuildFlags } from './build/vueBuildFlags.ts'
import { devPorts } from './build/devPorts.ts'
import { firstLoad } from './build/firstLoad/index.ts'
import { FIRST_SCREENS } from './src/start/firstScreens.ts'

const vantDir = fileURLToPath(new URL('./node_modules/vant/es/', import.meta.url))
const first = firstLoad(
  fileURLToPath(new URL('.', import.meta.url)),
  FIRST_SCREENS,
  !!process.env.VELVANE_ENTRY_MODULES,
)
const ports = devPorts()
// Without an address of its own, the app follows the stand-in to the port PORT gives it.
if (ports.standIn) process.env.VITE_DOMAIN = ports.standIn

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
      firstScreens: FIRST_SCREENS,
    }),
    vantIconsUnread(),
    vueBuildFlags(),
    csp(),
    ...first.plugins,
  ],
  css: { postcss: { plugins: [rpx()] } },
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  server: { host: '127.0.0.1', port: ports.appPort, strictPort: true, headers: HOST_HEADERS },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true, headers: HOST_HEADERS },
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 800,
    modulePreload: {
      // No module is preloaded (below), so there is nothing for the polyfill to do.
      polyfill: false,
      // A screen's styles load with it; its modules load by their own imports, but for the first
      // screens (build/firstLoad/firstScreenPreload.ts).
      resolveDependencies: first.resolveDependencies,
    },
    // The tab bar's pictures show only after sign-in: files of their own keep them out of the entry.
    // The icon fonts too: each is fetched only once a screen shows one of its icons. The page's icon
    // is a hashed file, cached for good: Chromium asks for it again when the start sets the address.
    assetsInlineLimit: (file) =>
      /[\\/]src[\\/]static[\\/](?:tab-[^\\/]*|favicon\.png)$|[\\/]velvane-icons[\\/]/.test(file)
        ? false
        : undefined,
    // The first load lists every screen's files for preloading: bare hashes keep that list short.
    rollupOptions: {
      output: {
        chunkFileNames: 'assets/[hash].js',
        assetFileNames: 'assets/[hash][extname]',
        codeSplitting: { groups: first.chunkGroups },
      },
    },
  },
})
