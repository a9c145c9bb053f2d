import { computed, ref } from 'vue'
import { okRecord } from '@/api/client/call'
import { training } from '@/api/training'
import { onLoad } from '@/platform/runtime'
import type { LessonDetail, LessonEntry } from '@/types/content'
import { listOf } from '@/types/reply'
import { queryText } from '@/utils/query'
import { nextEntry } from './lesson'

/**
 * A lesson page: the lesson of query `id`, then the entries of its course `parentId` and the entry
 * after this lesson. `loaded` runs once both loads succeeded.
 */
export function useLesson(loaded?: (ids: { id: string; parentId: string }) => void) {
  const id = ref('')
  const parentId = ref('')
  const lesson = ref<LessonDetail>()
  const entries = ref<LessonEntry[]>([])
  const next = computed(() => nextEntry(entries.value, id.value))

  async function load() {
    const found = okRecord(await training.lesson(id.value))
    if (!found) return
    lesson.value = found
    const course = okRecord(await training.detail(parentId.value))
    if (!course) return
    entries.value = listOf(course.courseModels)
    loaded?.({ id: id.value, parentId: parentId.value })
  }

  onLoad((query) => {
    id.value = queryText(query.id)
    parentId.value = queryText(query.parentId)
    void load()
  })

  return { id, parentId, lesson, entries, next }
}
