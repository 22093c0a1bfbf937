// The demo buyer's means of payment of an order: coupons, points, cards and member accounts.
import type { CashAccount } from '../../../src/service/records/index.ts'

/** Rates above 1 (points, member points) and of 1 (cards, coupons); amounts in each account's unit. */
export function sampleCashAccounts(): CashAccount[] {
  return [
    {
      accoutType: 'Coupon',
      accoutName: '优惠券',
      balance: 3,
      rate: 1,
      maxAmount: 0,
      coupons: [
        { couponId: '7100000000000001', value: 10, basePayment: 0, couponTypeName: '店铺通用券', startTime: '2026-01-01', endTime: '2027-12-31' },
        { couponId: '7100000000000002', value: 30, basePayment: 200, couponTypeName: '满减券', startTime: '2026-01-01', endTime: '2027-12-31' },
        { couponId: '7100000000000003', value: 100, basePayment: 5000, couponTypeName: '大额满减券', startTime: '2026-01-01', endTime: '2027-12-31' },
      ],
    },
    { accoutType: 'Token', accoutName: '积分', balance: 500, rate: 10, maxAmount: 300 },
    { accoutType: 'Card', accoutName: '储值卡', balance: 200, rate: 1, maxAmount: 200 },
    { accoutType: 'CardCash', accoutName: '会员储值卡', balance: 120.5, rate: 1, maxAmount: 120.5 },
    { accoutType: 'TokenCash', accoutName: '会员积分', balance: 1000, rate: 100, maxAmount: 800 },
  ]
}
