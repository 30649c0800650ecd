import js from '@eslint/js'
import pluginVue from 'eslint-plugin-vue'
import { defineConfigWithVueTs, vueTsConfigs } from '@vue/eslint-config-typescript'
import skipFormatting from '@vue/eslint-config-prettier/skip-formatting'
import globals from 'globals'

export default defineConfigWithVueTs(
  {
    ignores: [
      'dist/**',
      'dist-*/**',
      'node_modules/**',
      'data/**',
      'test-results/**',
      'playwright-report/**',
      'android/**',
      'ios/**',
    ],
  },
  js.configs.recommended,
  pluginVue.configs['flat/recommended'],
  vueTsConfigs.recommended,
  skipFormatting,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      // Screen files are named after their routes (pages/my/order.vue).
      'vue/multi-word-component-names': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  // The arrows run one way: pages -> components, api, session, store -> util -> config, kit.
  {
    files: ['src/pages/**', 'src/components/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            { name: '@/config', message: 'Screens reach the platform through api/<area>.' },
            { name: '@/kit/http', message: 'Screens reach the platform through api/<area>.' },
            { name: '@/kit/storage', message: 'The persisted keys belong to session/.' },
            {
              name: '@/util/utils',
              message:
                'The senders live there: screens reach the platform through api/<area> (dates and filter: util/format).',
            },
            { name: '@/api/client', message: 'Only api/ modules send.' },
            { name: '@/api/reply', message: 'Replies are read in api/<area>.' },
            {
              name: '@/session/keys',
              importNames: ['shopKey', 'memberKey', 'saveKeys', 'STORED'],
              message: 'Only api/ and session/ know the keys.',
            },
          ],
          patterns: [{ group: ['@/pages/*'], message: 'A screen is opened by its route, not imported.' }],
        },
      ],
    },
  },
  {
    files: ['src/kit/*.ts', 'src/kit/*.vue'],
    ignores: ['src/kit/**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { regex: '^@/(?!kit/)', message: 'The kit imports nothing of the app.' },
            { regex: '^\\.\\./', message: 'The kit imports nothing of the app.' },
          ],
        },
      ],
    },
  },
  {
    files: ['src/kit/*/**'],
    ignores: ['src/kit/**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { regex: '^@/(?!kit/)', message: 'The kit imports nothing of the app.' },
            { regex: '^\\.\\./\\.\\./', message: 'The kit imports nothing of the app.' },
          ],
        },
      ],
    },
  },
  {
    files: ['src/api/**', 'src/session/**', 'src/store/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['@/pages/*', '@/components/*'], message: 'Arrows run from screens down, never up.' },
          ],
        },
      ],
    },
  },
  {
    files: ['src/util/**', 'src/config/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@/pages/*', '@/components/*', '@/api/*', '@/store', '@/store/*'],
              message: 'Arrows run from screens down, never up.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['server/db/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { regex: '^\\.\\./(?!db/)[^.]', message: 'server/db imports nothing above it.' },
            { regex: '^\\.\\./\\.\\./', message: 'server/db imports nothing above it.' },
          ],
        },
      ],
    },
  },
  {
    files: ['server/**'],
    ignores: ['server/**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '/src/(?!api/wire/)',
              message: 'The stand-in shares only the wire shapes of src/api/wire with the app.',
            },
          ],
        },
      ],
    },
  },
)
