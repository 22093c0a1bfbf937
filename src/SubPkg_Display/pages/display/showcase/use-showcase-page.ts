// A showcase or coupon product page's setup: its sequence over the live services, hooked to the
// page's lifecycle.
import { onLoad, onPageScroll, onReachBottom, onUnload } from '@/platform/runtime'
import { qvRouter } from '@/router'
import { createShowcasePage, type ShowcasePage, type ShowcasePageDeps, type ShowcasePageKind, type ShowcaseQuery } from './showcase-page'
import { liveShowcasePageDeps } from './showcase-page-live'

export function useShowcasePage(kind: ShowcasePageKind, deps?: ShowcasePageDeps): ShowcasePage {
  const page = createShowcasePage(kind, deps ?? liveShowcasePageDeps())
  onLoad((options) => {
    const query = (qvRouter().getCurrentPage(options)?.route.query ?? {}) as Record<string, string | undefined>
    page.load(query as ShowcaseQuery)
  })
  onReachBottom(() => void page.onReachBottom())
  onPageScroll((event) => page.scrolled(event.scrollTop))
  onUnload(() => page.dispose())
  return page
}
