import type { Route } from '../registry.ts'

interface Advert {
  locationCode: string
  title: string
  pictures: string[]
}

interface StartupData {
  adverts: Advert[]
  totalUnreadCount: number
}

export function startupRoutes(route: Route): void {
  route('GET', '/zelvo/api/advertising/list', ({ query, state, origin }) => {
    const adverts = state.fixture<StartupData>('startup').adverts.filter((ad) => ad.locationCode === query.locationCode)
    return {
      code: '0000',
      message: '成功',
      advertisingList: adverts.map((ad) => ({
        title: ad.title,
        sourceList: ad.pictures.map((picture) => ({ url: `${origin}/${picture}` })),
      })),
    }
  })

  route('POST', '/zelvo/api/v1/behavior/create', ({ body, state }) => {
    state.feature<unknown[]>('behaviors', () => []).push(body)
    return { code: '0000', message: '成功', data: null }
  })

  route('GET', '/zelvo/app/v1/common/findTotalCount', ({ state }) => ({
    code: '0000',
    message: '成功',
    data: state.fixture<StartupData>('startup').totalUnreadCount,
  }))
}
