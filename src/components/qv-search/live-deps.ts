// The search box's dependencies in the running app: the active site's router and server,
// the page framework, storage, feedback and the device's scanner.
import { storage } from '@/platform/storage'
import { feedback } from '@/platform/feedback'
import { navigateTo, pageScrollTo } from '@/platform/runtime'
import { device } from '@/platform/device'
import { activeRouter, activeServer, activeSiteConfig } from '@/service/site-context'
import type { SearchDeps, SearchRouter, SearchServer } from './deps'
import { siteHosts } from './qr-target'

export function liveSearchDeps(): SearchDeps {
  return {
    storage,
    feedback,
    router: () => activeRouter() as unknown as SearchRouter,
    pages: { navigateTo, pageScrollTo },
    server: () => activeServer() as unknown as SearchServer,
    scanner: device,
    ownHosts: () => {
      const { baseUrl, baseFileUrl, baseSsoUrl } = activeSiteConfig().domain
      return siteHosts([baseUrl, baseFileUrl, baseSsoUrl, String(storage.getStorageSync<string>('siteUrl'))])
    },
  }
}
