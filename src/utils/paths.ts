/*
 * Keeps one table of method and path pairs and splits it into two frozen lookups that share the
 * same names, one for the path and one for the method. Small builders take a path from the lookup,
 * or in one case from the API table, and append encoded query parameters through a common helper.
 * The results are paths without a host, whereas the page addresses at the end already contain the
 * configured base URL. Nothing here sends a request; a caller picks the path and the matching
 * method by the same name.
 */
import { API, type HttpMethod } from './api'
import { config } from './config'

// Service paths that screens call without a key of the API table; joined to config.baseUrl like API paths.
const ROUTES = {
  behaviorCreate: ['POST', '/zelvo/api/v1/behavior/create'],
  resourcePolicy: ['GET', '/zelvo/resource/policy'],

  workerSettingFind: ['GET', '/zelvo/app/v1/workerSetting/findSetting'],
  workerSettingFindJc: ['GET', '/zelvo/app/v1/workerSetting/findJcSetting'],
  workerSettingUpdate: ['POST', '/zelvo/app/v1/workerSetting/update'],
  workerSettingDeleteWeek: ['POST', '/zelvo/app/v1/workerSetting/deleteWeekSetting'],
  filterSetting: ['GET', '/zelvo/app/v1/common/filterSetting'],
  filterAreaSetting: ['GET', '/zelvo/app/v1/common/filterAreaSetting'],
  filterJcSetting: ['GET', '/zelvo/app/v1/common/filterJcSetting'],

  jobCheckUsedCoupon: ['POST', '/zelvo/api/v1/app/employer/employment/job/checkUsedCoupon'],

  addressInsert: ['POST', '/zelvo/client/adress/insert'],
  addressUpdate: ['POST', '/zelvo/client/adress/update'],
  addressDelete: ['POST', '/zelvo/client/adress/delete'],
  addressSetDefault: ['GET', '/zelvo/client/adress/setDefault'],
  cityListByName: ['GET', '/zelvo/client/city/listByName'],
  jobClassifyList: ['GET', '/zelvo/client/jobClassify/list'],
  jobClassifySearchById: ['GET', '/zelvo/client/jobClassify/searchById'],
  jobLabelList: ['GET', '/zelvo/client/jobLabel/list'],
  jobLabelListByType: ['GET', '/zelvo/client/jobLabel/listByType'],

  infoListPage: ['POST', '/zelvo/client/info/listPage'],
  cultivateListPage: ['POST', '/zelvo/api/cultivate/listPage'],
  cultivateDetail: ['GET', '/zelvo/api/cultivate/detail'],
  cultivateCourseDetail: ['GET', '/zelvo/api/cultivate/courseDetail'],
  cultivateApply: ['GET', '/zelvo/api/cultivate/apply'],
  cultivateHasApply: ['GET', '/zelvo/api/cultivate/hasApply'],
  cultivateHasStudy: ['GET', '/zelvo/api/cultivate/hasStudy'],
  cultivateHisStudy: ['GET', '/zelvo/api/cultivate/hisStudy'],
  cultivateProcess: ['GET', '/zelvo/api/cultivate/process'],
  cultivateStudyCourse: ['GET', '/zelvo/api/cultivate/studyCourse'],
  cultivateFinishCourse: ['GET', '/zelvo/api/cultivate/finishCourse'],

  recruitmentJobList: ['POST', '/zelvo/client/recruitmentJob/list'],
  recruitmentJobSearchById: ['GET', '/zelvo/client/recruitmentJob/searchById'],
  recruitmentJobInsert: ['POST', '/zelvo/client/recruitmentJob/insert'],
  recruitmentJobUpdate: ['POST', '/zelvo/client/recruitmentJob/update'],
  recruitmentJobDelete: ['POST', '/zelvo/client/recruitmentJob/delete'],
  recruitmentJobPush: ['GET', '/zelvo/client/recruitmentJob/push'],
  recruitmentJobUnPush: ['GET', '/zelvo/client/recruitmentJob/unPush'],
  recruitmentJobRefresh: ['GET', '/zelvo/client/recruitmentJob/refresh'],
  recruitmentJobIsApply: ['GET', '/zelvo/client/recruitmentJob/isApply'],
  recruitmentJobApply: ['GET', '/zelvo/client/recruitmentJob/apply'],
  recruitmentJobUnapply: ['GET', '/zelvo/client/recruitmentJob/unapply'],
  recruitmentJobLook: ['GET', '/zelvo/client/recruitmentJob/look'],
  recruitmentJobUnLook: ['GET', '/zelvo/client/recruitmentJob/unLook'],
  recruitmentJobDel: ['POST', '/zelvo/client/recruitmentJob/del'],
  recruitmentJobFirstOk: ['GET', '/zelvo/client/recruitmentJob/firstOk'],
  recruitmentJobChat: ['GET', '/zelvo/client/recruitmentJob/chat'],
  pvData: ['GET', '/zelvo/api/pvData/data'],
  myJobList: ['GET', '/zelvo/api/myjob/list'],
  myJobHasMS: ['GET', '/zelvo/api/myjob/hasMS'],
  myJobPreMS: ['GET', '/zelvo/api/myjob/preMS'],
  myJobCancelApply: ['GET', '/zelvo/api/myjob/cancelApply'],
  resumeList: ['POST', '/zelvo/client/resume/list'],
  resumeDetail: ['GET', '/zelvo/client/resume/detail'],
  resumeUpdateBaseInfo: ['POST', '/zelvo/client/resume/updateBaseInfo'],
  resumeUpdateOtherInfo: ['POST', '/zelvo/client/resume/updateOtherInfo'],
  resumeUpdateQiWang: ['POST', '/zelvo/client/resume/updateQiWang'],
  resumeUpdateSkill: ['POST', '/zelvo/client/resume/updateSkill'],
  resumeUpdateEduExper: ['POST', '/zelvo/client/resume/updateEduExper'],
  resumeDelEduExper: ['GET', '/zelvo/client/resume/delEduExper'],
  resumeUpdateWorkExper: ['POST', '/zelvo/client/resume/updateWorkExper'],
  resumeDelWorkExper: ['GET', '/zelvo/client/resume/delWorkExper'],
  resumeUpdateBlackCompany: ['POST', '/zelvo/client/resume/updateBlackCompany'],

  userMessageDelete: ['POST', '/zelvo/api/msg/userMessage/delete'],

  invoicePage: ['GET', '/zelvo/api/invoice/page'],
  invoiceInfo: ['GET', '/zelvo/api/invoice/info'],
  invoiceTypeList: ['GET', '/zelvo/api/invoice/type/list'],
  invoiceTimeConfig: ['GET', '/zelvo/api/invoice/time/config'],
  invoiceOrderList: ['GET', '/zelvo/api/v1/invoice/order/list'],
  invoiceApply: ['POST', '/zelvo/api/v1/invoice/apply'],

  partnerPosterList: ['GET', '/zelvo/api/partner/list'],
  partnerTeamList: ['GET', '/zelvo/api/partner/partnerList'],
  partnerApplyDetail: ['GET', '/zelvo/api/partner/applyDetail'],
  partnerCodeDetail: ['GET', '/zelvo/api/partner/codeDetail'],
  partnerCreate: ['GET', '/zelvo/api/partner/create'],
  partnerJoin: ['GET', '/zelvo/api/partner/join'],
  partnerUnbind: ['POST', '/zelvo/api/partner/unbind'],
  partnerTeamUnbind: ['GET', '/zelvo/api/partner/team/unbind'],
  partnerDissolve: ['POST', '/zelvo/api/partner/dissolve'],
} as const satisfies Record<string, readonly [HttpMethod, `/zelvo/${string}`]>

/**
 * Because the table is declared "as const", this type keeps each method and path as a literal
 * instead of widening them to string.
 */
type Routes = typeof ROUTES
/**
 * Picks one position of every pair: 0 gives the method, 1 the path. Each name keeps its own
 * literal, so the path table's resourcePolicy has the type '/zelvo/resource/policy' and not just
 * string.
 */
type Table<I extends 0 | 1> = { readonly [K in keyof Routes]: Routes[K][I] }

/**
 * Builds one of the two lookups by walking the table and keeping element i of each row, so both
 * lookups have exactly the table's names.
 */
function column<I extends 0 | 1>(i: I): Table<I> {
  // Object.entries and Object.fromEntries lose the link between a name and its literal, hence the
  // cast; the compiler does not verify it, so it holds only while the mapping copies row[i] under
  // the unchanged name. Freezing is shallow, which is enough because the values are strings.
  return Object.freeze(Object.fromEntries(Object.entries(ROUTES).map(([name, row]) => [name, row[i]]))) as Table<I>
}

/**
 * Column 1 of each row is the path. Reordering the pairs in the table would swap the two lookups.
 */
export const PATHS = column(1)
/**
 * Looked up with the same name as the path: recruitmentJobDel gives 'POST' here and its path in
 * the other table.
 */
export const PATH_METHOD = column(0)
/**
 * The union of all route names, so a misspelled name is a compile error and a new row extends the
 * type by itself.
 */
export type PathName = keyof typeof PATHS

/**
 * Null is left out on purpose of the type: undefined is the one value that means "no parameter".
 */
type QueryValue = string | number

/**
 * Appends the given parameters to a path. Only undefined is dropped; 0 and an empty string stay,
 * the latter as "name=". Keys are written as they are, so they must need no encoding, and the path
 * must not already contain a "?".
 */
function withQuery(path: string, query: Record<string, QueryValue | undefined>): string {
  // Pairs follow the order in which the caller's object lists its keys: { jobId: 12, resumeIds:
  // '34' } gives "jobId=12" and then "resumeIds=34". The type predicate removes undefined from the
  // value type, which encodeURIComponent does not accept.
  const pairs = Object.entries(query)
    .filter((entry): entry is [string, QueryValue] => entry[1] !== undefined)
    .map(([key, value]) => `${key}=${encodeURIComponent(value)}`)
  // With no pair left the bare path is returned, without a trailing "?".
  return pairs.length ? `${path}?${pairs.join('&')}` : path
}

// These endpoints take their parameters in the path's query, whatever the method.
export const resourcePolicyPath = (bizType: 'AUTHENTICATION' | 'COMMON') => withQuery(PATHS.resourcePolicy, { bizType })
/**
 * The name may be free text: a space becomes %20, "&" becomes %26 and "?" becomes %3F, so the name
 * cannot split into further parameters. Callers pass it unencoded, or it would be encoded twice.
 */
export const cityListByNamePath = (name: string) => withQuery(PATHS.cityListByName, { name })
export const jobClassifySearchByIdPath = (id: QueryValue) => withQuery(PATHS.jobClassifySearchById, { id })
export const jobLabelListByTypePath = (type: number) => withQuery(PATHS.jobLabelListByType, { type })
/**
 * The id is optional here; without it the result is the plain path with no query.
 */
export const recruitmentJobSearchByIdPath = (id?: QueryValue) => withQuery(PATHS.recruitmentJobSearchById, { id })
export const recruitmentJobIsApplyPath = (jobId: QueryValue) => withQuery(PATHS.recruitmentJobIsApply, { jobId })
export const recruitmentJobApplyPath = (jobId: QueryValue, resumeId: QueryValue) =>
  withQuery(PATHS.recruitmentJobApply, { jobId, resumeId })
export const recruitmentJobUnapplyPath = (jobId: QueryValue, resumeId: QueryValue) =>
  withQuery(PATHS.recruitmentJobUnapply, { jobId, resumeId })
export const recruitmentJobUnLookPath = (jobId: QueryValue, resumeIds: QueryValue) =>
  withQuery(PATHS.recruitmentJobUnLook, { jobId, resumeIds })
/**
 * The ids travel as one value. A comma in it is encoded as well, so '3,4' is sent as
 * resumeIds=3%2C4.
 */
export const recruitmentJobDelPath = (jobId: QueryValue, resumeIds: QueryValue) =>
  withQuery(PATHS.recruitmentJobDel, { jobId, resumeIds })
export const pvDataPath = (jobId: QueryValue, type: QueryValue) => withQuery(PATHS.pvData, { jobId, type })
export const invoicePagePath = (pageNum: number) => withQuery(PATHS.invoicePage, { pageNum })
export const invoiceInfoPath = (id: QueryValue) => withQuery(PATHS.invoiceInfo, { id })
/**
 * Takes its path from the API table, not from the routes above; the two tables are kept free of
 * shared paths, so it has no row here.
 */
export const corpPagePath = (name: string) => withQuery(API.corp_page, { name })

// Pages of the service's web host, outside the service paths.
export const userPolicyUrl = `${config.baseUrl}/userpolicy.html`
/**
 * Like the other page constants, this is put together once when the module loads, so a base URL
 * changed afterwards would not reach it.
 */
export const privacyPolicyUrl = `${config.baseUrl}/privacypolicy.html`
export const insuranceUrl = `${config.baseUrl}/insurance.html`
/**
 * A function because the document varies. Encoding the whole URL keeps its own query and fragment
 * inside the single file parameter instead of leaving them to the viewer's address.
 */
export const pdfViewerUrl = (fileUrl: string) =>
  `${config.baseUrl}/pdf/web/viewer.html?file=${encodeURIComponent(fileUrl)}`
