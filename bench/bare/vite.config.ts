import { defineConfig } from 'vite'
import { fileURLToPath, URL } from 'node:url'

const here = (file: string): string => fileURLToPath(new URL(file, import.meta.url))
/** One page a build (BENCH_BARE_PAGE: index or login), so each comes as one bundle. */
const page = process.env.BENCH_BARE_PAGE ?? 'index'

// Built the way the app is (relative base, same target), from this folder alone.
export default defineConfig({
  root: here('.'),
  base: './',
  logLevel: 'warn',
  build: {
    target: 'es2020',
    outDir: here('../../dist-bench-bare'),
    emptyOutDir: false,
    rollupOptions: { input: { [page]: here(`${page}.html`) } },
  },
})
