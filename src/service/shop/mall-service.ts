import { SiteActionService } from '../request/site-action-service'
import type { ServerReply } from '../request/types'
import type { MallInfo, RelSite, ShopStore } from '../records'
import type { Id } from './shop-fields'

type Reply<R = unknown> = Promise<ServerReply<R>>

/** The mall record, store lookups, related stores and sites, and the site session. */
export class ShopMallService extends SiteActionService {
  getShopInfo(): Reply<MallInfo> {
    return this.siteAction<MallInfo>('VEDavu.getShopInfo', {})
  }

  getSelectStore(): Reply {
    return this.siteAction('VEDavu.getSelectStore', {})
  }

  getStoreByCode(storeCode: string): Reply<ShopStore> {
    return this.siteAction<ShopStore>('VEDavu.getStoreByCode', { storeCode })
  }

  getRelStores(): Reply<ShopStore> {
    return this.siteAction<ShopStore>('VEDavu.getRelStores', {})
  }

  getRelSites(): Reply<RelSite> {
    return this.siteAction<RelSite>('KXAppMag.getRelSites', {})
  }

  getStoresByZone(zoneId: Id): Reply {
    return this.siteAction('VEDavu.getStoresByZone', { zoneId })
  }

  /** `sv`: the search text; empty for all stores. */
  getShopStoresOfMall(sv: string): Reply<{ entitys: ShopStore[] }> {
    return this.siteAction<{ entitys: ShopStore[] }>('VEDavu.getShopStoresOfMall', { sv })
  }

  /** The site session, whose `_place.zoneName` is the buyer's last city. */
  getLastShopStoresOfMall(): Reply {
    return this.siteAction('KXSite.getSiteSession', {})
  }
}
