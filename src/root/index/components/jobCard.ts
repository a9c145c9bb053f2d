import { onMounted, ref } from 'vue'
import type { RouteTarget } from '@/platform/runtime'
import type { PostingRow } from '@/types/home'
import type { PostingLabel } from '@/types/recruit'
import { role } from '@/services/login'
import { labelText } from '@/utils/recruit'

// The home cards word a published posting "已发布", unlike the employer's own list.
const CARD_STATUS_TEXT: Readonly<Record<number, string>> = {
  0: '待审核',
  1: '待修改',
  2: '待发布',
  3: '已发布',
  4: '已下线',
}

/** The status an employer sees on a card; nothing for anyone else, or for a status that is no number. */
export const cardStatus = (status: unknown, cardRole: unknown): string =>
  cardRole === 2 && typeof status === 'number' ? (CARD_STATUS_TEXT[status] ?? '') : ''

const SHOWN_TYPES = new Set([0, 1, 2])

/** One tag per label of work type, experience or education, in list order; a work type "不限" leaves its tag empty. */
export function cardLabels(labels: readonly PostingLabel[] | null | undefined): string[] {
  return (labels ?? [])
    .filter((label) => label?.type !== undefined && label.type !== '' && SHOWN_TYPES.has(Number(label.type)))
    .map((label) => (Number(label.type) === 0 && label.name === '不限' ? '' : labelText([label], Number(label.type))))
}

/** The posting's page: the worker's posting detail for a worker, the position detail for anyone else. */
export function postingTarget(id: PostingRow['id'], cardRole: unknown): RouteTarget {
  const query = `id=${encodeURIComponent(id)}&from=home`
  return cardRole === 1
    ? `/pages/recruitmentDetails/recruitmentDetails?${query}`
    : `/pages/positionDetail/positionDetail?${query}`
}

/** The stored role, read once when the card is mounted; 1 until then. */
export function useCardRole() {
  const cardRole = ref<number | ''>(1)
  onMounted(() => (cardRole.value = role()))
  return cardRole
}
