import { serve } from '@hono/node-server'
import { appendFileSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { createApp } from './app'
import { migrate, openDatabase } from './db'
import { seed } from './demo/seed'
import { seedLoadOrders } from './demo/loadOrders'
import { readSettings } from './settings'

const settings = readSettings()

// A copy of the log for the end-to-end run to scan for secrets; started afresh with each server.
const logFile = process.env.STANDIN_LOG_FILE
if (logFile) writeFileSync(logFile, '')
function log(line: string): void {
  // What console.log writes, without its formatting.
  process.stdout.write(`${line}\n`)
  if (logFile) appendFileSync(logFile, `${line}\n`)
}

// A throw-away database keeps its pictures out of data/ too.
const uploadDir = settings.memory ? mkdtempSync(join(tmpdir(), 'velvane-standin-')) : settings.uploadDir
if (!settings.memory) mkdirSync(settings.dataDir, { recursive: true })

const db = openDatabase(settings.memory ? ':memory:' : settings.dbFile)
if (migrate(db) === 0) {
  seed(db, { uploadDir })
  log('[standin] new database, demo merchants seeded (see server/README.md)')
  if (settings.loadOrders) {
    seedLoadOrders(db, { count: settings.loadOrders, now: Date.now() })
    console.log(`[standin] ${settings.loadOrders} orders added for the demo shop, as many to the pool`)
  }
}

const app = createApp(db, {
  uploadDir,
  publicBase: settings.publicBase,
  dev: settings.dev,
  corsOrigins: settings.corsOrigins,
  secret: settings.secret,
  log,
})

const server = serve({ fetch: app.fetch, hostname: settings.host, port: settings.port }, (info) => {
  log(
    `[standin] listening on http://${settings.host}:${info.port}` +
      ` (${settings.memory ? 'in-memory database' : settings.dbFile}; dev mode ${settings.dev ? 'on' : 'off'})`,
  )
})

server.on('error', (err) => {
  console.error(`[standin] cannot listen on ${settings.host}:${settings.port}: ${err.message}`)
  process.exit(1)
})

let stopping = false
function stop() {
  if (stopping) return
  stopping = true
  server.close()
  db.close()
  if (settings.memory) rmSync(uploadDir, { recursive: true, force: true })
  process.exit(0)
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
