// Builds the app and serves it with the development service (API, broker, pictures) on one port.
import { spawn } from 'node:child_process'
import { join } from 'node:path'
import { ensurePackages } from './ensure.mjs'

const repo = join(import.meta.dirname, '..')
const bin = (name) => join(repo, 'node_modules', '.bin', name)

let child
let stopping = false

/** Passes the signal on to the running step and leaves once it has ended (its exit handler does). */
function stop(signal) {
  if (stopping) return
  stopping = true
  if (child && child.exitCode === null && child.signalCode === null) child.kill(signal)
  else process.exit(0)
}
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => stop(signal))
// Under `npm start` a shell stands between npm and this script, and it dies of npm's signal without
// passing it on: losing the parent counts as being told to stop.
const parent = process.ppid
setInterval(() => process.ppid !== parent && stop('SIGTERM'), 200).unref()

const exited = (proc) => new Promise((resolve) => proc.once('exit', (code, signal) => resolve(signal ? 1 : code)))

ensurePackages()
child = spawn(bin('vite'), ['build', '--logLevel', 'warn'], { cwd: repo, stdio: 'inherit' })
const built = await exited(child)
if (stopping) process.exit(0)
if (built !== 0) process.exit(1)

child = spawn(bin('tsx'), ['dev-service/main.ts'], { cwd: repo, stdio: ['ignore', 'pipe', 'inherit'] })
child.stdout.on('data', (chunk) => {
  const text = chunk.toString()
  process.stdout.write(text)
  const url = /http:\/\/[^\s)]+/.exec(text)?.[0]
  if (url && text.includes('development service at')) {
    console.log(
      `\nOpen ${url}/ in a phone-sized window (the browser's device mode at 390x844 works well). Ctrl+C stops.`,
    )
  }
})
const code = await exited(child)
process.exit(stopping ? 0 : (code ?? 1))
