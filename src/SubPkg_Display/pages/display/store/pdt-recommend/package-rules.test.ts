// The package view's rules over small packages.
import { describe, expect, it } from 'vitest'
import {
  cleanCaption, evaluateStock, listedMembers, minusSet, offered, packPieces, packageViewLine, plusSet, priceArea, stockLine, totals, typedSets,
  type MemberSku, type PackageMember, type ViewPackage,
} from './package-rules'

const sku = (over: Partial<MemberSku> = {}): MemberSku => ({ skuId: 's', count: 1, price: 1, oldPrice: 1, ...over })
/**
 * The index is added to each key because SKUs often share the default id "s" and would otherwise
 * overwrite one another. Insertion order is kept, so the first SKU passed is the one firstSku
 * returns.
 */
const member = (state: string, skus: MemberSku[] = [sku()], over: Partial<PackageMember> = {}): PackageMember =>
  ({ orgProductId: 'o' + state, state, skus: Object.fromEntries(skus.map((s, i) => [s.skuId + i, s])), ...over })
const pkg = (stockType: string, stockAmount: number | undefined, products: PackageMember[] = [member('1')]): ViewPackage =>
  ({ packageId: 'p', resId: 'r', caption: 'c', stockType, stockAmount, products })

describe('tabs and members', () => {
  // Limited types "T" and "A" look at the stock alone, while "E" looks at the member states alone.
  // With states 0 and 1 an "E" package still lists its one member but is not offered; with none
  // left it is offered with an empty list. An unknown type gives neither, even with stock 9.
  it.each([
    ['T', 3, ['1', '1'], true, 2],
    ['A', 0, ['1'], false, 0],
    ['E', undefined, ['0', '1'], false, 1],
    ['E', undefined, ['1', '1'], true, 2],
    ['E', undefined, ['0', '0'], true, 0],
    ['X', 9, ['1'], false, 0],
  ] as const)('%s package with stock %s and states %o: offered %s, %s listed', (type, amount, states, isOffered, listed) => {
    const p = pkg(type, amount, states.map((s) => member(s)))
    expect(offered(p)).toBe(isOffered)
    expect(listedMembers(p)).toHaveLength(listed)
  })
})

describe('member lines', () => {
  // The removals run in order, one match each. In the second row "【】" goes first, then the 无
  // before 糖, and last the trailing " 无", leaving 感冒灵糖.
  it.each([
    ['感冒灵【无】颗粒', '感冒灵颗粒'],
    ['感冒灵【】无糖 无', '感冒灵糖'],
    ['无 无糖', '糖'],
    [undefined, ''],
  ])('caption %s', (caption, shown) => expect(cleanCaption(caption)).toBe(shown))

  // Cutting at each angle bracket gives the text, "br", the grey text, "span" and an empty end, so
  // the grey piece is the one at index 2.
  it.each([
    ['10盒/件<br>中包装2盒<span>', { pack: '10盒/件', grey: '中包装2盒' }],
    ['10盒/件', { pack: '10盒/件', grey: '' }],
    [null, { pack: '', grey: '' }],
  ])('packing %s', (desc, pieces) => expect(packPieces(desc)).toEqual(pieces))

  const buy = { stateActions: 'buy' }
  // The rows pin the order of the tests. A ban tip beats a zero price, a "none" action beats a ban
  // tip, and a missing sale state counts as stopped only when the tip is empty; with another tip
  // the price is shown.
  it.each([
    [{ price: 0 }, { sellState: buy }, '￥此商品仅做展示'],
    [{ price: 0, sellStateTip: '超出经营范围' }, { sellState: buy }, '超出经营范围'],
    [{ sellStateTip: '禁售:未设置客户标签' }, { sellState: { stateActions: 'none' } }, '￥销售状态无动作'],
    [{}, { state: '3', sellState: buy }, '￥停售'],
    [{ sellStateTip: '' }, { sellState: null }, '￥停售'],
    [{ sellStateTip: '其他' }, { sellState: null }, null],
  ] as const)('price area of %o with %o', (s, m, text) => {
    const area = priceArea({ state: '1', ...m } as PackageMember, sku({ price: 10.5, oldPrice: 12, ...s }))
    if (text) expect(area).toEqual({ kind: 'text', text })
    else expect(area).toEqual({ kind: 'price', price: '10.50', oldPrice: '12.00' })
  })
})

describe('stock', () => {
  const e = (...skus: MemberSku[][]) => pkg('E', undefined, skus.map((s) => member('1', s)))
  // What counts is amount divided by count: 5 / 2 = 2.5 covers a set, 1 / 2 = 0.5 does not.
  const limitedSku = (amount: number, count: number) => sku({ stockTag: { stockType: 'T', amount }, count })
  const free = sku({ stockTag: { stockType: 'E' } })
  // A package with its own stock skips the SKU walk, and 3.7 is cut to 3 whole sets. 充足 needs the
  // unlimited mark, which one limited SKU takes away.
  it.each([
    ['all unlimited', e([free], [free]), '有货充足'],
    ['enough limited stock', e([limitedSku(5, 2)], [free]), '有货'],
    ['short limited stock', e([limitedSku(1, 2)]), '缺货'],
    // The zero count ends its product's walk (the short SKU after it is not seen) and keeps the mark unset.
    ['a zero count first', e([sku({ stockTag: { stockType: 'A', amount: 1 }, count: 0 }), limitedSku(0, 1)], [free]), '有货'],
    ['a package of its own stock', pkg('T', 3.7), '有货3套'],
  ])('%s', (_name, p, line) => expect(stockLine(p, evaluateStock(p))).toBe(line))
})

describe('totals and sets', () => {
  // One set costs 10.5 × 2 + 3.2 = 24.20 against 12 × 2 + 4 = 28.00, a saving of 3.80; three sets
  // triple each figure.
  const p = pkg('T', 3, [member('1', [sku({ price: 10.5, oldPrice: 12, count: 2 })]), member('1', [sku({ price: 3.2, oldPrice: 4, count: 1 })])])
  it.each([
    [1, { total: '24.20', saving: '3.80', old: '28.00' }],
    [3, { total: '72.60', saving: '11.40', old: '84.00' }],
  ])('%s sets', (sets, shown) => expect(totals(p, sets)).toEqual(shown))

  it('sums figures that fail in floating point', () => {
    // In floating point 0.1 × 3 + 0.2 is not exactly 0.5. In cents it is 10 × 3 + 20 = 50, against
    // an old sum of 120.
    const q = pkg('T', 9, [member('1', [sku({ price: 0.1, oldPrice: 0.3, count: 3 })]), member('1', [sku({ price: 0.2, oldPrice: 0.3, count: 1 })])])
    expect(totals(q, 1)).toEqual({ total: '0.50', saving: '0.70', old: '1.20' })
  })

  // Only a whole number of at least 1 replaces the last count; empty, zero, fractional and
  // non-numeric text keeps it. 7 is above the stock of 3, so it is cut to 3 with the toast.
  it.each([
    ['7', 2, { sets: 3, toast: '最大限购量是3' }],
    ['2', 1, { sets: 2 }],
    ['', 2, { sets: 2 }],
    ['0', 2, { sets: 2 }],
    ['1.5', 2, { sets: 2 }],
    ['x', 2, { sets: 2 }],
  ])('typed "%s" after %s', (typed, last, change) => expect(typedSets(p, typed, last)).toEqual(change))

  it('steps within 1 and the stock; no stock amount sets no cap', () => {
    // At the cap the count stays and the toast appears; one below it the step goes through
    // silently.
    expect(plusSet(p, 3)).toEqual({ sets: 3, toast: '最大限购量是3' })
    expect(plusSet(p, 2)).toEqual({ sets: 3 })
    expect(plusSet(pkg('E', undefined), 99)).toEqual({ sets: 100 })
    // The lower bound is silent: 1 stays 1, with no toast to tell of it.
    expect([minusSet(1), minusSet(2)]).toEqual([1, 1])
  })

  it('builds the line from the resId and each member\'s first SKU', () => {
    // The second member has no SKU and so adds no entry, and SKU "b" is left out as not being
    // first. The store fields come from the first member, and itemId is the resId "r", not the
    // packageId "p".
    const q = pkg('T', 3, [member('1', [sku({ skuId: 'a' }), sku({ skuId: 'b' })], { orgId: 'O', shopBizCenterId: 'B' }), member('2', [])])
    expect(packageViewLine(q, 2)).toEqual({ itemType: 'package', itemId: 'r', amount: 2, skus: [{ orgProductId: 'o1', skuId: 'a' }], orgId: 'O', bizCenterId: 'B' })
  })
})
