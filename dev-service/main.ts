import { resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { startService } from './server.ts'

const repoDir = fileURLToPath(new URL('..', import.meta.url))
const port = Number(process.env.PORT ?? 8083)
const distDir = resolve(repoDir, process.env.DIST ?? 'dist')

const service = await startService({ port, host: process.env.HOST, distDir })
console.log(
  `Zelvo development service at ${service.url} (API /zelvo/, broker ${service.url.replace(/^http/, 'ws')}/mqtt, app from ${distDir})`,
)

// Ctrl+C reaches this process both from the terminal and passed on by the start script: close once.
let closing: Promise<void> | undefined
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) {
  process.on(signal, () => {
    closing ??= service.close().then(() => process.exit(0))
  })
}
