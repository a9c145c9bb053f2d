import { afterAll, beforeAll, beforeEach } from 'vitest'
import { startService, type DevService } from './server.ts'
import type { DevState } from './state.ts'

export const WORKER = 'dev-token-worker-10001'
export const EMPLOYER = 'dev-token-employer-20001'

/** Where and for what the fixture employer's job forms are filled in: the work place in 无锡, the contact, 服务员 at 宴会. */
export const FIXTURE_JOB_PLACE = {
  province: '江苏省',
  city: '无锡市',
  area: '梁溪区',
  street: '崇安寺街道中山路288号',
  detailAdress: '五爱广场',
  lat: 31.575186,
  lng: 120.305832,
  contacts: '王经理',
  telephone: '13912345678',
  empJobCategoryId: 121,
  publishUser: '1',
  serviceSceneLabelId: '3',
}

/** A bank card the worker may add: the account, bank and holder the card checks accept. */
export const FIXTURE_BANK_CARD = {
  account: '6222000011',
  cardType: 0,
  isDefault: 1,
  localAddress: '',
  mobile: '',
  name: '张伟',
  state: 1,
  title: '',
  openBank: '工行',
}

/** A recruitment posting the fixture employer may submit: 夜班保安 in 无锡, full time, salary to be agreed. */
export const FIXTURE_POSTING = {
  title: '夜班保安',
  type: 1,
  province: '江苏省',
  city: '无锡市',
  jobLabelId: 413,
  salaryStart: 0,
  salaryEnd: 0,
  fuliList: [],
}

/** One development service for the test file, with its state reset before each test. */
export function serviceForFile() {
  let running: DevService | undefined
  beforeAll(async () => {
    running = await startService({ port: 0, log: () => {} })
  })
  afterAll(() => running?.close())
  beforeEach(() => dev.service.state.reset())

  const dev = {
    get service(): DevService {
      if (!running) throw new Error('the development service is not running')
      return running
    },
    /** Sends a JSON request, signed in with `token` when one is given, and answers the parsed reply. */
    async api(method: 'GET' | 'POST', path: string, token?: string, body?: unknown) {
      const res = await fetch(dev.service.url + path, {
        method,
        headers: { 'Content-Type': 'application/json', ...(token ? { token } : {}) },
        body: body === undefined ? undefined : JSON.stringify(body),
      })
      return res.json()
    },
  }
  return dev
}

/** What a request may change, as JSON texts: the marketplace tables and each feature's records (those made on first use included). */
export interface StateSnapshot {
  tables: string
  features: Record<string, string>
}

const plain = (_key: string, value: unknown) => {
  if (value instanceof Map) return Object.fromEntries(value)
  if (value instanceof Set) return [...value]
  if ((value as { type?: string } | null)?.type === 'Buffer') return 'bytes'
  if (typeof value === 'number' && !Number.isFinite(value)) return `non-finite ${value}`
  return value
}

export function snapshotOf(state: DevState): StateSnapshot {
  const inside = state as unknown as { features: Map<string, unknown>; store: { tables: unknown } }
  return {
    tables: JSON.stringify(inside.store.tables, plain),
    features: Object.fromEntries([...inside.features].map(([name, value]) => [name, JSON.stringify(value, plain)])),
  }
}

/** Whether anything that existed before changed; a feature's data made on first use counts as there all along. */
export function stateChanged(before: StateSnapshot, after: StateSnapshot): boolean {
  return (
    before.tables !== after.tables ||
    Object.entries(before.features).some(([name, value]) => value !== after.features[name])
  )
}
