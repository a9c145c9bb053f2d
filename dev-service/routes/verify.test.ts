// @vitest-environment node
import { fileURLToPath } from 'node:url'
import { beforeEach, describe, expect, it } from 'vitest'
import { createRegistry, type Envelope, type Handler, type Method, type RouteContext } from '../registry.ts'
import { DevState } from '../state.ts'
import { labelRoutes } from './labels.ts'
import { userRoutes } from './user.ts'
import { verifyRoutes } from './verify.ts'

/**
 * One state serves the whole suite, and the handlers are called directly with it, without a server
 * in between.
 */
const state = new DevState(fileURLToPath(new URL('../fixtures', import.meta.url)))
const registry = createRegistry()
for (const register of [userRoutes, verifyRoutes, labelRoutes]) register(registry.route)

const WORKER = 'dev-token-worker-10001'
const EMPLOYER = 'dev-token-employer-20001'

async function call(
  method: Method,
  path: string,
  token: string | undefined,
  body: unknown = null,
  query: Record<string, string> = {},
) {
  // The result is cast and called at once, so the path has to belong to one of the three route
  // groups registered above.
  const handler = registry.find(method, path) as Handler
  // The token is turned into a user here, before the handler runs; a signed-out call still reaches
  // the handler and is refused by the `signedIn` wrapper.
  const ctx = { method, path, query, body, headers: {}, state, user: state.userByToken(token), origin: 'http://dev' }
  return (await handler(ctx as unknown as RouteContext)) as Envelope
}

const token = (t: string, body: unknown) => call('POST', '/zelvo/api/user/auth/face/token', t, body)
const result = (t: string, orderNo: unknown) => call('POST', '/zelvo/api/user/auth/face/result', t, { orderNo })
const userInfo = async (t: string) => (await call('GET', '/zelvo/api/user/info', t)).data as Record<string, unknown>
/**
 * Fetched anew on each use instead of being kept, so a test edits the object that the routes read
 * after the latest reset.
 */
const fixture = () =>
  state.fixture<{
    companyReview: { auditStatus: number; auditRemark: string }
    legalPersonSwitch: boolean
    refusedIdCards: string[]
  }>('verify')

// Tests overwrite the review decision and the legal person switch and use up serial numbers, so
// without the reset a later one would not find the fixture's own values or the id C3001.
beforeEach(() => state.reset())

describe('real-name verification', () => {
  // Each row breaks one rule: the back photo is missing, the name is empty beside a well-formed
  // number, the number has 16 digits where 15 or 18 are accepted, and type 3 is unknown.
  it.each([
    [{ type: 1, idCardFrontImage: 'http://oss/front.png' }, '请上传身份证正反面照片'],
    [{ type: 2, realName: '', idCard: '110101199003071235' }, '请填写姓名'],
    [{ type: 2, realName: '张伟', idCard: '1101011990030712' }, '身份证号格式不正确'],
    [{ type: 3 }, '认证方式不正确'],
  ])('refuses the token request %o', async (body, message) => {
    expect(await token(WORKER, body)).toMatchObject({ code: '4001', message })
  })

  it('passes a face check: the user record then says verified with the given identity', async () => {
    // The lower-case x passes the format check; the result step stores the number in upper case,
    // which is why the user record is expected to end in X.
    const reply = await token(WORKER, { type: 2, realName: '张伟', idCard: '11010119900307123x' })
    const { orderNo } = reply.data as { orderNo: string }
    expect(reply.code).toBe('0000')
    expect(await result(WORKER, orderNo)).toMatchObject({ code: '0000' })
    expect(await userInfo(WORKER)).toMatchObject({ hasPersonAuth: 1, realName: '张伟', idCard: '11010119900307123X' })
  })

  it('fails the identities the fixture refuses and leaves the record unverified', async () => {
    // The token request succeeds even for a refused identity, because the list is consulted at the
    // result step. The fixture's first entry therefore has to be a well-formed number, or there
    // would be no order to query.
    const { orderNo } = (await token(WORKER, { type: 2, realName: '王五', idCard: fixture().refusedIdCards[0] }))
      .data as { orderNo: string }
    expect((await result(WORKER, orderNo)).code).toBe('4002')
    expect((await userInfo(WORKER)).hasPersonAuth).toBe(0)
  })

  it('answers a face order only to its own user and only once', async () => {
    const { orderNo } = (await token(WORKER, { type: 1, idCardFrontImage: 'a', idCardBehindImage: 'b' })).data as {
      orderNo: string
    }
    // The order of these three queries matters: the stranger's attempt must leave the order in
    // place, the owner's query uses it up, and the repeat finds nothing.
    expect((await result(EMPLOYER, orderNo)).code).toBe('4004')
    expect((await result(WORKER, orderNo)).code).toBe('0000')
    expect((await result(WORKER, orderNo)).code).toBe('4004')
  })

  it('asks a signed-out caller to sign in', async () => {
    // The body lacks a name too, so "9000" instead of "4001" shows that the sign-in check comes
    // before the field checks.
    expect((await token('nobody', { type: 2 })).code).toBe('9000')
  })
})

describe('company verification', () => {
  const licence = {
    license: 'http://oss/licence.png',
    idCardFrontImage: 'http://oss/f.png',
    idCardBehindImage: 'http://oss/b.png',
  }

  // Status 1 alone creates a company. The other rows leave `hasCorpAuth` at 0, and the company
  // lookup at the end answers "9002" for them.
  it.each([
    [1, '', { hasCorpAuth: 1, corpName: '杭州泽沃人力资源有限公司', auditStatus: 1 }],
    [2, '营业执照模糊', { hasCorpAuth: 0, auditStatus: 2, auditRemark: '营业执照模糊' }],
    [3, '法人信息不符', { hasCorpAuth: 0, auditStatus: 3, auditRemark: '法人信息不符' }],
    [0, '', { hasCorpAuth: 0, auditStatus: 0 }],
  ])('decides by the fixture: auditStatus %s', async (auditStatus, auditRemark, record) => {
    fixture().companyReview = { auditStatus, auditRemark }
    // The code is "0000" even for a refused company, since it reports that the request was
    // accepted; the decision travels in `data`.
    expect(await call('POST', '/zelvo/corp/auth', EMPLOYER, licence)).toMatchObject({
      code: '0000',
      data: { auditStatus, auditRemark },
    })
    expect(await userInfo(EMPLOYER)).toMatchObject(record)
    expect((await call('GET', '/zelvo/corp/get', EMPLOYER)).code).toBe(auditStatus === 1 ? '0000' : '9002')
  })

  it("needs the legal person's card only while the switch is on", async () => {
    const bare = { license: licence.license }
    expect(await call('POST', '/zelvo/corp/auth', EMPLOYER, bare)).toMatchObject({ code: '4001' })
    // With the switch off the same body passes, yet the licence stays required, as the empty body
    // at the end of the test shows.
    fixture().legalPersonSwitch = false
    // No token is sent: the switch can be read without signing in.
    expect(await call('GET', '/zelvo/app/v1/common/legalPersonSwitch', undefined)).toMatchObject({
      data: { value: false },
    })
    expect((await call('POST', '/zelvo/corp/auth', EMPLOYER, bare)).code).toBe('0000')
    expect((await call('POST', '/zelvo/corp/auth', EMPLOYER, {})).message).toBe('请上传公司营业执照')
  })

  it('hands out the company record beside the code, without its owner', async () => {
    await call('POST', '/zelvo/corp/auth', EMPLOYER, licence)
    const reply = await call('GET', '/zelvo/corp/get', EMPLOYER)
    // The id is 3000 plus the first company serial, 1, and so depends on the counter starting over
    // with the reset.
    expect(reply.corpInfo).toMatchObject({ id: 'C3001', name: '杭州泽沃人力资源有限公司', corpUserList: [] })
    expect(reply.corpInfo).not.toHaveProperty('ownerId')
  })
})

describe('company profile and operators', () => {
  // Runs after the outer `beforeEach`, so the company is registered on fresh state and is C3001 in
  // every test of this block.
  beforeEach(async () => {
    await call('POST', '/zelvo/corp/auth', EMPLOYER, { license: 'l', idCardFrontImage: 'f', idCardBehindImage: 'b' })
  })
  const operators = async (t: string) =>
    ((await call('GET', '/zelvo/corp/get', t)).corpInfo as { corpUserList: unknown[] }).corpUserList
  // `bindCode` carries the colleague's user id. `userType` is sent along, but the handler does not
  // read it.
  const bind = (t: string, corpId: string, userName: string, bindCode: string) =>
    call('POST', '/zelvo/corp/update/user', t, { userName, bindCode, corpId, userType: 3 })

  it('binds a colleague by name and user id, who then sees the company, and unbinds them', async () => {
    expect(await bind(EMPLOYER, 'C3001', '张伟', '10001')).toMatchObject({ code: '0000', message: '绑定成功' })
    // `toEqual` is exact here: it would fail if the operator's `userId` were handed out as well.
    expect(await operators(EMPLOYER)).toEqual([{ id: 'U1', userName: '张伟' }])
    expect((await call('GET', '/zelvo/corp/get', WORKER)).code).toBe('0000')
    expect((await bind(EMPLOYER, 'C3001', '张伟', '10001')).message).toBe('该同事已绑定')
    // Unbinding takes the operator's id, U1, and not the user id 10001 that was used for binding.
    expect(await call('POST', '/zelvo/corp/update/user', EMPLOYER, { unbindId: 'U1', corpId: 'C3001' })).toMatchObject({
      message: '解绑成功',
    })
    expect(await operators(EMPLOYER)).toEqual([])
  })

  // A wrong name and an unknown id get the same message, so the reply does not tell which of the
  // two was wrong.
  it.each([
    ['', '', '请填写同事姓名和用户ID'],
    ['李四', '10001', '同事姓名与用户ID不匹配'],
    ['张伟', '99999', '同事姓名与用户ID不匹配'],
  ])('refuses to bind %s / %s', async (name, id, message) => {
    expect(await bind(EMPLOYER, 'C3001', name, id)).toMatchObject({ code: '4001', message })
  })

  it('refuses changes to a company the caller does not belong to', async () => {
    // "4003" and not "4004" means that C2001 exists in the fixture and the employer is no member
    // of it.
    expect(await bind(EMPLOYER, 'C2001', '张伟', '10001')).toMatchObject({ code: '4003' })
    // Nobody is bound in this test, so U1 does not exist; membership is checked before the
    // operator is looked up, hence "4003".
    expect(await call('POST', '/zelvo/corp/update/user', WORKER, { unbindId: 'U1', corpId: 'C3001' })).toMatchObject({
      code: '4003',
    })
    expect(await call('POST', '/zelvo/corp/update', EMPLOYER, { logo: 'x', corpId: 'C2001' })).toMatchObject({
      code: '4003',
    })
  })

  it('changes the logo of the own company', async () => {
    expect(
      (await call('POST', '/zelvo/corp/update', EMPLOYER, { logo: 'http://oss/logo.png', corpId: 'C3001' })).code,
    ).toBe('0000')
    expect((await call('GET', '/zelvo/corp/get', EMPLOYER)).corpInfo).toMatchObject({ logo: 'http://oss/logo.png' })
  })

  it('lists the labels of a type', async () => {
    const sizes = (await call('GET', '/zelvo/client/jobLabel/listByType', undefined, null, { type: '5' })).data as {
      name: string
    }[]
    expect(sizes[0].name).toBe('不限')
    // An unknown type is answered with an empty list and not with a refusal.
    expect((await call('GET', '/zelvo/client/jobLabel/listByType', undefined, null, { type: '42' })).data).toEqual([])
  })
})
