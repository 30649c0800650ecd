/*
 * Keeps a mock server up, dropping added handlers and localStorage after each test.
 */
import { afterAll, afterEach, beforeAll } from 'vitest'
import { server } from './msw'
import './happyDomFixes'

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
afterEach(() => {
  server.resetHandlers()
  window.localStorage.clear()
})
afterAll(() => server.close())
