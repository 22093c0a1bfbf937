// Coupons bought with points: the store's offers, and the purchase that takes a card's points,
// writes the card's ledger row and gives the buyer the coupons.
import { formatDateTime } from '../../../src/utils/date.ts'
import { sampleTokenCoupons, type MarketTokenCoupon } from '../data/token-coupons.ts'
import { fail, isReply, ok, requireUser } from '../reply.ts'
import type { ActionContext, ActionModule } from '../types.ts'
import { memberCards } from './KXUser-members.ts'
import { myCoupons, type OwnedCoupon } from './VEDavu-my-coupons.ts'

export const TOKEN_COUPON_REFUSALS = {
  unknown: '该优惠券已停止兑换',
  card: '请选择会员卡',
  amount: '兑换数量必须为大于0的整数',
  points: '会员卡积分不足',
} as const

export function tokenCoupons(ctx: Pick<ActionContext, 'state'>): MarketTokenCoupon[] {
  // Filled from the samples and then kept in the market's state under this key.
  return ctx.state.bag('tokenCoupons', sampleTokenCoupons)
}

/**
 * Leaves the store ids, the coupon mould and the base payment out of what the buyer is sent.
 */
const view = ({ orgId: _o, bizCenterId: _b, couponMouldId: _m, basePayment: _p, ...offer }: MarketTokenCoupon) => offer

function atStore(ctx: ActionContext): MarketTokenCoupon[] {
  return tokenCoupons(ctx).filter((o) => o.orgId === ctx.params.orgId && o.bizCenterId === ctx.params.bizCenterId)
}

let billCounter = 0

const VEDavuTokenCoupons: ActionModule = {
  // Pages from 1 of `limit` offers.
  'VEDavu.getTokenCoupons': (ctx) => {
    const user = requireUser(ctx)
    if (isReply(user)) return user
    const offers = atStore(ctx)
    // A missing, zero or unreadable limit becomes 9; others are held between 1 and 100, so 500
    // gives 100 and -3 gives 1.
    const limit = Math.max(1, Math.min(100, Math.floor(Number(ctx.params.limit)) || 9))
    const page = Math.max(1, Math.floor(Number(ctx.params.sn)) || 1)
    // A page past the end is empty, yet `totals` still counts all offers of the store.
    return ok(offers.slice((page - 1) * limit, page * limit).map(view), { totals: offers.length })
  },

  'VEDavu.saveBuyCouponBill': (ctx) => {
    const user = requireUser(ctx)
    if (isReply(user)) return user
    const p = ctx.params
    const offer = atStore(ctx).find((o) => o.tokenBuyCouponId === p.tokenBuyCouponId)
    if (!offer) return fail(TOKEN_COUPON_REFUSALS.unknown)
    // The card must be the buyer's own and of the offer's store; another's card is refused like a
    // missing one.
    const card = memberCards(ctx).find((c) => c.userId === user.userId && c.memberId === p.memberId && c.orgId === offer.orgId && c.bizCenterId === offer.bizCenterId)
    if (!card) return fail(TOKEN_COUPON_REFUSALS.card)
    const text = String(p.amount ?? '').trim()
    // Digits only: "1.5", "-1" and an empty text all become 0 and are refused.
    const amount = /^\d+$/.test(text) ? Number(text) : 0
    if (amount < 1) return fail(TOKEN_COUPON_REFUSALS.amount)
    const points = offer.tokenPrice * amount
    const account = card.tokenAccount
    // Only whole points count, so a balance of 199.9 cannot pay 200.
    if (Math.trunc(account.balance) < points) return fail(TOKEN_COUPON_REFUSALS.points)
    // All refusals lie above this line, and the ledger row below needs the reduced balance.
    account.balance -= points
    const commitTime = formatDateTime(new Date())
    // The counter keeps ids apart when two purchases fall in the same millisecond.
    const billId = `TCB${Date.now()}${String(++billCounter).padStart(3, '0')}`
    account.entries.unshift({ billId, billDate: commitTime.slice(0, 10), summary: '积分兑换', commitTime, credit: 0, debit: points, balance: account.balance })
    const bag = myCoupons(ctx)
    // One coupon for each unit bought, with codes ending in -1, -2 and so on.
    const given: OwnedCoupon[] = Array.from({ length: amount }, (_, k) => ({
      couponCode: `${billId}-${k + 1}`, couponMouldId: offer.couponMouldId, couponType: 'bill', couponTypeName: '全场券', caption: offer.couponName,
      couponDesc: offer.couponDesc, value: offer.value, valueType: '0', basePayment: offer.basePayment, origin: card.storeName,
      startTime: commitTime.slice(0, 10), endTime: offer.endTime, state: 'noUse',
    }))
    bag.owned.set(user.userId, [...given, ...(bag.owned.get(user.userId) ?? [])])
    return ok()
  },
}

export default VEDavuTokenCoupons
