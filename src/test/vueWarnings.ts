import { config } from '@vue/test-utils'

// A Vue warning no test expects fails the test it happened in: duplicate keys, lost attributes and
// missing props are faults of the page, not noise.
const expected: { pattern: RegExp; seen: number }[] = []
let unexpected: string[] = []

function record(message: string) {
  const hit = expected.find((e) => e.pattern.test(message))
  if (hit) hit.seen += 1
  else unexpected.push(message)
}

/** Declares that the running test makes Vue warn with a message `pattern` matches; the test fails if it does not. */
export function expectVueWarning(pattern: RegExp) {
  expected.push({ pattern, seen: 0 })
}

/** Routes every Vue warning into the gate: apps mounted by the test kit and any other app that warns on the console. */
export function installVueWarningGate() {
  config.global.config.warnHandler = (message, _instance, trace) => record(`${message}${trace ? `\n${trace}` : ''}`)
  // The console outlives a test file's modules: wrap the first one only, not the last file's wrapper.
  const held = globalThis as { consoleWarn?: typeof console.warn }
  const consoleWarn = (held.consoleWarn ??= console.warn)
  console.warn = (...args: unknown[]) => {
    if (typeof args[0] === 'string' && args[0].startsWith('[Vue warn]')) record(args.map(String).join(' '))
    else consoleWarn(...args)
  }
}

/** Ends the running test's watch: throws with every warning it did not expect and every expected one that did not come. */
export function checkVueWarnings() {
  const missing = expected
    .filter((e) => e.seen === 0)
    .map((e) => `expected a Vue warning matching ${e.pattern}, none came`)
  const found = unexpected.map((m) => `unexpected Vue warning: ${m}`)
  expected.splice(0)
  unexpected = []
  if (found.length || missing.length) throw new Error([...found, ...missing].join('\n\n'))
}
