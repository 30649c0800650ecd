import { fileURLToPath } from 'node:url'
import { join } from 'node:path'

export interface Settings {
  host: string
  port: number
  memory: boolean
  dev: boolean
  dataDir: string
  dbFile: string
  uploadDir: string
  publicBase: string
  corsOrigins: string[]
  /** Keys the stored check codes; '' lets the server pick a random one at each start. */
  secret: string
  /** Service orders a new database gets on top of the demo data, for load measurements. */
  loadOrders: number
  /** Processes serving the port together; 1 serves from this process alone. */
  workers: number
  /** How long a user key lives unused, and how long at most from its sign-in. */
  sessionIdleMs: number
  sessionMaxAgeMs: number
  /** Check codes one asking address may have sent per hour, and one number per day. */
  codesPerAddressHour: number
  codesPerNumberDay: number
  /** log2 of scrypt's N for new password hashes. */
  passwordCost: number
}

function count(env: NodeJS.ProcessEnv, name: string, fallback: number, min: number, max: number): number {
  const raw = env[name]
  const value = raw === undefined || raw === '' ? fallback : Number(raw)
  if (!Number.isInteger(value) || value < min || value > max)
    throw new Error(`${name} must be a whole number from ${min} to ${max}, not "${raw}"`)
  return value
}

const HOUR = 3_600_000

const repoRoot = fileURLToPath(new URL('..', import.meta.url))

/** Whether a host name or address is this machine's own (`[::1]` may come with its brackets). */
export function isLoopbackHost(host: string): boolean {
  const name = host
    .trim()
    .toLowerCase()
    .replace(/^\[(.*)\]$/, '$1')
  return (
    name === 'localhost' ||
    name.endsWith('.localhost') ||
    name === '::1' ||
    /^(::ffff:)?127(\.\d{1,3}){3}$/.test(name)
  )
}

/**
 * Dev mode hands out check codes and signs anyone in as the demo shops, so it is on by itself only
 * where nobody else can reach the server: on a loopback host, unless STANDIN_DEV=0. Elsewhere it
 * takes STANDIN_DEV=1, said out loud (main.ts prints a warning).
 */
function devMode(env: NodeJS.ProcessEnv, host: string): boolean {
  if (env.STANDIN_DEV === '1') return true
  if (env.STANDIN_DEV === '0') return false
  return isLoopbackHost(host)
}

/** Settings from the environment and the command line; shared by the server and the review CLI. */
export function readSettings(
  env: NodeJS.ProcessEnv = process.env,
  argv: string[] = process.argv.slice(2),
): Settings {
  const port = Number(env.PORT ?? 8787)
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`PORT must be a port number, not "${env.PORT}"`)
  const loadOrders = Number(env.STANDIN_LOAD_ORDERS || 0)
  if (!Number.isInteger(loadOrders) || loadOrders < 0 || loadOrders > 1_000_000)
    throw new Error(`STANDIN_LOAD_ORDERS must be a count up to 1000000, not "${env.STANDIN_LOAD_ORDERS}"`)
  const workers = Number(env.STANDIN_WORKERS || 1)
  if (!Number.isInteger(workers) || workers < 1 || workers > 64)
    throw new Error(`STANDIN_WORKERS must be a count from 1 to 64, not "${env.STANDIN_WORKERS}"`)
  const host = env.HOST || '127.0.0.1'
  const dataDir = env.STANDIN_DATA_DIR || join(repoRoot, 'data')
  const reachable =
    host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host
  return {
    host,
    port,
    memory: argv.includes('--memory') || env.STANDIN_MEMORY === '1',
    dev: devMode(env, host),
    dataDir,
    dbFile: env.STANDIN_DB || join(dataDir, 'standin.db'),
    uploadDir: join(dataDir, 'uploads'),
    publicBase: (env.STANDIN_PUBLIC_BASE || `http://${reachable}:${port}`).replace(/\/+$/, ''),
    corsOrigins: (env.STANDIN_CORS_ORIGINS ?? '')
      .split(',')
      .map((s) => s.trim())
      .filter(Boolean),
    secret: env.STANDIN_SECRET ?? '',
    loadOrders,
    workers,
    sessionIdleMs: count(env, 'STANDIN_SESSION_IDLE_HOURS', 7 * 24, 1, 365 * 24) * HOUR,
    sessionMaxAgeMs: count(env, 'STANDIN_SESSION_MAX_DAYS', 30, 1, 365) * 24 * HOUR,
    codesPerAddressHour: count(env, 'STANDIN_CODES_PER_ADDRESS_HOUR', 20, 1, 100_000),
    codesPerNumberDay: count(env, 'STANDIN_CODES_PER_NUMBER_DAY', 10, 1, 100_000),
    passwordCost: count(env, 'STANDIN_PASSWORD_COST', 17, 10, 20),
  }
}
