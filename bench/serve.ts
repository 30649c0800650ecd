// A static server for a built folder, as a web host would serve it: text compressed with gzip,
// hashed assets cached for good, the page itself revalidated.
import { createServer, type Server } from 'node:http'
import { existsSync, readFileSync, statSync } from 'node:fs'
import { extname, join, relative, resolve } from 'node:path'
import { gzipSync } from 'node:zlib'

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.woff2': 'font/woff2',
  '.ico': 'image/x-icon',
}
const COMPRESSED = new Set(['.html', '.js', '.css', '.json', '.svg'])

export interface Served {
  url: string
  close(): Promise<void>
}

export function serveDir(dir: string, port: number): Promise<Served> {
  const root = resolve(dir)
  // Compressed once: the server's own work must not show in the page's timings.
  const cache = new Map<string, { body: Buffer; gzip?: Buffer }>()
  const server: Server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)
    const file = resolve(root, '.' + (path.endsWith('/') ? path + 'index.html' : path))
    const inside = !relative(root, file).startsWith('..')
    if (!inside || !existsSync(file) || !statSync(file).isFile()) {
      res.writeHead(404).end()
      return
    }
    const ext = extname(file)
    let entry = cache.get(file)
    if (!entry) {
      const body = readFileSync(file)
      entry = { body, gzip: COMPRESSED.has(ext) ? gzipSync(body, { level: 9 }) : undefined }
      cache.set(file, entry)
    }
    const gzip = entry.gzip && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''))
    res.writeHead(200, {
      'Content-Type': TYPES[ext] ?? 'application/octet-stream',
      'Cache-Control': path.includes('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache',
      ...(gzip ? { 'Content-Encoding': 'gzip' } : {}),
      Vary: 'Accept-Encoding',
    })
    res.end(gzip ? entry.gzip : entry.body)
  })
  return new Promise((done, fail) => {
    server.once('error', fail)
    // Port 0 takes any free port.
    server.listen(port, '127.0.0.1', () => {
      const address = server.address()
      const bound = typeof address === 'object' && address ? address.port : port
      done({
        url: `http://127.0.0.1:${bound}/`,
        close: () => new Promise((closed) => server.close(() => closed())),
      })
    })
  })
}

/** The gzip size of a built file, as `serveDir` sends it. */
export function gzipSize(dir: string, file: string): number {
  return gzipSync(readFileSync(join(dir, file)), { level: 9 }).length
}

export interface Platform {
  /** Requests not answered yet. */
  pending(): number
  close(): Promise<void>
}

/**
 * The platform for the browser bench, as a real server on the build's API origin: answering in the
 * browser instead (request interception) would hold every request of the page, its own scripts
 * included, for a round trip to the bench, which weighs on a page of many chunks more than on a
 * page of one.
 */
export function servePlatform(
  port: number,
  answer: (path: string, params: URLSearchParams) => object,
): Promise<Platform> {
  let pending = 0
  const server: Server = createServer((req, res) => {
    const cors = {
      'Access-Control-Allow-Origin': '*',
      'Access-Control-Allow-Headers': '*',
      'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
    }
    if (req.method === 'OPTIONS') {
      res.writeHead(204, cors).end()
      return
    }
    pending++
    const chunks: Buffer[] = []
    req.on('data', (chunk: Buffer) => chunks.push(chunk))
    req.on('end', () => {
      const url = new URL(req.url ?? '/', 'http://x')
      const params = new URLSearchParams(url.search)
      for (const [k, v] of new URLSearchParams(Buffer.concat(chunks).toString('utf8'))) params.set(k, v)
      res.writeHead(200, { ...cors, 'Content-Type': 'application/json' })
      res.end(JSON.stringify(answer(url.pathname, params)), () => pending--)
    })
  })
  return new Promise((done, fail) => {
    server.once('error', fail)
    server.listen(port, '127.0.0.1', () =>
      done({
        pending: () => pending,
        close: () => new Promise((closed) => server.close(() => closed())),
      }),
    )
  })
}
