// Coupons the buyers receive from the product page, per buyer, within each mould's issue limit
// and its remaining count.
import type { CouponMould } from '../../../src/service/records/index.ts'
import { sampleCouponMoulds, type MarketCouponMould } from '../data/coupons.ts'
import { fail, isReply, ok, requireUser } from '../reply.ts'
import type { ActionContext, ActionModule } from '../types.ts'

export interface CouponBook {
  moulds: MarketCouponMould[]
  /** Coupons received by user id and mould id. */
  received: Map<string, Map<string, number>>
}

export const COUPON_REFUSALS = {
  unknown: '优惠券不存在或已停止发放',
  soldOut: '优惠券已被领完',
  limit: '您已达到该优惠券的领取上限',
} as const

export function couponBook(ctx: Pick<ActionContext, 'state'>): CouponBook {
  return ctx.state.bag('couponBook', () => ({ moulds: sampleCouponMoulds(), received: new Map() }))
}

/** A mould as one buyer sees it: how many that buyer has received. */
export function mouldForBuyer(book: CouponBook, mould: MarketCouponMould, userId: string | null): CouponMould & Partial<MarketCouponMould> {
  return { ...mould, orgProductIds: [...mould.orgProductIds], receiveCount: (userId && book.received.get(userId)?.get(mould.couponMouldId)) || 0 }
}

const VEDavuCoupon: ActionModule = {
  'VEDavu.receiveCoupon': (ctx) => {
    const user = requireUser(ctx)
    if (isReply(user)) return user
    const book = couponBook(ctx)
    const { couponMouldId = '', bizCenterId = '' } = ctx.params
    const mould = book.moulds.find((m) => m.couponMouldId === couponMouldId && (!bizCenterId || m.bizCenterId === bizCenterId))
    if (!mould) return fail(COUPON_REFUSALS.unknown)
    const mine = book.received.get(user.userId) ?? new Map<string, number>()
    const count = mine.get(mould.couponMouldId) ?? 0
    if (mould.remainderCount === undefined || mould.remainderCount <= 0) return fail(COUPON_REFUSALS.soldOut)
    if (count >= (mould.issuedLimit ?? 0)) return fail(COUPON_REFUSALS.limit)
    mould.remainderCount -= 1
    mine.set(mould.couponMouldId, count + 1)
    book.received.set(user.userId, mine)
    return ok([mouldForBuyer(book, mould, user.userId)])
  },
}

export default VEDavuCoupon
