// Bills of the order detail, in store kx002: every kind of line, line and whole-bill rewards with
// gifts and gift packages, payments of each type, several tracks, a seller's change, a remark and
// invoice data; one bill per step the buyer can take (confirm, receive, refund, cancel, remind, pay).
import type { Reward, ShopBillItem } from '../../../src/service/records/index.ts'
import type { BillDetail, BillPending, BillStage } from '../bill-store.ts'
import { shopProductIdOf, skuIdOf } from './products.ts'
import { PAPERS_BILL, PICKING_BILLS } from './bill-papers.ts'
import { DETAIL_PRODUCT_SEEDS } from './detail-products.ts'


/**
 * The keys are the handles the seeds below use, one seed per key. `finished` takes its id from the
 * papers module instead of a literal, so the bill seeded here and the papers kept there share one
 * number. Freezing makes the map read-only at run time too.
 */
export const DETAIL_BILLS = Object.freeze({
  finished: PAPERS_BILL,
  shipped: 'B2026122600261',
  unpaid: 'B2026122600262',
  changed: 'B2026122600263',
  shipping: 'B2026122600264',
  refund: 'B2026122600265',
  reviewed: 'B2026122600266',
})

const photo = (n: number) => '/files/products/' + shopProductIdOf(n) + '.svg'
/**
 * The `!` only quiets the type checker: a number that DETAIL_PRODUCT_SEEDS does not hold gives
 * undefined, and `line` then throws while this module loads. Add the product seed before naming
 * its number in a line.
 */
const seedOf = (n: number) => DETAIL_PRODUCT_SEEDS.find((s) => s.n === n)!

/** A line of sample product `n`: prices in yuan, the discounted ones optional. */
function line(sortNum: number, n: number, amount: number, extra: Partial<ShopBillItem> = {}): ShopBillItem {
  const seed = seedOf(n)
  // `??` and not `||`, because a gift line passes a price of 0 that must not fall back to the
  // product's own price.
  const price = extra.price ?? seed.price
  const discountPrice = extra.discountPrice ?? price
  // Multiplying in whole cents keeps float noise out of the totals: 17.9 * 100 is
  // 1789.9999999999998, rounded to 1790, so two pieces pay 1790 * 2 / 100 = 35.8.
  const cents = (yuan: number) => Math.round(yuan * 100)
  // `extra` is spread last, so it replaces defaults such as `itemType` and could also replace the
  // computed payments.
  return {
    sortNum, itemType: 'product', shopProductId: shopProductIdOf(n), skuId: skuIdOf(n), skuCode: 'SKU' + String(n).padStart(4, '0') + '-1',
    productCaption: seed.name + ' ' + seed.spec, photoUrl: photo(n), packUnits: seed.units ?? '盒', price, discountPrice, amount,
    payment: (cents(price) * amount) / 100, discountPayment: (cents(discountPrice) * amount) / 100, ...extra,
  }
}

const RICH_LINES: ShopBillItem[] = [
  line(1, 260, 4, { discountPrice: 13.5 }),
  line(2, 261, 10, { originalAmount: 12, originalPrice: 9.9 }),
  line(3, 262, 1, { itemType: 'package' }),
  line(4, 263, 2, { itemType: 'bulkBuy', discountPrice: 17.9 }),
  line(5, 264, 3, { itemType: 'expireBuy', discountPrice: 15 }),
  line(6, 268, 1, { liveId: 'live-260' }),
  line(7, 265, 2, { itemType: 'present', rewardId: 'R260-1', price: 0, discountPrice: 0 }),
  line(8, 266, 1, { itemType: 'buy', rewardId: 'R260-2', price: 1, discountPrice: 1 }),
  line(9, 267, 3, { itemType: 'stepPresent', rewardId: 'R260-3', price: 0, discountPrice: 0 }),
  // A gift whose reward is not on the bill: shown nowhere.
  line(10, 269, 1, { itemType: 'present', rewardId: 'R260-gone', price: 0, discountPrice: 0 }),
]

const RICH_REWARDS: Reward[] = [
  { rewardId: 'R260-1', ruleMode: 'present', ruleType: 'item', ruleAction: 'Shop', caption: '满4盒赠医用外科口罩2包', rewardItems: [{ sortNum: 1 }] },
  { rewardId: 'R260-4', ruleMode: 'volume', ruleType: 'item', ruleAction: 'Shop', caption: '量贩9折', disCount: 4, rewardItems: [{ sortNum: 1 }, { sortNum: 4 }] },
  { rewardId: 'R260-2', ruleMode: 'buy', ruleType: 'bill', ruleAction: 'Shop', caption: '满200元加1元换购创可贴' },
  { rewardId: 'R260-3', ruleMode: 'stepPresent', ruleType: 'bill', ruleAction: 'Shop', caption: '满300元赠消毒棉球礼包' },
  { rewardId: 'R260-5', ruleMode: 'reduce', ruleType: 'bill', ruleAction: 'PayMode', caption: '在线支付立减5元', disCount: 5 },
  { rewardId: 'R260-6', ruleMode: 'volume', ruleType: 'bill', ruleAction: 'Shop', caption: '整单量贩98折', disCount: 3.2 },
  { rewardId: 'R260-7', ruleMode: 'freight', ruleType: 'bill', ruleAction: 'Shop', caption: '满100元免运费' },
]

const ADDRESS: BillDetail = { consignee: '张药师', mobile: '13800138000', canton: '浙江省', city: '杭州市', county: '西湖区', address: '文三路 90 号' }

/**
 * Remarks go in newest first: the first is stamped 12-25 10:20, the second 12-24 11:20, the fourth
 * 12-22 13:20. The day stops falling at the fifth, so longer lists would no longer run backwards
 * in time. `fullName` alternates by position, whatever the remark says.
 */
const tracks = (...remarks: string[]) => remarks.map((remark, i) => ({
  fullName: i % 2 ? '王采购' : '安康医药', remark, commitTime: `2026-12-2${5 - Math.min(i, 4)} 1${i}:20:00`,
}))

export interface DetailBillSeed {
  billId: string
  lines: ShopBillItem[]
  /**
   * Left out for the unpaid bill and the changed one.
   */
  stage?: BillStage
  online?: boolean
  detail: BillDetail
  tracks?: ReturnType<typeof tracks>
  pending?: BillPending
  /**
   * In cents, like `paidCents` in the detail, while line prices and `payAmount` are in yuan.
   */
  freightCents?: number
  /** Days since the bill was placed: older than the order list's samples, which keep their pages. */
  days: number
  /** An online bill still inside its time to pay. */
  payWithinHours?: number
}

/**
 * `days` differs for every bill, which gives them a definite order by age. In the finished bill
 * the five payments add up to 332.8 yuan, matching `paidCents` 33280; change them together.
 */
export const DETAIL_BILL_SEEDS: DetailBillSeed[] = [
  {
    billId: DETAIL_BILLS.finished, lines: RICH_LINES, stage: 'finished', days: 9, freightCents: 800,
    detail: {
      ...ADDRESS, rewards: RICH_REWARDS, modifyState: 'modify', remark: '请在工作日送货，到店前电话联系。', needInvoice: 1, invoiceType: 1,
      userName: 'demo', fullName: '王采购', salesAgent: '1', paidCents: 33280, picking: { pickingBills: PICKING_BILLS },
      payments: [
        { paymentType: 'Cash', payAmount: 282.8 },
        { paymentType: 'Coupon', payAmount: 20, paymentDesc: '满200减20券' },
        { paymentType: 'TokenCash', payAmount: 1.5 },
        { paymentType: 'Card', payAmount: 10 },
        { paymentType: 'CardCash', payAmount: 18.5 },
      ],
    },
    tracks: tracks('买家已确认收货', '卖家已发货', '卖家已确认订单', '买家已付款'),
  },
  {
    billId: DETAIL_BILLS.shipped, lines: [line(1, 266, 5)], stage: 'partShipped', days: 10,
    detail: { ...ADDRESS, needInvoice: 0 }, tracks: tracks('卖家已发货'),
  },
  {
    billId: DETAIL_BILLS.unpaid, lines: [line(1, 260, 2), line(2, 269, 6)], online: true, days: 11, payWithinHours: 20,
    detail: { ...ADDRESS, needInvoice: 1, invoiceType: 0 },
  },
  {
    billId: DETAIL_BILLS.changed, lines: [line(1, 261, 8, { originalAmount: 10 }), line(2, 263, 1, { originalPrice: 21 })], days: 12,
    detail: { ...ADDRESS, modifyState: 'modify', needInvoice: 0 }, pending: { confirm: true }, tracks: tracks('卖家修改了订单'),
  },
  {
    billId: DETAIL_BILLS.shipping, lines: [line(1, 267, 20), line(2, 265, 10)], stage: 'shipping', days: 13,
    detail: { ...ADDRESS, needInvoice: 0 }, tracks: tracks('卖家已确认订单'),
  },
  {
    billId: DETAIL_BILLS.refund, lines: [line(1, 264, 2)], stage: 'cancelled', days: 14,
    detail: { ...ADDRESS, needInvoice: 0, paidCents: 6400 }, pending: { refund: true }, tracks: tracks('卖家已退款', '订单已撤销'),
  },
  {
    billId: DETAIL_BILLS.reviewed, lines: [line(1, 269, 4), line(2, 268, 1)], stage: 'finished', days: 15,
    detail: { ...ADDRESS, needInvoice: 0 }, tracks: tracks('买家已确认收货'),
  },
]
