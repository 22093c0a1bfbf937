// The coupon centre and the single-coupon page: a store's moulds with the buyer's counts, receiving
// several at once, and one mould by its id.
import { isReply, ok, requireUser } from '../reply.ts'
import type { ActionContext, ActionModule } from '../types.ts'
import { COUPON_REFUSALS, couponBook, mouldForBuyer, type CouponBook } from './VEDavu-coupon.ts'
import type { MarketCouponMould } from '../data/coupons.ts'

/**
 * Year, month and day in local time at a fixed width, so comparing two keys as text orders them by
 * date. Without the padding, 5 March would end in 35 instead of 0305.
 */
const dayKey = (date: Date): string =>
  `${date.getFullYear()}${String(date.getMonth() + 1).padStart(2, '0')}${String(date.getDate()).padStart(2, '0')}`
/**
 * Brings a hyphenated date, with or without a time behind it, to the same eight characters as
 * `dayKey`.
 */
const dateKeyOf = (text: unknown): string => (typeof text === 'string' ? text.replace(/-/g, '').slice(0, 8) : '')

function storeMoulds(ctx: ActionContext, book: CouponBook): MarketCouponMould[] {
  return book.moulds.filter((m) => m.bizCenterId === (ctx.params.bizCenterId ?? ''))
}

/** Why this buyer cannot receive one more of the mould now, or "". */
function refusal(book: CouponBook, mould: MarketCouponMould, userId: string): string {
  const today = dayKey(new Date())
  const end = dateKeyOf(mould.endTime)
  if (mould.withheld) return '您不满足该优惠券的领取条件'
  // The end day itself still counts: the mould is refused from the day after. Without an end time
  // it does not expire.
  if (end && end < today) return '优惠券已过期'
  // A missing count is read as 0, so such a mould is sold out.
  if ((mould.remainderCount ?? 0) <= 0) return COUPON_REFUSALS.soldOut
  const count = book.received.get(userId)?.get(mould.couponMouldId) ?? 0
  // A missing limit is also 0, which refuses even the first coupon.
  if (count >= (mould.issuedLimit ?? 0)) return COUPON_REFUSALS.limit
  return ''
}

/**
 * Makes no checks, so `refusal` must have passed just before. It raises the buyer's count and
 * lowers the remainder that all buyers share.
 */
function receiveOne(book: CouponBook, mould: MarketCouponMould, userId: string): void {
  const mine = book.received.get(userId) ?? new Map<string, number>()
  mine.set(mould.couponMouldId, (mine.get(mould.couponMouldId) ?? 0) + 1)
  book.received.set(userId, mine)
  mould.remainderCount = (mould.remainderCount ?? 0) - 1
}

const VEDavuCouponCentre: ActionModule = {
  // With products named the product lists answer; an empty `orgProductIds` asks for the store's moulds.
  'VEDavu.getOnlineCoupons': (ctx) => {
    if (ctx.params.orgProductIds) return undefined
    const book = couponBook(ctx)
    // A guest may look at the moulds, so a missing user is passed on as null.
    const userId = ctx.user?.userId ?? null
    return ok(storeMoulds(ctx, book).map((m) => mouldForBuyer(book, m, userId)))
  },

  'VEDavu.receiveCoupons': (ctx) => {
    const user = requireUser(ctx)
    if (isReply(user)) return user
    const book = couponBook(ctx)
    const results: unknown[] = []
    let last = ''
    // Ids are handled one after another, so an id named twice is checked the second time against
    // the counts the first one left.
    for (const id of (ctx.params.couponMouldIds ?? '').split(',').filter(Boolean)) {
      const mould = storeMoulds(ctx, book).find((m) => m.couponMouldId === id)
      const why = mould ? refusal(book, mould, user.userId) : COUPON_REFUSALS.unknown
      if (why || !mould) {
        // Only the last reason is kept for the message.
        last = why
        continue
      }
      receiveOne(book, mould, user.userId)
      results.push({ couponMouldId: mould.couponMouldId, caption: mould.caption })
    }
    // Succeeds even when nothing was received; an empty result list tells the two apart.
    return results.length ? ok(results, { message: '领取成功' }) : ok([], { message: last ? `没有可领取的优惠券：${last}` : '没有可领取的优惠券' })
  },

  'VEDavu.getShopCouponInfo': (ctx) => {
    const user = requireUser(ctx)
    if (isReply(user)) return user
    const book = couponBook(ctx)
    // The store narrows the search only when the request names one.
    const mould = book.moulds.find((m) => m.couponMouldId === ctx.params.couponMouldId && (!ctx.params.bizCenterId || m.bizCenterId === ctx.params.bizCenterId))
    if (!mould) return ok([], { attachData: '{}' })
    // A withheld mould is still shown, with the reason attached.
    const withheld = mould.withheld ? JSON.stringify({ reason: '您不满足该优惠券的领取条件' }) : '{}'
    return ok([mouldForBuyer(book, mould, user.userId)], { attachData: withheld })
  },
  // The buyer's own coupons: "VEDavu.getMyCoupons" in VEDavu-my-coupons.ts.
}

export default VEDavuCouponCentre
