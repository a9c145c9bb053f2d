/*
 * Builds a small page stack in the test runtime and checks which pages get reloaded and how the
 * front page's address is read.
 */
import { defineComponent, h } from 'vue'
import { describe, expect, it } from 'vitest'
import { navigateTo } from '@/platform/runtime'
import { getCurrentPageUrlWithParams, handleOtherPageData } from '@/services/pageData'
import { route, startTestRuntime } from '@/test/runtime'
import type { EmpJobListExposed, HomeTabExposed } from '@/types/pages'

describe('pages below the one in front', () => {
  const calls: string[] = []
  // Makes a bare page whose exposed methods are all that matters, so a reload shows up as a name
  // in calls.
  const exposing = <T extends object>(methods: T) =>
    defineComponent({
      setup(_, { expose }) {
        expose(methods)
        return () => h('div')
      },
    })
  const home = exposing<HomeTabExposed>({ handleBackData: () => calls.push('home') })
  const jobs = exposing<EmpJobListExposed>({ init: () => calls.push('jobs') })
  const routes = [
    route('/root/index/home', async () => ({ default: home }), { tab: true }),
    route('/root/jobForEmp/index', async () => ({ default: jobs })),
    route('/pages/jobForEmp/createJob'),
  ]

  it('handleOtherPageData reloads the home tab and the job list below, not the page in front', async () => {
    // The list is shared by the whole block, so it is emptied before counting.
    calls.length = 0
    await startTestRuntime(routes)
    await navigateTo('/root/jobForEmp/index')
    handleOtherPageData()
    // The job list is in front here, so only home below it reloads.
    expect(calls).toEqual(['home'])

    await navigateTo('/pages/jobForEmp/createJob?from=a&id=7')
    handleOtherPageData()
    // Now both lie below the new page, adding home and then jobs.
    expect(calls).toEqual(['home', 'home', 'jobs'])
  })

  it('getCurrentPageUrlWithParams gives the front route with its raw query', async () => {
    await startTestRuntime(routes)
    expect(getCurrentPageUrlWithParams()).toBe('root/index/home')
    await navigateTo('/pages/jobForEmp/createJob?from=a%20b&id=7')
    // The query stays encoded as %20, and the leading slash is gone.
    expect(getCurrentPageUrlWithParams()).toBe('pages/jobForEmp/createJob?from=a%20b&id=7')
  })
})
