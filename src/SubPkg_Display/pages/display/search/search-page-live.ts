// The search pages' services on the running app.
import { device } from '@/platform/device'
import { feedback } from '@/platform/feedback'
import { pageScrollTo } from '@/platform/runtime'
import { storage } from '@/platform/storage'
import { qvRouter } from '@/router'
import type { Server } from '@/service/server'
import { activeServer } from '@/service/site-context'
import { liveSearchDeps } from '../../../search/search-deps'
import type { SearchPageDeps } from './search-page'

/**
 * The server is resolved once per call of this function, but `option` and the router are looked up
 * each time they are used, so `mall()` sees an option set later and gives undefined while there is
 * none.
 */
export function liveSearchPageDeps(): SearchPageDeps {
  const server = activeServer<Server>()
  return {
    search: liveSearchDeps(),
    mall: () => server.option?.mall,
    getSiteMember: () => server.user.getSiteMember(),
    storage,
    showModal: (o) => feedback.showModal(o),
    redirectTo: (url) => qvRouter().redirectTo(url),
    reLaunch: (url) => qvRouter().reLaunch(url),
    // The target is fixed at 0; the page chooses the duration alone.
    scrollToTop: (duration) => pageScrollTo({ scrollTop: 0, duration }),
    windowWidth: () => device.getSystemInfoSync().windowWidth,
  }
}
