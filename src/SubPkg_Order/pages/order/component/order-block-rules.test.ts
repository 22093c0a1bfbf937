/*
 * Checks the text functions of the order blocks on plain records, without mounting a component.
 * Each table row pairs an input with the exact text expected, so a change in wording, rounding or
 * precedence shows up as one named case. The `item` and `reward` builders supply a complete
 * record, and a case overrides just the fields it is about. Amounts go in as yuan and come out as
 * formatted text, worked in whole cents in between.
 */
import { describe, expect, it } from 'vitest'
import { moneyTextParts } from '@/components/qv-price/price-texts'
import type { CartItem, Reward } from '@/service/records'
import { distanceText, giftTexts, lineBadges, linePriceTag, linePriceTexts, packageMemberTexts, promotionLabel } from './order-block-rules'

/**
 * The defaults agree with each other: 3 x 12.10 is 36.30 and 3 x 9.90 is 29.70. The sku is merged
 * from the second argument, so a `sku` given inside `fields` is replaced.
 */
const item = (fields: Partial<CartItem>, sku: Partial<NonNullable<CartItem['sku']>> = {}): CartItem => ({
  cartItemId: 'C1', itemType: 'product', selected: 1, amount: 3, price: 12.1, discountPrice: 9.9, payment: 36.3, discountPayment: 29.7,
  ...fields, sku: { skuId: 'S1', price: 12.1, oldPrice: 12.1, packUnits: '盒', ...sku },
})

describe('line price texts', () => {
  // `showOldPrice` -1 hides the struck price but leaves the savings as computed: 12.10 - 9.90 =
  // 2.20 for one piece, 36.30 - 29.70 = 6.60 for the line.
  it.each([
    ['a discount', item({}), true, '￥9.90', '(惠 ￥2.20)', '￥36.30', '(惠 ￥6.60)'],
    ['showOldPrice -1', item({}, { showOldPrice: -1 }), false, '￥9.90', '(惠 ￥2.20)', '￥36.30', '(惠 ￥6.60)'],
    ['equal prices', item({ discountPrice: 12.1, discountPayment: 36.3 }), false, '￥12.10', '(惠 ￥0.00)', '￥36.30', '(惠 ￥0.00)'],
  ])('%s', (_, line, showOld, price, saving, oldTotal, totalSaving) => {
    const texts = linePriceTexts(line)
    expect(texts).toMatchObject({ showOld, price, saving, oldTotal, totalSaving, amount: 'x3盒' })
  })

  it('works the struck total and savings in cents (0.1 + 0.2 style sums stay exact)', () => {
    // In cents: 30 x 7 = 210, 30 - 10 = 20 and 210 - 70 = 140. In floating point 0.3 - 0.1 already
    // falls just short of 0.2.
    const texts = linePriceTexts(item({ amount: 7, price: 0.3, discountPrice: 0.1, payment: 2.1, discountPayment: 0.7 }, { oldPrice: 0.3 }))
    expect([texts.oldTotal, texts.saving, texts.totalSaving]).toEqual(['￥2.10', '(惠 ￥0.20)', '(惠 ￥1.40)'])
  })

  // A live price wins over the near-expiry badge but joins the group-buy one. The tag needs a
  // product line, so 特价 on a bulkBuy line gives none.
  it.each([
    ['bulkBuy', '直播价', ['团购', '直播'], ''],
    ['expireBuy', '', ['近效期'], ''],
    ['expireBuy', '直播价', ['直播'], ''],
    ['product', '协议价', [], '协议价'],
    ['product', '特价', [], '特价'],
    ['bulkBuy', '特价', ['团购'], ''],
  ])('badges and tag of a %s line at %s', (itemType, priceType, badges, tag) => {
    const line = item({ itemType }, { priceType })
    expect([lineBadges(line), linePriceTag(line)]).toEqual([badges, tag])
  })
})

describe('package members', () => {
  // The pieces are the line's amount times the member's count: 3 x 2 = 6, then 3 x 1 = 3. The
  // markup in `specDesc` comes through unchanged here.
  it.each([
    [{ skuCode: 'TC1', specDesc: '<b>10袋</b>', count: 2, price: 11 }, '货号：TC1', '<b>10袋</b>', '￥11.00 x 6'],
    [{ skuCode: '', specDesc: '', count: 1, price: 3.5 }, '', '', '￥3.50 x 3'],
  ])('%o', (member, code, specDesc, price) => {
    const texts = packageMemberTexts({ amount: 3 }, { skuId: 'M', spec: '10g', factoryName: '华康', packUnits: '袋', ...member })
    expect(texts).toEqual({ specFactory: '10g|华康', code, specDesc, price, units: '袋' })
  })

  // The bar appears only between two present parts, so a lone spec or maker carries none.
  it.each([
    [{ spec: '10g' }, '10g'],
    [{ factoryName: '华康' }, '华康'],
    [{}, ''],
  ])('a member with %o shows %j for spec and maker', (member, specFactory) => {
    expect(packageMemberTexts({ amount: 1 }, { skuId: 'M', price: 1, ...member }).specFactory).toBe(specFactory)
  })
})

describe('promotion rows', () => {
  const reward = (ruleMode: string, ruleModeName = ''): Reward => ({ rewardId: 'R', ruleMode, ruleModeName })
  // Gift modes and stepPresent get their label from the mode, whatever the name says; other modes
  // go by `ruleModeName`. 量贩 is the one name that reads differently on a line and on the whole
  // order.
  it.each([
    ['buy', '', '换购', '换购'],
    ['stepBuy', '', '换购', '换购'],
    ['present', '', '满赠', '满赠'],
    ['onePresent', '', '满赠', '满赠'],
    ['stepPresent', '', '满赠', '满赠'],
    ['volume', '量贩', '折扣', '量贩'],
    ['stepReduce', '阶梯满减', '满减', '满减'],
    ['stepGame', '送次数', '抽奖', '抽奖'],
    ['integral', '送积分', '积分', '积分'],
    ['discount', '满折', '满折', '满折'],
  ])('%s %s: line "%s", whole order "%s"', (mode, name, onLine, onOrder) => {
    expect([promotionLabel(reward(mode, name), false), promotionLabel(reward(mode, name), true)]).toEqual([onLine, onOrder])
  })

  it('prices an exchange gift per line and per whole order', () => {
    // On a line the gift shows its own price and the payment. On the whole order the payment is
    // split over the pieces: 200 cents / 3 rounds to 67, hence ￥0.67.
    const gift = { cartItemId: 'G', caption: '口罩', count: 3, amount: 3, price: 1, oldPrice: 5, payment: 2 }
    expect(giftTexts(reward('buy'), gift, false)).toEqual({ price: { now: '￥1.00 x3', old: '￥5.00', after: '￥2.00' } })
    expect(giftTexts(reward('buy'), gift, true)).toEqual({ price: { now: '￥0.67', old: '￥5.00', after: 'x3' } })
    expect(giftTexts(reward('present'), gift, true)).toEqual({ amount: 'x3' })
  })
})

describe('small texts', () => {
  // Exactly 1000 is already kilometres, and numeric text is converted. 0 and '' both become 0 and
  // undefined becomes NaN, all of which give no text.
  it.each([
    [1500, '距离：1.5公里'],
    [2000, '距离：2公里'],
    [1000, '距离：1公里'],
    [999, '距离：999米'],
    [800, '距离：800米'],
    ['650', '距离：650米'],
    [0, ''],
    [undefined, ''],
    ['', ''],
  ])('distance %s', (distance, text) => {
    expect(distanceText(distance)).toBe(text)
  })

  // Without a point the whole text lands in the decimal part and the integer part stays empty.
  it.each([
    ['12.50', '12', '.50'],
    ['0.05', '0', '.05'],
    ['12', '', '12'],
    ['', '', ''],
  ])('money text %s splits at its first point', (text, integer, decimal) => {
    expect(moneyTextParts(text)).toEqual({ integer, decimal })
  })
})
