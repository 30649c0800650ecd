import { describe, expect, it } from 'vitest'
import { devPorts } from './devPorts'

describe('the development servers’ ports', () => {
  it.each([
    { env: {}, appPort: 5173, standIn: 'http://127.0.0.1:8787' },
    { env: { APP_PORT: '5200', PORT: '8800' }, appPort: 5200, standIn: 'http://127.0.0.1:8800' },
    { env: { PORT: '8800', VITE_DOMAIN: 'https://api.example.com' }, appPort: 5173, standIn: undefined },
    { env: { APP_PORT: ' ' }, appPort: 5173, standIn: 'http://127.0.0.1:8787' },
  ])('$env: the app on $appPort, talking to $standIn', ({ env, appPort, standIn }) => {
    expect(devPorts(env)).toEqual({ appPort, standIn })
  })

  it.each([{ APP_PORT: 'x' }, { PORT: '70000' }, { PORT: '0' }])('refuses %o', (env) => {
    expect(() => devPorts(env)).toThrow(/must be a port number/)
  })
})
