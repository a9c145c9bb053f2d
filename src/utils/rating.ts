import type { Appraisal } from '@/types/rating'
import { isEmpty } from '@/utils/text'

/** The rating with the fields of its `score` text laid over it; a missing text counts as "{}", one that is no JSON object leaves it as it came. */
export function withScores(rating: Appraisal): Appraisal {
  const text = rating.score ?? '{}'
  let parsed: unknown
  try {
    parsed = JSON.parse(String(text))
  } catch {
    return rating
  }
  return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed) ? { ...rating, ...parsed } : rating
}

/** Stars to show for a score: the number, or `fallback` when the score is empty or no number. */
export function starValue(score: unknown, fallback: number): number {
  const n = Number(score)
  return isEmpty(score) || !Number.isFinite(n) ? fallback : n
}

/** The tags of a rating's label text: split at "," "，" and "、", blanks dropped. */
export const appraiseTags = (appraise: unknown): string[] =>
  String(appraise ?? '')
    .split(/[,，、]/)
    .map((tag) => tag.trim())
    .filter(Boolean)
