import { ok } from '../envelope.ts'
import { HttpError } from '../io.ts'
import type { Control, Route } from '../registry.ts'
import type { DevState } from '../state.ts'

/** The rule settings every product line and category starts with after a reset, in minutes ("1" switches on). */
export const DEFAULT_RULES: Readonly<Record<string, string>> = {
  SET_OFF_MINUTES: '60',
  CHECK_IN_PREFIX_MINUTES: '30',
  CHECK_IN_OVER_MINUTES: '30',
  CHECK_OUT_OVER_MINUTES: '60',
  CHECK_OUT_EARLY_MINUTES: '10',
  ORDER_CALL_MINUTES: '30',
  CALL_OVERTIME_PREFIX_MINUTES: '30',
  IS_SUPPORT_OVERTIME: '1',
}

interface RuleTables {
  /** For every line and category. */
  all: Record<string, string>
  /** Overrides per "productId-empJobCategoryId"; null takes a code out for that category. */
  byCategory: Record<string, Record<string, string | null>>
}

const rules = (state: DevState) => state.feature<RuleTables>('ruleConfig', () => ({ all: { ...DEFAULT_RULES }, byCategory: {} }))

const categoryKey = (productId: unknown, empJobCategoryId: unknown) => `${String(productId ?? '')}-${String(empJobCategoryId ?? '')}`

/** The rule settings of a product line and category: the codes asked for that it holds. */
export function ruleSettings(state: DevState, productId: unknown, empJobCategoryId: unknown, codeList: unknown) {
  const tables = rules(state)
  const values: Record<string, string | null> = { ...tables.all, ...tables.byCategory[categoryKey(productId, empJobCategoryId)] }
  const asked = Array.isArray(codeList) ? codeList.map(String) : Object.keys(values)
  return asked.flatMap((configCode) => {
    const configValue = values[configCode]
    return typeof configValue === 'string' ? [{ configCode, configValue }] : []
  })
}

/** Code to value (text or number); null takes the code out of the reply. */
function valuePatch(value: unknown): Record<string, string | null> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new HttpError(400, 'values must map rule codes to values')
  return Object.fromEntries(
    Object.entries(value).map(([code, v]) => {
      if (v !== null && typeof v !== 'string' && typeof v !== 'number') throw new HttpError(400, `the value of ${code} must be text, a number or null`)
      return [code, v === null ? null : String(v)]
    }),
  )
}

/**
 * The worker's service orders: the rule settings that give the attendance windows (shared with the
 * employer's screens), with a test control that sets them.
 */
export function workerOrderRoutes(route: Route, control: Control): void {
  route('rule_config', ({ state, body }) => {
    const fields = (body ?? {}) as Record<string, unknown>
    return ok(ruleSettings(state, fields.productId, fields.empJobCategoryId, fields.codeList))
  })

  // {values: {CODE: value or null}}, for every line and category, or for one with productId and empJobCategoryId.
  control('POST', '/__dev/rule-config', (input, state) => {
    const patch = valuePatch(input.values)
    const tables = rules(state)
    if (input.productId === undefined && input.empJobCategoryId === undefined) {
      for (const [code, value] of Object.entries(patch)) {
        if (value === null) delete tables.all[code]
        else tables.all[code] = value
      }
    } else {
      const key = categoryKey(input.productId, input.empJobCategoryId)
      tables.byCategory[key] = { ...tables.byCategory[key], ...patch }
    }
    return { ok: true, rules: ruleSettings(state, input.productId, input.empJobCategoryId, undefined) }
  })
}
