import { useShareService, type ImageShare } from './index'

const saved: string[] = []
const shared: ImageShare[] = []
let answer = true

/** Records album saves and shares instead of doing them (tests); `refuse` makes both fail. */
export const shareStandIn = {
  use(opts: { refuse?: boolean } = {}) {
    saved.splice(0)
    shared.splice(0)
    answer = !opts.refuse
    useShareService({
      saveToAlbum: async (imagePath) => {
        saved.push(imagePath)
        return answer
      },
      shareImage: async (request) => {
        shared.push(request)
        return answer
      },
    })
  },
  get saved(): readonly string[] {
    return saved
  },
  get shared(): readonly ImageShare[] {
    return shared
  },
}
