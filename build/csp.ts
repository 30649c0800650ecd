import type { Plugin } from 'vite'
import { contentSecurityPolicy } from '../src/csp.ts'

/** The server's origin, from the same build setting the app reads (`src/config`). */
function serverOrigin(): string {
  const domain = process.env.VITE_DOMAIN || 'http://127.0.0.1:8787'
  try {
    return new URL(domain).origin
  } catch {
    throw new Error(`VITE_DOMAIN is not an address: ${domain}`)
  }
}

/** The Content-Security-Policy of the built page, for the server the build talks to. */
export function csp(): Plugin {
  return {
    name: 'velvane-csp',
    apply: 'build',
    transformIndexHtml() {
      return [
        {
          tag: 'meta',
          attrs: { 'http-equiv': 'Content-Security-Policy', content: contentSecurityPolicy(serverOrigin()) },
          injectTo: 'head-prepend',
        },
      ]
    },
  }
}
