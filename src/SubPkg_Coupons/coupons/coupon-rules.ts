// Rules of the coupon pages: type labels, usability by date, value and validity texts, the card's
// action, the sorts and filters of the centre, and the single page's expiry and buttons.
import type { CouponMould } from '@/service/records'

export const COUPON_TYPES = [
  ['bill', '全场'],
  ['single', '单品'],
  ['showcase', '品类'],
  ['brand', '品牌'],
  ['group', '分组'],
  ['rbill', '活跃'],
  ['fbill', '首次'],
] as const

export function typeLabel(couponType: unknown): string {
  return COUPON_TYPES.find(([type]) => type === couponType)?.[1] ?? ''
}

/** A coupon as the centre shows it: with its usability state and days to start. */
export type ShownCoupon = CouponMould & { user: 0 | 1 | 2; needDate?: number }

/** Today as "YYYYMMDD" (local date). */
export function dayKey(date: Date): string {
  return `${date.getFullYear()}${String(date.getMonth() + 1).padStart(2, '0')}${String(date.getDate()).padStart(2, '0')}`
}

/** The eight digits of a date text with its first two "-" removed; undefined when it does not read. */
export function dateKey(text: unknown): string | undefined {
  if (typeof text !== 'string') return undefined
  const key = text.replace('-', '').replace('-', '')
  return /^\d{8}/.exec(key)?.[0]
}

const MS_PER_DAY = 86_400_000

/** 1 within the dates, 2 before them, 0 otherwise (an unreadable date too); and the days to start. */
export function usability(coupon: Pick<CouponMould, 'startTime' | 'endTime'>, today: Date): Pick<ShownCoupon, 'user' | 'needDate'> {
  const start = dateKey(coupon.startTime)
  const end = dateKey(coupon.endTime)
  const now = dayKey(today)
  if (!start || !end) return { user: 0 }
  const midnight = new Date(today.getFullYear(), today.getMonth(), today.getDate())
  const startDay = new Date(Number(start.slice(0, 4)), Number(start.slice(4, 6)) - 1, Number(start.slice(6, 8)))
  // Whole calendar days, immune to a daylight-saving hour.
  const needDate = Math.abs(Math.round((startDay.getTime() - midnight.getTime()) / MS_PER_DAY))
  if (start <= now && now <= end) return { user: 1, needDate }
  return { user: start > now ? 2 : 0, needDate }
}

export function withUsability(coupons: readonly CouponMould[], today: Date): ShownCoupon[] {
  return coupons.map((coupon) => ({ ...coupon, ...usability(coupon, today) }))
}

/** A discount from its integer tenths ("85" → "8.5"), never through a float. */
export function discountText(value: unknown): string {
  const tenths = Math.round(Number(value) || 0)
  const whole = Math.trunc(tenths / 10)
  const rest = Math.abs(tenths % 10)
  return rest ? `${whole}.${rest}` : String(whole)
}

export const isDiscount = (coupon: Pick<CouponMould, 'valueType'>): boolean => String(coupon.valueType) === '1'

/** The centre's value: "￥20" or "8.5折". */
export function valueText(coupon: Pick<CouponMould, 'value' | 'valueType'>): string {
  return isDiscount(coupon) ? `${discountText(coupon.value)}折` : `￥${coupon.value}`
}

export function thresholdText(coupon: Pick<CouponMould, 'basePayment'>): string {
  return String(coupon.basePayment) !== '0' ? `满${coupon.basePayment}可用` : '不限使用条件'
}

const dotted = (text: unknown): string => (typeof text === 'string' ? text.replace(/-/g, '.') : '')

export function validityText(coupon: Pick<CouponMould, 'timeType' | 'startTime' | 'endTime' | 'lifeDays'>): string {
  return String(coupon.timeType) === '0' ? `${dotted(coupon.startTime)}~${dotted(coupon.endTime)}` : `${dotted(coupon.startTime)}起或领取后${coupon.lifeDays ?? 0}天`
}

export type CardAction =
  | { kind: 'soldOut' }
  | { kind: 'receive'; label: '立即领取' }
  | { kind: 'receive'; label: '再次领取'; use: boolean }
  | { kind: 'use' }
  | { kind: 'wait'; days: number }
  | { kind: 'none' }
  | { kind: 'stamp'; received: boolean }

const num = (value: unknown): number => Number(value) || 0

/** The card's action part: the first row of the table that holds. */
export function cardAction(coupon: ShownCoupon): CardAction {
  const received = num(coupon.receiveCount)
  const left = num(coupon.issuedLimit) - received
  if (num(coupon.remainderCount) === 0 && received === 0) return { kind: 'soldOut' }
  if (left > 0 && received === 0) return { kind: 'receive', label: '立即领取' }
  if (left > 0) return { kind: 'receive', label: '再次领取', use: coupon.user === 1 }
  if (received > num(coupon.usedCount)) {
    if (coupon.user === 1) return { kind: 'use' }
    if (coupon.user === 2 && coupon.needDate !== undefined) return { kind: 'wait', days: coupon.needDate }
    return { kind: 'none' }
  }
  return { kind: 'stamp', received: coupon.user === 1 }
}

export type SortKey = 'default' | 'due' | 'faceValue' | 'discount'
export type ValueFilter = '-1' | '0' | '1'

export const SORTS: readonly { key: SortKey; label: string; filter: ValueFilter }[] = [
  { key: 'default', label: '默认排序', filter: '-1' },
  { key: 'due', label: '即将到期', filter: '-1' },
  { key: 'faceValue', label: '面值最大', filter: '0' },
  { key: 'discount', label: '折扣最大', filter: '1' },
]

const leadingNumber = (key: string | undefined): number => Number(/^\d+/.exec(key ?? '')?.[0] ?? 0)

function sortKeyOf(coupon: CouponMould, sort: SortKey): number {
  switch (sort) {
    case 'default':
      return leadingNumber(dateKey(coupon.startTime))
    case 'due':
      return leadingNumber(dateKey(coupon.endTime))
    case 'faceValue':
      return Math.trunc(String(coupon.valueType) === '0' ? num(coupon.value) : 0)
    case 'discount':
      return Math.trunc(num(coupon.value) + (isDiscount(coupon) ? 0 : 100))
  }
}

/** A stable sort: equal keys keep the server's order; "面值最大" largest first, the others smallest first. */
export function sortCoupons<T extends CouponMould>(coupons: readonly T[], sort: SortKey): T[] {
  const sign = sort === 'faceValue' ? -1 : 1
  return coupons
    .map((coupon, index) => ({ coupon, index, key: sortKeyOf(coupon, sort) }))
    .sort((a, b) => sign * (a.key - b.key) || a.index - b.index)
    .map((entry) => entry.coupon)
}

export function isShown(coupon: CouponMould, tab: string, filter: ValueFilter): boolean {
  return (tab === 'all' || coupon.couponType === tab) && (filter === '-1' || String(coupon.valueType) === filter)
}

// ---- the single-coupon page -------------------------------------------------------------------

/** Expired from the day after its end date; an end that does not read as a plain number never expires. */
export function isExpired(coupon: Pick<CouponMould, 'endTime'>, today: Date): boolean {
  const end = typeof coupon.endTime === 'string' ? coupon.endTime.replace('-', '').replace('-', '') : ''
  return /^\d+$/.test(end) && Number(dayKey(today)) > Number(end)
}

export interface SingleButtons {
  receive: boolean
  soldOut: boolean
  again: boolean
  expiredReceive: boolean
}

export function singleButtons(coupon: CouponMould, expired: boolean, attachData: string): SingleButtons {
  const received = num(coupon.receiveCount)
  const left = num(coupon.issuedLimit) - received
  const open = !expired && attachData === '{}' && num(coupon.remainderCount) !== 0
  return {
    receive: left > 0 && received === 0 && open,
    soldOut: num(coupon.remainderCount) === 0,
    again: left > 0 && received > 0 && open,
    expiredReceive: expired && attachData === '{}',
  }
}

export function singleValueText(coupon: Pick<CouponMould, 'value' | 'valueType'>): string {
  return isDiscount(coupon) ? `${discountText(coupon.value)}折` : `￥${coupon.value}元`
}

export function singleThresholdText(coupon: Pick<CouponMould, 'basePayment'>): string {
  return num(coupon.basePayment) > 0 ? `满${coupon.basePayment}可用` : '无门槛'
}
