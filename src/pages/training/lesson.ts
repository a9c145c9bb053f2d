import type { RouteTarget } from '@/platform/runtime'
import type { Key, Lesson, LessonEntry } from '@/types/content'

const two = (n: number) => String(n).padStart(2, '0')

/** "已看完", the share watched, "未学习", or nothing (another finish, or watched without a known duration). */
export function studyStatus(lesson: Lesson | undefined): string {
  const finish = Number(lesson?.finish)
  if (finish === 1) return '已看完'
  if (finish !== 0) return ''
  const plan = Number(lesson?.coursePlan) || 0
  if (plan <= 0) return '未学习'
  const duration = Number(lesson?.duration) || 0
  if (duration <= 0) return ''
  return `${Math.min(100, Math.floor((plan * 100) / duration))}%`
}

/** A video's length as "hh:mm:ss"; "00: 00: 00" when it is unknown. */
export function lessonDuration(seconds: number | undefined): string {
  const total = Math.floor(Number(seconds) || 0)
  if (total <= 0) return '00: 00: 00'
  const hours = Math.floor(total / 3600)
  const minutes = Math.floor((total - hours * 3600) / 60)
  return `${two(hours)}:${two(minutes)}:${two(total % 60)}`
}

const LESSON_PAGES: Record<number, '/pages/training/picDetails' | '/pages/training/video'> = {
  0: '/pages/training/picDetails',
  1: '/pages/training/video',
}

/** The page of an entry's lesson by its type (0 picture and text, 1 video); null for another type. */
export function lessonTarget(entry: LessonEntry, courseId: Key): RouteTarget | null {
  const page = LESSON_PAGES[Number(entry.course?.type)]
  if (!page || entry.course?.id === undefined) return null
  return `${page}?id=${encodeURIComponent(entry.course.id)}&parentId=${encodeURIComponent(courseId)}`
}

/** The entry after the one of lesson `id`; none for the last one or when no entry is that lesson. */
export function nextEntry(entries: LessonEntry[], id: string): LessonEntry | undefined {
  const at = entries.findIndex((entry) => String(entry.courseId) === id)
  return at < 0 ? undefined : entries[at + 1]
}

/** Whether a reply's data says nothing: missing, empty text, or an empty list or record. */
export function isEmptyData(data: unknown): boolean {
  if (data === null || data === undefined || data === '') return true
  if (Array.isArray(data)) return data.length === 0
  return typeof data === 'object' && Object.keys(data).length === 0
}
