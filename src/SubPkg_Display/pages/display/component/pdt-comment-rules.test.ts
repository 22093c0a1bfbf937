/*
 * Checks the recommendation rules as plain functions, without a component or a server. The fixture
 * `row` is a product that can be bought, and a case overrides just the fields that take it out of
 * that condition. The tests go from which tabs are offered, through the rows of a pane and the
 * lines of a row, to the combination total and the addresses.
 */
import { describe, expect, it } from 'vitest'
import type { RecommendPackage, RecommendRow } from '@/service/records'
import {
  countsInTotal, groupRowLines, groupRows, groupTabShown, groupTotalText, oneProduct, packageRowLines, packageRows, packageTabShown,
  recommendAddress, rowAddress, tabsOf,
} from './pdt-comment-rules'

/**
 * `as const` keeps the type at the literal `buy`; a plain string would not fit the action's type.
 */
const buy = { stateActions: 'buy' as const }
/**
 * An explicit `undefined` in `extra` also replaces the default, which is how a row without a state
 * is made.
 */
const row = (extra: Partial<RecommendRow> = {}): RecommendRow => ({ shopProductId: 'S', skuId: 'K', price: 10, count: 2, packUnits: '盒', state: 1, sellStateTip: '', sellState: buy, ...extra })

describe('recommendation rules', () => {
  // Available means any state but 0, as a number or a string. Two rows with one at 0 leave 1,
  // which sets the flag; two at 0 leave none, which does not.
  it('flags a set with exactly one available product', () => {
    expect(oneProduct({ packageId: '', caption: '', products: [row(), row({ state: 0 })] })).toBe(true)
    expect(oneProduct({ packageId: '', caption: '', products: [row(), row()] })).toBe(false)
    expect(oneProduct({ packageId: '', caption: '', products: [row({ state: 0 }), row({ state: '0' })] })).toBe(false)
    expect(oneProduct({ packageId: '', caption: '', products: [] })).toBe(false)
  })

  // `T` and `A` go by stock alone, so a single product with stock 1 is enough, and a missing stock
  // counts as 0. `E` ignores stock: three rows with one at 0 leave two available and keep the tab,
  // while two rows with one at 0 lose it.
  it.each([
    ['T', 5, [row(), row()], true],
    ['A', 1, [row()], true],
    ['T', 0, [row(), row()], false],
    ['A', undefined, [row(), row()], false],
    ['E', undefined, [row(), row({ state: 0 }), row()], true],
    ['E', undefined, [row(), row({ state: 0 })], false],
    ['X', 9, [row(), row()], false],
  ] as const)('a %s package with stock %s offers its tab: %s', (stockType, stockAmount, products, shown) => {
    // The spread turns the readonly list from `as const` into the mutable array the type asks for.
    expect(packageTabShown({ packageId: 'p', caption: 'c', stockType, stockAmount, products: [...products] })).toBe(shown)
  })

  // The rule hides a combination only at exactly one available product, so none available still
  // passes.
  it('offers combination tabs only with `zuhe`, and a combination of unavailable products keeps its tab', () => {
    const all0 = { groupCode: 'g', groupName: 'G', products: [row({ state: 0 }), row({ state: 0 })] }
    expect(groupTabShown(all0, true)).toBe(true)
    expect(groupTabShown(all0, false)).toBe(false)
    expect(groupTabShown({ groupCode: 'g', groupName: 'G', products: [row(), row({ state: 0 })] }, true)).toBe(false)
    // `p2` keeps index 1 although `p1` has no tab: the index is the place in the record's list,
    // not among the tabs.
    const tabs = tabsOf([{ packages: [{ packageId: 'p1', caption: 'P1', stockType: 'T', stockAmount: 0 }, { packageId: 'p2', caption: 'P2', stockType: 'T', stockAmount: 3 }], groups: [all0] }], true)
    expect(tabs).toEqual([{ kind: 'package', index: 1, id: 'p2', text: 'P2' }, { kind: 'group', index: 0, id: 'g', text: 'G' }])
  })

  // With stock, a `T` package also shows its row at state 0; only `E` packages and combinations
  // filter row by row.
  it('shows a package\'s rows by its own stock, or the available rows of an "E" package', () => {
    const rows = [row({ productCaption: 'a' }), row({ productCaption: 'b', state: 0 })]
    const pkg = (stockType: string, stockAmount?: number): RecommendPackage => ({ packageId: 'p', caption: '', stockType, stockAmount, products: rows })
    expect(packageRows(pkg('T', 2)).map((r) => r.productCaption)).toEqual(['a', 'b'])
    expect(packageRows(pkg('A', 0))).toEqual([])
    expect(packageRows(pkg('E')).map((r) => r.productCaption)).toEqual(['a'])
    expect(groupRows({ groupCode: '', groupName: '', products: rows }).map((r) => r.productCaption)).toEqual(['a'])
    expect(packageRows(undefined)).toEqual([])
  })

  // A stopped sale suppresses the out-of-scope tip, so that row has one line. A missing sale state
  // does not hold back the price here.
  it.each([
    ['a priced row', row(), ['￥10.00 x 2盒']],
    ['a row at 0', row({ price: 0 }), ['￥此商品仅做展示']],
    ['no sale action', row({ sellState: { stateActions: 'none' } }), ['￥销售状态无动作']],
    ['a stopped sale', row({ state: 3 }), ['￥停售']],
    ['no customer tag', row({ sellStateTip: '禁售:未设置客户标签' }), ['禁售:未设置客户标签']],
    ['out of scope and stopped', row({ sellStateTip: '超出经营范围', state: 3 }), ['￥停售']],
    ['out of scope', row({ sellStateTip: '超出经营范围' }), ['超出经营范围']],
    ['no sale state', row({ sellState: null }), ['￥10.00 x 2盒']],
  ])('package lines of %s', (_name, r, lines) => {
    expect(packageRowLines(r)).toEqual(lines)
  })

  // In a combination a missing sale state replaces the price with the closed-shop line, the one
  // line a guest can get.
  it.each([
    ['a priced row', row(), true, ['￥10.00']],
    ['a row at 0', row({ price: 0 }), true, ['￥此商品仅做展示']],
    ['no sale action', row({ sellState: { stateActions: 'none' } }), true, ['￥销售状态无动作']],
    ['a stopped sale', row({ state: 3 }), true, ['￥停售']],
    ['a blocked tip', row({ sellStateTip: '超出经营范围' }), true, ['超出经营范围']],
    ['no tip and no sale state', row({ sellState: null }), true, ['￥销售状态为空，店铺禁售']],
    ['no tip and no sale state, for the guest', row({ sellState: null }), false, ['￥销售状态为空，店铺禁售']],
    ['a priced row, for the guest', row(), false, []],
  ])('combination lines of %s', (_name, r, signedIn, lines) => {
    expect(groupRowLines(r, signedIn)).toEqual(lines)
  })

  // Adding 0.1 and 0.2 as floats gives 0.30000000000000004, so the sum has to be exact. 12.349
  // becomes 12.34 because the rest is cut, where rounding would give 12.35.
  it('totals the counting rows exactly and cuts to cents without trailing zeros', () => {
    expect(groupTotalText([row({ price: 0.1 }), row({ price: 0.2 })])).toBe('0.3')
    expect(groupTotalText([row({ price: 10.1 }), row({ price: 20.2 })])).toBe('30.3')
    expect(groupTotalText([row({ price: 12.349 })])).toBe('12.34')
    expect(groupTotalText([row({ price: 12 })])).toBe('12')
    // Of the seven rows only the first counts; the others fall out by stopped sale, state 0, price
    // 0, missing sale state, action `none` and blocked tip.
    expect(groupTotalText([row({ price: 1.1 }), row({ price: 2.2, state: 3 }), row({ price: 5, state: 0 }), row({ price: 0 }),
      row({ price: 4, sellState: null }), row({ price: 4, sellState: { stateActions: 'none' } }), row({ price: 4, sellStateTip: '禁售:未设置客户标签' })])).toBe('1.1')
    expect(groupTotalText([])).toBe('0')
    // A missing state reads as NaN, which equals neither 0 nor 3, so the row still counts.
    expect(countsInTotal(row({ state: undefined }))).toBe(true)
  })

  // The selected id goes into `packageId` even when it is a combination's code.
  it('opens a row\'s product without a store code and all sets with the selected id', () => {
    expect(rowAddress(row({ shopProductId: 'S9', skuId: 'K9' }))).toBe('/SubPkg_Display/pages/display/product?productId=S9&skuId=K9')
    expect(recommendAddress({ orgId: 'O', shopBizCenterId: 'B', orgProductId: 'P' }, 'G1')).toBe(
      '/SubPkg_Display/pages/display/store/pdt-recommend?orgId=O&bizCenterId=B&orgProductId=P&onlyDefaultSku=true&packageId=G1',
    )
  })
})
