/**
 * Where the development servers listen, from one setting each: `APP_PORT` moves the app's dev
 * server, `PORT` the stand-in, and an app built or served without `VITE_DOMAIN` talks to the
 * stand-in at the port `PORT` names (`npm start` hands both servers the same environment).
 */
export interface DevPorts {
  appPort: number
  /** The stand-in's address for the app; undefined when `VITE_DOMAIN` names one already. */
  standIn: string | undefined
}

const DEFAULT_APP_PORT = 5173
const DEFAULT_STANDIN_PORT = 8787

function portOf(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const text = env[name]
  if (text === undefined || text.trim() === '') return fallback
  const port = Number(text)
  if (!Number.isInteger(port) || port < 1 || port > 65535)
    throw new Error(`${name} must be a port number, not "${text}"`)
  return port
}

export function devPorts(env: NodeJS.ProcessEnv = process.env): DevPorts {
  const appPort = portOf(env, 'APP_PORT', DEFAULT_APP_PORT)
  const standInPort = portOf(env, 'PORT', DEFAULT_STANDIN_PORT)
  return {
    appPort,
    standIn: env.VITE_DOMAIN ? undefined : `http://127.0.0.1:${standInPort}`,
  }
}
