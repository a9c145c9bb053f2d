import { okList } from '@/api/client/call'
import { labelsOfType } from '@/api/labels'
import type { JobLabel } from '@/types/jobLabel'

export interface LabelChoice extends JobLabel {
  checked: boolean
}

/** A chooser's labels: the list without its first entry ("不限"). */
export async function chooserLabels(type: 5 | 6): Promise<JobLabel[]> {
  const result = await labelsOfType(type)
  return okList(result).slice(1)
}

/** The labels with the record's own one marked. */
export const markChosen = (labels: JobLabel[], chosenId: unknown): LabelChoice[] =>
  labels.map((label) => ({ ...label, checked: chosenId != null && String(label.id) === String(chosenId) }))
