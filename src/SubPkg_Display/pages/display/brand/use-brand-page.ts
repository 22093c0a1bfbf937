// A brand product page's setup: its sequence over the live services, hooked to the page's lifecycle.
import { device } from '@/platform/device'
import { feedback } from '@/platform/feedback'
import { onLoad, onPageScroll, onReachBottom, onUnload, pageScrollTo } from '@/platform/runtime'
import { qvRouter } from '@/router'
import { liveSearchDeps } from '../../../search/search-deps'
import { createBrandPage, type BrandPage, type BrandPageDeps, type BrandPageKind, type BrandQuery } from './brand-page'

export function liveBrandPageDeps(): BrandPageDeps {
  return {
    search: liveSearchDeps(),
    showModal: (o) => feedback.showModal(o),
    redirectTo: (url) => qvRouter().redirectTo(url),
    scrollToTop: () => pageScrollTo({ scrollTop: 0, duration: 100 }),
    windowWidth: () => device.getSystemInfoSync().windowWidth,
  }
}

export function useBrandPage(kind: BrandPageKind, deps?: BrandPageDeps): BrandPage {
  const page = createBrandPage(kind, deps ?? liveBrandPageDeps())
  onLoad((options) => {
    // Values come decoded: a brand name travels encoded in the address.
    page.load((qvRouter().getCurrentPage(options)?.route.query ?? {}) as BrandQuery)
  })
  onReachBottom(() => void page.onReachBottom())
  onPageScroll((event) => page.scrolled(event.scrollTop))
  onUnload(() => page.dispose())
  return page
}
