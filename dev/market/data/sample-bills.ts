// The demo buyer's order list: three pages of bills in every state, unpaid ones with time left (one
// run out), bills of more than two lines with gift, exchange and live lines, and two bills another
// user of the organisation placed.
import type { Reward, ShopBillItem } from '../../../src/service/records/index.ts'
import type { BillDetail, BillStage, NewBill } from '../bill-store.ts'
import { codPayMode, onlinePayMode } from '../bill-store.ts'
import { shopProductIdOf, skuIdOf } from './products.ts'
import { STORES } from './stores.ts'
import { DEMO_USER_ID, GUEST_ORG_USER_ID, REL_ORG_ID } from './users.ts'

const HOUR = 3600_000

/** A line of sample product `n`, as the catalogue names it. */
export function line(sortNum: number, n: number, caption: string, priceCents: number, amount: number, extra: Partial<ShopBillItem> = {}): ShopBillItem {
  return {
    sortNum,
    itemType: 'product',
    shopProductId: shopProductIdOf(n),
    skuId: skuIdOf(n),
    productCaption: caption,
    photoUrl: '/files/products/' + shopProductIdOf(n) + '.svg',
    price: priceCents / 100,
    amount,
    payment: (priceCents * amount) / 100,
    discountPayment: (priceCents * amount) / 100,
    ...extra,
  }
}

const ONE = [line(1, 1, '阿莫西林胶囊 0.25g*24粒', 850, 4)]
const TWO = [line(1, 2, '布洛芬缓释胶囊 0.3g*20粒', 1280, 2), line(2, 11, '维生素C片 0.1g*100片', 250, 3)]
// A gift for the first line and an exchange bought for the whole bill, each naming its promotion.
const MIXED = [
  line(1, 12, '复方甘草片 100片', 560, 5),
  line(2, 6, '硝苯地平缓释片 20mg*30片', 990, 2),
  line(3, 7, '阿司匹林肠溶片 100mg*30片', 0, 1, { itemType: 'present', rewardId: 'R-list-present' }),
  line(4, 9, '蒙脱石散 3g*10袋', 1350, 1, { itemType: 'buy', rewardId: 'R-list-buy' }),
  line(5, 8, '奥美拉唑肠溶胶囊 20mg*14粒', 1120, 2, { priceType: '直播价', liveId: 'live-1' }),
]
const MIXED_REWARDS: Reward[] = [
  { rewardId: 'R-list-present', ruleMode: 'present', ruleType: 'item', ruleAction: 'Shop', caption: '满5盒赠阿司匹林肠溶片1盒', rewardItems: [{ sortNum: 1 }] },
  { rewardId: 'R-list-buy', ruleMode: 'buy', ruleType: 'bill', ruleAction: 'Shop', caption: '满50元加13.5元换购蒙脱石散' },
]

/** The sample delivery addresses, each with its receiver; the one-line text is what a search by address reads. */
const DELIVERIES = [
  { consignee: '张药师', mobile: '13800138000', canton: '浙江省', city: '杭州市', county: '西湖区', address: '文三路 90 号' },
  { consignee: '李店长', mobile: '13900139000', canton: '浙江省', city: '宁波市', county: '海曙区', address: '中山西路 18 号' },
] as const

/** Delivery and invoice of the n-th sample bill: the addresses in turn, every third bill with a plain invoice. */
export function sampleBillDetail(n: number): BillDetail {
  const delivery = DELIVERIES[n % DELIVERIES.length]!
  return { ...delivery, needInvoice: n % 3 === 0 ? 1 : 0, invoiceType: 0 }
}

const oneLine = (d: BillDetail) => String(d.canton) + d.city + d.county + d.address

interface Sample {
  stage?: BillStage
  online?: boolean
  /** Hours since the bill was placed. */
  age: number
  products: ShopBillItem[]
  userId?: string
  /** Placed for no organisation. */
  own?: boolean
}

// Newest first as listed; the unpaid online bills run out 24 hours after they were placed.
const SAMPLES: Sample[] = [
  { online: true, age: 0.5, products: MIXED },
  { online: true, age: 2, products: TWO },
  { online: true, age: 30, products: ONE },
  { stage: 'confirm', age: 3, products: MIXED },
  { stage: 'partShipped', age: 5, products: TWO },
  { stage: 'shipping', age: 8, products: ONE },
  { stage: 'finished', age: 40, products: MIXED },
  { stage: 'cancelled', age: 50, products: TWO },
  { online: true, age: 6, products: ONE },
  { stage: 'confirm', age: 10, products: TWO },
  { stage: 'finished', age: 60, products: ONE },
  { stage: 'shipping', age: 70, products: TWO },
  { stage: 'confirm', age: 80, products: ONE },
  { stage: 'finished', age: 90, products: TWO },
  { online: true, age: 12, products: MIXED },
  { stage: 'partShipped', age: 100, products: MIXED },
  { stage: 'cancelled', age: 110, products: ONE },
  { stage: 'finished', age: 120, products: ONE },
  { stage: 'confirm', age: 130, products: TWO },
  { stage: 'shipping', age: 140, products: ONE },
  { stage: 'finished', age: 150, products: MIXED },
  { stage: 'confirm', age: 160, products: ONE },
  { stage: 'finished', age: 170, products: TWO },
  { stage: 'cancelled', age: 180, products: ONE },
  { stage: 'finished', age: 190, products: ONE },
  { stage: 'finished', age: 200, products: TWO },
  { stage: 'confirm', age: 4, products: TWO, userId: GUEST_ORG_USER_ID },
  { stage: 'finished', age: 45, products: ONE, userId: GUEST_ORG_USER_ID },
]

/** Bill number of the n-th listed sample (counted from 0). */
export const listBillId = (n: number) => 'B20261220' + String(n + 1).padStart(5, '0')


/** The buyer starting on the guest organisation has thirty unpaid bills of their own: count-downs to measure. */
export const UNPAID_BILL_COUNT = 30
const UNPAID: Sample[] = Array.from({ length: UNPAID_BILL_COUNT }, (_, n) => ({ online: true, age: 1 + n / 10, products: TWO, userId: GUEST_ORG_USER_ID, own: true }))

export function sampleListBills(now: number): NewBill[] {
  return [...SAMPLES, ...UNPAID].map((s, n) => {
    const store = STORES[n % 3]!
    const paymentCents = s.products.reduce((sum, p) => sum + Math.round(p.payment * 100), 0)
    return {
      billId: listBillId(n),
      orderId: 'S-list-' + (n + 1),
      userId: s.userId ?? DEMO_USER_ID,
      ...(s.own ? {} : { buyerOrgId: REL_ORG_ID }),
      orgId: store.storeOrgId,
      bizCenterId: store.bizCenterId,
      storeName: store.storeName,
      createdAt: now - s.age * HOUR,
      payMode: s.online ? onlinePayMode(store.storeOrgId) : codPayMode(),
      ...(s.online ? {} : { stage: s.stage }),
      paymentCents,
      products: structuredClone(s.products),
      address: oneLine(sampleBillDetail(n)),
      detail: { ...sampleBillDetail(n), ...(s.products === MIXED ? { rewards: structuredClone(MIXED_REWARDS) } : {}) },
    }
  })
}
