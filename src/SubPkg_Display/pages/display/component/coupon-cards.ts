// Coupon cards of the information block's popup, its coupon row and the promotion tags.
import type { ActiveRule, CouponMould } from '@/service/records'

const KIND_TAGS: Record<string, string> = {
  bill: '全场', single: '单品', showcase: '品类', brand: '品牌', group: '分组', rbill: '活跃', fbill: '首次',
}

const PROMOTION_TAGS: Record<string, string> = {
  满换购: '换购', 送次数: '抽奖', 送积分: '积分', 阶梯满减: '满减', 阶梯满赠: '满赠', 送礼券: '礼券', 量贩: '折扣',
}

export type CouponAction = 'receive' | 'again' | 'soldOut' | 'received'

export interface CouponCard {
  kind: string
  value: string
  condition: string
  caption: string
  remainder: string
  period: string
  action: CouponAction
  /** "立即领取", "再次领取", "已抢光", "已经领取". */
  actionText: string
  /** Days until a received coupon can be used, when the coupon says so. */
  usableIn: string
}

export type CouponRecord = CouponMould & { user?: number | string; needDate?: number | string }

const ACTION_TEXTS: Record<CouponAction, string> = { receive: '立即领取', again: '再次领取', soldOut: '已抢光', received: '已经领取' }

const n = (value: unknown): number => Number(value) || 0

export function couponAction(coupon: Partial<CouponRecord>): CouponAction {
  if (n(coupon.remainderCount) === 0 && n(coupon.receiveCount) === 0) return 'soldOut'
  const left = n(coupon.issuedLimit) - n(coupon.receiveCount)
  if (left > 0) return n(coupon.receiveCount) === 0 ? 'receive' : 'again'
  return 'received'
}

/** Only these two react to a tap. */
export function canReceive(action: CouponAction): boolean {
  return action === 'receive' || action === 'again'
}

/** "8.5折" of a discount coupon (`value` in tenths of the whole), else "￥" and the money off. */
export function couponValue(coupon: Partial<CouponRecord>): string {
  return coupon.valueType === '1' ? n(coupon.value) / 10 + '折' : '\uFFE5' + (coupon.value ?? '')
}

export function couponCard(coupon: Partial<CouponRecord>): CouponCard {
  const action = couponAction(coupon)
  return {
    kind: KIND_TAGS[coupon.couponType ?? ''] ?? '',
    value: couponValue(coupon),
    condition: String(coupon.basePayment) === '0' ? '不限使用条件' : '满' + (coupon.basePayment ?? '') + '使用',
    caption: coupon.caption ?? '',
    remainder: '剩余' + (coupon.remainderCount ?? 0) + '张',
    period: String(coupon.timeType) === '0' ? (coupon.startTime ?? '') + '~' + (coupon.endTime ?? '') : (coupon.startTime ?? '') + '起或领取后' + (coupon.lifeDays ?? '') + '天',
    action,
    actionText: ACTION_TEXTS[action],
    usableIn: action === 'received' && String(coupon.user) === '2' ? (coupon.needDate ?? '') + '天后可用' : '',
  }
}

/** The coupon row: the first three captions, and whether "..." follows. */
export function couponRow(coupons: readonly Partial<CouponMould>[]): { captions: string[]; more: boolean } {
  return { captions: coupons.slice(0, 3).map((c) => c.caption ?? ''), more: coupons.length > 3 }
}

export function promotionTag(ruleModeName: string | undefined): string {
  const name = ruleModeName ?? ''
  return PROMOTION_TAGS[name] ?? name
}

export const PROMOTIONS_FOLDED = 3

/** The promotions on show: three while folded, all while open. */
export function shownPromotions<T extends Pick<ActiveRule, 'ruleModeName' | 'caption'>>(promotions: readonly T[], open: boolean): T[] {
  return open ? [...promotions] : promotions.slice(0, PROMOTIONS_FOLDED)
}
