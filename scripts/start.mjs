// Starts the platform stand-in and the app's dev server together; Ctrl-C stops both.
import { spawn } from 'node:child_process'
import { createInterface } from 'node:readline'

const windows = process.platform === 'win32'
const env = { ...process.env, STANDIN_DEV: process.env.STANDIN_DEV ?? '1' }

const jobs = [
  { name: 'platform', colour: 36, args: ['tsx', 'server/main.ts', ...process.argv.slice(2)] },
  // Both get the same environment: PORT moves the stand-in and the app follows it there, APP_PORT
  // moves the app's dev server (vite.config.ts), e.g. to run beside another copy.
  { name: 'app', colour: 35, args: ['vite'] },
]

let stopping = false
let exitCode = 0
const running = new Set()

function prefix(stream, name, colour, out) {
  const tag = process.stdout.isTTY ? `\x1b[${colour}m[${name}]\x1b[0m` : `[${name}]`
  createInterface({ input: stream }).on('line', (line) => out.write(`${tag} ${line}\n`))
}

function kill(child, signal = 'SIGTERM') {
  if (child.exitCode !== null || child.signalCode !== null) return
  try {
    // Each job is its own process group, so the signal reaches npx's children too.
    if (windows) child.kill(signal)
    else process.kill(-child.pid, signal)
  } catch {
    // already gone
  }
}

function stopAll(code) {
  if (stopping) return
  stopping = true
  exitCode = code
  for (const child of running) kill(child)
  // Whatever ignores SIGTERM for long is not coming back.
  setTimeout(() => {
    for (const child of running) kill(child, 'SIGKILL')
  }, 5000).unref()
}

for (const job of jobs) {
  const child = spawn('npx', job.args, {
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: !windows,
    shell: windows,
  })
  running.add(child)
  prefix(child.stdout, job.name, job.colour, process.stdout)
  prefix(child.stderr, job.name, job.colour, process.stderr)
  child.on('error', (err) => {
    process.stderr.write(`[${job.name}] could not start: ${err.message}\n`)
    running.delete(child)
    stopAll(1)
  })
  child.on('exit', (code, signal) => {
    running.delete(child)
    if (!stopping) {
      process.stderr.write(`[${job.name}] exited (${signal ?? code}); stopping the other\n`)
      stopAll(code ?? 1)
    }
    if (running.size === 0) process.exit(exitCode)
  })
}

process.on('SIGINT', () => stopAll(0))
process.on('SIGTERM', () => stopAll(0))
