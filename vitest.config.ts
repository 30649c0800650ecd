import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      // The request log of a passing test is noise; a failing test still shows its own.
      silent: 'passed-only',
      projects: [
        {
          extends: true,
          test: {
            name: 'app',
            environment: 'happy-dom',
            include: ['src/**/*.test.ts', 'tests/screens/**/*.test.ts'],
            setupFiles: ['tests/setup.ts'],
            // Vant's modules import their CSS; let Vite handle them.
            server: { deps: { inline: ['vant'] } },
            env: { TZ: 'Asia/Shanghai' },
          },
        },
        {
          extends: true,
          test: {
            name: 'bench',
            environment: 'happy-dom',
            include: ['bench/**/*.run.ts'],
            // Heap figures mean something only after a forced collection.
            pool: 'forks',
            execArgv: ['--expose-gc'],
            setupFiles: ['tests/setup.ts'],
            server: { deps: { inline: ['vant'] } },
            env: { TZ: 'Asia/Shanghai' },
          },
        },
        {
          extends: true,
          test: {
            name: 'fuzz',
            environment: 'happy-dom',
            include: ['tests/fuzz/**/*.fuzz.ts'],
            setupFiles: ['tests/setup.ts'],
            server: { deps: { inline: ['vant'] } },
            env: { TZ: 'Asia/Shanghai' },
            // The stand-in seeds its demo catalogue first.
            hookTimeout: 120_000,
          },
        },
        {
          extends: true,
          test: {
            name: 'server',
            environment: 'node',
            include: [
              'server/**/*.test.ts',
              'tests/server/**/*.test.ts',
              'tests/*.test.ts',
              'build/**/*.test.ts',
            ],
            setupFiles: ['tests/server/setup.ts'],
          },
        },
      ],
    },
  }),
)
