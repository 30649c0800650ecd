// Serving from several processes: one thread answers about 2,500 list pages a second, and under
// fifty connections the queue behind it, not the query, makes the wait. The primary prepares the
// database file and forks workers that each open it and serve the same port (the cluster module
// hands each connection to one of them). What a worker would otherwise know alone, the dev
// outbox of sent codes and its memory, goes through the primary, so that any worker answers the
// same as one server would.
import cluster, { type Worker } from 'node:cluster'
import type { MemoryReading } from './deps'
import { ownMemory } from './dev/memory'
import { createSmsGateway, type SentCode, type SmsGateway } from './sms'

type ToPrimary =
  | { kind: 'listening' }
  | { kind: 'sent'; sent: SentCode }
  | { kind: 'ask-code'; id: number; phone: string }
  | { kind: 'ask-memory'; id: number; gc: boolean }
  | { kind: 'measured'; id: number; memory: MemoryReading }

type ToWorker =
  | { kind: 'answer'; id: number; value: SentCode | MemoryReading | null }
  | { kind: 'measure'; id: number; gc: boolean }

/** A worker whose answer does not come within this is left out of a memory reading. */
const MEASURE_TIMEOUT_MS = 5000

function sum(readings: MemoryReading[]): MemoryReading {
  const total: MemoryReading = { rss: 0, heapUsed: 0, heapTotal: 0, external: 0, collected: true }
  for (const r of readings) {
    total.rss += r.rss
    total.heapUsed += r.heapUsed
    total.heapTotal += r.heapTotal
    total.external += r.external
    total.collected &&= r.collected
  }
  return total
}

export interface PrimaryOptions {
  workers: number
  /** What every worker is started with besides the primary's own environment. */
  env: Record<string, string>
  log: (line: string) => void
  /** Once every worker listens. */
  ready: () => void
  /** A worker ended while the primary was not stopping. */
  lost: (code: number | null) => void
}

/** Forks the workers and relays between them; `stop` ends them all. */
export function startPrimary(options: PrimaryOptions): { stop(): Promise<void> } {
  const outbox = new Map<string, SentCode>()
  const listening = new Set<Worker>()
  let stopping = false
  let measureIds = 0
  const measuring = new Map<number, (memory: MemoryReading) => void>()

  const send = (worker: Worker, message: ToWorker) => {
    if (worker.isConnected()) worker.send(message)
  }

  async function memoryOfAll(gc: boolean): Promise<MemoryReading> {
    const readings = await Promise.all(
      [...listening].map(
        (worker) =>
          new Promise<MemoryReading | undefined>((done) => {
            const id = ++measureIds
            const timer = setTimeout(() => {
              measuring.delete(id)
              done(undefined)
            }, MEASURE_TIMEOUT_MS)
            measuring.set(id, (memory) => {
              clearTimeout(timer)
              measuring.delete(id)
              done(memory)
            })
            send(worker, { kind: 'measure', id, gc })
          }),
      ),
    )
    const answered = readings.filter((r): r is MemoryReading => r !== undefined)
    const total = sum([...answered, ownMemory(gc)])
    // A worker that did not answer makes the reading incomplete, never silently smaller.
    if (answered.length < listening.size) total.collected = false
    return total
  }

  function onMessage(worker: Worker, message: ToPrimary) {
    switch (message.kind) {
      case 'listening':
        listening.add(worker)
        if (listening.size === options.workers) options.ready()
        return
      case 'sent':
        outbox.set(message.sent.phone, message.sent)
        return
      case 'ask-code':
        send(worker, { kind: 'answer', id: message.id, value: outbox.get(message.phone) ?? null })
        return
      case 'ask-memory':
        void memoryOfAll(message.gc).then((value) => send(worker, { kind: 'answer', id: message.id, value }))
        return
      case 'measured':
        measuring.get(message.id)?.(message.memory)
        return
    }
  }

  const workers: Worker[] = []
  for (let i = 0; i < options.workers; i++) {
    const worker = cluster.fork(options.env)
    workers.push(worker)
    worker.on('message', (message: ToPrimary) => onMessage(worker, message))
    worker.on('exit', (code) => {
      listening.delete(worker)
      if (!stopping) options.lost(code)
    })
  }

  return {
    stop() {
      stopping = true
      return Promise.all(
        workers.map(
          (worker) =>
            new Promise<void>((done) => {
              if (worker.isDead()) return done()
              worker.once('exit', () => done())
              worker.kill('SIGTERM')
            }),
        ),
      ).then(() => undefined)
    },
  }
}

/** A worker's side of the relay: its SMS gateway, its memory reading and its ready signal. */
export function workerPeer(dev: boolean, log: (line: string) => void) {
  let askIds = 0
  const asking = new Map<number, (value: SentCode | MemoryReading | null) => void>()
  const tell = (message: ToPrimary) => process.send?.(message)

  process.on('message', (message: ToWorker) => {
    if (message.kind === 'answer') {
      asking.get(message.id)?.(message.value)
      asking.delete(message.id)
    } else if (message.kind === 'measure') {
      tell({ kind: 'measured', id: message.id, memory: ownMemory(message.gc) })
    }
  })

  const ask = (message: ToPrimary & { id: number }) =>
    new Promise<SentCode | MemoryReading | null>((done) => {
      asking.set(message.id, done)
      tell(message)
    })

  const local = createSmsGateway(dev, log)
  const sms: SmsGateway = {
    sendCode(phone, purpose, code, now) {
      local.sendCode(phone, purpose, code, now)
      // Only dev mode keeps codes; then any worker must be able to show them.
      if (dev) tell({ kind: 'sent', sent: { phone, purpose, code, sentAt: now } })
    },
    latest: async (phone) =>
      ((await ask({ kind: 'ask-code', id: ++askIds, phone })) as SentCode | null) ?? undefined,
  }

  return {
    sms,
    memory: async (gc: boolean) => (await ask({ kind: 'ask-memory', id: ++askIds, gc })) as MemoryReading,
    listening: () => tell({ kind: 'listening' }),
  }
}
