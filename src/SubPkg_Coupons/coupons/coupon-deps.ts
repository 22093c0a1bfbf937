// The coupon pages' dependencies in the running app.
import { feedback } from '@/platform/feedback'
import { pageScrollTo } from '@/platform/runtime'
import { storage } from '@/platform/storage'
import { qvRouter } from '@/router'
import type { Server } from '@/service/server'
import { activeServer } from '@/service/site-context'
import type { CouponCentreDeps } from './coupon-centre'
import type { SingleCouponDeps } from './single-coupon'

/**
 * Asks for the active server on each use rather than keeping one, so a dependency called after a
 * change of site goes to whatever activeServer returns at that moment.
 */
const server = (): Server => activeServer<Server>()

/**
 * Builds only closures: the site option, the stored page source, the router and the date are read
 * when a page calls them, not when this object is made.
 */
export function liveCouponCentreDeps(): CouponCentreDeps {
  return {
    siteOption: () => server().option,
    pageSource: () => storage.getStorageSync('pageSource'),
    getOnlineCoupons: (orgId, bizCenterId) => server().shop.coupon.getOnlineCoupons(orgId, bizCenterId, ''),
    receiveCoupon: (orgId, bizCenterId, id) => server().shop.coupon.receiveCoupon(orgId, bizCenterId, id),
    receiveCoupons: (orgId, bizCenterId, ids) => server().shop.coupon.receiveCoupons(orgId, bizCenterId, ids),
    urlRequest: (url) => server().shop.display.urlRequest(url, { withFacet: true }),
    navigateTo: (url) => qvRouter().navigateTo(url),
    modal: (content) => feedback.showModal({ title: '提示', content, showCancel: false }),
    toast: (title) => feedback.showToast({ title, icon: 'none' }),
    showLoading: (title) => feedback.showLoading({ title, mask: true }),
    hideLoading: () => feedback.hideLoading(),
    // The void drops the call's result, so callers get nothing to wait for.
    pageScrollTo: (top) => void pageScrollTo({ scrollTop: top, duration: 0 }),
    today: () => new Date(),
  }
}

export function liveSingleCouponDeps(): SingleCouponDeps {
  return {
    siteOption: () => server().option,
    pageSource: () => storage.getStorageSync('pageSource'),
    getShopCouponInfo: (id, orgId, bizCenterId) => server().shop.coupon.getShopCouponInfo(id, orgId, bizCenterId),
    receiveCoupon: (orgId, bizCenterId, id) => server().shop.coupon.receiveCoupon(orgId, bizCenterId, id),
    // Unlike the centre's modal, the caller chooses whether a cancel button shows, because the
    // sign-in prompt needs a real choice while plain messages need one button.
    modal: (content, showCancel) => feedback.showModal({ title: '提示', content, showCancel }),
    redirectTo: (url) => qvRouter().redirectTo(url),
    today: () => new Date(),
  }
}
