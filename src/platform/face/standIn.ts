import type { FaceVerifyArgs, FaceVerifyPlugin } from './index'

interface PendingCheck {
  args: FaceVerifyArgs
  done: (result: unknown) => void
}

const checks: PendingCheck[] = []
let holding = false

// A browser has no face camera plugin: the stand-in ends each check on the next tick
// unless a test holds it open and ends it itself.
export const faceVerify: FaceVerifyPlugin = {
  startWbFaceVerifyService(args, done) {
    const check = { args, done }
    checks.push(check)
    if (!holding) setTimeout(() => done({ code: 0 }), 0)
  },
}

/** Scripts the stand-in from tests. */
export const faceStandIn = {
  /** The arguments of every check started since the last reset. */
  get calls(): FaceVerifyArgs[] {
    return checks.map((c) => c.args)
  },
  /** Keeps the next checks open until `finish`. */
  hold() {
    holding = true
  },
  /** Ends the latest check; `times` above 1 plays a plugin that calls back more than once. */
  finish(result: unknown = { code: 0 }, times = 1) {
    const check = checks.at(-1)
    if (!check) throw new Error('no face check started')
    for (let i = 0; i < times; i++) check.done(result)
  },
  reset() {
    checks.splice(0)
    holding = false
  },
}
