// What the product page needs of the running app.
import { feedback } from '@/platform/feedback'
import { storage } from '@/platform/storage'
import { getCurrentPages, setNavigationBarTitle } from '@/platform/runtime'
import { qvRouter } from '@/router'
import { activeServer } from '@/service/site-context'
import { umeng } from '@/service/umeng'
import type { ProductPageDeps } from './product-page'

export function liveProductPageDeps(): ProductPageDeps {
  // Looked up again at each call instead of being kept, so these deps can be built before there is
  // an active server.
  const server = () => activeServer()
  const display = () => server().shop.display
  return {
    // A lookup that throws is turned into null, which start() reads as "not yet": it leaves
    // without marking the page as loaded, and a later call tries again.
    option: () => {
      try {
        return server().option ?? null
      } catch {
        return null
      }
    },
    accountUser: () => server().account.getUser(),
    // The stored choice wins over the account's. Its id is made a string, so 12 becomes '12'; a
    // missing, empty or zero id falls through to the account state, and undefined is left when
    // that has none either.
    selOrgId: () => {
      const stored = storage.getStorageSync<{ orgId?: unknown }>('selOrg')
      if (stored && typeof stored === 'object' && stored.orgId) return String(stored.orgId)
      return server().account.getSelOrg()?.orgId ?? undefined
    },
    getStorage: (key) => storage.getStorageSync(key),
    setStorage: (key, value) => storage.setStorageSync(key, value),
    userState: () => display().userState(),
    getSiteMember: () => server().user.getSiteMember(),
    // The service is given a string, so a missing organisation becomes an empty one here.
    getShopProduct: (productId, orgId, bizCenterId, relOrgId) => display().getShopProduct(productId, orgId, bizCenterId, relOrgId ?? ''),
    getProductActivities: (...a) => display().getProductActivities(...a),
    getBulkProduct: (id) => server().shop.activities.getBulkProduct(id),
    getOnlineCoupons: (...a) => display().getOnlineCoupons(...a),
    getProductSkuPromotions: (...a) => display().getProductSkuPromotions(...a),
    getResHtm: (id) => display().getResHtm(id),
    getResHtmZzgn: (id) => display().getResHtmZzgn(id),
    getCommentTotal: (id) => display().getCommentTotal(id),
    getComments: (resId, resName, ownerOrgId, ownerCenterId, pgNum) => display().getComments(resId, resName, ownerOrgId, ownerCenterId, pgNum),
    getFavorite: (...a) => display().getFavorite(...a),
    // The cast is not a check: the page itself drops entries that are not strings.
    getProductSellImg: (id) => display().getProductSellImg(id) as ReturnType<ProductPageDeps['getProductSellImg']>,
    getProductBuyerAmountList: (...a) => display().getProductBuyerAmountList(...a),
    getLiveProductDetail: (...a) => server().user.getLiveProductDetail(...a) as ReturnType<ProductPageDeps['getLiveProductDetail']>,
    userClickProduct: (name) => umeng.userClickProduct(name),
    // A title that cannot be set is ignored, because the product is shown without it just as well.
    setTitle: (title) => void setNavigationBarTitle({ title }).catch(() => undefined),
    navigateTo: (url) => qvRouter().navigateTo(url),
    navigateBack: () => qvRouter().navigateBack(),
    reLaunch: (url) => qvRouter().reLaunch(url),
    redirectTo: (url) => qvRouter().redirectTo(url),
    showModal: (options) => feedback.showModal(options),
    // The count includes this page, so 1 means there is nothing to go back to, which is how back()
    // reads it.
    pageDepth: () => getCurrentPages().length,
    now: () => Date.now(),
  }
}
