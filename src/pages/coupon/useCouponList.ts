import { ref } from 'vue'
import { useLoadGeneration } from '@/composables/useLoadGeneration'
import type { Coupon } from '@/types/job'

/** A coupon page's list: each load replaces it on "0000"; any other outcome keeps what is shown. */
export function useCouponList() {
  const list = ref<Coupon[]>([])
  const generation = useLoadGeneration()

  const load = (request: () => Promise<Coupon[] | undefined>) =>
    generation.run(request, (records) => {
      if (records) list.value = records
    })

  return { list, load }
}
