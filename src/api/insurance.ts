import type { ClaimReport, Policy } from '@/types/insurance'
import { callApi } from '@/api/client/call'

const PAGE_SIZE = 10

/** The worker's policies in force (always the first page). */
export const effectivePolicies = () => callApi('find_take_effect_list', { pageNum: 1, pageSize: PAGE_SIZE })

/** A page of the worker's earlier policies. */
export const policyHistory = (pageNum: number) => callApi('insure_history_list', { pageNum, pageSize: PAGE_SIZE })

export const policyDetail = (id: Policy['id']) => callApi('insure_detail', { id })

/** Reports a step of a claim; the service keeps the status the policy then shows. */
export const reportClaim = (report: ClaimReport) => callApi('update_claimStatus', report)
