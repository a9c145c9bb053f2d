// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { serviceForFile, WORKER } from '../testing.ts'

const dev = serviceForFile()

const rules = (fields: Record<string, unknown>) => dev.api('POST', '/zelvo/app/v1/common/ruleConfig', WORKER, fields)
const setRules = (body: unknown) =>
  fetch(`${dev.service.url}/__dev/rule-config`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })
const FOUR = ['SET_OFF_MINUTES', 'CHECK_IN_PREFIX_MINUTES', 'CHECK_IN_OVER_MINUTES', 'CHECK_OUT_OVER_MINUTES']

describe('rule settings', () => {
  it('answers the codes asked, in the order asked, each as configCode and configValue', async () => {
    expect(await rules({ productId: '1', empJobCategoryId: 121, codeList: ['CHECK_OUT_EARLY_MINUTES', 'IS_SUPPORT_OVERTIME', 'NO_SUCH_CODE'] })).toEqual({
      code: '0000',
      message: '成功',
      data: [
        { configCode: 'CHECK_OUT_EARLY_MINUTES', configValue: '10' },
        { configCode: 'IS_SUPPORT_OVERTIME', configValue: '1' },
      ],
    })
  })

  it('a test sets values for every category or for one, and takes a code out with null', async () => {
    expect((await setRules({ values: { SET_OFF_MINUTES: 45, CHECK_IN_OVER_MINUTES: null } })).status).toBe(200)
    expect((await setRules({ productId: '1', empJobCategoryId: 121, values: { CHECK_IN_PREFIX_MINUTES: '5', CHECK_OUT_OVER_MINUTES: null } })).status).toBe(200)
    const of = async (productId: string, empJobCategoryId: number) =>
      ((await rules({ productId, empJobCategoryId, codeList: FOUR })).data as { configCode: string; configValue: string }[]).map(
        (entry) => `${entry.configCode}=${entry.configValue}`,
      )
    expect(await of('1', 121)).toEqual(['SET_OFF_MINUTES=45', 'CHECK_IN_PREFIX_MINUTES=5'])
    expect(await of('2', 201)).toEqual(['SET_OFF_MINUTES=45', 'CHECK_IN_PREFIX_MINUTES=30', 'CHECK_OUT_OVER_MINUTES=60'])
    dev.service.state.reset()
    expect(await of('1', 121)).toEqual(['SET_OFF_MINUTES=60', 'CHECK_IN_PREFIX_MINUTES=30', 'CHECK_IN_OVER_MINUTES=30', 'CHECK_OUT_OVER_MINUTES=60'])
  })

  it.each([[{}], [{ values: ['SET_OFF_MINUTES'] }], [{ values: { SET_OFF_MINUTES: {} } }]])('refuses the malformed control %j', async (body) => {
    expect((await setRules(body)).status).toBe(400)
  })
})
