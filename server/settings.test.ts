/*
 * Runs the settings functions on tables of cases without starting a server: first how host and
 * STANDIN_DEV together decide dev mode, then which host names count as this machine's own.
 */
import { describe, expect, it } from 'vitest'
import { isLoopbackHost, readSettings } from './settings'

describe('dev mode', () => {
  it.each([
    [undefined, undefined, true],
    ['127.0.0.1', undefined, true],
    ['localhost', undefined, true],
    ['::1', undefined, true],
    ['127.0.0.1', '0', false],
    // Reachable from elsewhere: off unless asked for by name.
    ['0.0.0.0', undefined, false],
    ['::', undefined, false],
    ['192.168.1.20', undefined, false],
    ['0.0.0.0', '', false],
    ['0.0.0.0', 'true', false],
    ['0.0.0.0', '1', true],
  ])('HOST=%s STANDIN_DEV=%s: dev mode %s', (host, dev, on) => {
    // An undefined column leaves the variable unset, which is a different case from the empty
    // string. The empty argument list keeps the test runner's own arguments out.
    const env: NodeJS.ProcessEnv = {}
    if (host !== undefined) env.HOST = host
    if (dev !== undefined) env.STANDIN_DEV = dev
    expect(readSettings(env, []).dev).toBe(on)
  })

  it.each([
    ['localhost', true],
    ['LOCALHOST', true],
    ['app.localhost', true],
    ['127.0.0.1', true],
    ['127.8.9.10', true],
    ['[::1]', true],
    ['::ffff:127.0.0.1', true],
    ['0.0.0.0', false],
    ['localhost.example.com', false],
    ['127.0.0.1.nip.io', false],
    ['evil.example', false],
    ['', false],
  ])('%s is a loopback name: %s', (host, loopback) => {
    expect(isLoopbackHost(host)).toBe(loopback)
  })
})
