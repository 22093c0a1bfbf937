/*
 * Checks the rules that turn a recommended combination into lines a shopper can tick, count and
 * add, without a page or a request. `prepareCombination` builds one mutable line per product;
 * ticking, choosing a chip and changing an amount alter those lines in place, and the price, check
 * and send functions read them afterwards. The cases therefore prepare, alter and then read. The
 * amount functions return the toast text or null, so both the stored amount and the message are
 * compared.
 */
import { describe, expect, it } from 'vitest'
import type { RecommendMember, RecommendSku } from '@/service/records'
import {
  chooseSku, combinationPrice, comboPriceLines, listedLines, minusAmount, plusAmount, prepareCombination, singleAddRefusal, singleLines,
  toggleTick, typedAmount, wholeCheckFails, wholeLines, type ComboLine,
} from './combo-rules'

/**
 * A SKU that can be bought as it stands, so each case overrides only the field it is about.
 */
const sku = (skuId: string, extra: Partial<RecommendSku> = {}): RecommendSku => ({
  skuId, price: 10, minAmount: 1, modCount: 1, limitBuyAmount: 0, sellStateTip: '', stockTag: { stockState: '有货' }, packUnits: '盒', ...extra,
})
/**
 * SKUs are keyed by id. Ids such as "a1" keep their insertion order as object keys, which is what
 * makes "first SKU" well defined here.
 */
const member = (id: string, skus: RecommendSku[], extra: Partial<RecommendMember> = {}): RecommendMember => ({
  orgProductId: 'op-' + id, shopProductId: 'sp-' + id, orgId: 'org', shopBizCenterId: 'biz', state: 1, sellState: { stateActions: 'buy' },
  skus: Object.fromEntries(skus.map((s) => [s.skuId, s])), ...extra,
})
const lines = (...members: RecommendMember[]) => prepareCombination({ orgId: 'org', products: members })
/**
 * A single prepared line from one SKU, with overrides for the SKU first and for the product
 * second.
 */
const one = (s: Partial<RecommendSku>, m: Partial<RecommendMember> = {}): ComboLine => lines(member('a', [sku('a1', s)], m))[0]!

describe('preparing the first combination', () => {
  it('shows and ticks the first priced SKU at its minimum; a stopped or unpriced product shows its first SKU, locked and unchecked', () => {
    const [a, b, c] = lines(
      member('a', [sku('a1', { price: 0 }), sku('a2', { minAmount: 5 })]),
      member('b', [sku('b1', { minAmount: 3 })], { state: 3 }),
      member('c', [sku('c1', { price: 0, minAmount: 0 })]),
    )
    // a1 has no price, so a2 is shown with its own minimum of 5.
    expect(a).toMatchObject({ skuId: 'a2', amount: 5, locked: false, ticks: { a2: true }, checkSkuId: 'a2' })
    expect(b).toMatchObject({ skuId: 'b1', amount: 3, locked: true, ticks: {}, checkSkuId: null })
    // A minimum below 1 counts as 1.
    expect(c).toMatchObject({ skuId: 'c1', amount: 1, locked: true, checkSkuId: null })
  })

  // State "0" affects the listing and the price, not the sending: product z is hidden yet still
  // goes with the whole add.
  it('lists products not of state "0", but the whole add sends every ticked product', () => {
    const all = lines(member('a', [sku('a1')]), member('z', [sku('z1')], { state: '0' }))
    expect(listedLines(all).map((l) => l.member.orgProductId)).toEqual(['op-a'])
    expect(wholeLines(all).map((l) => l.itemId)).toEqual(['op-a', 'op-z'])
  })

  it('a chip shows its SKU and sets every checked product back to its minimum, ticked', () => {
    const all = lines(member('a', [sku('a1'), sku('a2', { minAmount: 4 })]), member('b', [sku('b1', { minAmount: 2 })]), member('c', [sku('c1')], { state: 3 }))
    all[1]!.amount = 8
    toggleTick(all[1]!)
    all[2]!.amount = 7
    chooseSku(all, all[0]!, 'a2')
    // Product b returns from 8 to its minimum of 2 and is ticked again although only a's chip was
    // used; c is stopped, hence unchecked, and keeps its 7.
    expect(all.map((l) => [l.skuId, l.amount, l.ticks[l.skuId] === true])).toEqual([['a2', 4, true], ['b1', 2, true], ['c1', 7, false]])
  })
})

describe('combination amounts', () => {
  // A limit of 0 means the general cap of 100000, while a limit of its own replaces that cap even
  // when higher (150000 passes under 200000). Typed amounts are cut to the limit and then to whole
  // packs: 50 under a limit of 35 in packs of 10 gives 30. A step that would cross a bound leaves
  // the amount alone, and a pack size of 0 steps by 1.
  it.each([
    // [min, mod, limit, from, op, typed, amount, toast]
    [10, 10, 0, 10, '-', '', 10, '最小起订量是10'],
    [10, 10, 0, 20, '-', '', 10, null],
    [10, 10, 0, 10, 'typed', '25', 20, '此商品每包装10不拆零'],
    [10, 10, 0, 10, 'typed', '3', 10, '最小起订量是10'],
    [10, 10, 0, 99990, '+', '', 100000, null],
    [10, 10, 0, 100000, '+', '', 100000, '最大限购量是100000'],
    [10, 10, 35, 30, '+', '', 30, '最大限购量是35'],
    [10, 10, 35, 10, 'typed', '50', 30, '最大限购量是35'],
    [1, 1, 0, 1, 'typed', '100000', 100000, '最大限购量是100000'],
    [1, 1, 200000, 1, 'typed', '150000', 150000, null],
    [1, 3, 0, 3, 'typed', '7.9', 6, '此商品每包装3不拆零'],
    [2, 1, 0, 5, 'typed', 'abc', 2, '最小起订量是2'],
    [2, 1, 0, 5, 'typed', '', 2, '最小起订量是2'],
    [2, 1, 0, 5, 'typed', '-4', 2, '最小起订量是2'],
    [1, 0, 0, 1, '+', '', 2, null],
  ] as const)('min %s, pack %s, limit %s: %s %s %s gives %s', (min, mod, limit, from, op, typed, amount, toast) => {
    const line = one({ minAmount: min, modCount: mod, limitBuyAmount: limit })
    // Overrides the minimum the line was prepared with, so each case starts from its own amount.
    line.amount = from
    const shown = op === '+' ? plusAmount(line) : op === '-' ? minusAmount(line) : typedAmount(line, typed)
    expect([line.amount, shown]).toEqual([amount, toast])
  })

  // The zero price locks the line; 13 is then kept although the pack size is 10.
  it('a locked line steps nothing and takes a typed amount untested', () => {
    const line = one({ price: 0, minAmount: 10, modCount: 10 })
    expect([plusAmount(line), minusAmount(line), line.amount]).toEqual([null, null, 10])
    typedAmount(line, '13')
    expect(line.amount).toBe(13)
  })
})

describe('"组合价"', () => {
  // The half cent is not rounded up: 12.345 + 3 × 0.1 = 12.645 shows as 12.64. Trailing zeros go,
  // so 12.00 shows as 12.
  it.each([
    [[[12.345, 1], [0.1, 3]], '12.64'],
    [[[10, 1], [2, 1]], '12'],
    [[[0.1, 1], [0.2, 1]], '0.3'],
    [[[19.99, 3]], '59.97'],
  ] as const)('%j sums to %s', (figures, shown) => {
    const all = lines(...figures.map(([price], i) => member(String(i), [sku('s' + i, { price })])))
    figures.forEach(([, amount], i) => {
      all[i]!.amount = amount
    })
    expect(combinationPrice(all)).toBe(shown)
  })

  it('leaves out unticked and unbuyable lines', () => {
    const all = lines(
      member('a', [sku('a1')]), member('b', [sku('b1')]), member('c', [sku('c1', { sellStateTip: '超出经营范围' })]),
      member('d', [sku('d1')], { sellState: { stateActions: 'none' } }), member('e', [sku('e1')], { state: '0' }),
    )
    // Only a and b count, at 10 each: c is banned, d has no buy action and e is of state "0",
    // although all were prepared alike.
    expect(combinationPrice(all)).toBe('20')
    toggleTick(all[0]!)
    toggleTick(all[1]!)
    expect(combinationPrice(all)).toBe('0')
  })
})

describe('price lines, the whole-add check and the single-add tests', () => {
  // The text on the line and the refusal are separate: a SKU out of stock still shows its price
  // and is refused only on adding. When both the price and the sale state are missing, the sale
  // state decides.
  it.each([
    ['buyable', {}, {}, ['price'], null],
    ['shown only', { price: 0 }, {}, ['￥此商品仅做展示'], '商家为定价'],
    ['banned', { sellStateTip: '禁售:未设置客户标签' }, {}, ['禁售:未设置客户标签'], '禁售:未设置客户标签'],
    ['no action', {}, { sellState: { stateActions: 'none' } }, ['￥销售状态无动作'], '销售状态无动作'],
    ['stopped', {}, { state: 3 }, ['￥停售'], '该商品已经停售'],
    ['no sale state', {}, { sellState: undefined }, ['￥销售状态为空，店铺禁售'], '销售状态为空，店铺禁售'],
    ['shown only, no sale state', { price: 0 }, { sellState: undefined }, ['￥销售状态为空，店铺禁售'], '销售状态为空，店铺禁售'],
    ['out of stock', { stockTag: { stockState: '缺货' } }, {}, ['price'], '您所选购的商品当前库存量小于订购数量。'],
  ] as const)('%s', (_case, s, m, shown, refusal) => {
    const line = one(s, m as Partial<RecommendMember>)
    expect(comboPriceLines(line).map((p) => (p.kind === 'price' ? 'price' : p.text))).toEqual(shown)
    expect(singleAddRefusal(line)).toBe(refusal)
  })

  it('refuses the whole add by a checked product that cannot be bought, ticked or not; unchecked products do not count', () => {
    const out = lines(member('a', [sku('a1')]), member('b', [sku('b1', { stockTag: { stockState: '缺货' } })]))
    toggleTick(out[1]!)
    expect(wholeCheckFails(out)).toBe(true)
    // A stopped product is unchecked, so it cannot block the others.
    expect(wholeCheckFails(lines(member('a', [sku('a1')]), member('b', [sku('b1')], { state: 3 })))).toBe(false)
    // A missing sale state does not exempt a product: it stays checked and fails the whole add.
    expect(wholeCheckFails(lines(member('a', [sku('a1')], { sellState: null })))).toBe(true)
  })

  it('a line sends itself only while ticked', () => {
    const line = one({})
    expect(singleLines(line)).toHaveLength(1)
    toggleTick(line)
    expect(singleLines(line)).toEqual([])
  })
})
