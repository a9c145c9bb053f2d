import type { DevState } from './state.ts'

/** A worker's own record: the person fields every reply about the worker shows, whichever page asks. */
interface PersonRecord {
  workerId: string
  realName: string
  sex: 1 | 2
  /** "yyyy-MM-dd"; the age is read from it on the service's day. */
  birth: string
  height: number
  weight: number
  /** The score the worker came with, before the ratings the store holds. */
  baseScore: number
  workHours: number
}

/** The workers who grab jobs here. */
const ROSTER: PersonRecord[] = [
  {
    workerId: '10001',
    realName: '张伟',
    sex: 1,
    birth: '1998-05-12',
    height: 175,
    weight: 68,
    baseScore: 4.8,
    workHours: 126,
  },
  {
    workerId: '10002',
    realName: '李娜',
    sex: 2,
    birth: '2002-03-08',
    height: 163,
    weight: 50,
    baseScore: 4.9,
    workHours: 88,
  },
  {
    workerId: '10003',
    realName: '王强',
    sex: 1,
    birth: '1991-07-20',
    height: 178,
    weight: 75,
    baseScore: 4.6,
    workHours: 302,
  },
  {
    workerId: '10004',
    realName: '赵敏',
    sex: 2,
    birth: '1996-09-15',
    height: 160,
    weight: 52,
    baseScore: 5,
    workHours: 40,
  },
]

/** The ids of the workers on the roster, in order. */
export const rosterIds = ROSTER.map((person) => person.workerId)

/** The roster as this run changed it; a reset brings back the seed. */
const rosterOf = (state: DevState) => state.feature('people', () => structuredClone(ROSTER))

/** A worker on the roster saves their own fields; answers nothing for a worker off it. */
export function updatePerson(
  state: DevState,
  workerId: string,
  fields: { sex?: unknown; birth?: unknown; height?: unknown; weight?: unknown },
): void {
  const record = rosterOf(state).find((person) => person.workerId === workerId)
  if (!record) return
  if (fields.sex === 1 || fields.sex === 2) record.sex = fields.sex
  if (typeof fields.birth === 'string' && /^\d{4}-\d\d-\d\d$/.test(fields.birth)) record.birth = fields.birth
  for (const name of ['height', 'weight'] as const) {
    const value = Number(fields[name])
    if (fields[name] !== '' && Number.isFinite(value) && value > 0) record[name] = value
  }
}

/** Whole years from a "yyyy-MM-dd" birth to the service's day. */
function ageOn(birth: string, now: Date): number {
  const china = new Date(now.getTime() + 8 * 3600_000)
  const [year, month, day] = birth.split('-').map(Number)
  const had = china.getUTCMonth() + 1 > month || (china.getUTCMonth() + 1 === month && china.getUTCDate() >= day)
  return china.getUTCFullYear() - year - (had ? 0 : 1)
}

/**
 * A worker's person fields as every reply shows them: the roster's record (a worker off the roster reads
 * the first one's under their own id), the picture of their user record, and the score as the mean of
 * the score they came with and the ratings they received.
 */
export function personOf(state: DevState, workerId: string) {
  const roster = rosterOf(state)
  const record = roster.find((person) => person.workerId === workerId) ?? roster[0]
  const ratings = state.store.where('ratings', (rating) => rating.workerId === workerId).map((rating) => rating.score)
  const scores = [record.baseScore, ...ratings]
  const user = state.users.find((one) => one.userId === workerId)
  return {
    workerId,
    userId: workerId,
    realName: record.realName,
    picUrl: typeof user?.picUrl === 'string' ? user.picUrl : '',
    sex: record.sex,
    birth: record.birth,
    age: ageOn(record.birth, state.clock.now()),
    height: record.height,
    weight: record.weight,
    score: Math.round((scores.reduce((sum, score) => sum + score, 0) / scores.length) * 10) / 10,
    workHours: record.workHours,
  }
}

/** The person fields an order member or a grabber carries. */
export function memberPerson(state: DevState, workerId: string) {
  const { birth: _birth, ...person } = personOf(state, workerId)
  return person
}
