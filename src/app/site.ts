// One site: its configuration, its server over a request adapter on the site's domains, and its
// router; `use` makes it the active site for all pages.
import type { SiteConfig, TabItem } from '@/config/site-config'
import { storage } from '@/platform/storage'
import { Router } from '@/router/router'
import { RouteManager } from '@/router/route-manager'
import type { PageStack } from '@/router/page-stack'
import { RequestAdapter } from '@/service/request/request-adapter'
import type { HttpClientDeps } from '@/service/request/http-client'
import { Server } from '@/service/server'
import { setActiveSite } from '@/service/site-context'
import { rootStore, type RootStore } from '@/service/store'
import { installGlobals } from './globals'

export interface SiteOptions {
  /** The store the site's modules are registered in; the store of the run by default. */
  store?: RootStore
  /** Parts of the request layer to use in place of the live platform modules. */
  adapterDeps?: Partial<HttpClientDeps>
  pageStack?: PageStack
}

/** The tab a bottom menu without item leaves: dropped by the tab bar, which drops a third tab without icon. */
export const EMPTY_TAB: Readonly<TabItem> = Object.freeze({ title: '', icon: '', path: '' })

export class Site {
  readonly config: SiteConfig
  readonly server: Server
  readonly router: Router
  /** Settles once the bottom-menu question of this site has been answered (or not asked). */
  readonly bottomMenuReady: Promise<void>

  constructor(siteConfig: SiteConfig, options: SiteOptions = {}) {
    this.config = { ...siteConfig }
    this.server = new Server(new RequestAdapter(this.config.domain, options.adapterDeps))
    this.server.initVueStores(options.store ?? rootStore())
    this.bottomMenuReady = this.insertBottomMenu()
    const manager = new RouteManager({
      routers: this.config.routers,
      tabBars: this.config.tabBars,
      auth: this.config.auth,
      domain: this.config.domain,
    })
    this.router = new Router(manager, options.pageStack)
  }

  /** The store's own menu item becomes the third tab of `mall`, which is also `store`. */
  private async insertBottomMenu(): Promise<void> {
    let item: TabItem | null | undefined
    try {
      item = await this.server.site.getCustomBottomMenu()
    } catch {
      return
    }
    if (item === undefined) return
    const tab: TabItem = item ? { title: item.title, icon: item.icon, path: item.path } : { ...EMPTY_TAB }
    this.config.tabBars.mall?.splice(2, 0, tab)
  }

  use(): void {
    setActiveSite({ config: this.config, server: this.server, router: this.router })
    installGlobals({ $server: this.server, $qvRouter: this.router, $qvSiteConfig: this.config })
    storage.setStorageSync('siteCode', this.config.siteCode)
  }
}
