/*
 * Checks the literal path table, the query builders that sit on it, and the addresses of the
 * web-host pages. Expected service paths are written out in full, so a changed route, parameter
 * name or encoding fails the comparison, while page addresses are compared against the configured
 * host.
 */
import { describe, expect, it } from 'vitest'
import { API } from './api'
import { config } from './config'
import {
  PATHS,
  PATH_METHOD,
  cityListByNamePath,
  corpPagePath,
  jobLabelListByTypePath,
  pdfViewerUrl,
  privacyPolicyUrl,
  recruitmentJobDelPath,
  recruitmentJobSearchByIdPath,
  resourcePolicyPath,
  userPolicyUrl,
  type PathName,
} from './paths'

const names = Object.keys(PATHS) as PathName[]

describe('literal service paths', () => {
  it('are 78 distinct service paths, none of them in the API table, each with GET or POST', () => {
    const paths = names.map((name) => PATHS[name])
    // The count is fixed by hand, so adding or removing a route means changing it here and in the
    // next line.
    expect(paths).toHaveLength(78)
    expect(new Set(paths).size).toBe(78)
    expect(paths.filter((path) => !path.startsWith('/zelvo/'))).toEqual([])
    const apiPaths = new Set<string>(Object.values(API))
    // Filtering down to the offenders and expecting an empty list makes a failure print the paths
    // that overlap, not just a false.
    expect(paths.filter((path) => apiPaths.has(path))).toEqual([])
    expect(names.filter((name) => !['GET', 'POST'].includes(PATH_METHOD[name]))).toEqual([])
  })

  it.each([
    [jobLabelListByTypePath(6), '/zelvo/client/jobLabel/listByType?type=6'],
    [resourcePolicyPath('COMMON'), '/zelvo/resource/policy?bizType=COMMON'],
    [cityListByNamePath('西安 & 咸阳?'), `/zelvo/client/city/listByName?name=${encodeURIComponent('西安 & 咸阳?')}`],
    [corpPagePath('a&b=c'), '/zelvo/corp/page?name=a%26b%3Dc'],
    [recruitmentJobDelPath(12, '34'), '/zelvo/client/recruitmentJob/del?jobId=12&resumeIds=34'],
    [recruitmentJobSearchByIdPath(7), '/zelvo/client/recruitmentJob/searchById?id=7'],
    [recruitmentJobSearchByIdPath(), '/zelvo/client/recruitmentJob/searchById'],
  ])('%s', (built, expected) => {
    expect(built).toBe(expected)
  })

  it('send the delete of applications as a POST with its query in the path', () => {
    expect(PATH_METHOD.recruitmentJobDel).toBe('POST')
  })
})

describe('web-host pages', () => {
  it('lie on the service host outside the service paths', () => {
    expect(userPolicyUrl).toBe(`${config.baseUrl}/userpolicy.html`)
    expect(privacyPolicyUrl).toBe(`${config.baseUrl}/privacypolicy.html`)
  })

  it('hand the PDF viewer the whole document URL as one parameter', () => {
    // The document URL carries its own "?", "&" and "#". Unencoded, "x=1" would become a parameter
    // of the viewer and "#page=3" the viewer's own fragment, which the empty hash below rules out.
    const file = 'https://oss.zelvo.cn/平台规则/计价规则说明.pdf?v=2&x=1#page=3'
    const url = new URL(pdfViewerUrl(file))
    expect(url.pathname).toBe('/pdf/web/viewer.html')
    expect(url.searchParams.get('file')).toBe(file)
    expect(url.hash).toBe('')
  })
})
