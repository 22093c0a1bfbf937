// What the catalog lists add to search rows: promotion rules with their after-discount estimates,
// packages, group-buy and near-expiry activities, single-product coupons, brands, buyer amounts,
// favourites and the hide switches some search rows carry.
import { DEMO_USER_ID } from './users.ts'

export interface SampleRule {
  ruleId: string
  ruleModeName: string
  caption: string
  /** SKUs under the rule, by product number and SKU number. */
  skus: [n: number, k: number][]
  /** Estimated money off per piece, in yuan. */
  discount: number
}

const ruleId = (n: number): string => '5100000000000' + String(n).padStart(3, '0')

export const SAMPLE_RULES: SampleRule[] = [
  { ruleId: ruleId(1), ruleModeName: '满减', caption: '满100减10', skus: [[1, 1], [2, 1], [7, 1], [10, 1], [10, 2]], discount: 0.8 },
  { ruleId: ruleId(2), ruleModeName: '满赠', caption: '买10赠1', skus: [[1, 1], [13, 1], [29, 2]], discount: 1.2 },
  { ruleId: ruleId(3), ruleModeName: '折扣', caption: '整单95折', skus: [[21, 1], [29, 1], [29, 2], [33, 1]], discount: 0.5 },
  { ruleId: ruleId(4), ruleModeName: '满减', caption: '满200减20', skus: [[201, 1]], discount: 2.1 },
]

export interface SamplePackage {
  packageId: string
  caption: string
  /** Product numbers of the package; the first names the product the package is offered with. */
  products: number[]
  payment: number
  discount: number
}

export const SAMPLE_PACKAGES: SamplePackage[] = [
  { packageId: '5200000000000001', caption: '感冒家庭套餐', products: [13, 14, 11], payment: 36.0, discount: 1.8 },
  { packageId: '5200000000000002', caption: '慢病调理套餐', products: [29, 30], payment: 30.5, discount: 2.6 },
]

export interface SampleActivity {
  activitieType: 'bulkBuy' | 'expireBuy'
  activitieId: string
  n: number
  limitCode?: string
}

export const SAMPLE_ACTIVITIES: SampleActivity[] = [
  { activitieType: 'bulkBuy', activitieId: '5300000000000001', n: 2, limitCode: 'personalCountLimit' },
  { activitieType: 'expireBuy', activitieId: '5300000000000002', n: 5 },
  { activitieType: 'bulkBuy', activitieId: '5300000000000003', n: 22 },
  { activitieType: 'expireBuy', activitieId: '5300000000000004', n: 22 },
  { activitieType: 'expireBuy', activitieId: '5300000000000005', n: 34 },
  // Group-buys under each limit code that keeps the tag away (the second store's theme counter);
  // the last product's first group-buy decides.
  { activitieType: 'bulkBuy', activitieId: '5300000000000006', n: 21, limitCode: 'groupLimit' },
  { activitieType: 'bulkBuy', activitieId: '5300000000000007', n: 23, limitCode: 'orgLimit' },
  { activitieType: 'bulkBuy', activitieId: '5300000000000008', n: 24, limitCode: 'relLevelLimit' },
  { activitieType: 'bulkBuy', activitieId: '5300000000000009', n: 25, limitCode: 'relTypeLimit' },
  { activitieType: 'bulkBuy', activitieId: '5300000000000010', n: 30, limitCode: 'zoneLimit' },
  { activitieType: 'bulkBuy', activitieId: '5300000000000011', n: 30 },
]

export interface SampleCoupon {
  couponMouldId: string
  caption: string
  /** The store that gives it (index of STORES). */
  store: 0 | 1 | 2
  couponType: 'single' | 'bill'
  value: number
  basePayment: number
  /** Estimated money off per piece, in yuan. */
  discount: number
  /** Product numbers it applies to (all their SKUs). */
  products: number[]
}

export const SAMPLE_COUPONS: SampleCoupon[] = [
  { couponMouldId: '5400000000000001', caption: '板蓝根满50减5', store: 0, couponType: 'single', value: 5, basePayment: 50, discount: 0.5, products: [13, 16] },
  { couponMouldId: '5400000000000002', caption: '全店满200减15', store: 0, couponType: 'bill', value: 15, basePayment: 200, discount: 0.3, products: [1, 2, 3] },
  { couponMouldId: '5400000000000003', caption: '降压药满30减3', store: 1, couponType: 'single', value: 3, basePayment: 30, discount: 0.4, products: [26, 29] },
  { couponMouldId: '5400000000000004', caption: '维D满50减5', store: 1, couponType: 'single', value: 5, basePayment: 50, discount: 0.6, products: [200] },
  // One product of the store, and none: the coupon product page's empty marker.
  { couponMouldId: '5400000000000006', caption: '阿莫西林满20减2', store: 0, couponType: 'single', value: 2, basePayment: 20, discount: 0.2, products: [1] },
  { couponMouldId: '5400000000000007', caption: '新品满100减8', store: 0, couponType: 'single', value: 8, basePayment: 100, discount: 0.6, products: [] },
]

export interface HideSwitches {
  banProState?: number
  stockProState?: number
  notpriceProState?: number
  /** The sale tip its SKUs carry in search rows (a store ban reads "商品禁售"). */
  skuTip?: string
}

/** Hide switches of search rows, by product number (1 when not listed). */
export const SEARCH_HIDE_SWITCHES: Record<number, HideSwitches> = {
  4: { stockProState: 0 },
  19: { notpriceProState: 0 },
  20: { banProState: 0 },
  27: { stockProState: 0 },
  31: { banProState: 0, skuTip: '商品禁售' },
  32: { banProState: 0 },
}

/** Product numbers that the demo buyer keeps as favourites. */
export const SAMPLE_FAVOURITES: Record<string, number[]> = { [DEMO_USER_ID]: [1, 13, 22] }

/** What each buyer has ordered this period of products with period limits, by product number. */
export const SAMPLE_ORDERED_THIS_DAY: Record<number, number> = { 8: 4, 28: 1 }

/** Brands of the sample catalog: a brand is its maker's. */
export const SAMPLE_BRANDS: { brandId: string; brandName: string; factoryName: string }[] = [
  { brandId: '5500000000000001', brandName: '康源', factoryName: '康源制药有限公司' },
  { brandId: '5500000000000002', brandName: '恒泰', factoryName: '恒泰药业股份有限公司' },
  { brandId: '5500000000000003', brandName: '瑞丰', factoryName: '瑞丰制药集团有限公司' },
  { brandId: '5500000000000004', brandName: '金桥', factoryName: '金桥生物制药有限公司' },
  { brandId: '5500000000000005', brandName: '天和', factoryName: '天和药业有限公司' },
  // A brand of the mall without any product.
  { brandId: '5500000000000006', brandName: '安康', factoryName: '安康制药有限公司' },
]

/** The brands whose maker has products among these. */
export function brandsOn(products: readonly { factoryName?: string }[]): string[] {
  const makers = new Set(products.map((p) => p.factoryName))
  return SAMPLE_BRANDS.filter((b) => makers.has(b.factoryName)).map((b) => b.brandId)
}

/** Showcases outside the category tree, for the showcase product pages' edge cases. */
export interface SampleShowcase {
  products: number[]
  /** Page numbers answered without rows (the total still counts every row). */
  emptyPages?: number[]
}

export const GAP_SHOWCASE_ID = '4099000000000001'
export const HIDDEN_SHOWCASE_ID = '4099000000000002'

export const SAMPLE_SHOWCASES: Record<string, SampleShowcase> = {
  // Three pages of rows with empty pages between them.
  [GAP_SHOWCASE_ID]: { products: [1, 2, 3, 4, 5, 6, 7, 9, 10, 11, 12, 13, 14, 15, 16, 17, 18], emptyPages: [2, 3] },
  // Rows that a signed-in buyer does not see.
  [HIDDEN_SHOWCASE_ID]: { products: [19, 20, 32] },
}
