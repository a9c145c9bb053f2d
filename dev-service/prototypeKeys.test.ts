/*
 * Sends names such as __proto__ and constructor to the running service wherever a request's text
 * picks a record, and expects a refusal or an empty answer. The tests share one service, and the
 * service's code can reach this process's Object.prototype, so a hook checks that prototype after
 * each test. Later requests in a test show that the service still answers normally.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { EMPLOYER, serviceForFile, WORKER } from './testing.ts'

const dev = serviceForFile()
const get = (path: string) => dev.api('GET', path, WORKER)

/** Names that reach an object's prototype when used as its keys. */
const HOSTILE = ['__proto__', 'constructor', 'prototype', 'toString', 'hasOwnProperty']

afterEach(() => {
  // A poisoned prototype would spoil every later test of the file: fail here, then mend it.
  const poisoned = Object.keys(Object.prototype)
  // The names were collected first and are deleted before the expectation, which throws on failure
  // and would otherwise leave them in place.
  for (const name of poisoned) delete (Object.prototype as Record<string, unknown>)[name]
  expect(poisoned).toEqual([])
})

describe('request texts used as names', () => {
  it.each(HOSTILE)('refuses lesson %s of the study and finish reports and keeps serving', async (name) => {
    const key = encodeURIComponent(name)
    // The request check refuses the prototype's own names as ids ("4001") before the lookup would ("4004").
    const refused = { code: expect.stringMatching(/^400[14]$/) }
    expect(await get(`/zelvo/api/cultivate/finishCourse?courseId=${key}&cultivateId=7001`)).toMatchObject(refused)
    expect(await get(`/zelvo/api/cultivate/studyCourse?courseId=${key}&cultivateId=7001&studyPlan=30`)).toMatchObject(
      refused,
    )
    // A lookup that returned Object.prototype and then had finish written to it would make the
    // field appear on this fresh object.
    expect(({} as Record<string, unknown>).finish).toBeUndefined()
    const { data } = await get('/zelvo/api/cultivate/detail?id=7001')
    // The real lesson must keep its unfinished state after both refused reports.
    expect(data.courseModels[1].course).toMatchObject({ finish: 0 })
    expect((await get('/zelvo/app/v1/common/findTotalCount')).code).toBe('0000')
  })

  it.each(HOSTILE)('answers the lookups by name %s with nothing rather than a member of the record', async (name) => {
    const key = encodeURIComponent(name)
    expect((await get(`/zelvo/app/v1/common/jobCategoryList?productId=${key}`)).data).toEqual([])
    expect((await get(`/zelvo/client/jobLabel/listByType?type=${key}`)).data).toEqual([])
    expect((await get(`/zelvo/logon/term?scene=${key}`)).data).toEqual([])
    // This lookup answers a single record, so nothing found is null here, where the lists answer
    // an empty array.
    expect((await get(`/zelvo/admin/v1/switchConfig/detail?name=${key}`)).data).toBeNull()
    expect((await get(`/zelvo/api/v1/recruitReport/reasonList?targetType=${key}`)).data).toEqual([])
  })

  // Posts with fetch directly, because the call needs the employer's token and a body.
  it.each(HOSTILE)('refuses a job of product line %s without a failure', async (name) => {
    const res = await fetch(`${dev.service.url}/zelvo/api/v1/app/employer/employment/job/add`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', token: EMPLOYER },
      body: JSON.stringify({ publishUser: name, empJobCategoryId: 121 }),
    })
    // A refusal still travels as HTTP 200 with its code in the body; a crash in the handler would
    // not.
    expect(res.status).toBe(200)
    expect(((await res.json()) as { code: string }).code).not.toBe('0000')
  })
})
