/*
 * Keeps an address book per signed-in user and answers the lookups for cities, open areas, agent
 * sign-ups and the job tree. Address routes go through withBook, which finds the caller's book and
 * hands over the live array, so handlers must change that array in place. Insert and update share
 * entryFields, which returns either cleaned fields or a refusal message. The lookups read fixtures
 * and need no sign-in; new sign-ups are kept apart from the fixture's counts and added when
 * counting.
 */
import { formatServiceTime } from '../clock.ts'
import { ok, refuse, signedIn } from '../envelope.ts'
import type { Route, RouteContext } from '../registry.ts'

/**
 * isDefault is 1 on the default entry and 0 on the others. updateTime is compared as text when
 * listing, so its format has to sort in time order.
 */
interface Address {
  id: number
  province: string
  city: string
  area: string
  street: string
  streetNumber?: string
  detailAdress: string
  lat: string | number
  lng: string | number
  name?: string
  contacts: string
  telephone: string
  isDefault: number
  updateTime: string
}

/**
 * Books are keyed by user id, while nextId is shared by them all, so an id handed out in one book
 * is not handed out again in another.
 */
interface AddressData {
  nextId: number
  books: Record<string, Address[]>
}

interface CityData {
  cities: { id: number; name: string; adCode: string; isHot: number; firstChar: string }[]
  openCities: { id: number; city: string }[]
  /** An empty area list opens the whole city; a municipality's entries carry city "". */
  openAreas: { city: string; areas: string[] }[]
  signUps: Record<string, number>
}

interface JobNode {
  id: number
  name: string
  parentId: number
  children?: JobNode[]
}

interface SignUp {
  nickName: string
  mobile: string
  city: string
}

/**
 * A missing body, an array or a plain value becomes an empty object, so handlers can read fields
 * without checking and refuse them as absent.
 */
const fields = (body: unknown): Record<string, unknown> =>
  typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>) : {}
/**
 * Numbers are accepted and turned into trimmed text; anything else, including null and objects,
 * becomes an empty string.
 */
const text = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value).trim() : '')
const MOBILE = /^1[3-9]\d{9}$/
/**
 * The fields a client may write. id, isDefault and updateTime are left out, so a request body
 * cannot set them.
 */
const EDITABLE = [
  'province',
  'city',
  'area',
  'street',
  'streetNumber',
  'detailAdress',
  'lat',
  'lng',
  'name',
  'contacts',
  'telephone',
] as const

/** The branches of the job tree that lead to a node whose name holds `key`; an empty key keeps the whole tree. */
function filterTree(nodes: JobNode[], key: string): JobNode[] {
  if (!key) return nodes
  return nodes.flatMap((node) => {
    // A matching node is kept with its whole subtree, even where the children do not match.
    // Otherwise the node survives only if something below it matches.
    if (node.name.includes(key)) return [node]
    const children = filterTree(node.children ?? [], key)
    // Copies the node with its reduced children, because changing it directly would cut the
    // fixture's own tree for later searches.
    return children.length ? [{ ...node, children }] : []
  })
}

const now = ({ state }: RouteContext) => formatServiceTime(state.clock.now())
const addressData = (ctx: RouteContext) => ctx.state.fixture<AddressData>('addresses')

/** A handler of the signed-in user's address book. */
const withBook = <R>(handler: (ctx: RouteContext, book: Address[]) => R) =>
  signedIn((ctx, user) => {
    const books = addressData(ctx).books
    // A user without a book gets an empty one that is stored at once, so an insert into it is
    // kept.
    books[user.userId] ??= []
    return handler(ctx, books[user.userId])
  })

/**
 * A string result is a refusal message and an object is the cleaned entry, so callers must test
 * the type before using it.
 */
function entryFields(body: Record<string, unknown>): Partial<Address> | string {
  if (!text(body.detailAdress)) return '请填写详细地址'
  const lat = Number(body.lat)
  const lng = Number(body.lng)
  // Number('') and Number(null) are both 0 and would pass the finite check, so the text test is
  // what catches an absent coordinate.
  if (!Number.isFinite(lat) || !Number.isFinite(lng) || text(body.lat) === '' || text(body.lng) === '')
    return '地址缺少位置'
  const entry: Record<string, unknown> = {}
  // Absent and null fields are skipped, so an update leaves their stored values alone. Coordinates
  // are kept as sent; the rest is trimmed text.
  for (const key of EDITABLE)
    if (body[key] !== undefined && body[key] !== null)
      entry[key] = key === 'lat' || key === 'lng' ? body[key] : text(body[key])
  return entry as Partial<Address>
}

// The default first, then the most recently used.
const listed = (book: Address[]) =>
  [...book].sort((a, b) => b.isDefault - a.isDefault || b.updateTime.localeCompare(a.updateTime))

/**
 * Searches depth first, going through a node's children before its next sibling, and gives
 * undefined when no node has the id.
 */
function findNode(nodes: JobNode[], id: number): JobNode | undefined {
  for (const node of nodes) {
    if (node.id === id) return node
    const below = findNode(node.children ?? [], id)
    if (below) return below
  }
  return undefined
}

export function addressRoutes(route: Route): void {
  route(
    'address_list',
    withBook((_ctx, book) => ok(listed(book))),
  )

  route(
    'addressInsert',
    withBook((ctx, book) => {
      const entry = entryFields(fields(ctx.body))
      if (typeof entry === 'string') return refuse('4001', entry)
      const data = addressData(ctx)
      // Taken only after the entry has passed the checks, so a refused insert uses up no id.
      const id = data.nextId++
      // The order of the spread matters: blanks first, then the sent fields, then the values the
      // service decides. The first entry of an empty book becomes the default.
      book.push({
        province: '',
        city: '',
        area: '',
        street: '',
        detailAdress: '',
        lat: '',
        lng: '',
        contacts: '',
        telephone: '',
        ...entry,
        id,
        isDefault: book.length ? 0 : 1,
        updateTime: now(ctx),
      })
      return ok(id)
    }),
  )

  route(
    'addressUpdate',
    withBook((ctx, book) => {
      const body = fields(ctx.body)
      const entry = book.find((e) => e.id === Number(body.id))
      if (!entry) return refuse('4004', '地址不存在')
      const changes = entryFields(body)
      if (typeof changes === 'string') return refuse('4001', changes)
      // Changes the stored entry itself. Since changes holds editable fields only, the id and the
      // default mark survive.
      Object.assign(entry, changes, { updateTime: now(ctx) })
      return ok()
    }),
  )

  route(
    'addressDelete',
    withBook((ctx, book) => {
      const ids = fields(ctx.body).ids
      if (!Array.isArray(ids) || !ids.length) return refuse('4001', '请选择要删除的地址')
      const gone = new Set(ids.map(Number))
      const wasDefault = book.some((e) => gone.has(e.id) && e.isDefault === 1)
      const kept = book.filter((e) => !gone.has(e.id))
      // The mark goes to the first entry left in stored order, which need not be the most recently
      // used one.
      if (wasDefault && kept.length) kept[0].isDefault = 1
      // Replaces the contents of the same array, because the stored books refer to it; assigning a
      // new array to the local name would lose the deletion.
      book.splice(0, book.length, ...kept)
      return ok()
    }),
  )

  route(
    'addressSetDefault',
    withBook((ctx, book) => {
      const id = Number(ctx.query.id)
      // Checked before the loop, since an unknown id would otherwise clear the mark from every
      // entry.
      if (!book.some((e) => e.id === id)) return refuse('4004', '地址不存在')
      for (const entry of book) entry.isDefault = entry.id === id ? 1 : 0
      return ok()
    }),
  )

  route(
    'update_address_time',
    withBook((ctx, book) => {
      // An id that is not in the book is ignored and still answered with success.
      const entry = book.find((e) => e.id === Number(fields(ctx.body).id))
      if (entry) entry.updateTime = now(ctx)
      return ok()
    }),
  )

  route('check_area_IsOpen', ({ query, state }) => {
    // An entry matches on the exact city, then on its area list. A city without an entry is
    // closed.
    const open = state
      .fixture<CityData>('cities')
      .openAreas.some(
        (entry) =>
          entry.city === (query.city ?? '') && (entry.areas.length === 0 || entry.areas.includes(query.area ?? '')),
      )
    return ok(open)
  })

  route('city_list', ({ state }) => ok(state.fixture<CityData>('cities').cities))

  route('cityListByNamePath', ({ query, state }) =>
    ok(state.fixture<CityData>('cities').cities.filter((city) => city.name.includes(query.name ?? ''))),
  )

  route('open_city_list', ({ state }) => ok(state.fixture<CityData>('cities').openCities))

  route('boss_apply_count', ({ query, state }) => {
    const city = query.city ?? ''
    const applied = state.feature<SignUp[]>('signUps', () => []).filter((s) => s.city === city).length
    // Adds the sign-ups made while running to the fixture's figure, which is 0 for a city it does
    // not list.
    return ok((state.fixture<CityData>('cities').signUps[city] ?? 0) + applied)
  })

  route('boss_apply_create', ({ body, state }) => {
    const form = fields(body)
    const signUp = { nickName: text(form.nickName), mobile: text(form.mobile), city: text(form.city) }
    if (!signUp.nickName || !signUp.city) return refuse('4001', '请填写完整的报名资料')
    if (!MOBILE.test(signUp.mobile)) return refuse('4001', '手机号格式不正确')
    const signUps = state.feature<SignUp[]>('signUps', () => [])
    // The same number may apply for several cities, but once for each. Only sign-ups made through
    // this route are compared.
    if (signUps.some((s) => s.mobile === signUp.mobile && s.city === signUp.city))
      return refuse('4002', '您已报名该城市，请勿重复提交')
    signUps.push(signUp)
    return ok()
  })

  route('jobClassifyList', ({ query, state }) =>
    ok(filterTree(state.fixture<JobNode[]>('jobClassify'), text(query.key))),
  )

  route('jobClassifySearchByIdPath', ({ query, state }) => {
    const node = findNode(state.fixture<JobNode[]>('jobClassify'), Number(query.id))
    // Answers a copy whose children are undefined, which JSON leaves out, so the client gets the
    // node alone and the tree stays whole.
    return node ? ok({ ...node, children: undefined }) : refuse('4004', '职位不存在')
  })
}
