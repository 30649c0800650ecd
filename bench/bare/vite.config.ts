import { defineConfig } from 'vite'
import { fileURLToPath, URL } from 'node:url'

// Built the way the app is (relative base, same target), from this folder alone.
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: './',
  logLevel: 'warn',
  build: {
    target: 'es2020',
    outDir: fileURLToPath(new URL('../../dist-bench-bare', import.meta.url)),
    emptyOutDir: true,
  },
})
