/*
 * Checks the rules that turn product, SKU, price, coupon and promotion records into the texts and
 * flags of the product display. The functions are called directly with plain records, so no
 * component is mounted. Most groups are tables in which a base record is overridden by just the
 * fields a case depends on. In the price block the order of the cases matters, because a record
 * may satisfy several and the first one decides the text.
 */
import { describe, expect, it } from 'vitest'
import type { Sku, StepPrice } from '@/service/records'
import {
  afterDiscountLine, agreementStrip, bannerLabel, discountApplies, discountOf, priceBlockView, productTitle, selectedSkuText,
  showsBanner, showsOldPrice, showsStock, showsValidity,
} from './price-block'
import { tierCells, tierLabel } from './tier-labels'
import { canReceive, couponCard, couponRow, promotionTag, shownPromotions, type CouponRecord } from './coupon-cards'

/**
 * A sellable SKU at price 10 with five in stock. The spread is shallow: an override of stockTag
 * replaces the whole object, which is why those rows give both the amount and the state.
 */
const sku = (over: Partial<Sku> & Record<string, unknown> = {}): Sku => ({ skuId: 'S1', price: 10, stockTag: { amount: 5, stockState: '有货' }, ...over }) as Sku
/**
 * Any test that needs a product past the sale-state cases uses this; the action `none` is what
 * blocks a sale.
 */
const selling = { sellState: { stateActions: 'buy' } }
/**
 * Signed in and not a guest, so the two sign-in cases at the top of the cascade do not apply.
 */
const member = { isLogin: true, isguest: false, isOrgUser: true }

describe('the price block cascade', () => {
  // One row per case, in the block's order; each row also satisfies the cases after it.
  it.each([
    ['a guest on an organisation site', selling, sku(), { isLogin: false, isOrgUser: true }, '登录可见'],
    ['the guest organisation user', selling, sku(), { isLogin: true, isguest: true, isOrgUser: true }, '登录可见'],
    ['a SKU marked banned', selling, sku({ sellStateTip: '商品禁售' }), member, '商品禁售'],
    ['a SKU that cannot sell', selling, sku({ canSell: false, sellStateTip: '超出经营范围' }), member, '商品禁售'],
    ['a store sale state without action', { sellState: { stateActions: 'none' } }, sku({ sellStateTip: '其他' }), member, '销售状态无动作，店铺禁售'],
    ['no sale state', {}, sku({ sellStateTip: '其他' }), member, '店铺禁售'],
    ['a SKU tip', selling, sku({ sellStateTip: '超出经营范围', sellState: { stateActions: 'none' } }), member, '超出经营范围'],
    ['a SKU sale state without action', selling, sku({ sellState: { stateActions: 'none' }, price: 0 }), member, '售状态无动作，店铺禁售'],
    ['price 0 with stock', selling, sku({ price: 0 }), member, '此商品仅做展示'],
    ['price 0 without stock', selling, sku({ price: 0, stockTag: { amount: 0, stockState: '缺货' } }), member, '缺货'],
    ['a negative price with stock is no price', selling, sku({ price: -13.3 }), member, '此商品仅做展示'],
    ['no SKU at all', selling, undefined, member, '缺货'],
  ])('%s: "%s"', (_case, product, current, flags, text) => {
    // Where two cases hold, the earlier one gives the text: the row with the tip 超出经营范围 also has
    // the sale state `none`, yet shows the tip. The same tip together with canSell false shows
    // 商品禁售, because that case stands higher still.
    expect(priceBlockView(product, current, flags, false)).toEqual({ kind: 'text', text })
  })

  it('draws the banner or the regular price once no case holds; a guest of an open site sees the price', () => {
    // The last argument asks for the banner and counts here because no text case holds for this
    // SKU.
    expect(priceBlockView(selling, sku(), member, true)).toEqual({ kind: 'banner' })
    // A visitor who is not signed in is stopped only on an organisation site; with isOrgUser false
    // the same visitor gets the price.
    expect(priceBlockView(selling, sku(), { isLogin: false, isOrgUser: false }, false)).toEqual({ kind: 'price' })
  })

  it.each([
    ['a running special price below the old price', sku({ priceEndTime: '2030-01-01 00:00:00', oldPrice: 12 }), sku({ priceType: '特价' }), 10, true, '距结束'],
    ['an end time but no saving', sku({ priceEndTime: '2030-01-01 00:00:00', oldPrice: 10 }), sku({ priceType: '特价' }), 10, false, '距结束'],
    ['a special price yet to start', sku(), sku({ priceType: '特价', priceStartDiff: 3600 }), 10, true, '距开始'],
    ['a plain price', sku(), sku({ priceType: '' }), 10, false, ''],
  ])('banner for %s', (_case, current, opening, price, shown, label) => {
    // The saving must be real: an old price of 12 against 10 shows the banner, 10 against 10 does
    // not. A special price yet to start shows it without any old price.
    expect(showsBanner(current, opening, { price })).toBe(shown)
    // The label comes from the opening SKU alone, so it can read 距结束 even where the banner itself
    // is not shown.
    expect(bannerLabel(opening)).toBe(label)
  })
})

describe('the after-discount figure, in cents', () => {
  it.each([
    [12.3, 2.1, '折后约：¥10.20'],
    [0.3, 0.1, '折后约：¥0.20'],
    [1.15, 0.05, '折后约：¥1.10'],
    [19.99, 9.99, '折后约：¥10.00'],
  ])('%s less %s reads %s', (price, discount, line) => {
    // Subtracting whole cents avoids floating-point remainders: 0.3 less 0.1 is 30 - 10 = 20
    // cents, while the plain subtraction gives 0.19999999999999998.
    expect(afterDiscountLine({ price }, discount)).toBe(line)
  })

  it('applies only for a discount below the price with the store switch on', () => {
    expect(discountApplies(2.1, { price: 12.3 }, 1)).toBe(true)
    // The discount must be strictly below the price; one equal to it would leave nothing to pay.
    expect(discountApplies(12.3, { price: 12.3 }, 1)).toBe(false)
    expect(discountApplies(2.1, { price: 12.3 }, 0)).toBe(false)
    // undefined is what discountOf returns when it finds no discount, so its result can be passed
    // straight in.
    expect(discountApplies(undefined, { price: 12.3 }, 1)).toBe(false)
    // 0.1 + 0.2 is above 0.3 in floating point, not in cents.
    expect(discountApplies(0.1 + 0.2, { price: 0.3 }, 1)).toBe(false)
  })

  it.each([
    ['a map keyed by SKU', '{"S1":{"discount":2.1,"discountRule":[]}}', 'S1', 2.1],
    ['one record', '{"discount":1.5,"discountRule":[]}', 'S1', 1.5],
    ['a map without the SKU', '{"S2":{"discount":2.1}}', 'S1', undefined],
    ['unreadable text', '{"discount":', 'S1', undefined],
    ['nothing', '', 'S1', undefined],
  ])('reads the money off of %s', (_case, text, skuId, discount) => {
    // The text may hold one record or a map of records by SKU id. Broken JSON gives undefined
    // instead of throwing, the same as empty text or a map without this SKU.
    expect(discountOf(text, skuId)).toBe(discount)
  })

  it('shows the old price only below it, when the product shows old prices', () => {
    expect(showsOldPrice({ showOldPrice: 1 }, sku({ oldPrice: 12 }), { price: 10 })).toBe(true)
    expect(showsOldPrice({ showOldPrice: 0 }, sku({ oldPrice: 12 }), { price: 10 })).toBe(false)
    // The switch is on here, as true instead of 1, so it is the equal prices that hide the old
    // one.
    expect(showsOldPrice({ showOldPrice: true }, sku({ oldPrice: 10 }), { price: 10 })).toBe(false)
  })
})

describe('tier labels', () => {
  // Each row is amount, price, type and optionally `arr`, the last amount of that tier: 10 with 49
  // reads 10-49盒.
  const tiers = (...rows: [number, number, string, number?][]): StepPrice[] => rows.map(([amount, price, priceType, arr]) => ({ amount, price, priceType, arr }))
  // What is left is limitAmount less orderAmount, so quota(200, 20) leaves 180.
  const quota = (limitAmount: number, orderAmount: number) => ({ limitAmount, orderAmount })

  it.each([
    ['first, middle, last agreement tier with quota left', tiers([1, 10, '特价'], [10, 9, '特价', 49], [50, 8, '协议价']), quota(200, 20), ['1-9盒', '10-49盒', '50-180盒']],
    ['the last agreement tier with the quota used up', tiers([1, 10, '特价'], [10, 9, '特价', 49], [50, 8, '协议价']), quota(200, 200), ['1-9盒', '10-49盒', '>=50盒']],
    ['a last special tier', tiers([1, 10, '特价'], [20, 9, '特价']), null, ['1-9盒', '>=20盒']],
    ['consecutive amounts and a plain last tier', tiers([1, 10, '阶梯价'], [2, 9, '阶梯价']), null, ['1盒', '']],
    ['a single tier', tiers([5, 10, '特价']), null, ['>=5盒']],
  ])('%s', (_case, stepPrices, priceOfOrg, labels) => {
    const s = { packUnits: '盒', priceOfOrg, stepPrices }
    // The 9 passed in closes the first tier, which is why it reads 1-9盒 even when the next one
    // starts at 20. If the next tier starts just one higher, a single amount is shown instead, as
    // in 1盒. A last agreement tier ends at the remaining quota, 200 - 20 = 180, and becomes
    // open-ended, >=50盒, once nothing remains.
    expect(stepPrices.map((_, i) => tierLabel(stepPrices, i, s, 9, 50))).toEqual(labels)
  })

  it('marks agreement tiers, highlights the current one and leaves out tiers without a type', () => {
    const s = { packUnits: '盒', priceOfOrg: quota(200, 20), stepPrices: tiers([1, 10.1, '特价'], [5, 9.9, ''], [10, 8.8, '协议价']) }
    // The middle tier has no type and gets no cell, so the result has two entries for three tiers.
    // The second is current because its type and price equal those of the price passed in. Prices
    // are text with two decimals, so 10.1 becomes 10.10.
    expect(tierCells(s, { name: '协议价', price: 8.8 }, 9, 10)).toEqual([
      { price: '10.10', agreement: false, label: '1-9盒', current: false },
      { price: '8.80', agreement: true, label: '10-180盒', current: true },
    ])
    // Without a SKU the result is an empty list, so a caller can loop over it unchecked.
    expect(tierCells(undefined, {}, 0, 0)).toEqual([])
  })
})

describe('the agreement strip and the base information', () => {
  it.each([
    ['a quota with times and amount left', sku({ priceType: '协议价', priceEndTime: '2030-01-01', packUnits: '盒', priceOfOrg: { limitAmount: 50, orderAmount: 20, limitCount: 3, orderCount: 1 } }), 5, { days: 5, times: 2, amount: 30 }],
    ['two days left and no end time', sku({ priceType: '协议价', priceOfOrg: { limitAmount: 5, orderAmount: 5 } }), 2, { days: undefined, times: null, amount: null }],
    ['a special price shows no quota', sku({ priceType: '特价', priceEndTime: '2030-01-01', priceOfOrg: { limitAmount: 50, orderAmount: 0 } }), 1, { days: null, times: null, amount: null }],
  ])('%s', (_case, s, day, strip) => {
    // Quota figures are what remains: 3 - 1 = 2 times and 50 - 20 = 30 pieces. A remainder of 0,
    // as in 5 - 5, becomes null instead of 0, and a special price gets null even with quota left.
    expect(agreementStrip(s, true, true, day)).toEqual(strip)
  })

  it('hides the strip without its flag, a sign-in or a price type', () => {
    // Here the whole strip is null, unlike the cases above, where the strip exists and single
    // figures in it are null.
    expect(agreementStrip(sku({ priceType: '协议价' }), false, true, 0)).toBeNull()
    expect(agreementStrip(sku({ priceType: '协议价' }), true, false, 0)).toBeNull()
    expect(agreementStrip(sku({ priceType: '' }), true, true, 0)).toBeNull()
    expect(agreementStrip(undefined, true, true, 0)).toBeNull()
  })

  it('names the product with its general name only when that says more', () => {
    expect(productTitle({ productName: '感冒灵', generalName: '复方感冒灵颗粒', spec: '10g*9袋', factoryName: '天和药业' })).toBe('感冒灵【复方感冒灵颗粒】 10g*9袋 天和药业')
    // The general name 无 counts as no name and is left out, as is one equal to the product name
    // below. Missing parts leave no stray spaces.
    expect(productTitle({ productName: '感冒灵', generalName: '无', spec: '10g*9袋' })).toBe('感冒灵 10g*9袋')
    expect(productTitle({ productName: '感冒灵', generalName: '感冒灵' })).toBe('感冒灵')
  })

  it('shows validity for a date text and stock unless hidden or empty', () => {
    // stockState can carry either an expiry date or a status word, and only the date counts as
    // validity.
    expect(showsValidity(sku({ stockTag: { amount: 5, stockState: '2027-06-30' } }))).toBe(true)
    expect(showsValidity(sku({ stockTag: { amount: 0, stockState: '抢光了' } }))).toBe(false)
    expect(showsStock(sku({ stockDisplayMode: 'both' }))).toBe(true)
    expect(showsStock(sku({ stockDisplayMode: 'none' }))).toBe(false)
    // Hidden although no display mode says so: price and stock are both 0. The next line does the
    // same for a negative amount at a normal price.
    expect(showsStock(sku({ price: 0, stockTag: { amount: 0, stockState: '缺货' } }))).toBe(false)
    expect(showsStock(sku({ stockTag: { amount: -1, stockState: '缺货' } }))).toBe(false)
  })

  it.each([
    ['its spec and code', { specDesc: '10片', skuCode: 'A1', extendCode: '' }, '10片，货号：A1'],
    ['the product spec', { specDesc: '', skuCode: '', extendCode: '' }, '0.5g*12片'],
    ['"默认"', { specDesc: '', skuCode: 'B2', extendCode: 'x' }, '默认，货号：B2'],
    ['nothing when a field is missing', { specDesc: '10片', skuCode: 'A1' }, null],
  ])('the selected-SKU row shows %s', (_case, fields, text) => {
    // The product's spec is emptied only for the row that expects 默认, because that word is the
    // last resort after the SKU's description and the product's spec.
    const product = { spec: text === '默认，货号：B2' ? '' : '0.5g*12片' }
    // Empty and missing differ: an empty extendCode still gives a text, while leaving the field
    // out gives null.
    expect(selectedSkuText(product, sku(fields))).toBe(text)
  })
})

describe('coupon cards and promotion tags', () => {
  // A money coupon of 10 off from 100, with two allowed per buyer, none received and five left.
  // Each row changes only what its case is about.
  const mould = { couponMouldId: 'C1', caption: '满100减10', couponType: 'single', value: 10, valueType: '0', basePayment: 100, timeType: '0', startTime: '2026-01-01', endTime: '2026-12-31', issuedLimit: 2, remainderCount: 5, receiveCount: 0 }

  it.each([
    ['a money coupon to receive', {}, { kind: '单品', value: '￥10', condition: '满100使用', remainder: '剩余5张', period: '2026-01-01~2026-12-31', action: 'receive', actionText: '立即领取', usableIn: '' }],
    ['a discount coupon received once of two', { valueType: '1', value: 85, couponType: 'bill', receiveCount: 1, basePayment: '0' }, { kind: '全场', value: '8.5折', condition: '不限使用条件', action: 'again', actionText: '再次领取' }],
    ['a coupon valid for days after receipt', { timeType: '1', lifeDays: 30, couponType: 'fbill' }, { kind: '首次', period: '2026-01-01起或领取后30天' }],
    ['a coupon at its limit', { issuedLimit: 1, receiveCount: 1 }, { action: 'received', actionText: '已经领取', usableIn: '' }],
    ['a coupon at its limit usable in days', { issuedLimit: 1, receiveCount: 1, user: 2, needDate: 3 }, { action: 'received', usableIn: '3天后可用' }],
    ['a coupon all gone', { remainderCount: 0, receiveCount: 0 }, { action: 'soldOut', actionText: '已抢光' }],
  ])('%s', (_case, over, card) => {
    // toMatchObject compares just the listed fields, so rows can stay short. A discount value of
    // 85 reads 8.5折, and a basePayment of '0' as text still means no condition. With a limit of 2,
    // one receipt gives `again`; with a limit of 1, the same receipt gives `received`.
    expect(couponCard({ ...mould, ...over } as Partial<CouponRecord>)).toMatchObject(card)
  })

  it('only lets "立即领取" and "再次领取" receive', () => {
    // Being passed to map directly, canReceive also gets the index and the array, so an added
    // second parameter would be filled by them.
    expect((['receive', 'again', 'soldOut', 'received'] as const).map(canReceive)).toEqual([true, true, false, false])
  })

  it('shows three coupon captions and "..." beyond', () => {
    const four = ['a', 'b', 'c', 'd'].map((caption) => ({ caption }))
    expect(couponRow(four)).toEqual({ captions: ['a', 'b', 'c'], more: true })
    // Exactly three captions fit, so `more` turns true only from the fourth on.
    expect(couponRow(four.slice(0, 3))).toEqual({ captions: ['a', 'b', 'c'], more: false })
  })

  it.each([
    ['满换购', '换购'], ['送次数', '抽奖'], ['送积分', '积分'], ['阶梯满减', '满减'], ['阶梯满赠', '满赠'], ['送礼券', '礼券'], ['量贩', '折扣'], ['满减', '满减'], [undefined, ''],
  ])('tags a promotion "%s" as "%s"', (name, tag) => {
    // Tiered and plain forms share a tag, as with 阶梯满减 and 满减, and a promotion without a name gets
    // an empty tag instead of failing.
    expect(promotionTag(name)).toBe(tag)
  })

  it('folds promotions to three', () => {
    const five = [1, 2, 3, 4, 5].map((i) => ({ ruleModeName: '满减', caption: 'p' + i }))
    // Folding keeps the first three in their given order; passing true, as below, returns the full
    // list.
    expect(shownPromotions(five, false).map((p) => p.caption)).toEqual(['p1', 'p2', 'p3'])
    expect(shownPromotions(five, true)).toHaveLength(5)
  })
})
