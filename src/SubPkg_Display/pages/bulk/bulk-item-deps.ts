// The group-buy item pages in the running app: the active site's services, the held user, the
// site option and storage.
import { feedback } from '@/platform/feedback'
import { storage } from '@/platform/storage'
import { activeServer } from '@/service/site-context'
import type { BulkItemDeps } from './bulk-item-page'

export function liveBulkItemDeps(): BulkItemDeps {
  const shop = () => activeServer().shop
  return {
    getBulkProduct: (id) => shop().activities.getBulkProduct(id),
    getBulkProductState: (...args) => shop().activities.getBulkProductState(...args) as never,
    userState: () => shop().display.userState(),
    // Only the product: the store fields are not sent.
    getShopProduct: (id) => shop().display.getShopProduct(id, undefined as never, undefined as never, undefined as never),
    getProductSellImg: (id) => shop().display.getProductSellImg(id) as never,
    getResHtm: (id) => shop().display.getResHtm(id) as never,
    getResHtmZzgn: (id) => shop().display.getResHtmZzgn(id) as never,
    getFavorite: (type, id) => shop().display.getFavorite(type, id),
    user: () => activeServer().account.getUser(),
    orgShopbill: () => activeServer().option?.site?.orgShopbill,
    mallDisplay: () => activeServer().option?.mall?.mallDisplay === true,
    storage: (key) => storage.getStorageSync(key),
    showModal: (options) => feedback.showModal(options),
  }
}
