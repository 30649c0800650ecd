import { defineConfig } from '@playwright/test'
import base from './playwright.config'

// The end-to-end set-up (the stand-in, the web build, Chromium), running the README's shots alone.
export default defineConfig({ ...base, testMatch: 'readme.shots.ts', globalTeardown: undefined })
