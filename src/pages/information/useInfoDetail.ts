import { ref } from 'vue'
import { favorites } from '@/api/favorites'
import { info } from '@/api/info'
import { useBusy } from '@/composables/useBusy'
import { onLoad } from '@/platform/runtime'
import type { InfoDetail } from '@/types/content'
import { isRecord } from '@/types/reply'
import { queryText } from '@/utils/query'

/** An article (favourite type 1) or business news entry (2) of query `id`, loaded once; the heart flips on "0000" only. */
export function useInfoDetail(favoriteType: '1' | '2') {
  const id = ref('')
  const entry = ref<Partial<InfoDetail>>({})
  const heart = useBusy()

  onLoad(async (query) => {
    id.value = queryText(query.id)
    const result = await info.detail(id.value)
    // Whatever the code, the reply's data is what the page shows.
    entry.value =
      result.status !== 'lost' && isRecord(result.reply.data) ? (result.reply.data as Partial<InfoDetail>) : {}
  })

  const favourite = () =>
    heart.run(async () => {
      if (await favorites.toggle(favoriteType, id.value, !!entry.value.userIsFavorite))
        entry.value.userIsFavorite = !entry.value.userIsFavorite
    })

  return { entry, favourite }
}
