import type { Hono } from 'hono'
import type { IncomingMessage } from 'node:http'
import type { Db } from './db'
import type { SmsGateway } from './sms'

/** A process's memory in bytes, as the dev endpoint reports it. */
export interface MemoryReading {
  rss: number
  heapUsed: number
  heapTotal: number
  external: number
  /** Garbage was collected just before. */
  collected: boolean
}

/** What every route module is given: the database and the settings it may depend on. */
export interface Deps {
  db: Db
  /** Milliseconds since the epoch; injectable so tests can move time on. */
  now: () => number
  /** Base address that picture paths are put behind, without a trailing slash. */
  publicBase: string
  uploadDir: string
  dev: boolean
  /** In-process requests (tests) carry no socket; let them reach the dev endpoints. */
  devAllowInProcess: boolean
  sms: SmsGateway
  log: (line: string) => void
  /** Server secret that keys what must not be guessable from a copy of the database. */
  secret: string
  /** The server's memory when it is more than this process. */
  memory?: (gc: boolean) => Promise<MemoryReading>
  auth: AuthLimits
}

/** When keys end and how many check codes go out. */
export interface AuthLimits {
  sessionIdleMs: number
  sessionMaxAgeMs: number
  codesPerAddressHour: number
  codesPerNumberDay: number
}

export type AppEnv = { Bindings: { incoming?: IncomingMessage } }
export type App = Hono<AppEnv>

/** One area of the API: registers its routes on the app. */
export type Area = (app: App, deps: Deps) => void
