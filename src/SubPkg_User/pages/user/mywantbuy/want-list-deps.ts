// The purchase request list over the active site's services and the platform.
import { feedback } from '@/platform/feedback'
import { activeServer } from '@/service/site-context'
import type { WantListDeps } from './want-list'

export function liveWantListDeps(): WantListDeps {
  return {
    getMyWantList: (pageNum, limit, total) => activeServer().shop.buyer.getMyWantList(pageNum, limit, total) as ReturnType<WantListDeps['getMyWantList']>,
    feedback,
  }
}
