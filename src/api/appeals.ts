import type { AppealCreate, AppealRole, AppealUpdate } from '@/types/appeal'
import { callApi } from '@/api/client/call'

/** Each role's endpoints of the appeal family; both read an order's shifts and members through the employer's order endpoints. */
const KEYS = {
  worker: {
    list: 'appealuser_case_list',
    orders: 'appealuser_case',
    types: 'appealuser_reason_list',
    create: 'appealuser_create',
    update: 'appealuser_update',
    detail: 'appealuser_case_detail',
    cancel: 'appealuser_case_cancel',
  },
  employer: {
    list: 'appeal_case_list',
    orders: 'appeal_case',
    types: 'appeal_reason_list',
    create: 'appeal_create',
    update: 'appeal_update',
    detail: 'appeal_details',
    cancel: 'appeal_case_cancel',
  },
} as const

type Page = { pageNum: number; pageSize: number }

/** The appeal requests of one role. */
export function appeals(role: AppealRole) {
  const keys = KEYS[role]
  return {
    /** A page of the role's cases. */
    page: ({ pageNum, pageSize }: Page) => callApi(keys.list, { pageNum, pageSize }),
    /** A page of the orders a case may be raised against. */
    orders: ({ pageNum, pageSize }: Page) => callApi(keys.orders, { pageNum, pageSize }),
    /** A page of the appeal types. */
    types: ({ pageNum, pageSize }: Page) => callApi(keys.types, { pageNum, pageSize }),
    create: (body: AppealCreate) => callApi(keys.create, body),
    /** Submits a rejected case again. */
    update: (body: AppealUpdate) => callApi(keys.update, body),
    detail: (id: string) => callApi(keys.detail, { id }),
    /** Withdraws an undecided case. */
    cancel: (id: string | number) => callApi(keys.cancel, { id }),
  }
}

export type AppealApi = ReturnType<typeof appeals>
