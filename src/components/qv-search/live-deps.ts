// The search box's dependencies in the running app: the active site's router and server,
// the page framework, storage, feedback and the device's scanner.
import { storage } from '@/platform/storage'
import { feedback } from '@/platform/feedback'
import { navigateTo, pageScrollTo } from '@/platform/runtime'
import { device } from '@/platform/device'
import { activeRouter, activeServer } from '@/service/site-context'
import { ownHosts } from '@/platform/address'
import type { SearchDeps, SearchRouter, SearchServer } from './deps'

export function liveSearchDeps(): SearchDeps {
  return {
    storage,
    feedback,
    router: () => activeRouter<SearchRouter>(),
    pages: { navigateTo, pageScrollTo },
    server: () => activeServer<SearchServer>(),
    scanner: device,
    ownHosts,
  }
}
