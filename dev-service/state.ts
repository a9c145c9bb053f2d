import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { ServiceClock } from './clock.ts'
import { seedMarketplace } from './fixtures/marketplace.ts'
import { Marketplace } from './store.ts'

export interface LoggedRequest {
  method: string
  path: string
  query: Record<string, string>
  body: unknown
  headers: Record<string, string>
}

export interface ForcedReply {
  path: string
  code: string
  message: string
  data: unknown
  times: number
}

export interface HeldReply {
  path: string
  ms: number
  times: number
}

export interface PendingHeaders {
  /** Absent: the next API replies of any path. */
  path?: string
  headers: Record<string, string>
  times: number
}

export interface VersionFile {
  versionCode: number | string
  url: string
  isOpen: boolean
  forceUpdate: number
  content: string
}

export const versionFields = ['versionCode', 'url', 'isOpen', 'forceUpdate', 'content'] as const

export interface DevUser {
  userId: string
  token: string
  [field: string]: unknown
}

const defaultVersion = (): VersionFile => ({ versionCode: 100, url: '', isOpen: false, forceUpdate: 0, content: '' })

/** Everything a flow changes; `reset()` puts it back to the fixtures. */
/** The request log keeps the newest requests only, so a long session or a load test does not grow the service without end. */
export const REQUEST_LOG_LIMIT = 10_000

export class DevState {
  requests: LoggedRequest[] = []
  forced: ForcedReply[] = []
  held: HeldReply[] = []
  /** Paths whose next requests lose their connection before any reply, with how many remain. */
  cut: { path: string; times: number }[] = []
  replyHeaders: PendingHeaders[] = []
  version = { android: defaultVersion(), ios: defaultVersion() }
  /** The service's time; every time-dependent answer reads it. */
  readonly clock = new ServiceClock()
  /** The records both roles share (jobs, grabs, orders, attendance, money, ratings, appeals). */
  store = new Marketplace(seedMarketplace(this.clock.now()), this.clock)
  private features = new Map<string, unknown>()
  /** Publishes a JSON message through the service's broker, as the service does when a record changes; the server connects it. */
  publish: (topic: string, payload: unknown) => Promise<void> = async () => undefined

  constructor(private readonly fixturesDir: string) {}

  logRequest(entry: LoggedRequest): void {
    this.requests.push(entry)
    if (this.requests.length > REQUEST_LOG_LIMIT) this.requests.splice(0, this.requests.length - REQUEST_LOG_LIMIT)
  }

  reset(): void {
    this.clock.reset()
    this.store = new Marketplace(seedMarketplace(this.clock.now()), this.clock)
    this.requests = []
    this.forced = []
    this.held = []
    this.cut = []
    this.replyHeaders = []
    this.version = { android: defaultVersion(), ios: defaultVersion() }
    this.features.clear()
  }

  /** A feature's own data, made by `init` on first use after a reset; route modules keep their maps here. */
  feature<T>(name: string, init: () => T): T {
    if (!this.features.has(name)) this.features.set(name, init())
    return this.features.get(name) as T
  }

  /** The data of fixtures/<name>.json, read afresh after every reset and changed in place by the routes. */
  fixture<T>(name: string): T {
    return this.feature(
      `fixture:${name}`,
      () => JSON.parse(readFileSync(join(this.fixturesDir, `${name}.json`), 'utf8')) as T,
    )
  }

  get users(): DevUser[] {
    return this.fixture<DevUser[]>('users')
  }

  userByToken(token: string | undefined): DevUser | undefined {
    return token ? this.users.find((user) => user.token === token) : undefined
  }

  /** Consumes one use of the first forced reply waiting for this path. */
  takeForced(path: string): ForcedReply | undefined {
    const forced = this.forced.find((entry) => entry.path === path)
    if (!forced) return undefined
    if (--forced.times <= 0) this.forced.splice(this.forced.indexOf(forced), 1)
    return forced
  }

  /** Consumes one cut waiting for this path: whether its connection is to be dropped. */
  takeCut(path: string): boolean {
    const cut = this.cut.find((entry) => entry.path === path)
    if (!cut) return false
    if (--cut.times <= 0) this.cut.splice(this.cut.indexOf(cut), 1)
    return true
  }

  /** Consumes one use of the first hold waiting for this path: how long its reply waits, in ms. */
  takeHold(path: string): number {
    const hold = this.held.find((entry) => entry.path === path)
    if (!hold) return 0
    if (--hold.times <= 0) this.held.splice(this.held.indexOf(hold), 1)
    return hold.ms
  }

  /** Consumes one use of every pending header set that applies to this path. */
  takeReplyHeaders(path: string): Record<string, string> {
    const headers: Record<string, string> = {}
    for (const entry of this.replyHeaders.filter((pending) => pending.path === undefined || pending.path === path)) {
      Object.assign(headers, entry.headers)
      entry.times -= 1
    }
    this.replyHeaders = this.replyHeaders.filter((entry) => entry.times > 0)
    return headers
  }
}
