/*
 * Checks how a cart line is described on screen: its stock by kind, cleaned caption, badge, pack
 * notice, price texts, rules row and selection mark. Small builders make a valid product line, and
 * each case overrides just the fields it is about before calling one of the pure text functions.
 * Prices are compared as finished strings, so sign, rounding and the empty string for "show
 * nothing" are all part of what is checked.
 */
import { describe, expect, it } from 'vitest'
import type { CartItem, CartSku } from '@/service/records'
import {
  cleanCaption, hasOldPriceNotice, lineBadge, lineStock, memberOldPrice, packNotice, priceDropText, priceRow, rulesRow, selectionMark, stockLeftText,
} from './line-kinds'

/**
 * The spread is shallow: a case that passes stockTag replaces the whole tag and must give both its
 * amount and its state.
 */
const sku = (extra: Partial<CartSku> = {}): CartSku => ({ skuId: 'S1', price: 10, packUnits: '盒', stockTag: { amount: 20, stockState: '有货' }, ...extra })
const line = (extra: Partial<CartItem>): CartItem => ({ cartItemId: 'C1', itemType: 'product', selected: true, amount: 5, price: 10, sku: sku(), ...extra })

/**
 * Stock 30 with 12 ordered keeps the two numbers apart: lineStock gives 30, the text under the
 * picture 30 - 12 = 18.
 */
const bulk = line({ itemType: 'bulkBuy', amount: 40, bulkSku: { amount: 30, orderAmount: 12, modCount: 4, packUnits: '包' } })
const expire = line({ itemType: 'expireBuy', amount: 9, expireSku: { remainder: 6, packUnits: '瓶' } })
const pack = line({ itemType: 'package', amount: 3, package: { caption: '套餐', stockAmount: 2 } })

describe('line kinds', () => {
  // The text needs a stock above 0 and below the line's amount, so 0 against 3 stays silent. The
  // group-buy row compares the full 30 with 40 but prints 18. The package has 2 against 3, yet its
  // kind has no text.
  it.each([
    ['product', line({ amount: 25 }), 20, '仅剩20盒'],
    ['bulkBuy', bulk, 30, '仅剩18包'],
    ['expireBuy', expire, 6, '仅剩6瓶'],
    ['package', pack, 2, ''],
    ['product with stock above the amount', line({}), 20, ''],
    ['product without stock', line({ amount: 3, sku: sku({ stockTag: { amount: 0, stockState: '缺货' } }) }), 0, ''],
  ])('%s: stock %s, "%s" under the picture', (_case, item, stock, left) => {
    expect(lineStock(item)).toBe(stock)
    expect(stockLeftText(item)).toBe(left)
  })

  // Three replacements run in order, each on its first match only. '无【无】 无感冒 无灵' loses the
  // bracketed mark, then the leading 无, then the first ' 无', which leaves the last one standing.
  // Nothing is trimmed, hence the trailing space in the first row.
  it.each([
    ['【无】阿莫西林胶囊 无', '阿莫西林胶囊 '],
    ['【】板蓝根 无糖', '板蓝根 糖'],
    ['无【无】 无感冒 无灵', '感冒 无灵'],
    ['维生素C片', '维生素C片'],
    ['', ''],
  ])('caption clean-up of "%s" gives "%s"', (text, clean) => expect(cleanCaption(text)).toBe(clean))

  // Order decides when two badges fit: a near-expiry line with a live price shows 直播 because that
  // check comes before the near-expiry one.
  it.each([
    [bulk, '团购'],
    [line({ sku: sku({ priceType: '特价' }) }), '特价'],
    [line({ sku: sku({ priceType: '直播价' }) }), '直播'],
    [line({ itemType: 'expireBuy', sku: sku({ priceType: '直播价' }) }), '直播'],
    [expire, '近效期'],
    [line({ sku: sku({ priceType: '协议价' }) }), ''],
  ])('badge %#', (item, badge) => expect(lineBadge(item)).toBe(badge))

  // Group-buy takes its pack from bulkSku, so 6 is off a multiple of 4. Near-expiry has no pack
  // source here, and 7 with a SKU pack of 5 gives no notice.
  it.each([
    [line({ amount: 7, sku: sku({ modCount: 5 }) }), '每包装5盒不拆零'],
    [line({ amount: 10, sku: sku({ modCount: 5 }) }), ''],
    [line({ itemType: 'bulkBuy', amount: 6, bulkSku: { amount: 9, orderAmount: 0, modCount: 4, packUnits: '包' } }), '每包装4包不拆零'],
    [line({ itemType: 'expireBuy', amount: 7, sku: sku({ modCount: 5 }) }), ''],
  ])('pack notice %#', (item, text) => expect(packNotice(item)).toBe(text))
})

describe('price texts in cents', () => {
  // Only a real fall is shown: 990 - 880 = 110 cents prints as 1.10. An equal, higher, missing or
  // negative price gives an empty text.
  it.each([
    [9.9, 8.8, '比加入时降1.10元'],
    // 0.1 + 0.2 differs from 0.3 in floating point only.
    [0.1 + 0.2, 0.3, ''],
    [8.2, 8.2, ''],
    [8, 8.5, ''],
    [undefined, 8.5, ''],
    [9.9, -8.8, ''],
    [-9.9, 8.8, ''],
  ])('joined at %s, now %s: "%s"', (joinPrice, price, text) => expect(priceDropText({ joinPrice, price })).toBe(text))

  // The old price must be above the line price and the after-discount price below it. A faulty
  // line price blanks both, even though -9.5 is below -8.8.
  it.each([
    ['agreement mark, old price, after-discount price', line({ price: 8.8, discountPrice: 8.1, sku: sku({ priceType: '协议价', oldPrice: 9.9, showOldPrice: 1 }) }), true,
      { agreement: true, price: '¥8.80', oldPrice: '¥9.90', discountPrice: '¥8.10' }],
    ['no old price unless asked, no discount with the switch off', line({ price: 8.8, discountPrice: 8.1, sku: sku({ oldPrice: 9.9 }) }), false,
      { agreement: false, price: '¥8.80', oldPrice: '', discountPrice: '' }],
    ['the agreement mark only on product lines', line({ itemType: 'bulkBuy', sku: sku({ priceType: '协议价' }) }), true,
      { agreement: false, price: '¥10.00', oldPrice: '', discountPrice: '' }],
    // A line price that is no price is said so, and nothing is compared with it.
    ['a negative price', line({ price: -8.8, discountPrice: -9.5, sku: sku({ oldPrice: 9.9, showOldPrice: 1 }) }), true,
      { agreement: false, price: '价格有误', oldPrice: '', discountPrice: '' }],
    ['a price that is no number', line({ price: 'abc' as unknown as number, sku: sku({ oldPrice: 9.9, showOldPrice: 1 }) }), true,
      { agreement: false, price: '价格有误', oldPrice: '', discountPrice: '' }],
    ['an old price or discount price that is no price is left out', line({ price: 8.8, discountPrice: -1, sku: sku({ oldPrice: 'x' as unknown as number, showOldPrice: 1 }) }), true,
      { agreement: false, price: '¥8.80', oldPrice: '', discountPrice: '' }],
  ])('price row: %s', (_case, item, afterDiscount, row) => expect(priceRow(item, afterDiscount)).toEqual(row))

  // The sign here is the full-width ￥ that priceText puts when given none; the price row passes
  // its own ¥, a different character.
  it.each([
    [8.8, 9.9, '原售价:￥9.90'], [9.9, 9.9, ''], [-8.8, 9.9, ''], ['x', 9.9, ''], [8.8, -9.9, ''],
  ])('a package member at %s, old price %s: "%s"', (price, oldPrice, text) => expect(memberOldPrice({ price: price as number, oldPrice })).toBe(text))
})

describe('rows and marks', () => {
  // A limit of 1500 is capped to 999 for display, while 100000 falls outside the accepted 1 to
  // 99999 and drops out. Pack and minimum order appear only above 1.
  it.each([
    [{ modCount: 10, minOrder: 20, limitBuyAmount: 50 }, ['不拆零10', '起订量20', '限购量50']],
    [{ limitBuyAmount: 1500 }, ['限购量999']],
    [{ limitBuyAmount: 99999 }, ['限购量999']],
    [{ limitBuyAmount: 100000 }, []],
    [{ modCount: 1, minOrder: 1, limitBuyAmount: 0 }, []],
  ])('rules row of %j', (fields, parts) => expect(rulesRow(sku(fields))).toEqual(parts))

  // A line both selected and expired gets 'none', so neither the tick nor the expired mark is
  // chosen for it.
  it.each([
    [true, false, 'selected'],
    [false, false, 'empty'],
    [false, true, 'expired'],
    [true, true, 'none'],
  ] as const)('selected %s, expired %s: %s', (selected, expired, mark) => expect(selectionMark(selected, expired)).toBe(mark))

  // ruleConfig is JSON held as text. Text that can't be parsed counts as no notice instead of
  // throwing, and a line without rewards is treated as having an empty list.
  it('raises the old-price notice when a promotion sells past its limit at the old price', () => {
    expect(hasOldPriceNotice({ rewards: [{ rewardId: 'R', ruleMode: 'volume', ruleConfig: '{"amountsOutLimitByOldPrice":true}' }] })).toBe(true)
    expect(hasOldPriceNotice({ rewards: [{ rewardId: 'R', ruleMode: 'volume', ruleConfig: 'not json' }] })).toBe(false)
    expect(hasOldPriceNotice({})).toBe(false)
  })
})
