// Sample delivery, pay-mode and invoice settings of a pre-order, and sample order lines.
import { shopProductIdOf } from './products.ts'
import type { CartItem, FreightOption, OrderDelivery, OrderInvoice, OrderLogistic, OrderTransaction, Reward } from '../../../src/service/records/index.ts'
import { giftPicturePath } from './gift-pictures.ts'

/** The freights every sample store offers: two home deliveries and pick-up points at several distances. */
export function sampleFreights(): FreightOption[] {
  // The home deliveries carry a fare and a description, the pick-up points a telephone and a
  // distance, which may be 0. sampleDelivery takes the first entry as the chosen freight and
  // writes pick: false beside it, so a home delivery has to stay first.
  return [
    { freightId: '5500000000000001', freightName: '送货上门', pick: false, fare: 10, freightDesc: '三个工作日内送达' },
    { freightId: '5500000000000002', freightName: '快递配送', pick: false, fare: 15, freightDesc: '快递公司配送' },
    { freightId: '5500000000000011', freightName: '城东提货点', pick: true, telephone: '0571-88000011', distance: 800 },
    { freightId: '5500000000000012', freightName: '城西提货点', pick: true, telephone: '0571-88000012', distance: 1000 },
    { freightId: '5500000000000013', freightName: '城南提货点', pick: true, telephone: '0571-88000013', distance: 1500 },
    { freightId: '5500000000000014', freightName: '城北提货点', pick: true, telephone: '0571-88000014', distance: 0 },
  ]
}

export function sampleLogistics(): OrderLogistic[] {
  return [
    { logisticId: '5600000000000001', logisticName: '顺达物流' },
    { logisticId: '5600000000000002', logisticName: '康运医药物流' },
  ]
}

export function sampleDelivery(): OrderDelivery {
  // sampleFreights builds a new array on each call, so changing this delivery's freights leaves
  // those of other callers alone.
  const freights = sampleFreights()
  const home = freights[0]!
  // The choice is copied from the first freight, id 5500000000000001 with fare 10, but pick is
  // written out. Taking a pick-up point as the default would mean setting pick to true as well.
  return { deliveryId: home.freightId!, pick: false, freightDesc: home.freightDesc, fare: home.fare, deliveryTime: '', phoneConfirm: '', payWay: '', pickDate: '', freights }
}

export function sampleTransaction(): OrderTransaction {
  // payModeId and payModeName repeat the first entry of pays. Change them together, or the chosen
  // mode is no longer one of the modes offered.
  return {
    payModeId: '5700000000000001',
    payModeName: '在线支付',
    codPay: 0,
    pays: [
      { payModeId: '5700000000000001', payModeName: '在线支付' },
      { payModeId: '5700000000000002', payModeName: '货到付款' },
    ],
  }
}

export function sampleInvoice(): OrderInvoice {
  return { needInvoice: 0, invoiceType: 0, invoiceTitle: 0, invoiceName: '', invoiceCode: '', invoiceAddress: '', invoicePhone: '', invoiceBank: '', invoiceBankCode: '', invoiceItem: '明细' }
}

/**
 * Lines borrow the catalog's pictures: photo(13) gives /files/products/7000000000000013.svg, the
 * picture of product 13.
 */
const photo = (n: number) => '/files/products/' + shopProductIdOf(n) + '.svg'

/**
 * The defaults come first and fields is spread last, so a line states only what differs. The merge
 * is shallow: a stockTag passed in replaces the whole default tag, so it must bring both amount
 * and stockState. The six names repeat, so n = 11 takes index 10 % 6 = 4, 复方甘草片.
 */
const sku = (n: number, fields: Partial<NonNullable<CartItem['sku']>>): NonNullable<CartItem['sku']> => ({
  skuId: '5800000000000' + String(n).padStart(3, '0'),
  skuCode: 'YP' + String(n).padStart(4, '0'),
  productName: ['阿莫西林胶囊', '板蓝根颗粒', '布洛芬缓释胶囊', '维生素C片', '复方甘草片', '连花清瘟胶囊'][(n - 1) % 6],
  spec: '0.25g*24粒',
  factoryName: '华康制药有限公司',
  price: 10,
  oldPrice: 12,
  priceType: '',
  packUnits: '盒',
  stockTag: { amount: 500, stockState: '有货 (有效期至:2027/06/30 止)' },
  photo: { moderateUrl: photo(n) },
  ...fields,
})

const line = (n: number, fields: Partial<CartItem>): CartItem => ({
  cartItemId: '5900000000000' + String(n).padStart(3, '0'),
  itemType: 'product',
  selected: 1,
  amount: 2,
  price: 12,
  discountPrice: 10,
  payment: 24,
  discountPayment: 20,
  ...fields,
})

/**
 * Made by a function so that each call gets fresh objects. The payment of the exchange gift is its
 * amount times its price, 2 × 1 = 2, and has to be kept in step by hand.
 */
const wholeOrderRewards = (): Reward[] => [
  { rewardId: '5910000000000001', ruleMode: 'stepReduce', ruleModeName: '阶梯满减', caption: '满200减20', ruleType: 'bill' },
  { rewardId: '5910000000000002', ruleMode: 'volume', ruleModeName: '量贩', caption: '整单满10件9.5折', ruleType: 'bill' },
  { rewardId: '5910000000000003', ruleMode: 'integral', ruleModeName: '送积分', caption: '每满100送10积分', ruleType: 'bill' },
  {
    rewardId: '5910000000000004',
    ruleMode: 'buy',
    ruleModeName: '满换购',
    caption: '满300加1元换购',
    ruleType: 'bill',
    gifts: [{ cartItemId: '5920000000000001', amount: 2, count: 2, caption: '医用口罩', photoUrl: giftPicturePath('medical-mask'), price: 1, oldPrice: 5, payment: 2 }],
  },
]

/** Sample lines of a pre-order: products, a group-buy, a near-expiry line, packages and promotions. */
export function sampleOrderLines(): { items: CartItem[]; rewards: Reward[] } {
  // The package holds SKUs 11 to 14, clear of the numbers 1 to 6 of the single lines. Its first
  // part counts 2 and the others 1; the second has markup in its specDesc, the third an empty
  // specDesc, the fourth an empty skuCode.
  const items: CartItem[] = [
    line(1, { sku: sku(1, { priceType: '协议价' }), rewards: [{ rewardId: '5910000000000011', ruleMode: 'volume', ruleModeName: '量贩', caption: '满5盒9折' }] }),
    line(2, { price: 8, discountPrice: 8, payment: 16, discountPayment: 16, sku: sku(2, { priceType: '特价', oldPrice: 9 }) }),
    line(3, {
      itemType: 'bulkBuy',
      sku: sku(3, { priceType: '直播价' }),
      rewards: [
        {
          rewardId: '5910000000000012',
          ruleMode: 'present',
          ruleModeName: '满赠',
          caption: '买2盒赠1盒',
          gifts: [
            { cartItemId: '5920000000000002', amount: 1, count: 1, caption: '板蓝根颗粒 赠品', photoUrl: photo(13) },
            { cartItemId: '5920000000000003', amount: 0, count: 0, caption: '未达条件的赠品' },
          ],
        },
      ],
    }),
    line(4, { itemType: 'expireBuy', sku: sku(4, { stockTag: { amount: 0, stockState: '缺货' }, showOldPrice: -1 }) }),
    line(5, {
      itemType: 'package',
      amount: 2,
      caption: '感冒套餐',
      discountPayment: 90,
      skus: [1, 2, 3, 4].map((n) => sku(10 + n, { count: n === 1 ? 2 : 1, price: 10 + n, specDesc: n === 2 ? '<b>10袋</b>/盒' : n === 3 ? '' : '24粒/盒', skuCode: n === 4 ? '' : 'TC' + n })),
    }),
    line(6, { sku: sku(6, {}) }),
  ]
  return { items, rewards: wholeOrderRewards() }
}
