// Coupons a store sells for points: 23 offers in the second store (three readings of nine), none elsewhere.
import { STORES } from './stores.ts'

export interface MarketTokenCoupon {
  tokenBuyCouponId: string
  couponName: string
  couponDesc: string
  /** Worth in yuan. */
  value: number
  /** Smallest order the coupon takes off, in yuan. */
  basePayment: number
  endTime: string
  /** Points of one coupon. */
  tokenPrice: number
  orgId: string
  bizCenterId: string
  /** The mould of the coupons the buyer receives. */
  couponMouldId: string
}

const second = STORES[1]!
const PRICES = [100, 50, 200, 150, 300, 500, 80, 120, 1000]

export function sampleTokenCoupons(): MarketTokenCoupon[] {
  return Array.from({ length: 23 }, (_, i) => {
    const tokenPrice = PRICES[i % PRICES.length]!
    const value = Math.max(1, Math.round(tokenPrice / 10))
    const basePayment = value * 10
    return {
      tokenBuyCouponId: 'TBC' + String(i + 1).padStart(4, '0'),
      couponName: `满${basePayment}减${value}元券`,
      couponDesc: `订单满${basePayment}元可用，仅限${second.storeName}使用`,
      value,
      basePayment,
      endTime: i % 5 === 4 ? '2027-06-30' : '2027-12-31',
      tokenPrice,
      orgId: second.storeOrgId,
      bizCenterId: second.bizCenterId,
      couponMouldId: 'CM0101',
    }
  })
}
