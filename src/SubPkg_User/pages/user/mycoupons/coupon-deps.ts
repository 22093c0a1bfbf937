// The gift-coupon page over the active site's services, the router and the platform.
import { feedback } from '@/platform/feedback'
import { pageScrollTo } from '@/platform/runtime'
import { qvRouter } from '@/router'
import { activeServer } from '@/service/site-context'
import type { CouponListDeps } from './coupon-list'

export function liveCouponListDeps(): CouponListDeps {
  // Resolved at each call, so the deps follow a change of the active server.
  const buyer = () => activeServer().shop.buyer
  return {
    // The 10 has to match PAGE_SIZE in the coupon list, which its paginator uses as page size.
    getMyCoupons: (state, pgNum) => buyer().getMyCoupons(state, pgNum, 10, 0),
    activeCoupon: (couponCode, password) => buyer().activeCoupon(couponCode, password),
    urlRequest: (url) => buyer().urlRequest(url, { withFacet: true }),
    feedback,
    navigateTo: (url) => qvRouter().navigateTo(url),
    redirectTo: (url) => qvRouter().redirectTo(url),
    // Jumps without animation, and swallows a rejection because the caller gets no promise to
    // handle.
    scrollTo: (top) => void pageScrollTo({ scrollTop: top, duration: 0 }).catch(() => undefined),
    later: (run, ms) => void setTimeout(run, ms),
  }
}
