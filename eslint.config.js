import js from '@eslint/js'
import pluginVue from 'eslint-plugin-vue'
import { defineConfigWithVueTs, vueTsConfigs } from '@vue/eslint-config-typescript'
import skipFormatting from '@vue/eslint-config-prettier/skip-formatting'
import globals from 'globals'

const UPWARD = 'Arrows run from screens down, never up.'

/** One layer's rule: its files may not import what the patterns match (tests may reach anywhere). */
function layer(files, message, patterns) {
  return {
    files,
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: patterns.map((pattern) => ({ ...pattern, message })) }],
    },
  }
}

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
  // The arrows run one way: pages -> components, composables -> store -> api -> session -> config, codes
  // -> util, wire, kit.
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
              name: '@/api/send',
              message: 'Only api/ modules send: screens reach the platform through api/<area>.',
            },
            { name: '@/api/paginate', message: 'Lists come through the query cache of api/<area>.' },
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
  layer(['src/kit/*.ts', 'src/kit/*.vue'], 'The kit imports nothing of the app.', [
    { regex: '^@/(?!kit/)' },
    { regex: '^\\.\\./' },
  ]),
  layer(['src/kit/*/**'], 'The kit imports nothing of the app.', [
    { regex: '^@/(?!kit/)' },
    { regex: '^\\.\\./\\.\\./' },
  ]),
  layer(['src/composables/**'], UPWARD, [{ group: ['@/pages/*', '@/components/*'] }]),
  layer(['src/store/**'], UPWARD, [{ group: ['@/pages/*', '@/components/*', '@/composables/*'] }]),
  layer(['src/api/**'], UPWARD, [
    { group: ['@/pages/*', '@/components/*', '@/composables/*', '@/store', '@/store/*'] },
  ]),
  layer(['src/session/**'], UPWARD, [{ regex: '^@/(pages|components|composables|store|api)(/|$)' }]),
  layer(['src/config/**', 'src/codes/**'], UPWARD, [
    { regex: '^@/(pages|components|composables|store|api|session)(/|$)' },
  ]),
  layer(['src/util/**'], UPWARD, [
    { regex: '^@/(pages|components|composables|store|api|session|config|codes)(/|$)' },
  ]),
  // The contract both sides read: plain data that stands on nothing.
  layer(['src/wire/**'], 'The wire contract imports nothing.', [{ regex: '^@/' }, { regex: '^\\.\\./' }]),
  layer(['server/**'], 'The stand-in shares only the wire shapes of src/wire with the app.', [
    { regex: '/src/(?!wire/)' },
  ]),
  // After the stand-in's rule, which they extend: the last rule given for a file is the one that holds.
  layer(
    ['server/routes/**'],
    'Routes speak HTTP over the domain modules; the demo data and dev endpoints sit above them.',
    [
      { regex: '/src/(?!wire/)' },
      { regex: '^\\.\\./(demo|dev)/' },
      { regex: '^\\.\\./(app|main|workers|cli)$' },
    ],
  ),
  // The stand-in's domains keep its data; the routes above speak HTTP, dev/ and demo/ drive them.
  layer(
    ['server/{auth,centre,invitations,mall,messages,orders,reference,repairs,settlement,shops}/**'],
    'A data module of the stand-in imports no route, dev endpoint or demo data.',
    [
      { regex: '/src/(?!wire/)' },
      { regex: '^\\.\\./(routes|dev|demo)(/|$)' },
      { regex: '^\\.\\./(app|main|workers|cli)$' },
    ],
  ),
  layer(['server/db/**'], 'server/db imports nothing above it.', [
    { regex: '^\\.\\./(?!db/)[^.]' },
    { regex: '^\\.\\./\\.\\./' },
  ]),
)
