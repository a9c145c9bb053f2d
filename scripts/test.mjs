// The whole check: lint, format, type check, unit tests, build, browser tests; one closing line
// "N passed, N failed" over every runner.
import { spawnSync } from 'node:child_process'
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs'
import { join } from 'node:path'
import { ensureBrowser, ensurePackages } from './ensure.mjs'

const repo = join(import.meta.dirname, '..')
const bin = (name) => join(repo, 'node_modules', '.bin', name)
const reports = join(repo, 'e2e', 'artifacts')

let passed = 0
let failed = 0

function step(name, cmd, args, env = {}) {
  console.log(`\n=== ${name}`)
  const { status, signal, error } = spawnSync(cmd, args, {
    cwd: repo,
    stdio: 'inherit',
    env: { ...process.env, ...env },
  })
  const ok = status === 0
  if (!ok)
    console.log(
      `=== ${name} failed (${error ? error.message : signal ? `killed by ${signal}` : `exit code ${status}`})`,
    )
  return ok
}

/** Adds a runner's tests; a runner that exited non-zero counts as one failure more when its report names none. */
function count(report, name, exitedOk) {
  if (!existsSync(report)) {
    failed += 1
    console.log(`=== ${name}: no report`)
    return
  }
  const r = JSON.parse(readFileSync(report, 'utf8'))
  passed += r.numPassedTests
  failed += r.numFailedTests
  if (r.numFailedTests > 0) return
  if (!r.success) {
    failed += 1
    console.log(`=== ${name}: a test file failed to load although no test in it failed`)
  } else if (!exitedOk) {
    failed += 1
    console.log(
      `=== ${name}: its report says every test passed, yet the runner exited with an error: an error printed above (such as an unhandled one) fails the run`,
    )
  }
}

try {
  ensurePackages()
  ensureBrowser()
} catch (e) {
  console.error(e.message)
  console.log('0 passed, 1 failed')
  process.exit(1)
}

rmSync(reports, { recursive: true, force: true })
mkdirSync(reports, { recursive: true })

const checks = [
  ['lint', bin('eslint'), ['.', '--max-warnings', '0']],
  ['format', bin('prettier'), ['--check', '.']],
  ['type check', bin('vue-tsc'), ['--noEmit', '-p', 'tsconfig.json']],
  ['type check (service and tests)', bin('tsc'), ['--noEmit', '-p', 'tsconfig.node.json']],
]
for (const [name, cmd, args] of checks) {
  if (step(name, cmd, args)) passed += 1
  else failed += 1
}

// Service times are China time whatever the phone's zone: the suite runs in China's zone, again in one
// west of it whose day differs, and the files that read times once more in one with daylight saving.
const TIME_FILES = [
  'src/utils/clock.test.ts',
  'src/utils/durations.test.ts',
  'src/composables/useAttendanceWindows.test.ts',
  'src/components/DateTimePicker.test.ts',
]
const unitPasses = [
  ['unit tests', 'unit.json', 'Asia/Shanghai', []],
  ['unit tests (America/New_York)', 'unit-new-york.json', 'America/New_York', []],
  ['time unit tests (Europe/Berlin)', 'unit-berlin.json', 'Europe/Berlin', TIME_FILES],
]
for (const [name, file, zone, files] of unitPasses) {
  const report = join(reports, file)
  const ok = step(
    name,
    bin('vitest'),
    ['run', ...files, '--reporter=default', '--reporter=json', `--outputFile.json=${report}`],
    { TZ: zone },
  )
  count(report, name, ok)
}

if (step('build', bin('vite'), ['build', '--logLevel', 'warn'])) {
  passed += 1
  if (step('size budget', process.execPath, [join(repo, 'scripts', 'budget.mjs')])) passed += 1
  else failed += 1
  const e2eReport = join(reports, 'e2e.json')
  // The phones of the browser tests keep another zone than the service's.
  const e2eOk = step(
    'browser tests (phones in America/New_York)',
    bin('vitest'),
    ['run', '-c', 'vitest.e2e.config.ts', '--reporter=default', '--reporter=json', `--outputFile.json=${e2eReport}`],
    { TZ: 'Asia/Shanghai', PHONE_TIMEZONE: 'America/New_York' },
  )
  count(e2eReport, 'browser tests', e2eOk)
} else {
  failed += 1
}

console.log(`\n${passed} passed, ${failed} failed`)
process.exit(failed ? 1 : 0)
