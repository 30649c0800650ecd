import { serve } from '@hono/node-server'
import cluster from 'node:cluster'
import { randomBytes } from 'node:crypto'
import { appendFileSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { createApp, type AppOptions } from './app'
import { setPasswordCost } from './auth/passwords'
import { type Db, migrate, openDatabase } from './db'
import { seed } from './demo/seed'
import { seedLoadOrders } from './demo/loadOrders'
import { isLoopbackHost, readSettings } from './settings'
import { startPrimary, workerPeer } from './workers'

const settings = readSettings()
setPasswordCost(settings.passwordCost)

// A copy of the log for the end-to-end run to scan for secrets; started afresh with each server.
const logFile = process.env.STANDIN_LOG_FILE
function log(line: string): void {
  // What console.log writes, without its formatting.
  process.stdout.write(`${line}\n`)
  if (logFile) appendFileSync(logFile, `${line}\n`)
}

const where = () => `http://${settings.host}:${settings.port}`

/** Dev mode asked for on a host others can reach is said out loud, once, by the first process. */
function warnOfDevMode(): void {
  if (!settings.dev || isLoopbackHost(settings.host)) return
  log(
    `[standin] WARNING: dev mode is on (STANDIN_DEV=1) on ${settings.host}, which other machines can reach; ` +
      'check codes go to this console, and /__dev/ still answers only callers on this machine',
  )
}

/** Brings a database up to date; a new one gets the demo data. */
function prepare(db: Db, uploadDir: string): void {
  if (migrate(db) !== 0) return
  seed(db, { uploadDir })
  log('[standin] new database, demo merchants seeded (see server/README.md)')
  if (settings.loadOrders) {
    seedLoadOrders(db, { count: settings.loadOrders, now: Date.now() })
    log(`[standin] ${settings.loadOrders} orders added for the demo shop, as many to the pool`)
  }
}

/** Where a fresh start keeps its files: a throw-away database keeps its pictures out of data/ too. */
function files(): { uploadDir: string; scratch?: string } {
  if (!settings.memory) {
    mkdirSync(settings.dataDir, { recursive: true })
    return { uploadDir: settings.uploadDir }
  }
  const scratch = mkdtempSync(join(tmpdir(), 'velvane-standin-'))
  return { uploadDir: scratch, scratch }
}

function appOptions(uploadDir: string): AppOptions {
  return {
    uploadDir,
    publicBase: settings.publicBase,
    dev: settings.dev,
    corsOrigins: settings.corsOrigins,
    secret: settings.secret,
    log,
    auth: {
      sessionIdleMs: settings.sessionIdleMs,
      sessionMaxAgeMs: settings.sessionMaxAgeMs,
      codesPerAddressHour: settings.codesPerAddressHour,
      codesPerNumberDay: settings.codesPerNumberDay,
    },
  }
}

function listen(db: Db, options: AppOptions, listening: () => void): () => void {
  const app = createApp(db, options)
  const server = serve({ fetch: app.fetch, hostname: settings.host, port: settings.port }, listening)
  server.on('error', (err) => {
    console.error(`[standin] cannot listen on ${settings.host}:${settings.port}: ${err.message}`)
    process.exit(1)
  })
  return () => {
    server.close()
    db.close()
  }
}

function onStop(stop: () => void | Promise<void>): void {
  let stopping = false
  const once = () => {
    if (stopping) return
    stopping = true
    void Promise.resolve(stop()).then(() => process.exit(0))
  }
  process.on('SIGINT', once)
  process.on('SIGTERM', once)
}

/** One process: the database (in memory, if asked) and the server. */
function serveAlone(): void {
  if (logFile) writeFileSync(logFile, '')
  warnOfDevMode()
  const { uploadDir, scratch } = files()
  const db = openDatabase(scratch ? ':memory:' : settings.dbFile)
  prepare(db, uploadDir)
  const close = listen(db, appOptions(uploadDir), () =>
    log(
      `[standin] listening on ${where()} (${scratch ? 'in-memory database' : settings.dbFile}; dev mode ${settings.dev ? 'on' : 'off'})`,
    ),
  )
  onStop(() => {
    close()
    if (scratch) rmSync(scratch, { recursive: true, force: true })
  })
}

/**
 * The primary of several workers: the database is prepared once, in a file they can all open (a
 * throw-away one in the temp folder for `--memory`), and the secret chosen once for them all.
 */
function startWorkers(): void {
  if (logFile) writeFileSync(logFile, '')
  warnOfDevMode()
  const { uploadDir, scratch } = files()
  const dbFile = scratch ? join(scratch, 'standin.db') : settings.dbFile
  const db = openDatabase(dbFile)
  prepare(db, uploadDir)
  db.close()
  let ending = false
  const primary = startPrimary({
    workers: settings.workers,
    env: {
      STANDIN_WORKER_DB: dbFile,
      STANDIN_WORKER_UPLOADS: uploadDir,
      STANDIN_SECRET: settings.secret || randomBytes(32).toString('hex'),
    },
    log,
    ready: () =>
      log(
        `[standin] listening on ${where()} (${settings.workers} workers; ${scratch ? 'throw-away database' : dbFile}; ` +
          `dev mode ${settings.dev ? 'on' : 'off'})`,
      ),
    lost: (code) => {
      if (ending) return
      ending = true
      console.error(`[standin] a worker ended (exit code ${code}); stopping`)
      void end().then(() => process.exit(1))
    },
  })
  const end = async () => {
    await primary.stop()
    if (scratch) rmSync(scratch, { recursive: true, force: true })
  }
  onStop(() => {
    ending = true
    return end()
  })
}

/** A worker of the primary: it opens the prepared database and serves the shared port. */
function serveAsWorker(): void {
  const dbFile = process.env.STANDIN_WORKER_DB
  const uploadDir = process.env.STANDIN_WORKER_UPLOADS
  if (!dbFile || !uploadDir) throw new Error('a worker is started by the primary only')
  const peer = workerPeer(settings.dev, log)
  const close = listen(
    openDatabase(dbFile),
    { ...appOptions(uploadDir), sms: peer.sms, memory: peer.memory },
    peer.listening,
  )
  // The primary stops its workers; a Ctrl-C reaching the whole group is its to handle.
  process.on('SIGINT', () => {})
  const stop = () => {
    close()
    process.exit(0)
  }
  process.on('SIGTERM', stop)
  // A primary gone without stopping them.
  process.on('disconnect', stop)
}

if (cluster.isWorker) serveAsWorker()
else if (settings.workers > 1) startWorkers()
else serveAlone()
