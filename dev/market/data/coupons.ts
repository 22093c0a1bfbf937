// Sample coupon moulds of the stores: every kind, money off and discount, fixed dates and days
// after receipt, one nearly gone and one all gone.
import type { CouponMould } from '../../../src/service/records/index.ts'
import { orgProductIdOf } from './products.ts'
import { STORES } from './stores.ts'

/** A mould as the market keeps it: its store, the products it is offered on, how many are left. */
export interface MarketCouponMould extends CouponMould {
  orgId: string
  bizCenterId: string
  /** Products whose page offers it; empty: every product of the store. */
  orgProductIds: string[]
  /** Offered to other buyers only: its single page shows no receive button. */
  withheld?: boolean
  /** 2: received coupons wait `needDate` days before use. */
  user?: number
  needDate?: number
}

const own = STORES[0]!
const second = STORES[1]!

type Seed = [id: string, couponType: string, caption: string, value: number, valueType: '0' | '1', basePayment: number, issuedLimit: number, remainder: number, extra?: Partial<MarketCouponMould>]

const SEEDS: Seed[] = [
  ['CM0001', 'bill', '全场满200减20', 20, '0', 200, 2, 500],
  ['CM0002', 'single', '阿莫西林满50减5', 5, '0', 50, 1, 100, { orgProductIds: [orgProductIdOf(1)] }],
  ['CM0003', 'showcase', '抗感染药9折', 90, '1', 100, 1, 80, { timeType: '1', lifeDays: 30 }],
  ['CM0004', 'brand', '康源品牌满100减10', 10, '0', 100, 3, 60],
  ['CM0005', 'group', '会员分组85折', 85, '1', 0, 1, 40, { user: 2, needDate: 3 }],
  ['CM0006', 'rbill', '活跃买家满300减30', 30, '0', 300, 1, 1],
  ['CM0007', 'fbill', '首单立减15', 15, '0', 0, 1, 0],
  ['CM0101', 'bill', '安康全场满500减50', 50, '0', 500, 1, 200, { orgId: second.storeOrgId, bizCenterId: second.bizCenterId }],
  ['CM0201', 'single', '维生素D满50减5', 5, '0', 50, 2, 100, { orgId: second.storeOrgId, bizCenterId: second.bizCenterId, orgProductIds: [orgProductIdOf(200)] }],
  // The coupon centre's further states: not yet begun, ended, withheld from this buyer.
  ['CM0008', 'brand', '新品牌95折预告', 95, '1', 0, 1, 50, { startTime: '2099-01-01', endTime: '2099-12-31' }],
  ['CM0009', 'single', '旧款满80减8', 8, '0', 80, 1, 10, { startTime: '2025-01-01', endTime: '2025-01-31' }],
  ['CM0010', 'group', '指定会员专享满150减15', 15, '0', 150, 1, 30, { withheld: true }],
]

export function sampleCouponMoulds(): MarketCouponMould[] {
  return SEEDS.map(([couponMouldId, couponType, caption, value, valueType, basePayment, issuedLimit, remainderCount, extra]) => ({
    couponMouldId,
    couponType,
    caption,
    couponDesc: `1. ${caption}，每人限领${issuedLimit}张。\n2. 不与其他优惠同享。\n<b>以实际结算为准</b>`,
    value,
    valueType,
    basePayment,
    timeType: '0',
    startTime: '2026-01-01 00:00:00',
    endTime: '2027-12-31 23:59:59',
    lifeDays: 0,
    issuedLimit,
    remainderCount,
    receiveCount: 0,
    discount: valueType === '0' ? value : 0,
    orgId: own.storeOrgId,
    bizCenterId: own.bizCenterId,
    orgProductIds: [],
    ...extra,
  }))
}
