// What the phone shells refuse to carry: a web build that talks to a server over plain HTTP. Only a
// developer sync (CAP_DEV=1, against the local stand-in) may copy one into the shells.
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'

/** The CLI commands that copy the web build into the shells. */
export const COPYING_COMMANDS = new Set(['sync', 'copy', 'run', 'build'])

const ENTITIES = { '&#39;': "'", '&#x27;': "'", '&quot;': '"', '&amp;': '&' }

/** The server origins the built page may connect to, from its Content-Security-Policy. */
export function serverOrigins(html) {
  const attribute = /http-equiv="Content-Security-Policy"\s+content="([^"]*)"/i.exec(html)?.[1]
  // The build writes the policy's quotes as entities, whose ';' is no directive's end.
  const policy = attribute?.replace(/&#39;|&#x27;|&quot;|&amp;/g, (entity) => ENTITIES[entity])
  const connect = policy
    ?.split(';')
    .map((d) => d.trim().split(/\s+/))
    .find(([name]) => name === 'connect-src')
  return connect ? connect.slice(1).filter((source) => source !== "'self'") : null
}

/** Why the web build in `webDir` must not go into the shells, or null when it may. */
export function refusal(webDir, { dev = false } = {}) {
  const index = join(webDir, 'index.html')
  if (!existsSync(index))
    return `No web build in ${webDir}: run VITE_DOMAIN=https://<server> npm run build first.`
  const origins = serverOrigins(readFileSync(index, 'utf8'))
  if (!origins || origins.length === 0)
    return `The web build in ${webDir} names no server (no connect-src in its page): build it again with VITE_DOMAIN=https://<server>.`
  const plain = origins.filter((origin) => !origin.startsWith('https://'))
  if (plain.length === 0 || dev) return null
  return (
    `The web build in ${webDir} talks to ${plain.join(' ')}, and the shells take an https server only. ` +
    'Build it with VITE_DOMAIN=https://<server> npm run build, or sync a developer build against the ' +
    'local stand-in with CAP_DEV=1.'
  )
}
