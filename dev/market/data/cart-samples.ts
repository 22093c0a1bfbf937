// Offers that cart lines name (group-buy, near-expiry, packages), line promotions, and the demo
// buyer's sample cart: every line kind across two stores.
import type { CartGift, Reward } from '../../../src/service/records/index.ts'
import { shopProductIdOf } from './products.ts'
import { BULK_PANEL_OFFERS, EXPIRE_PANEL_OFFERS, OWN_STORE_EXPIRE_OFFER } from './offer-samples.ts'
import { giftPicturePath } from './gift-pictures.ts'

export interface BulkOffer {
  bulkProductId: string
  /** The sample product number. */
  n: number
  price: number
  /** The offer's stock and what is already ordered of it. */
  amount: number
  orderAmount: number
  modCount: number
  /** 0: none. */
  limit: number
  packUnits: string
}

export interface ExpireOffer {
  expireProductId: string
  n: number
  price: number
  remainder: number
  /** 0: none. */
  limit: number
  validity: string
  packUnits: string
}

/** A member product of a package or a combination, with what its record says beside the product's own. */
export interface OfferMember {
  n: number
  /** Pieces per package set (a combination's lines ignore it). */
  count: number
  /** The unit price inside the package; the product's own price without it. */
  price?: number
  /** The member's state: 0 not listed, 3 sale stopped; 1 without it. */
  state?: number
  /** `none`: a sale state without action; `missing`: no sale state. */
  sell?: 'none' | 'missing'
  /** The member SKUs' stock is not limited (stock type "E"). */
  unlimited?: true
  /** The member SKU's sale tip. */
  tip?: string
}

export interface PackageOffer {
  packageId: string
  caption: string
  /** Sets in stock (stock types "T" and "A"); an "E" package follows its members' stock. */
  stockAmount?: number
  /** Member products with pieces per package; the first is the main product. */
  members: OfferMember[]
  /** "T" when not given. */
  stockType?: 'T' | 'A' | 'E'
  /** The products whose packages and combinations page lists this package (the store's package list does not). */
  recommendedWith?: number[]
  banned?: boolean
  /** Listed with `canSell` clear, and refused when added. */
  unsellable?: boolean
  /** Sets one buyer may hold in the cart. */
  buyerLimit?: number
  /** The package price; without it the members' prices add up. */
  payment?: number
}

export const BULK_OFFERS: BulkOffer[] = [
  { bulkProductId: '7300000000000013', n: 13, price: 15.0, amount: 50, orderAmount: 20, modCount: 2, limit: 30, packUnits: '包' },
  { bulkProductId: '7300000000000017', n: 17, price: 9.0, amount: 100, orderAmount: 100, modCount: 1, limit: 0, packUnits: '盒' },
  // The offers the group-buy panel buys.
  ...BULK_PANEL_OFFERS.map((o) => ({
    bulkProductId: o.bulkProductId, n: o.n, price: o.price, amount: o.amount, orderAmount: o.amount - o.remainder,
    modCount: o.modCount, limit: o.limitAmount, packUnits: o.packUnits,
  })),
]

export const EXPIRE_OFFERS: ExpireOffer[] = [
  // Store kx001's offer, as its near-expiry list shows it.
  {
    expireProductId: OWN_STORE_EXPIRE_OFFER.expireProductId, n: OWN_STORE_EXPIRE_OFFER.n, price: OWN_STORE_EXPIRE_OFFER.price, remainder: OWN_STORE_EXPIRE_OFFER.remainder,
    limit: OWN_STORE_EXPIRE_OFFER.limitAmount, validity: '2027/03/31', packUnits: OWN_STORE_EXPIRE_OFFER.packUnits,
  },
  // The offers the near-expiry panel buys.
  ...EXPIRE_PANEL_OFFERS.map((o) => ({
    expireProductId: o.expireProductId, n: o.n, price: o.price, remainder: o.remainder, limit: o.limitAmount,
    validity: o.skus[0]?.expireTime ?? '', packUnits: o.packUnits,
  })),
]

export const PACKAGE_OFFERS: PackageOffer[] = [
  { packageId: '7500000000000001', caption: '感冒清热组合装【无】', stockAmount: 5, members: [{ n: 14, count: 2 }, { n: 13, count: 1 }] },
  { packageId: '7500000000000002', caption: '降压调脂套餐', stockAmount: 20, members: [{ n: 26, count: 4 }, { n: 28, count: 1 }], banned: true },
  // The second store's packages that its home page's package block lists.
  { packageId: '7500000000000003', caption: '抗感染组合', stockAmount: 30, members: [{ n: 21, count: 2 }, { n: 22, count: 1 }], payment: 22.0 },
  { packageId: '7500000000000004', caption: '维B护理套餐', stockAmount: 2, members: [{ n: 22, count: 1 }, { n: 241, count: 2 }], payment: 18.0 },
  // The second store's specials page: a per-buyer limit, and one that may not be sold.
  { packageId: '7500000000000005', caption: '清咽润喉组合', stockAmount: 50, buyerLimit: 2, members: [{ n: 260, count: 2 }, { n: 263, count: 1 }], payment: 45.9 },
  { packageId: '7500000000000006', caption: '家庭防护套装', stockAmount: 50, unsellable: true, members: [{ n: 265, count: 2 }, { n: 266, count: 1 }] },
  // Recommended with product 200 on its product page: one package per stock type.
  { packageId: '7800000000000200', caption: '维D家庭装', stockType: 'T', stockAmount: 20, recommendedWith: [200], members: [{ n: 200, count: 2 }, { n: 21, count: 1 }] },
  { packageId: '7800000000000201', caption: '无库存套餐', stockType: 'A', stockAmount: 0, recommendedWith: [200], members: [{ n: 200, count: 1 }, { n: 24, count: 1 }] },
  { packageId: '7800000000000202', caption: '感冒囤货装', stockType: 'E', recommendedWith: [200], members: [{ n: 24, count: 2 }, { n: 27, count: 1, state: 0 }, { n: 25, count: 1 }] },
  { packageId: '7800000000000203', caption: '单品装', stockType: 'E', recommendedWith: [200], members: [{ n: 30, count: 1 }, { n: 27, count: 1, state: 0 }] },
  // The packages and combinations page of product 410: sets in stock at a package price, an
  // "E" package short of one member's stock, and an "A" package without sets.
  { packageId: '7500000000000410', caption: '【无】止咳家庭装', stockType: 'T', stockAmount: 3, recommendedWith: [410, 411], payment: 29.5,
    members: [{ n: 410, count: 1, price: 11.5 }, { n: 411, count: 2, price: 9.0 }] },
  { packageId: '7500000000000411', caption: '清热套装', stockType: 'E', recommendedWith: [410], members: [{ n: 411, count: 2 }, { n: 412, count: 1 }] },
  { packageId: '7500000000000412', caption: '无货套装', stockType: 'A', stockAmount: 0, recommendedWith: [410], members: [{ n: 410, count: 1 }, { n: 411, count: 1 }] },
  // Product 411's page: an "E" package over an unlimited SKU, a member counted 0, a stopped and a banned member.
  { packageId: '7500000000000413', caption: '常备套装', stockType: 'E', recommendedWith: [411],
    members: [{ n: 414, count: 1, unlimited: true }, { n: 410, count: 0 }, { n: 413, count: 1, state: 3, unlimited: true }, { n: 411, count: 1, tip: '超出经营范围', unlimited: true }] },
]

export interface CombinationOffer {
  groupCode: string
  groupName: string
  /** The products whose packages and combinations page lists this combination. */
  recommendedWith: number[]
  /** Member products in order; `count` is not used. */
  members: OfferMember[]
}

/** Combinations: groups of products bought line by line, each at its product's own price. */
export const COMBINATION_OFFERS: CombinationOffer[] = [
  { groupCode: 'G200-1', groupName: '感冒组合', recommendedWith: [200], members: [
    { n: 21, count: 1, price: 10.1 }, { n: 24, count: 1, price: 20.2 }, { n: 30, count: 1, price: 0 }, { n: 25, count: 1, state: 3 },
    { n: 27, count: 1, sell: 'none' }, { n: 200, count: 1, tip: '超出经营范围' },
  ] },
  { groupCode: 'G200-2', groupName: '全缺货组合', recommendedWith: [200], members: [{ n: 27, count: 1, state: 0 }, { n: 25, count: 1, state: 0 }] },
  // Product 413's page: three products bought together, each with its own SKUs and limits.
  { groupCode: 'G413-1', groupName: '止咳润喉组合', recommendedWith: [413, 414], members: [{ n: 413, count: 1 }, { n: 414, count: 1 }, { n: 410, count: 1 }] },
  // Product 412's page: every case the lines show (out of stock, stopped, no action, no sale state, banned, shown only).
  { groupCode: 'G412-1', groupName: '清热组合', recommendedWith: [412], members: [
    { n: 412, count: 1 }, { n: 411, count: 1 }, { n: 414, count: 1, state: 3 }, { n: 32, count: 1 }, { n: 31, count: 1 },
    { n: 410, count: 1, tip: '禁售:未设置客户标签' }, { n: 24, count: 1, price: 0 }, { n: 413, count: 1, state: 0 },
  ] },
]

export const PACKAGE_BANNED_TIP = '此套餐禁售！'
export const EXPIRED_OFFER_TIP = '活动已失效，请重新参与活动。'

const photo = (n: number) => '/files/products/' + shopProductIdOf(n) + '.svg'

function gift(id: string, n: number, caption: string, extra: Partial<CartGift>): CartGift {
  return { cartItemId: id, amount: 0, count: 1, stockAmount: 100, stockState: '充足', caption, photoUrl: photo(n), price: 0, oldPrice: 0, units: '盒', ...extra }
}

/** Promotions of the sample lines, one of each rule mode that lines show. */
export function sampleRewards(): Record<string, Reward[]> {
  return {
    present: [{
      rewardId: '8100000000000001', ruleMode: 'present', ruleModeName: '满赠', caption: '【无】满10盒赠维生素C片1瓶', giftCount: 1, moreThanOne: false,
      gifts: [gift('8110000000000001', 11, '维生素C片 0.1g*100片', { amount: 1, units: '瓶' }), gift('8110000000000002', 18, '无葡萄糖酸钙口服溶液 10ml*12支', {})],
    }],
    stepBuy: [{
      rewardId: '8100000000000002', ruleMode: 'stepBuy', ruleModeName: '阶梯换购', caption: '满2盒加1元换购', giftCount: 2, moreThanOne: true,
      gifts: [gift('8110000000000003', 7, '阿司匹林肠溶片 100mg*30片', { amount: 1, price: 1, oldPrice: 4.5 })],
    }],
    integral: [{ rewardId: '8100000000000003', ruleMode: 'integral', ruleModeName: '送积分', caption: '每盒送10积分' }],
    volume: [{
      rewardId: '8100000000000004', ruleMode: 'volume', ruleModeName: '量贩', caption: '近效期量贩95折', ruleConfig: JSON.stringify({ amountsOutLimitByOldPrice: true }),
    }],
    onePresent: [{
      rewardId: '8100000000000005', ruleMode: 'onePresent', ruleModeName: '满赠', caption: '满10盒任选一件赠品', giftCount: 1, moreThanOne: false,
      gifts: [
        gift('8110000000000004', 30, '格列美脲片 2mg*30片', { amount: 2, count: 3, stockAmount: 2, stockState: '紧张', units: '' }),
        gift('8110000000000005', 24, '盐酸氨溴索口服溶液', { count: 1, units: '瓶' }),
      ],
    }],
    buyAndStep: [
      {
        rewardId: '8100000000000006', ruleMode: 'buy', ruleModeName: '满换购', caption: '满4盒换购阿奇霉素片', giftCount: 1, moreThanOne: false,
        gifts: [gift('8110000000000006', 23, '阿奇霉素片 0.25g*6片', { amount: 1, price: 9.9, oldPrice: 14.2 })],
      },
      {
        rewardId: '8100000000000007', ruleMode: 'stepPresent', ruleModeName: '阶梯满赠', caption: '满2盒送礼包一份', giftCount: 1,
        giftPackages: [
          { cartItemId: '8120000000000001', amount: 1, caption: '【】健康礼包', stockAmount: 10, stockState: '充足', gifts: [{ giftCaption: '无纺布口罩', count: 5, units: '个', photoUrl: giftPicturePath('mask') }, { giftCaption: '体温计', count: 1, units: '支', photoUrl: giftPicturePath('thermometer') }] },
          { cartItemId: '8120000000000002', amount: 0, caption: '家庭礼包', stockAmount: 10, stockState: '充足', gifts: [{ giftCaption: '棉签', count: 2, units: '包' }] },
        ],
      },
    ],
  }
}

/** The selected goods (yuan) each whole-order promotion needs before it applies to an order. */
export const BLOCK_REWARD_REACH: Readonly<Record<string, number>> = {
  '8200000000000001': 200,
  '8200000000000002': 300,
  '8200000000000003': 500,
}

/** Whole-order promotions of the demo buyer's first store: gifts, exchange goods and gift packages. */
export function sampleBlockRewards(): Reward[] {
  return [
    {
      rewardId: '8200000000000001', ruleMode: 'present', ruleModeName: '满赠', caption: '整单满200元赠2件', giftCount: 2, moreThanOne: true,
      gifts: [
        gift('8210000000000001', 11, '维生素C片 0.1g*100片', { amount: 1, units: '瓶', price: 2.5, oldPrice: 2.5 }),
        gift('8210000000000002', 9, '蒙脱石散 3g*10袋', { price: 13.5, oldPrice: 13.5 }),
        gift('8210000000000003', 18, '葡萄糖酸钙口服溶液 10ml*12支', { stockState: '缺货', stockAmount: 0 }),
      ],
    },
    {
      rewardId: '8200000000000002', ruleMode: 'buy', ruleModeName: '满换购', caption: '整单满300元加5元换购', giftCount: 1, moreThanOne: false,
      gifts: [gift('8210000000000004', 17, '健胃消食片 0.8g*32片', { price: 5, oldPrice: 10.5 })],
    },
    {
      rewardId: '8200000000000003', ruleMode: 'stepPresent', ruleModeName: '阶梯满赠', caption: '整单满500元送礼包', giftCount: 1, moreThanOne: false,
      giftPackages: [
        { cartItemId: '8220000000000001', amount: 0, caption: '保健礼包', stockAmount: 5, stockState: '有货', gifts: [{ giftCaption: '维生素C片', count: 2, units: '瓶', photoUrl: photo(11) }] },
        { cartItemId: '8220000000000002', amount: 0, caption: '【无】出行礼包', stockAmount: 0, stockState: '缺货', gifts: [{ giftCaption: '风油精', count: 3, units: '瓶', photoUrl: photo(37) }] },
      ],
    },
  ]
}
