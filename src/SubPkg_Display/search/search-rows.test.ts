/*
 * Pins down the row rules of the product list with small hand-built records and no server. The
 * `sku` and `row` builders produce valid, sellable records, and each case overrides just the
 * fields it is about. Rows then go through `prepareRow`, and the rule cases pass the prepared rows
 * on to `applyStoreRules`, which writes its result into them in place. The hiding cases use raw
 * rows, as `isHidden` and `hiddenCount` work from server fields alone.
 */
import { describe, expect, it } from 'vitest'
import type { ProductOfShop, Sku } from '@/service/records'
import { applyStoreRules } from './search-enrichment'
import { hiddenCount, isHidden, prepareRow } from './search-rows'

const sku = (skuId: string, price: number, more: Partial<Sku> = {}): Sku => ({
  skuId, price, canSell: true, sellStateTip: '', stockTag: { amount: 10, stockState: '有货' }, ...more,
})

/**
 * SKUs are keyed by `skuId` in the order given, and that order matters to cases that expect the
 * first SKU or rules in SKU order. Two SKUs with the same id would collapse into the later one.
 */
const row = (skus: Sku[], more: Partial<ProductOfShop> = {}): ProductOfShop => ({
  orgId: 'O', shopBizCenterId: 'B', orgProductId: 'P', shopProductId: 'S', productName: '药',
  sellState: { stateActions: 'buy' },
  skus: Object.fromEntries(skus.map((s) => [s.skuId, s])),
  ...more,
})

describe('row preparation', () => {
  // `jgxx` is the first SKU, not the cheapest: prices 36, 11.5, 19.8 keep "a" at 36, while `jgqj`
  // is sorted to 11.5, 19.8, 36 and its ends become `jgsmall` and `jgbig`. A price of 0 is left
  // out of the range, so 0 and 12.5 give 12.5 at both ends.
  it.each([
    ['one SKU', [sku('a', 8.5)], { signlePrice: true, jgxx: 'a', jgqj: [], jgsmall: undefined, jgbig: undefined }],
    ['one SKU priced 0', [sku('a', 0)], { signlePrice: true, jgxx: 'a', jgqj: [], jgsmall: undefined, jgbig: undefined }],
    ['several SKUs, ascending by price', [sku('a', 36), sku('b', 11.5), sku('c', 19.8)],
      { signlePrice: false, jgxx: 'a', jgqj: [11.5, 19.8, 36], jgsmall: 11.5, jgbig: 36 }],
    ['several SKUs, one priced 0', [sku('a', 0), sku('b', 12.5)], { signlePrice: false, jgxx: 'a', jgqj: [12.5], jgsmall: 12.5, jgbig: 12.5 }],
    ['several SKUs all priced 0', [sku('a', 0), sku('b', 0)], { signlePrice: false, jgxx: 'a', jgqj: [], jgsmall: undefined, jgbig: undefined }],
    ['no SKU', [], { signlePrice: true, jgxx: undefined, jgqj: [], jgsmall: undefined, jgbig: undefined }],
  ])('%s', (_case, skus, want) => {
    const prepared = prepareRow(row(skus))
    expect({
      signlePrice: prepared.signlePrice, jgxx: prepared.jgxx?.skuId, jgqj: prepared.jgqj, jgsmall: prepared.jgsmall, jgbig: prepared.jgbig,
    }).toEqual(want)
    expect(prepared).toMatchObject({ isFavorite: false, attachDatas: null })
    expect(prepared.BuyerAmountList).toBeUndefined()
  })

  it('starts the buyer amounts unset and not shown only with that step', () => {
    const prepared = prepareRow(row([sku('a', 1)]), true)
    expect(prepared.BuyerAmountList).toEqual({})
    expect(Object.values(prepared.BuyerAmountListShow!)).toEqual([false, false, false, false])
  })
})

describe('hiding', () => {
  // A switch is on at 0, as a number or as the text "0". Without one, even an unsellable, unpriced
  // row with no stock stays listed.
  it.each([
    ['no switch at 0', row([sku('a', 0, { canSell: false, stockTag: { amount: 0, stockState: '缺货' } })]), false],
    ['banned: a SKU that cannot be sold', row([sku('a', 1), sku('b', 1, { canSell: false })], { banProState: 0 }), true],
    ['banned: no sale state', row([sku('a', 1)], { banProState: 0, sellState: undefined }), true],
    ['banned: sale state "none"', row([sku('a', 1)], { banProState: '0' as unknown as number, sellState: { stateActions: 'none' } }), true],
    ['banned switch, but sellable', row([sku('a', 1)], { banProState: 0 }), false],
    ['stock switch, no stock', row([sku('a', 1, { stockTag: { amount: 0, stockState: '缺货' } })], { stockProState: 0 }), true],
    ['stock switch, in stock', row([sku('a', 1)], { stockProState: 0 }), false],
    ['price switch, price 0', row([sku('a', 1), sku('b', 0)], { notpriceProState: 0 }), true],
    ['price switch on, other conditions only', row([sku('a', 1, { canSell: false })], { notpriceProState: 0 }), false],
  ])('%s', (_case, product, hidden) => {
    expect(isHidden(product)).toBe(hidden)
  })

  // The sum goes by SKU, not by row: 2 from the first row, 0 from the second, which has no switch,
  // and 1 from the third, where "e" is sellable, make 3.
  it('counts the banned SKUs of switched rows of one reply', () => {
    const banned = { canSell: false, sellStateTip: '商品禁售' }
    const rows = [
      row([sku('a', 1, banned), sku('b', 1, banned)], { banProState: 0 }),
      row([sku('c', 1, banned)]),
      row([sku('d', 1, banned), sku('e', 1)], { stockProState: 0 }),
    ]
    expect(hiddenCount(rows)).toBe(3)
    expect(hiddenCount([])).toBe(0)
  })
})

describe('rules of a row', () => {
  const rule = (caption: string, ruleId = caption) => ({ ruleModeName: '满减', caption, ruleId, extra: 1 })
  // Key order matters: "a" comes after "b", so `perSku` ends with the rules of "a". The caption
  // shared by "b" and "a" has different ids, which shows that merging compares captions and keeps
  // the first rule met.
  const bySku = { b: [rule('满100减10'), rule('买10赠1')], x: [rule('别的')], a: [rule('买10赠1', 'r2'), rule('95折')] }
  it.each([
    ['per SKU: the last of its SKUs in the reply\'s order', 'perSku' as const, ['买10赠1', '95折']],
    ['merged: its SKUs in SKU order, one rule per caption', 'merged' as const, ['满100减10', '买10赠1', '95折']],
  ])('%s', (_case, mode, captions) => {
    const list = [prepareRow(row([sku('b', 1), sku('a', 1)]))]
    applyStoreRules(list, bySku, mode)
    expect(list[0]!.cxxx.map((r) => r.caption)).toEqual(captions)
    // `extra` must be gone here, while `mergedWhole` below keeps it.
    expect(Object.keys(list[0]!.cxxx[0]!)).toEqual(['ruleModeName', 'caption', 'ruleId'])
  })

  it('merged whole: the same rules, each with every field the server sent', () => {
    const list = [prepareRow(row([sku('b', 1), sku('a', 1)]))]
    applyStoreRules(list, bySku, 'mergedWhole')
    expect(list[0]!.cxxx).toEqual([rule('满100减10'), rule('买10赠1'), rule('95折')])
  })

  it('leaves a row none of whose SKUs the reply names', () => {
    const list = [prepareRow(row([sku('c', 1)]))]
    applyStoreRules(list, bySku, 'merged')
    applyStoreRules(list, bySku, 'perSku')
    expect(list[0]!.cxxx).toEqual([])
  })
})
