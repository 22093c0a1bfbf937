// The buyer's own coupons by state (those received on product pages among the unused ones), and
// activating a gift-coupon card by its number and password.
import type { Coupon } from '../../../src/service/records/index.ts'
import { DEMO_USER_ID } from '../data/users.ts'
import { STORES } from '../data/stores.ts'
import { fail, isReply, ok, requireUser } from '../reply.ts'
import type { ActionContext, ActionModule } from '../types.ts'
import { couponBook } from './VEDavu-coupon.ts'

/**
 * The list filter compares these keys exactly; an empty state, not a key of its own, stands for
 * all of them.
 */
export type OwnedState = 'noUse' | 'used' | 'overdue' | 'abandon'

/**
 * The state is stored with the coupon and is not worked out from its end date, so the two must be
 * set to agree. `origin` holds the name of the issuing store.
 */
export interface OwnedCoupon extends Coupon {
  state: OwnedState
  origin: string
}

export interface GiftCard {
  couponCode: string
  password: string
  activated: boolean
  /**
   * Number and state are left out because activation sets them: the coupon takes the card's number
   * and starts as `noUse`.
   */
  coupon: Omit<OwnedCoupon, 'couponCode' | 'state'>
}

export const ACTIVATION_REFUSALS = {
  unknown: '礼券不存在',
  wrongPassword: '激活密码错误',
  used: '该礼券已激活',
} as const

/**
 * A type without an entry here is shown as '优惠券' by the code that looks it up.
 */
const TYPE_NAMES: Record<string, string> = { bill: '全场券', single: '单品券', showcase: '品类券', brand: '品牌券', gift: '礼品券' }
/**
 * Also the description of a received coupon whose mould has none.
 */
const RULES = '1. 本券仅限在发券店铺使用；\n2. 每笔订单限用一张，不可与其他优惠同享；\n3. 请在有效期内使用，过期作废。'

// Offers of the sample moulds, so "立即使用" finds products.
const SAMPLE_MOULDS: Record<string, string> = { bill: 'CM0001', showcase: 'CM0003', brand: 'CM0101' }

/**
 * The default issuer of the samples; the second store issues the brand coupons.
 */
const own = STORES[0]!
const second = STORES[1]!

/**
 * Builds one sample coupon. `n` makes the code, so it must differ between samples: 21 gives
 * C9000000000000021, and these sums stay below 2^53, where numbers are still exact. The casts on
 * `value` and `valueType` convert nothing, so a number or a text reaches the client in the form
 * given here.
 */
function coupon(n: number, state: OwnedState, caption: string, value: number | string, valueType: string | number, basePayment: number, couponType = 'bill', store = own): OwnedCoupon {
  return {
    couponCode: 'C' + String(9000000000000000 + n), couponMouldId: SAMPLE_MOULDS[couponType] ?? 'CM0001', couponType, couponTypeName: TYPE_NAMES[couponType] ?? '优惠券',
    caption, couponDesc: RULES, value: value as number, valueType: valueType as string, basePayment, origin: store.storeName,
    startTime: '2026-01-01', endTime: state === 'overdue' ? '2026-06-30' : '2027-12-31', state,
  }
}

/** The demo buyer's coupons: twelve unused (two pages), and some used, expired and void. */
function sampleCoupons(): OwnedCoupon[] {
  // Three kinds take turns, four coupons of each. For i = 3 the first branch gives 满400减40: a
  // value of 40 from a payment of 400.
  const unused = Array.from({ length: 12 }, (_, i) =>
    i % 3 === 0 ? coupon(i, 'noUse', `全场满${(i + 1) * 100}减${(i + 1) * 10}`, (i + 1) * 10, '0', (i + 1) * 100)
      : i % 3 === 1 ? coupon(i, 'noUse', '感冒药85折', 85, 1, 0, 'showcase')
        : coupon(i, 'noUse', '安康品牌9折', '90', '1', 50, 'brand', second))
  // The codes here start at 20, clear of the 0 to 11 used above.
  return [
    ...unused,
    coupon(20, 'used', '首单立减15', 15, '0', 0),
    coupon(21, 'used', '满200减20', 20, '0', 200),
    coupon(22, 'overdue', '年货节85折', 85, '1', 100),
    coupon(23, 'abandon', '活动作废券', 30, '0', 300),
  ]
}

/** Sample gift-coupon cards: 16-character numbers with their passwords; the last already used. */
export const GIFT_CARDS = Object.freeze([
  { couponCode: 'GC20261226000001', password: '834615' },
  { couponCode: 'GC20261226000002', password: '529037' },
  { couponCode: 'GC20261226000003', password: '118820' },
])

/**
 * Pairs each card with the coupon it yields; the second card (i = 1) gives 满200减40. Only the last
 * card starts activated. The spread also carries a code and a state at run time, which activation
 * overwrites.
 */
function giftCards(): GiftCard[] {
  return GIFT_CARDS.map((card, i) => ({
    ...card,
    activated: i === GIFT_CARDS.length - 1,
    coupon: { ...coupon(30 + i, 'noUse', `礼品卡满${100 * (i + 1)}减${20 * (i + 1)}`, 20 * (i + 1), '0', 100 * (i + 1), 'gift'), couponMouldId: 'CM0001' },
  }))
}

interface CouponBag {
  /**
   * Keyed by user id; a user without an entry has no owned coupons.
   */
  owned: Map<string, OwnedCoupon[]>
  cards: GiftCard[]
}

/**
 * The handlers change what this returns, so an activation lasts only because later calls on the
 * same state get the same bag. Only the demo buyer starts with coupons, while the cards belong to
 * no user: whoever activates one first receives its coupon.
 */
export function myCoupons(ctx: Pick<ActionContext, 'state'>): CouponBag {
  return ctx.state.bag('myCoupons', () => ({ owned: new Map([[DEMO_USER_ID, sampleCoupons()]]), cards: giftCards() }))
}

/** Coupons received on product pages, one row per coupon, unused. */
function receivedCoupons(ctx: ActionContext, userId: string): OwnedCoupon[] {
  // The rows are rebuilt from the book's counts on each call and are not kept in the bag.
  const book = couponBook(ctx)
  const out: OwnedCoupon[] = []
  for (const [mouldId, count] of book.received.get(userId) ?? []) {
    const mould = book.moulds.find((m) => m.couponMouldId === mouldId)
    // A count whose mould is not in the book yields no rows.
    if (!mould) continue
    const store = ctx.state.storeById(mould.bizCenterId)
    // Numbering restarts at 1 per mould, so a count of 2 for CM0001 gives RCM0001-1 and RCM0001-2,
    // the same codes on each call while the count stands.
    for (let k = 0; k < count; k++) {
      // Cutting the times to ten characters leaves the date part, the form the samples use; a
      // missing time becomes an empty text.
      out.push({
        couponCode: `R${mouldId}-${k + 1}`, couponMouldId: mouldId, couponType: mould.couponType, couponTypeName: TYPE_NAMES[mould.couponType] ?? '优惠券',
        caption: mould.caption, couponDesc: mould.couponDesc ?? RULES, value: mould.value, valueType: mould.valueType, basePayment: mould.basePayment,
        origin: store?.storeName ?? '', startTime: (mould.startTime ?? '').slice(0, 10), endTime: (mould.endTime ?? '').slice(0, 10), state: 'noUse',
      })
    }
  }
  return out
}

const VEDavuMyCoupons: ActionModule = {
  // Pages from 1 (0 counts as 1), `limit` a page; newest activations first; no state: every state.
  'VEDavu.getMyCoupons': (ctx) => {
    const user = requireUser(ctx)
    if (isReply(user)) return user
    const state = ctx.params.state ?? ''
    // The state filter runs before paging, so `totals` counts the matching coupons and not the
    // whole book.
    const all = [...(myCoupons(ctx).owned.get(user.userId) ?? []), ...receivedCoupons(ctx, user.userId)].filter((c) => !state || c.state === state)
    // Held within 1 to 50: a missing, unreadable or zero limit becomes 10, -5 becomes 1 and 500
    // becomes 50.
    const limit = Math.max(1, Math.min(50, Math.floor(Number(ctx.params.limit)) || 10))
    const page = Math.max(1, Math.floor(Number(ctx.params.pgNum)) || 1)
    return ok(all.slice((page - 1) * limit, page * limit), { totals: all.length })
  },

  'VEDavu.activeCoupon': (ctx) => {
    const user = requireUser(ctx)
    if (isReply(user)) return user
    const bag = myCoupons(ctx)
    const card = bag.cards.find((c) => c.couponCode === ctx.params.couponCode)
    if (!card) return fail(ACTIVATION_REFUSALS.unknown)
    // Checked before the activated flag, so a used card with a wrong password is answered with the
    // password refusal.
    if (card.password !== ctx.params.password) return fail(ACTIVATION_REFUSALS.wrongPassword)
    if (card.activated) return fail(ACTIVATION_REFUSALS.used)
    card.activated = true
    // The clone keeps the buyer's coupon apart from the card's record. The code and state come
    // after the spread so that they replace the ones it carries.
    bag.owned.set(user.userId, [{ ...structuredClone(card.coupon), couponCode: card.couponCode, state: 'noUse' }, ...(bag.owned.get(user.userId) ?? [])])
    // The card number is logged, never its password.
    ctx.log(`gift card ${card.couponCode} activated by ${user.userName}`)
    return ok()
  },
}

export default VEDavuMyCoupons
