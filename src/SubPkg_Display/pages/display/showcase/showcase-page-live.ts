// The showcase and coupon product pages' services on the running app.
import { device } from '@/platform/device'
import { feedback } from '@/platform/feedback'
import { getCurrentPages, pageScrollTo } from '@/platform/runtime'
import { storage } from '@/platform/storage'
import { qvRouter } from '@/router'
import type { Server } from '@/service/server'
import { activeServer } from '@/service/site-context'
import { liveSearchDeps } from '../../../search/search-deps'
import type { ShowcasePageDeps } from './showcase-page'

/**
 * Takes the active server once, when the page is set up. The mall record, router, page stack and
 * system info are looked up inside the functions at each call, so a change made while the page is
 * open is still seen.
 */
export function liveShowcasePageDeps(): ShowcasePageDeps {
  const server = activeServer<Server>()
  return {
    search: liveSearchDeps(),
    mall: () => server.option?.mall,
    storage,
    showModal: (o) => feedback.showModal(o),
    redirectTo: (url) => qvRouter().redirectTo(url),
    reLaunch: (url) => qvRouter().reLaunch(url),
    navigateBack: () => qvRouter().navigateBack(),
    stackDepth: () => getCurrentPages().length,
    scrollToTop: () => pageScrollTo({ scrollTop: 0, duration: 0 }),
    windowWidth: () => device.getSystemInfoSync().windowWidth,
    // A missing height becomes 0, so the page state holds a number in either case.
    statusBarHeight: () => device.getSystemInfoSync().statusBarHeight || 0,
  }
}
