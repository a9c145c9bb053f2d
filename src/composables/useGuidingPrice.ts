import { ref } from 'vue'
import { okRecord } from '@/api/client/call'
import { jobs } from '@/api/jobs'
import type { GuidingPrice, PriceBreakdownInput } from '@/types/job'
import { breakdownOfPrice, guidingPriceBody, type GuidingPriceForm } from '@/utils/jobPrice'
import { useLoadGeneration } from './useLoadGeneration'

/**
 * The job form's guiding price. Every change of the form asks again; only the reply of the newest
 * query applies, and a reply other than "0000" leaves the price as it was.
 */
export function useGuidingPrice() {
  /** The last applied reply; null until one came. */
  const priceInfo = ref<GuidingPrice | null>(null)
  /** What the price breakdown shows for it. */
  const info = ref<PriceBreakdownInput | null>(null)
  const generation = useLoadGeneration()

  async function getPrice(form: GuidingPriceForm): Promise<void> {
    const needNumbers = form.choices.needNumbers
    await generation.run(
      () => jobs.guidingPrice(guidingPriceBody(form)),
      (result) => {
        const price = okRecord(result)
        if (!price) return
        priceInfo.value = price
        info.value = breakdownOfPrice(price, needNumbers)
      },
    )
  }

  return { priceInfo, info, getPrice }
}
