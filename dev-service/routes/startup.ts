/*
 * Answers the adverts of one location, with picture paths made into full addresses on the
 * service's own origin, and appends posted behaviour records to a list in the state.
 */
import { ok, okBeside } from '../envelope.ts'
import type { Route } from '../registry.ts'

interface Advert {
  locationCode: string
  title: string
  pictures: string[]
}

interface StartupData {
  adverts: Advert[]
}

export function startupRoutes(route: Route): void {
  route('ad_first', ({ query, state, origin }) => {
    // A location without adverts gives an empty list, not a refusal.
    const adverts = state.fixture<StartupData>('startup').adverts.filter((ad) => ad.locationCode === query.locationCode)
    return okBeside({
      advertisingList: adverts.map((ad) => ({
        title: ad.title,
        sourceList: ad.pictures.map((picture) => ({ url: `${origin}/${picture}` })),
      })),
    })
  })

  route('behaviorCreate', ({ body, state }) => {
    state.feature<unknown[]>('behaviors', () => []).push(body)
    return ok()
  })
}
