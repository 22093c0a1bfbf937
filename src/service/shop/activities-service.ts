/*
 * Turns group-buy and points-coupon calls into site actions and hands the server's reply back
 * unchanged. It keeps no state, so the calls need no order among themselves. The lists by stage
 * share one action, `VEDavu.getBulkProducts`; two private helpers fill in the stage name and
 * differ in the order in which they write the same fields.
 */
import { SiteActionService } from '../request/site-action-service'
import type { ServerReply } from '../request/types'
import type { BulkProduct, TokenBuyCoupon } from '../records'
import type { Id } from './shop-fields'

/**
 * `R` types the rows in `results`; it is a compile-time statement, and nothing here checks the
 * rows that arrive.
 */
type Reply<R = unknown> = Promise<ServerReply<R>>

/** Group-buy offers by stage, joining a group-buy, and coupons bought with points. */
export class ShopActivitiesService extends SiteActionService {
  getBulkProductState(orgId: Id, bizCenterId: Id, bulkBuyId: Id, bulkProductId: Id): Reply {
    return this.siteAction('VEDavu.getBulkProductState', { orgId, bizCenterId, bulkBuyId, bulkProductId })
  }

  /**
   * Takes the ids of `getBulkProductState` plus `commitId`.
   */
  bulkBuyProduct(orgId: Id, bizCenterId: Id, bulkBuyId: Id, bulkProductId: Id, commitId: Id): Reply {
    return this.siteAction('VEDavu.bulkBuyProduct', { orgId, bizCenterId, bulkBuyId, bulkProductId, commitId })
  }

  /**
   * Needs the offer's id alone, without organisation or store.
   */
  getBulkProduct(bulkProductId: Id): Reply<BulkProduct> {
    return this.siteAction<BulkProduct>('VEDavu.getBulkProduct', { bulkProductId })
  }

  /**
   * For example, `('o', 'b')` sends `orgId` "o", `bizCenterId` "b" and `stag` "buying", the same
   * request as `getBulkProductToday`.
   */
  getBulkProductBuying(orgId: Id, bizCenterId: Id): Reply<BulkProduct> {
    return this.storeStage(orgId, bizCenterId, 'buying')
  }

  getBulkProductWaiting(orgId: Id, bizCenterId: Id): Reply<BulkProduct> {
    return this.storeStage(orgId, bizCenterId, 'waiting')
  }

  getBulkProductFinish(orgId: Id, bizCenterId: Id): Reply<BulkProduct> {
    return this.storeStage(orgId, bizCenterId, 'finish')
  }

  getBulkProductEnd(orgId: Id, bizCenterId: Id): Reply<BulkProduct> {
    return this.storeStage(orgId, bizCenterId, 'end')
  }

  getBulkProductFuture(orgId: Id, bizCenterId: Id): Reply<BulkProduct> {
    return this.storeStage(orgId, bizCenterId, 'future')
  }

  /** A store's running offers are asked as the stage "buying". */
  getBulkProductToday(orgId: Id, bizCenterId: Id): Reply<BulkProduct> {
    return this.storeStage(orgId, bizCenterId, 'buying')
  }

  /**
   * Unlike the store lists, the mall lists send different stages for "buying" and "today", so the
   * two methods are not interchangeable.
   */
  getMallBulkProductBuying(orgId: Id, bizCenterId: Id): Reply<BulkProduct> {
    return this.mallStage('buying', orgId, bizCenterId)
  }

  getMallBulkProductWaiting(orgId: Id, bizCenterId: Id): Reply<BulkProduct> {
    return this.mallStage('waiting', orgId, bizCenterId)
  }

  getMallBulkProductFinish(orgId: Id, bizCenterId: Id): Reply<BulkProduct> {
    return this.mallStage('finish', orgId, bizCenterId)
  }

  getMAllBulkProductEnd(orgId: Id, bizCenterId: Id): Reply<BulkProduct> {
    return this.mallStage('end', orgId, bizCenterId)
  }

  getMallBulkProductFuture(orgId: Id, bizCenterId: Id): Reply<BulkProduct> {
    return this.mallStage('future', orgId, bizCenterId)
  }

  /** Over the whole mall the running offers are the stage "today". */
  getMallBulkProductToday(orgId: Id, bizCenterId: Id): Reply<BulkProduct> {
    return this.mallStage('today', orgId, bizCenterId)
  }

  /** `sn`: the page number. */
  getTokenCoupons(orgId: Id, bizCenterId: Id, sn: number, limit: number): Reply<TokenBuyCoupon> {
    return this.siteAction<TokenBuyCoupon>('VEDavu.getTokenCoupons', { orgId, bizCenterId, sn, limit })
  }

  /** `memberId`: the member card that pays. */
  getSaveBuyCouponBill(tokenBuyCouponId: Id, orgId: Id, bizCenterId: Id, memberId: Id, amount: number | string): Reply {
    // This sends a save action although the method name starts with "get", so do not call it
    // merely to refresh a page.
    return this.siteAction('VEDavu.saveBuyCouponBill', { tokenBuyCouponId, orgId, bizCenterId, memberId, amount })
  }

  /**
   * `stag` is also the name of the form field, through the shorthand property; renaming the
   * parameter alone would change the request.
   */
  private storeStage(orgId: Id, bizCenterId: Id, stag: string): Reply<BulkProduct> {
    return this.siteAction('VEDavu.getBulkProducts', { orgId, bizCenterId, stag })
  }

  /**
   * Takes the stage first, where `storeStage` takes it last; a call moved between the two must
   * reorder its arguments.
   */
  private mallStage(stag: string, orgId: Id, bizCenterId: Id): Reply<BulkProduct> {
    return this.siteAction('VEDavu.getBulkProducts', { stag, orgId, bizCenterId })
  }
}
