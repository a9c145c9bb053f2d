// Builds the app and serves it with the development service (API, broker, pictures) on one port.
import { spawn, spawnSync } from 'node:child_process'
import { join } from 'node:path'
import { ensurePackages } from './ensure.mjs'

const repo = join(import.meta.dirname, '..')
const bin = (name) => join(repo, 'node_modules', '.bin', name)

ensurePackages()
if (spawnSync(bin('vite'), ['build', '--logLevel', 'warn'], { cwd: repo, stdio: 'inherit' }).status !== 0) process.exit(1)

const service = spawn(bin('tsx'), ['dev-service/main.ts'], { cwd: repo, stdio: ['ignore', 'pipe', 'inherit'] })
service.stdout.on('data', (chunk) => {
  const text = chunk.toString()
  process.stdout.write(text)
  const url = /http:\/\/[^\s)]+/.exec(text)?.[0]
  if (url && text.includes('development service at')) {
    console.log(`\nOpen ${url}/ in a phone-sized window (the browser's device mode at 390x844 works well). Ctrl+C stops.`)
  }
})
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => service.kill(signal))
service.on('exit', (code) => process.exit(code ?? 0))
