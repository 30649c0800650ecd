import { defineConfig } from 'vite'
import { fileURLToPath, URL } from 'node:url'

const here = (file: string): string => fileURLToPath(new URL(file, import.meta.url))

// Built the way the app is (relative base, same target), from this folder alone: the bare page and
// the bare list page, each with its own entry.
export default defineConfig({
  root: here('.'),
  base: './',
  logLevel: 'warn',
  build: {
    target: 'es2020',
    outDir: here('../../dist-bench-bare'),
    emptyOutDir: true,
    rollupOptions: { input: { index: here('index.html'), list: here('list.html') } },
  },
})
