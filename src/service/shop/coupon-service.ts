/*
 * Requests site notices and handles coupons from offer to ownership, passing each call straight to
 * the inherited siteAction. Optional arguments get a default before sending, so their fields keep
 * a definite value. No list or page is remembered between calls.
 */
import { SiteActionService } from '../request/site-action-service'
import type { ServerReply } from '../request/types'
import type { AfficheList, Coupon, CouponMould } from '../records'
import { orDefault, type Id } from './shop-fields'

type Reply<R = unknown> = Promise<ServerReply<R>>

/** Site notices and coupons: owned, on offer, received, bound. */
export class ShopCouponService extends SiteActionService {
  getAffiches(): Reply<AfficheList> {
    return this.siteAction<AfficheList>('KXSite.getAffiches', {})
  }

  getMyCoupons(pgNum?: number, limit?: number, total?: number, state?: string): Reply<Coupon> {
    // Called without arguments, this sends page 0, limit 10 and total 0. Unlike the lists in
    // ShopCommonService, the caller can supply `total`.
    return this.siteAction<Coupon>('VEDavu.getMyCoupons', {
      pgNum: orDefault(pgNum, 0), limit: orDefault(limit, 10), total: orDefault(total, 0), state: orDefault(state, ''),
    })
  }

  /** `password` is the coupon's own password. */
  activeCoupon(couponCode: string, password: string): Reply {
    return this.siteAction('VEDavu.activeCoupon', { couponCode, password })
  }

  getOnlineCoupons(orgId: Id, bizCenterId: Id, orgProductIds?: string): Reply<CouponMould> {
    return this.siteAction<CouponMould>('VEDavu.getOnlineCoupons', { orgId, bizCenterId, orgProductIds: orDefault(orgProductIds, '') })
  }

  receiveCoupons(orgId: Id, bizCenterId: Id, couponMouldIds: string): Reply {
    // Takes several ids as one ready-made text and passes it on unsplit. The single form below
    // uses a different action and the field `couponMouldId`, so the two are not interchangeable.
    return this.siteAction('VEDavu.receiveCoupons', { orgId, bizCenterId, couponMouldIds })
  }

  receiveCoupon(orgId: Id, bizCenterId: Id, couponMouldId: Id): Reply {
    return this.siteAction('VEDavu.receiveCoupon', { orgId, bizCenterId, couponMouldId })
  }

  getShopCouponInfo(couponMouldId: Id, orgId: Id, bizCenterId: Id): Reply<CouponMould> {
    // The coupon id is the first argument here but the last in receiveCoupon. All three share the
    // type Id, so a swapped call still compiles.
    return this.siteAction<CouponMould>('VEDavu.getShopCouponInfo', { orgId, bizCenterId, couponMouldId })
  }
}
