// A search page's setup: its sequence over the live services, hooked to the page's lifecycle.
import { device } from '@/platform/device'
import { onLoad, onPageScroll, onReachBottom, onUnload } from '@/platform/runtime'
import { qvRouter } from '@/router'
import { createSearchPage, type SearchPage, type SearchPageDeps, type SearchPageKind, type SearchQuery } from './search-page'
import { liveSearchPageDeps } from './search-page-live'

/** Called from the page component itself, whose load comes before its children are set up. */
export function useSearchPage(kind: SearchPageKind, deps?: SearchPageDeps): { page: SearchPage; statusBarHeight: number } {
  const page = createSearchPage(kind, deps ?? liveSearchPageDeps())
  onLoad((options) => {
    const route = qvRouter().getCurrentPage(options)?.route
    const query = (route?.query ?? {}) as Record<string, string | undefined>
    // A filter expression travels as it was written.
    page.load({ ...(query as SearchQuery), ffs: typeof options.ffs === 'string' ? options.ffs : query.ffs })
  })
  onReachBottom(() => void page.onReachBottom())
  onPageScroll((event) => page.scrolled(event.scrollTop))
  onUnload(() => page.dispose())
  return { page, statusBarHeight: kind === 'store' ? device.getSystemInfoSync().statusBarHeight || 0 : 0 }
}
