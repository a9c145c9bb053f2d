// Moves the running development service's clock forward: `npm run clock -- +30m` (also 45, +2h, +1d, +1h30m).
// Without an amount it prints the service's time. PORT (default 8083) or CLOCK_URL names the service.
const base = process.env.CLOCK_URL ?? `http://127.0.0.1:${process.env.PORT ?? 8083}`
const UNITS = { m: 1, h: 60, d: 24 * 60 }

/** Minutes of an amount such as "+30m", "2h", "1h30m" or "45" (plain minutes); null when it is none. */
export function minutesOf(text) {
  const body = text.trim().replace(/^\+/, '')
  if (/^\d+(\.\d+)?$/.test(body)) return Number(body)
  const parts = [...body.matchAll(/(\d+(?:\.\d+)?)([mhd])/g)]
  if (!parts.length || parts.map((p) => p[0]).join('') !== body) return null
  return parts.reduce((sum, [, n, unit]) => sum + Number(n) * UNITS[unit], 0)
}

async function main(arg) {
  const minutes = arg === undefined ? 0 : minutesOf(arg)
  if (minutes === null) {
    console.error(
      `"${arg}" is no amount of time: use minutes (45), or a number with m, h or d (+30m, +2h, +1h30m, +1d); the clock only moves forward.`,
    )
    return 2
  }
  let res
  try {
    res = await fetch(
      `${base}/__dev/clock`,
      minutes
        ? {
            method: 'POST',
            headers: { 'Content-Type': 'application/json' },
            body: JSON.stringify({ advanceMinutes: minutes }),
          }
        : {},
    )
  } catch {
    console.error(
      `No development service answers at ${base}: start it with \`npm start\` (another port: PORT=9000 npm run clock -- +30m).`,
    )
    return 1
  }
  const reading = await res.json()
  if (!res.ok) {
    console.error(reading.error ?? `the service refused: HTTP ${res.status}`)
    return 1
  }
  console.log(
    `Service time ${reading.now} (${reading.offsetMinutes >= 0 ? '+' : ''}${reading.offsetMinutes} minutes from the real clock)`,
  )
  return 0
}

if (import.meta.url === `file://${process.argv[1]}`) process.exitCode = await main(process.argv[2])
