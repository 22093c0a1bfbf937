// `$server`: the API client of one site. Gathers the site's services, registers the store modules
// they own, loads the site option once per run and hands each verified page its store.
import { isWebAddress } from '@/platform/address'
import { storage } from '@/platform/storage'
import type { Adapter } from './request/types'
import { SiteService } from './site/site-service'
import { ShopService } from './shop/shop-service'
import { AccountService } from './account/account-service'
import { UserService } from './user/user-service'
import { rootStore, type RootStore } from './store'
import type { SiteOption, PageOption } from './site-option'
import type { MallInfo, ShopStore } from './records'

/** The page record the page shell passes: its `route` carries the page's query. */
export interface OptionPage {
  route?: { query?: Record<string, string | undefined> } | string
}

function storeCodeOf(page: OptionPage | null | undefined): string {
  const route = page?.route
  const fromQuery = typeof route === 'object' ? route.query?._storeCode : undefined
  if (fromQuery) return fromQuery
  const stored = storage.getStorageSync<unknown>('_storeCode')
  return typeof stored === 'string' || typeof stored === 'number' ? String(stored) : ''
}

export class Server {
  readonly adapter: Adapter
  readonly site: SiteService
  readonly shop: ShopService
  readonly account: AccountService
  readonly user: UserService
  /** Empty until `valid` has built it. */
  option: SiteOption | undefined

  constructor(adapter: Adapter) {
    this.adapter = adapter
    this.site = new SiteService(adapter)
    this.shop = new ShopService(adapter)
    this.account = new AccountService(adapter)
    this.user = new UserService(adapter)
    this.option = undefined
  }

  /** Registers `account`, `site` and `shop`, each replacing a module of the same name. */
  initVueStores(store: RootStore = rootStore()): void {
    this.account.state.registerIn(store)
    this.site.state.registerIn(store)
    this.shop.state.registerIn(store)
  }

  /** A record without a file path gives no address rather than failing the page that shows it. */
  getFileUrl(path: string | null | undefined): string {
    if (path === null || path === undefined) return ''
    return isWebAddress(path) ? path : this.adapter.getFileUrl(path)
  }

  /**
   * The site option, built at the first call that succeeds. A failed step rejects and leaves the
   * option empty; the records the modules already hold are not asked again.
   */
  async valid(): Promise<SiteOption> {
    if (this.option) return this.option
    const site = await this.site.getSite()
    if (site.market !== true) return (this.option = { site })
    const mall: MallInfo = await this.shop.getMall()
    if (mall.shopDisplay !== true) return (this.option = { site, mall })
    const store: ShopStore = await this.shop.getStore()
    return (this.option = { site, mall, store })
  }

  /** Store or whole-mall mode looks the page's store up anew; single-shop mode gives the own store. */
  async getPageOption(page: OptionPage | null | undefined): Promise<PageOption> {
    const mall = this.option?.mall
    if (mall && mall.shopDisplay !== true) {
      const storeCode = storeCodeOf(page)
      if (!storeCode) return {}
      const reply = await this.shop.getStoreByCode(storeCode)
      if (!reply.success) return Promise.reject(reply.message)
      return reply.results?.[0] ? { store: reply.results?.[0] } : {}
    }
    return { store: await this.shop.getStore() }
  }
}
