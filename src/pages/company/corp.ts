import type { CorpInfo } from '@/types/company'
import type { JobLabel } from '@/types/jobLabel'
import { isOk } from '@/types/reply'
import { API } from '@/utils/config'
import http from '@/utils/http'
import { jobLabelListByTypePath } from '@/utils/paths'

/**
 * The caller's company: the record on "0000" ({} when the reply carries none), undefined when
 * the service refused or the request was lost (the request client has said why).
 */
export async function fetchCorp(): Promise<CorpInfo | undefined> {
  try {
    const reply = await http.get(API.corp_get)
    return isOk(reply) ? ((reply.corpInfo ?? {}) as CorpInfo) : undefined
  } catch {
    return undefined
  }
}

export interface LabelChoice extends JobLabel {
  checked: boolean
}

/** A chooser's labels: the list without its first entry ("不限"). */
export async function chooserLabels(type: 5 | 6): Promise<JobLabel[]> {
  try {
    const reply = await http.get<JobLabel[]>(jobLabelListByTypePath(type))
    return isOk(reply) && Array.isArray(reply.data) ? reply.data.slice(1) : []
  } catch {
    return []
  }
}

/** The labels with the record's own one marked. */
export const markChosen = (labels: JobLabel[], chosenId: unknown): LabelChoice[] =>
  labels.map((label) => ({ ...label, checked: chosenId != null && String(label.id) === String(chosenId) }))
