/*
 * Plays real-name and company verification from fixture data, with no outside check. A face token
 * request stores an order holding the claimed identity, and the result request uses that order up
 * and writes the identity to the user record. A company request applies the decision set in the
 * fixture and, when it passes, adds a company to the fixture's list, where the profile and
 * operator routes find it by membership. Orders, serial counters and companies live in
 * `ctx.state`, so the token must come before the result, and a company must exist before it can be
 * shown or changed.
 */
import { ok, refuse, signedIn, type Refusal } from '../envelope.ts'
import type { Route, RouteContext } from '../registry.ts'
import type { DevUser } from '../state.ts'

interface Identity {
  realName: string
  idCard: string
}

/**
 * `id` is what the app sees and sends back to unbind, while `userId` decides membership and stays
 * inside.
 */
interface Operator {
  id: string
  userId: string
  userName: string
}

interface Company {
  id: string
  ownerId: string
  name: string
  logo: string
  corporationName: string
  registerTime: string
  enterpriseId: string
  registerAddressFormatAddress: string
  scope: string
  taxId: string
  type: string
  licenseExpiration: string
  industry: number
  scale: number
  corpUserList: Operator[]
}

interface VerifyData {
  /** Who the identity-card photos show: the service reads them, the development service pretends. */
  cardIdentity: Identity
  /** Identity numbers whose face check fails. */
  refusedIdCards: string[]
  /**
   * While on, a company request also needs both photos of the legal person's card.
   */
  legalPersonSwitch: boolean
  /** The decision on every company request: 1 passed, 2 or 3 refused, anything else waits for review. */
  companyReview: { auditStatus: number; auditRemark: string }
  /** What the business licence of a passed request registers. */
  licenceCompany: Omit<Company, 'id' | 'ownerId' | 'corpUserList'>
  /**
   * Grows while the service runs: a passed request from a user without a company appends one here.
   */
  companies: Company[]
}

/**
 * The identity waits here between the two steps; the user record stays untouched until the face
 * check passes.
 */
interface FaceOrder extends Identity {
  userId: string
}

/**
 * Checks the shape alone, not the check digit: 15 digits, or 17 digits followed by a digit or X. A
 * number of 16 digits fails.
 */
const IDENTITY_NUMBER = /^(\d{15}|\d{17}[\dXx])$/

/**
 * A missing, null or array body becomes an empty object, so the handlers answer with their own
 * refusals instead of throwing.
 */
const fields = (body: unknown): Record<string, unknown> =>
  typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>) : {}
/**
 * Numbers are accepted beside strings, so an id sent as 10001 equals "10001" and 0 counts as
 * filled in. Blank strings and other types come out empty and are treated as missing.
 */
const text = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value).trim() : '')

const data = (ctx: RouteContext) => ctx.state.fixture<VerifyData>('verify')
const faceOrders = (ctx: RouteContext) => ctx.state.feature('faceOrders', () => new Map<string, FaceOrder>())
/**
 * Counts separately for each name, starting at 1, so face orders do not advance the company or
 * operator ids.
 */
const serial = (ctx: RouteContext, name: string) => {
  const counter = ctx.state.feature(`serial:${name}`, () => ({ next: 1 }))
  return counter.next++
}

const isMember = (company: Company, user: DevUser) =>
  company.ownerId === user.userId || company.corpUserList.some((operator) => operator.userId === user.userId)

/**
 * Takes the first match in list order, which matters for a user who is an operator of several
 * companies.
 */
function companyOf(ctx: RouteContext, user: DevUser) {
  return data(ctx).companies.find((company) => isMember(company, user))
}

/** The company record as the app sees it: who owns it and who the operators are stays with the service. */
function corpInfo(company: Company) {
  // Everything not taken out here goes to the app, so a new internal field of `Company` has to be
  // removed in this line too.
  const { ownerId: _ownerId, corpUserList, ...shown } = company
  return { ...shown, corpUserList: corpUserList.map(({ id, userName }) => ({ id, userName })) }
}

/** The company named by `corpId`, when the caller belongs to it. */
function ownCompany(ctx: RouteContext, user: DevUser, corpId: unknown): Company | Refusal {
  const company = data(ctx).companies.find((entry) => entry.id === text(corpId))
  if (!company) return refuse('4004', '企业不存在')
  if (!isMember(company, user)) return refuse('4003', '无权操作该企业')
  return company
}

function faceToken(ctx: RouteContext, user: DevUser) {
  const body = fields(ctx.body)
  let identity: Identity
  if (Number(body.type) === 1) {
    if (!text(body.idCardFrontImage) || !text(body.idCardBehindImage)) return refuse('4001', '请上传身份证正反面照片')
    identity = { ...data(ctx).cardIdentity }
  } else if (Number(body.type) === 2) {
    identity = { realName: text(body.realName), idCard: text(body.idCard) }
    if (!identity.realName) return refuse('4001', '请填写姓名')
    if (!IDENTITY_NUMBER.test(identity.idCard)) return refuse('4001', '身份证号格式不正确')
  } else return refuse('4001', '认证方式不正确')

  // The serial keeps two orders of the same millisecond apart; the first one ends in 0001.
  const orderNo = `FV${Date.now()}${String(serial(ctx, 'face')).padStart(4, '0')}`
  faceOrders(ctx).set(orderNo, { ...identity, userId: user.userId })
  return ok({
    orderNo,
    faceId: `face-${orderNo}`,
    appId: 'DEV-FACE-APP',
    userId: user.userId,
    nonce: Math.random().toString(36).slice(2, 14),
    sign: Buffer.from(orderNo).toString('base64'),
    licence: 'dev-face-licence',
  })
}

function faceResult(ctx: RouteContext, user: DevUser) {
  const orderNo = text(fields(ctx.body).orderNo)
  const order = faceOrders(ctx).get(orderNo)
  // An order of another user is answered like an unknown one and is not deleted, so its owner can
  // still query it.
  if (!order || order.userId !== user.userId) return refuse('4004', '认证记录不存在')
  // Each face order answers once: a second query cannot turn a refusal into a pass.
  faceOrders(ctx).delete(orderNo)
  // The number is compared in upper case, so an entry of the list that ends in a lower-case x
  // would not match.
  if (data(ctx).refusedIdCards.includes(order.idCard.toUpperCase())) return refuse('4002', '人脸核验未通过')
  Object.assign(user, { hasPersonAuth: 1, realName: order.realName, idCard: order.idCard.toUpperCase() })
  return ok(null, { message: '认证成功' })
}

function companyRequest(ctx: RouteContext, user: DevUser) {
  const body = fields(ctx.body)
  const verify = data(ctx)
  if (!text(body.license)) return refuse('4001', '请上传公司营业执照')
  if (verify.legalPersonSwitch && (!text(body.idCardFrontImage) || !text(body.idCardBehindImage))) {
    return refuse('4001', '请上传法人身份证正反面照片')
  }
  const { auditStatus, auditRemark } = verify.companyReview
  // The decision is recorded on the user whatever it is, while `hasCorpAuth` is set for status 1
  // alone.
  Object.assign(user, { auditStatus, auditRemark })
  if (auditStatus === 1) {
    // A repeated request that passes reuses the company found, keeping its id and operators; a
    // name sent along still replaces the old one.
    let company = companyOf(ctx, user)
    if (!company) {
      company = {
        ...verify.licenceCompany,
        id: `C${3000 + serial(ctx, 'company')}`,
        ownerId: user.userId,
        corpUserList: [],
      }
      verify.companies.push(company)
    }
    if (text(body.corpName)) company.name = text(body.corpName)
    Object.assign(user, { hasCorpAuth: 1, corpName: company.name })
  }
  return ok({ auditStatus, auditRemark }, { message: '提交成功' })
}

function updateOperators(ctx: RouteContext, user: DevUser) {
  const body = fields(ctx.body)
  const company = ownCompany(ctx, user, body.corpId)
  // A refusal is told from a company by its `code` field, so `Company` must not gain a field of
  // that name.
  if ('code' in company) return company
  // The mere presence of `unbindId` selects unbinding; the name and bind code are then ignored.
  if (body.unbindId !== undefined) {
    const at = company.corpUserList.findIndex((operator) => operator.id === text(body.unbindId))
    if (at < 0) return refuse('4004', '该同事未绑定')
    company.corpUserList.splice(at, 1)
    return ok(null, { message: '解绑成功' })
  }
  const userName = text(body.userName)
  const bindCode = text(body.bindCode)
  if (!userName || !bindCode) return refuse('4001', '请填写同事姓名和用户ID')
  const colleague = ctx.state.users.find((entry) => entry.userId === bindCode)
  if (!colleague || text(colleague.realName) !== userName) return refuse('4001', '同事姓名与用户ID不匹配')
  // Membership includes the owner, who is therefore refused as an operator of the own company.
  if (isMember(company, colleague)) return refuse('4001', '该同事已绑定')
  // The serial does not go back on unbinding, so a colleague bound again gets a new id, U2 after
  // U1.
  company.corpUserList.push({ id: `U${serial(ctx, 'operator')}`, userId: colleague.userId, userName })
  return ok(null, { message: '绑定成功' })
}

export function verifyRoutes(route: Route): void {
  route('user_token_get', signedIn(faceToken))
  route('user_result_get', signedIn(faceResult))

  route('legal_person_switch', (ctx) => ok({ value: data(ctx).legalPersonSwitch }))
  route('corp_auth', signedIn(companyRequest))

  route(
    'corp_get',
    signedIn((ctx, user) => {
      const company = companyOf(ctx, user)
      return company ? ok(null, { corpInfo: corpInfo(company) }) : refuse('9002', '请先完成企业认证')
    }),
  )
  route(
    'corp_update',
    signedIn((ctx, user) => {
      // Ownership is settled before the logo is looked at, so a stranger gets "4003" even with an
      // empty logo.
      const body = fields(ctx.body)
      const company = ownCompany(ctx, user, body.corpId)
      if ('code' in company) return company
      if (!text(body.logo)) return refuse('4001', '请上传企业Logo')
      company.logo = text(body.logo)
      return ok(null, { message: '操作成功' })
    }),
  )
  route('corp_update_user', signedIn(updateOperators))
}
