// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { serviceDayAt } from './clock.ts'
import { employerOrders } from './fixtures/employerOrders.ts'
import { seeded } from './fixtures/marketplace.ts'
import { workerSeeded } from './fixtures/workerOrders.ts'
import { ENDPOINTS } from '../src/api/client/endpoints.ts'
import type { Endpoint } from '../src/api/client/rows.ts'
import type { Route } from './registry.ts'
import { routeModules } from './routes/index.ts'
import {
  EMPLOYER,
  serviceForFile,
  snapshotOf,
  stateChanged,
  WORKER,
  type StateSnapshot,
  FIXTURE_BANK_CARD,
  FIXTURE_JOB_PLACE,
} from './testing.ts'

const dev = serviceForFile()
const routesDir = fileURLToPath(new URL('./routes', import.meta.url))

interface Target {
  name: string
  method: string
  path: string
}

/** Every route the service registers, by its key or its path (a path ending in "/*" taken one level down). */
function registeredRoutes(): Target[] {
  const targets: Target[] = []
  const route = (...args: unknown[]) => {
    if (args.length === 2) {
      const row = (ENDPOINTS as Record<string, Endpoint>)[args[0] as string]
      targets.push({ name: args[0] as string, method: row.method!, path: row.path })
    } else
      targets.push({ name: String(args[1]), method: String(args[0]), path: String(args[1]).replace(/\/\*$/, '/x') })
  }
  // The second callback is a no-op, so whatever the modules hand to it is dropped and only routes
  // are collected.
  for (const register of routeModules) register(route as Route, () => {})
  return targets
}

/** The request fields the handlers read, gathered from their sources, so that each hostile value reaches every one of them. */
function fieldNames(): string[] {
  // These names are in the set from the start, whether or not the patterns below find them in a
  // source.
  const names = new Set(['id', 'pageNum', 'pageSize', 'param'])
  for (const file of readdirSync(routesDir).filter((name) => name.endsWith('.ts') && !name.endsWith('.test.ts'))) {
    const source = readFileSync(join(routesDir, file), 'utf8')
    // Direct reads: `body.userId` and `input?.userId` both yield userId. The match is on source
    // text, so a handler that reads its fields through a variable of another name needs that name
    // added here.
    for (const [, name] of source.matchAll(/\b(?:body|form|fields|param|query|input|args)\??\.(\w+)/g)) names.add(name)
    // Reads through the helper: `field(ctx.body, 'mobile')` yields mobile.
    for (const [, name] of source.matchAll(/field\(\w+(?:\.\w+)?, '(\w+)'\)/g)) names.add(name)
    // Destructured reads: from `const { id, name: title = '' } = fields(` come id and name. Each
    // part is cut at the first "=" or ":", which keeps the name the request uses and not the local
    // one.
    for (const [, list] of source.matchAll(/const \{([^}]+)\} = (?:fieldsOf|fields)\(/g))
      for (const part of list.split(',')) names.add(part.split(/[=:]/)[0].trim())
  }
  // Drops what the splitting leaves over, such as the empty piece after a trailing comma or a
  // "...rest" element.
  return [...names].filter((name) => /^\w+$/.test(name))
}

/**
 * The longest text the state may newly hold. The oversized hostile value is one character longer,
 * so a handler that stores it uncut is reported.
 */
const TEXT_LIMIT = 5000
/** Dozens of requests per test, on a machine shared with other runs. */
const FUZZ_TIMEOUT = 120_000
/**
 * Each value comes with the label used in the problem list. 1e308 is finite and survives JSON, but
 * multiplying it by ten overflows to Infinity, which brings out sums done on unchecked input.
 */
const HOSTILE_VALUES: [string, unknown][] = [
  ['-1', -1],
  ['0', 0],
  ['2.5', 2.5],
  ['1e308', 1e308],
  ['"NaN"', 'NaN'],
  ['""', ''],
  ['an oversized text', 'x'.repeat(TEXT_LIMIT + 1)],
  ['{}', {}],
  ['[]', []],
  ['null', null],
  ['true', true],
  ['"__proto__"', '__proto__'],
  ['a nested object', { a: { b: [{ c: -1 }] } }],
]
/**
 * Bodies written as raw text because JSON.stringify could not produce them all: one is not valid
 * JSON, and a `__proto__` member in an object literal would set the prototype instead of being
 * sent. JSON.parse does make it an own member, which a careless merge would then follow.
 */
const RAW_BODIES: [string, string][] = [
  ['null', 'null'],
  ['a list', '[1,2]'],
  ['a text', '"text"'],
  ['a number', '42'],
  ['true', 'true'],
  ['broken JSON', '{"a":'],
  ['a prototype member', '{"__proto__":{"polluted":1},"constructor":{"prototype":{"polluted":1}}}'],
  ['deep nesting', `${'['.repeat(3000)}${']'.repeat(3000)}`],
]

type Kind = 'string' | 'number' | 'boolean' | 'null' | 'array' | 'object' | 'other'
/**
 * null and lists are told apart first, since typeof calls both "object". Whatever is left, such as
 * undefined, counts as "other".
 */
const kindOf = (value: unknown): Kind =>
  value === null
    ? 'null'
    : Array.isArray(value)
      ? 'array'
      : ((['string', 'number', 'boolean', 'object'].find((k) => typeof value === k) as Kind) ?? 'other')
// Numbers travel as numbers or as their text, both kept as sent.
const numeric = (value: unknown) =>
  typeof value === 'number' || (typeof value === 'string' && /^-?\d+(?:\.\d+)?$/.test(value))
/** Coordinates may rightly be negative; every other number kept from 0 up stays so. */
const signed = (path: string) => /\.(?:lat|lng)$/.test(path)

/** The parts of the state that differ, parsed: [name, before (undefined for a new feature), after]. */
function changedParts(before: StateSnapshot, after: StateSnapshot): [string, unknown, unknown][] {
  const parts: [string, unknown, unknown][] = []
  if (before.tables !== after.tables) parts.push(['tables', JSON.parse(before.tables), JSON.parse(after.tables)])
  // Walks the features of the later snapshot and compares their texts first, so only the parts
  // that differ are parsed.
  for (const [name, text] of Object.entries(after.features)) {
    const old = before.features[name]
    if (old !== text) parts.push([name, old === undefined ? undefined : JSON.parse(old), JSON.parse(text)])
  }
  return parts
}

const changedNames = (before: StateSnapshot, after: StateSnapshot) => changedParts(before, after).map(([name]) => name)

/** Values that changed into another kind, into a negative number, a non-finite number or an oversized text. */
function strayValues(before: unknown, after: unknown, path = ''): string[] {
  // JSON has no NaN or Infinity, so such a number can only show in a parsed snapshot as a text.
  // This check and the length check come before the return for a missing earlier value, so they
  // also hold for newly added texts.
  if (typeof after === 'string' && after.startsWith('non-finite')) return [`${path}: ${after}`]
  if (typeof after === 'string' && after.length > TEXT_LIMIT && after !== before)
    return [`${path}: a text of ${after.length}`]
  // Without an earlier value there is no kind or sign to compare with, so the walk ends here.
  if (before === undefined) return []
  const [was, is] = [kindOf(before), kindOf(after)]
  // A number and its text count as one kind: 5 becoming "5" passes, while 5 becoming "NaN" is
  // reported as "number became string".
  if (was !== is && was !== 'null' && is !== 'null' && !(numeric(before) && numeric(after)))
    return [`${path}: ${was} became ${is}`]
  // Only a fall below zero is reported: 12 becoming -1 is, -1 becoming -2 is not. The path decides
  // the exception, so a member named lat or lng may change sign.
  if (numeric(before) && numeric(after) && Number(before) >= 0 && Number(after) < 0 && !signed(path))
    return [`${path}: ${String(before)} became ${String(after)}`]
  if (is === 'array') {
    const [old, now] = [before as unknown[], after as unknown[]]
    // Items are compared by position, and one added at the end is measured against the first old
    // item: when [a] grows to [a, b], b must have the kinds of a. If the old list was empty, only
    // the text checks apply.
    return now.flatMap((item, i) => strayValues(old[i] ?? old[0], item, `${path}[${i}]`))
  }
  if (is === 'object') {
    return Object.entries(after as Record<string, unknown>).flatMap(([name, value]) =>
      strayValues((before as Record<string, unknown>)[name], value, `${path}.${name}`),
    )
  }
  return []
}

/**
 * Gathered while the file loads, because it.each needs the full list before any test runs.
 */
const routes = registeredRoutes()
const names = fieldNames()

/** Every field set to the value, but the paging fields valid, which every request's check holds to and which would refuse it first. */
const everyField = (value: unknown) => ({
  ...Object.fromEntries(names.map((name) => [name, value])),
  pageNum: 1,
  pageSize: 10,
  lat: 31.5,
  lng: 120.3,
})

function requestsOf(target: Target): { label: string; init: RequestInit; path: string }[] {
  // A GET carries its fields in the query, so the object and list values are left out and 10 of
  // the 13 remain. Each value is cut to 300 characters, since it is repeated in the one URL for
  // every field name.
  if (target.method === 'GET') {
    return HOSTILE_VALUES.filter(([, value]) => typeof value !== 'object' || value === null).map(([label, value]) => ({
      label,
      path: `${target.path}?${new URLSearchParams(Object.entries(everyField(String(value).slice(0, 300))).map(([name, text]) => [name, String(text)]))}`,
      init: {},
    }))
  }
  // Any other method gets 21 requests: the 13 hostile values, each set in every field at once, and
  // the 8 raw bodies.
  return [
    ...HOSTILE_VALUES.map(([label, value]) => ({
      label,
      path: target.path,
      init: { body: JSON.stringify(everyField(value)) },
    })),
    ...RAW_BODIES.map(([label, body]) => ({ label, path: target.path, init: { body } })),
  ]
}

describe('every route against hostile requests', () => {
  it('registers enough routes to be worth it', () => {
    expect(routes.length).toBeGreaterThan(250)
    expect(names.length).toBeGreaterThan(100)
  })

  it.each(routes.map((target) => [`${target.method} ${target.name}`, target] as const))(
    '%s answers without a failure of its own, refuses without a change and stores nothing outside its kind',
    async (_name, target) => {
      // Findings are collected instead of thrown, so one run shows everything a route gets wrong.
      const problems: string[] = []
      // Each role in turn, so that a worker's and an employer's handlers both meet every kind of request.
      for (const [index, { label, init, path }] of requestsOf(target).entries()) {
        // Roles alternate by position, so each request goes out under one of them: "-1" as the
        // worker, "0" as the employer, "2.5" as the worker again.
        const token = index % 2 ? EMPLOYER : WORKER
        // Every request starts from the same state, so a finding belongs to the request named in
        // its label and not to an earlier one.
        dev.service.state.reset()
        const headers = { 'Content-Type': 'application/json', token, uType: token === WORKER ? '1' : '2' }
        // What a plain request changes on its own (records the service moves on when read) is not the hostile one's doing.
        await (
          await fetch(dev.service.url + target.path, {
            method: target.method,
            headers,
            body: target.method === 'GET' ? undefined : '{}',
          })
        ).text()
        // Taken once the plain request has been answered in full; from here on, a difference is
        // put down to the hostile request.
        const before = snapshotOf(dev.service.state)
        const res = await fetch(dev.service.url + path, { method: target.method, headers, ...init })
        const text = await res.text()
        // A 4xx is a proper refusal; only a status from 500 up means the handler itself failed.
        if (res.status >= 500) problems.push(`${label}: HTTP ${res.status} ${text.slice(0, 200)}`)
        // Stays undefined when the reply is not JSON or has no code. Such a reply counts as a
        // refusal below, so it must not have changed anything either, and its HTTP status stands
        // in the message.
        let code: string | undefined
        try {
          code = (JSON.parse(text) as { code?: string }).code
        } catch {
          code = undefined
        }
        const after = snapshotOf(dev.service.state)
        if (code !== '0000' && stateChanged(before, after))
          problems.push(`${label}: refused with ${code ?? res.status} but changed ${changedNames(before, after)}`)
        // Runs for accepted requests too: a handler may change the state, but only to values of
        // the kind that was there before.
        problems.push(
          ...changedParts(before, after).flatMap(([part, was, is]) =>
            strayValues(was, is, part).map((found) => `${label}: ${found}`),
          ),
        )
        // A plain Object.prototype has no enumerable members, so any key here was put there by a
        // request. The check works because the service runs in the same process as the test.
        if (Object.keys(Object.prototype).length) problems.push(`${label}: polluted Object.prototype`)
      }
      // After all the requests the service must still answer an ordinary one.
      expect((await fetch(`${dev.service.url}/version.json`)).status).toBe(200)
      // Comparing the joined text with '' makes a failure print every distinct finding, one to a
      // line.
      expect([...new Set(problems)].join('\n')).toBe('')
    },
    FUZZ_TIMEOUT,
  )
})

/** Requests the service accepts, each to be sent again with one field made hostile. */
const VALID: { key: keyof typeof ENDPOINTS; token: string; body: () => Record<string, unknown> }[] = [
  {
    key: 'task_release',
    token: EMPLOYER,
    // Bodies are functions so that they are built when a test sends them. This one reads the
    // service's clock and asks for a shift on the next China-time day, from 09:00 to 17:30.
    body: () => {
      const now = dev.service.state.clock.now()
      const [startTime, endTime] = [serviceDayAt(now, 1, '09:00'), serviceDayAt(now, 1, '17:30')]
      return {
        ...FIXTURE_JOB_PLACE,
        needNumbers: 2,
        jobDescIdList: ['11'],
        sex: 0,
        mealCount: 1,
        timeSlotList: [{ startTime, endTime }],
        markUpAmount: 5,
        markUpConfigId: '2',
      }
    },
  },
  {
    key: 'task_add_price',
    token: EMPLOYER,
    body: () => ({ jobId: seeded.openJob, markUpAmount: 5, markUpConfigId: '2' }),
  },
  {
    key: 'bank_add',
    token: WORKER,
    // The spread makes a new object for each call, so the shared fixture itself is never handed
    // out.
    body: () => ({ ...FIXTURE_BANK_CARD }),
  },
  {
    key: 'addressInsert',
    token: EMPLOYER,
    body: () => ({
      area: '滨湖区',
      city: '无锡市',
      detailAdress: '无锡万达广场',
      lat: '31.540532',
      lng: '120.301201',
      street: '河埒街道梁溪路35号',
      streetNumber: '35号',
      province: '江苏省',
      name: '万达',
      telephone: '13912340000',
      contacts: '王经理',
    }),
  },
  {
    key: 'recruitmentJobInsert',
    token: 'dev-token-employer-20003',
    body: () => ({
      title: '夜班保安',
      type: 1,
      province: '江苏省',
      city: '无锡市',
      jobLabelId: 413,
      salaryStart: 3000,
      salaryEnd: 5000,
      detail: '夜间巡逻',
    }),
  },
  {
    key: 'resumeUpdateBaseInfo',
    token: WORKER,
    body: () => ({ userName: '张伟', age: 36, sex: 1, birthday: '1990-01-01', firstWorkTime: '2012-07-01' }),
  },
  {
    key: 'resumeUpdateQiWang',
    token: WORKER,
    body: () => ({
      id: '45001',
      workTypeId: 1001,
      workCity: '苏州市',
      jobLabelId: 121,
      jobLabelParentId: 12,
      industryLabelId: 6001,
      salaryStart: 8000,
      salaryEnd: 12000,
    }),
  },
  {
    key: 'order_cancel',
    token: EMPLOYER,
    body: () => ({ orderPkId: employerOrders.unpaid, cancelReason: '重复下单' }),
  },
  { key: 'task_cancel', token: EMPLOYER, body: () => ({ id: seeded.openJob, cancelReason: '信息填写有误' }) },
  { key: 'task_cancel_user', token: WORKER, body: () => ({ id: seeded.openJob, cancelReason: '本人临时有事' }) },
  {
    key: 'user_cancel_order',
    token: WORKER,
    body: () => ({ orderPkId: workerSeeded.flowOrder, cancelReason: '本人临时有事' }),
  },
  { key: 'update_claimStatus', token: WORKER, body: () => ({ id: 8001, claimStatus: 2, claimAmount: '88' }) },
  { key: 'logon_sms_ver', token: WORKER, body: () => ({ mobile: '13912345678' }) },
  { key: 'bn_job_update', token: EMPLOYER, body: () => ({ id: '7001', contacts: '周经理', telephone: '13900000009' }) },
  {
    key: 'bn_over_order_pay',
    token: EMPLOYER,
    body: () => ({ orderId: 'JB202601060001', payId: 7001, mainOrderId: 5001, payType: 'ALI_APP' }),
  },
  {
    key: 'tx_im_push_msg',
    token: EMPLOYER,
    body: () => ({ userId: ['10001'], title: '新消息', content: '您有新的订单', bellName: 'default' }),
  },
]

/**
 * The long text stays under TEXT_LIMIT on purpose of the check: 3000 characters may be stored, so
 * this list tests kinds and signs, while the oversized text is left to the suite above.
 */
const FIELD_VALUES: [string, unknown][] = [
  ['-1', -1],
  ['2.5', 2.5],
  ['1e308', 1e308],
  ['"NaN"', 'NaN'],
  ['a long text', 'x'.repeat(3000)],
  ['{}', {}],
  ['[]', []],
  ['true', true],
  ['null', null],
]

describe('writing routes with one field of a valid request made hostile', () => {
  it.each(VALID.map((valid) => [valid.key, valid] as const))(
    '%s keeps only values of the kind and range of each field',
    async (key, valid) => {
      const row = (ENDPOINTS as Record<string, Endpoint>)[key]
      // Every token but the worker's is sent as user type 2, which covers the second employer in
      // the list. The reply has to be JSON; anything else makes the parse throw and fails the
      // test.
      const send = async (body: unknown) => {
        const res = await fetch(dev.service.url + row.path, {
          method: 'POST',
          headers: {
            'Content-Type': 'application/json',
            token: valid.token,
            uType: valid.token === WORKER ? '1' : '2',
          },
          body: JSON.stringify(body),
        })
        return { status: res.status, code: ((await res.json()) as { code: string }).code }
      }
      // The unchanged body has to be accepted first. Otherwise the variations could all be refused
      // for some other reason and the test would prove nothing.
      expect(await send(valid.body())).toEqual({ status: 200, code: '0000' })
      const problems: string[] = []
      // Sends one request for each pair of field and value: the 11 fields of addressInsert and the
      // 9 values make 99.
      for (const field of Object.keys(valid.body())) {
        for (const [label, value] of FIELD_VALUES) {
          // Undoes what the previous variation wrote, so an accepted one cannot influence the
          // next.
          dev.service.state.reset()
          const before = snapshotOf(dev.service.state)
          // The hostile value is spread in last and replaces just that field of a freshly built
          // body; the others stay valid, so the request gets past their checks and reaches this
          // one.
          const { status, code } = await send({ ...valid.body(), [field]: value })
          const after = snapshotOf(dev.service.state)
          if (status >= 500) problems.push(`${field} ${label}: HTTP ${status}`)
          // Accepting a hostile value is no finding by itself. A refusal that left a change behind
          // is one, and so is a stored value of the wrong kind, caught below.
          if (code !== '0000' && stateChanged(before, after))
            problems.push(`${field} ${label}: refused with ${code} but changed ${changedNames(before, after)}`)
          for (const [part, was, is] of changedParts(before, after))
            problems.push(...strayValues(was, is, part).map((found) => `${field} ${label}: ${found}`))
        }
      }
      expect([...new Set(problems)].join('\n')).toBe('')
    },
    FUZZ_TIMEOUT,
  )
})
