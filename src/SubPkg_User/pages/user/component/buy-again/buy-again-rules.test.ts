// The buy-again rules as tables: ids asked, lines, the choice rule, stock and price texts, amounts.
import { describe, expect, it } from 'vitest'
import type { ProductOfShop, Sku } from '@/service/records'
import { amountBounds } from '@/utils/amount-rules'
import {
  askedIds, buyAgainLines, cartRecords, minusAmount, mayChoose, plusAmount, priceArea, stockText, typedAmount, type BuyAgainLine,
} from './buy-again-rules'

/**
 * Checks the pure rules with small tables, without a server or a mounted component. The builders
 * provide a sellable SKU, a product around it and a finished line, and each row overrides just the
 * fields it is about. Lines are made by the real buyAgainLines, so the other rules are tested on
 * the shape the popup works with.
 */
const sku = (over: Partial<Sku> = {}): Sku => ({
  skuId: 'K1', skuCode: 'C1', specDesc: '10片', price: 8.5, stockTag: { amount: 50, stockState: '有货' }, canSell: true, sellStateTip: '',
  modCount: 1, minAmount: 1, limitBuyAmount: 0, packUnits: '盒', packDesc: '<b>10片/盒</b>', ...over,
})
/**
 * Ids derive from the one given: 'A' has the organisation product id 'OA', which later appears as
 * the cart record's `itemId`.
 */
const product = (id: string, skus: Sku[], over: Partial<ProductOfShop> = {}): ProductOfShop => ({
  shopProductId: id, orgProductId: 'O' + id, shopOrgId: 'ORG', productCaption: 'P' + id, photo: { url: '/p' + id + '.png' },
  sellState: { stateActions: 'buy' }, skus: Object.fromEntries(skus.map((s) => [s.skuId, s])), ...over,
} as ProductOfShop)
/**
 * Overrides land on the finished line, so nothing is recomputed: a line given stock 0 still has
 * the `chosen` value it was built with.
 */
const line = (over: Partial<BuyAgainLine> = {}): BuyAgainLine => {
  const [l] = buyAgainLines([{ shopProductId: 'A', skuId: 'K1', amount: 2 }], { A: product('A', [sku()]) })
  return { ...l!, ...over }
}

describe('the products asked for', () => {
  // Gift and purchase-offer lines are not asked for and empty ids are skipped. Each id is followed
  // by a comma, and repeats are kept, which is how two lines of D give "D,D,".
  it.each([
    [[{ itemType: 'product', shopProductId: 'A' }, { itemType: 'package', shopProductId: 'B' }], 'A,B,'],
    [[{ itemType: 'present', shopProductId: 'A' }, { itemType: 'buy', shopProductId: 'B' }, { itemType: 'stepPresent', shopProductId: 'C' }], ''],
    [[{ itemType: 'product', shopProductId: '' }, { itemType: 'bulkBuy', shopProductId: 'D' }, { itemType: 'product', shopProductId: 'D' }], 'D,D,'],
  ])('%j asks %j', (lines, ids) => expect(askedIds(lines)).toBe(ids))
})

describe('lines from the reply', () => {
  // Covers a plain line, a SKU its product no longer has, a product absent from the reply, a gift
  // whose product was asked for by another line, and a gift whose product was not.
  const bill = [
    { itemType: 'product', shopProductId: 'A', skuId: 'K1', amount: 3, productCaption: 'bill A' },
    { itemType: 'product', shopProductId: 'A', skuId: 'GONE', amount: 1, productCaption: 'bill A2', photoUrl: '/a2.png' },
    { itemType: 'product', shopProductId: 'W', skuId: 'K1', amount: 1, productCaption: 'withdrawn', photoUrl: '/w.png' },
    { itemType: 'present', shopProductId: 'A', skuId: 'K1', amount: 1 },
    { itemType: 'present', shopProductId: 'G', skuId: 'K1', amount: 1 },
  ]
  it('lists available lines in bill order (the gift by its product), then the missing asked ones', () => {
    const lines = buyAgainLines(bill, { A: product('A', [sku()]) })
    // The gift of A is listed because A came back for the first line. The gift of G was never
    // asked for and is left out instead of being shown as missing. Missing lines take the bill's
    // own caption and an amount of 0.
    expect(lines.map((l) => [l.caption, l.available, l.chosen, l.amount])).toEqual([
      ['PA', true, true, 3], ['PA', true, true, 1], ['bill A2', false, false, 0], ['withdrawn', false, false, 0],
    ])
    expect(lines[3]!.picture).toBe('/w.png')
  })
  it('a failed reply lists every asked line as unavailable', () => {
    // With no reply at all, both gifts disappear and the three asked lines keep their bill
    // captions.
    expect(buyAgainLines(bill, null).map((l) => l.caption)).toEqual(['bill A', 'bill A2', 'withdrawn'])
  })
})

describe('the choice rule', () => {
  // A tip blocks the choice only together with `canSell` false; a sale state, a price and stock
  // are needed besides.
  it.each([
    ['plain', {}, true],
    ['tip but sellable', { sellStateTip: '限购', canSell: true }, true],
    ['tip and not sellable', { sellStateTip: '超出经营范围', canSell: false }, false],
    ['no sale state', { sellState: undefined }, false],
    ['sale state none', { sellState: { stateActions: 'none' } }, false],
    ['price 0', { price: 0 }, false],
    ['stock 0', { stock: 0 }, false],
    ['unavailable', { available: false }, false],
  ])('%s', (_name, over, chosen) => expect(mayChoose(line(over as Partial<BuyAgainLine>))).toBe(chosen))
})

describe('the stock text', () => {
  // Stock equal to the amount still counts as enough, 50 against 50. With 3 against 5 the text
  // names what is left in the pack unit and stays blue.
  it.each([
    [{ available: false }, '下架/超出范围', false],
    [{ stock: 50, amount: 50 }, '有货', true],
    [{ stock: 3, amount: 5 }, '仅剩3盒', true],
    [{ stock: 0, amount: 5 }, '缺货', false],
  ])('%j', (over, text, blue) =>
    expect(stockText(line(over as Partial<BuyAgainLine>))).toEqual({ text, blue }))
})

describe('the price area, first test that holds', () => {
  // The order matters: the guest row would otherwise show its price, and the banned row has the
  // same `canSell` false as the out-of-range row but keeps its own tip.
  it.each([
    ['guest', {}, false, '登录可见'],
    ['banned', { sellStateTip: '商品禁售', canSell: false }, true, '商品禁售'],
    ['out of range', { sellStateTip: '超出经营范围', canSell: false }, true, '商品下架或超出经营范围'],
    ['unavailable', { available: false }, true, '商品下架或超出经营范围'],
    ['no action', { sellState: { stateActions: 'none' } }, true, '销售状态无动作，店铺禁售'],
    ['no state', { sellState: undefined }, true, '店铺禁售'],
    ['price', { price: 8.5 }, true, '￥8.50'],
    ['price 0', { price: 0 }, true, '此商品仅做展示'],
    ['stock 0', { stock: 0 }, true, ''],
  ])('%s', (_name, over, signedIn, shown) => {
    const area = priceArea(line(over as Partial<BuyAgainLine>), signedIn)
    // Reduces the area to one comparable text; a kind that is neither text nor price counts as ''.
    expect(area.kind === 'text' ? area.text : area.kind === 'price' ? area.price : '').toBe(shown)
  })
})

describe('amounts', () => {
  // Drops further fields such as `stepped`, so a row states the amount and the message alone.
  const shown = (o: { amount: number; message?: string }) => ({ amount: o.amount, message: o.message })
  // Takes pack size, minimum and limit in that order. In these tables a limit of 0 means none, and
  // the ceiling of 100000 applies instead.
  const b = (mod: number, min: number, limit: number) => amountBounds({ modCount: mod, minAmount: min, limitBuyAmount: limit }, 10)
  // A refused "-" leaves the amount as it is: 5 in packs of 5 stays 5 though the message names a
  // minimum of 1, and 2 under a minimum of 4 is not raised.
  it.each([
    ['at the minimum', 1, b(1, 1, 0), 1, '最小起订量是1'],
    ['one pack down', 10, b(5, 5, 0), 5, undefined],
    ['never below one pack', 5, b(5, 1, 0), 5, '最小起订量是1'],
    ['under the minimum', 2, b(1, 4, 0), 2, '最小起订量是4'],
  ])('"-" %s', (_n, a, bounds, amount, message) => expect(shown(minusAmount(a, bounds))).toEqual({ amount, message }))

  // A refused "+" falls back to the largest whole number of packs. From 20 with packs of 3 and
  // limit 20 that is 6 × 3 = 18; from 100000 it is 33333 × 3 = 99999. Reaching 100000 exactly is
  // allowed without a message.
  it.each([
    ['one pack up', 5, b(5, 5, 0), 10, undefined],
    ['at the limit', 20, b(3, 1, 20), 18, '最大限购量是20'],
    ['no limit, at the ceiling', 100000, b(3, 1, 0), 99999, '最大限购量是100000'],
    ['below the ceiling', 99999, b(1, 1, 0), 100000, undefined],
  ])('"+" %s', (_n, a, bounds, amount, message) => expect(shown(plusAmount(a, bounds))).toEqual({ amount, message }))

  // Typed amounts are corrected in place: 7 in packs of 5 drops to 5, and 100000 in packs of 7
  // becomes 14285 × 7 = 99995. A 3 below one pack of 5 is kept without a message. Text with no
  // leading number, empty text and negatives return to the earlier amount, 6 here.
  it.each([
    ['above the limit', '25', b(2, 1, 20), 20, '最大限购量是20'],
    ['ceiling', '100000', b(7, 1, 0), 99995, '最大限购量是100000'],
    ['below the minimum', '2', b(1, 4, 0), 4, '最小起订量是4'],
    ['off the pack', '7', b(5, 1, 0), 5, '此商品每包装5不拆零'],
    ['below one pack', '3', b(5, 1, 0), 3, undefined],
    ['leading number', '12箱', b(1, 1, 0), 12, undefined],
    ['no number', 'abc', b(1, 1, 0), 6, undefined],
    ['empty', '', b(1, 1, 0), 6, undefined],
    ['negative', '-3', b(1, 1, 0), 6, undefined],
  ])('typed %s', (_n, text, bounds, amount, message) => expect(typedAmount(text, 6, bounds)).toEqual(message ? { amount, message } : { amount }))
})

// The unchosen middle line leaves no gap or empty record. Each record takes its organisation from
// its own line, while the centre passed in, 'BZ', is shared by both; the last keeps the builder's
// amount of 2.
it('records go out for the chosen lines only, in line order', () => {
  const lines = [line({ amount: 4 }), line({ chosen: false }), line({ skuId: 'K9', orgId: 'ORG2' })]
  expect(cartRecords(lines, 'BZ')).toEqual([
    { itemType: 'product', orgId: 'ORG', bizCenterId: 'BZ', itemId: 'OA', skuId: 'K1', amount: 4 },
    { itemType: 'product', orgId: 'ORG2', bizCenterId: 'BZ', itemId: 'OA', skuId: 'K9', amount: 2 },
  ])
})
