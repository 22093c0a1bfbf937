// A poster page's setup: its sequence over the live services, hooked to the page's lifecycle.
import { onLoad, onUnload } from '@/platform/runtime'
import { qvRouter } from '@/router'
import type { Server } from '@/service/server'
import { activeServer } from '@/service/site-context'
import { createPostersPage, type PostersPage, type PostersPageDeps, type PostersPageKind } from './posters-page'

/**
 * The server is looked up once, when the page is set up, while its option is read at each call and
 * so may arrive later.
 */
export function livePostersPageDeps(): PostersPageDeps {
  const server = activeServer<Server>()
  return {
    siteOption: () => server.option,
    getPosterResult: (orgId, bizCenterId) => server.shop.display.getPosterResult(orgId, bizCenterId),
    getContainerData: (id, type, pageFile) => server.site.getContainerData(id, type, pageFile, ''),
    navigateTo: (url) => qvRouter().navigateTo(url),
    // A new Date for each call, so the header's time window is judged at the moment of asking and
    // not at setup.
    now: () => new Date(),
  }
}

export function usePostersPage(kind: PostersPageKind, deps?: PostersPageDeps): PostersPage {
  const page = createPostersPage(kind, deps ?? livePostersPageDeps())
  // load only keeps the store code; the requests wait for verified(), which is not hooked here and
  // has to be called through the returned page.
  onLoad((options) => page.load((qvRouter().getCurrentPage(options)?.route.query ?? {}) as { _storeCode?: string }))
  onUnload(() => page.dispose())
  return page
}
