// A poster product page's setup: its sequence over the live services, hooked to the page's lifecycle.
import { ownHosts } from '@/platform/address'
import { feedback } from '@/platform/feedback'
import { onLoad, onPageScroll, onReachBottom, onUnload, pageScrollTo } from '@/platform/runtime'
import { storage } from '@/platform/storage'
import { qvRouter } from '@/router'
import type { Server } from '@/service/server'
import { activeServer } from '@/service/site-context'
import {
  createPosterProductsPage, type PosterProductsDeps, type PosterProductsKind, type PosterProductsPage, type PosterQuery,
} from './poster-products-page'

/**
 * Every member is an arrow except the display service, storage and host list, which are taken as
 * they are when this runs.
 */
export function livePosterProductsDeps(): PosterProductsDeps {
  // One server is kept for the life of the page; the user and the site option are read through it
  // at each call, so later changes to them are seen.
  const server = activeServer<Server>()
  return {
    display: server.shop.display,
    currentUser: () => server.account.getUser(),
    siteOption: () => server.option,
    storage,
    ownHosts,
    showModal: (o) => feedback.showModal(o),
    showToast: (o) => feedback.showToast(o),
    navigateTo: (url) => qvRouter().navigateTo(url),
    redirectTo: (url) => qvRouter().redirectTo(url),
    scrollToTop: (duration) => pageScrollTo({ scrollTop: 0, duration }),
  }
}

/**
 * Passing deps replaces the live services altogether: `??` builds the live ones only when none are
 * given.
 */
export function usePosterProductsPage(kind: PosterProductsKind, deps?: PosterProductsDeps): PosterProductsPage {
  const page = createPosterProductsPage(kind, deps ?? livePosterProductsDeps())
  // The query is read from the router's page for these options; without such a page an empty
  // object keeps load's argument defined.
  onLoad((options) => page.load((qvRouter().getCurrentPage(options)?.route.query ?? {}) as PosterQuery))
  onReachBottom(() => page.onReachBottom())
  onPageScroll((event) => page.scrolled(event.scrollTop))
  onUnload(() => page.dispose())
  return page
}
