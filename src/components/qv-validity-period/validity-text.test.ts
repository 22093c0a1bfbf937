/*
 * Fixes how a stock-state text and a display mode become the figure shown. The tables go through
 * validityValue, which either takes a plain state whole or has splitStockState cut it first; the
 * cutting is also checked directly. The last table fixes which values are worth reporting.
 */
import { describe, expect, it } from 'vitest'
import { isReportable, splitStockState, validityValue, type ValidityInput } from './validity-text'

/**
 * Rows override only the fields they are about; with the empty mode left in place, a "state" row
 * would give undefined.
 */
const base: ValidityInput = { stockDisplayMode: '', period: '', stateTpye: 'state', RegExps: false, stateCount: 0 }

describe('stock display modes', () => {
  it.each([
    ['抢光了', '', 'state', 5, '缺货'],
    ['抢光了', 'showamount', 'date', 5, '缺货'],
    ['有货', 'showstate', 'state', 7, '有货'],
    ['有货', 'showamount', 'state', 7, 7],
    ['有货', 'both', 'state', 7, '有货  7'],
    ['有货', 'limitshowstate', 'state', 101, '有货'],
    ['有货', 'limitshowstate', 'state', 100, 100],
    ['缺货', 'showstate', 'date', 0, '缺货'],
    ['有货', 'none', 'state', 7, undefined],
    ['有货', '', 'state', 7, undefined],
  ])('%s in mode "%s" (%s, %s) shows %s', (period, stockDisplayMode, stateTpye, stateCount, shown) => {
    // Plain states are never cut, so "有货" keeps its last character. "抢光了" becomes "缺货" whatever
    // the mode, and the limit is exclusive: 101 shows "有货", 100 shows the number.
    expect(validityValue({ ...base, period, stockDisplayMode, stateTpye, stateCount })).toBe(shown)
  })
})

describe('stock state with a validity date', () => {
  const withDate = '有货 <i>(有效期至:2025/06/30 </i>)'

  it('cuts the state part and the date part', () => {
    // "<", ">" and "i" go first: "有货 (有效期至:2025/06/30 /)"
    expect(splitStockState(withDate)).toEqual({ state: '有货', date: '2025/06/30' })
    // Without a bracket the last character is still dropped, so "xyz" ends as "xy" and there is no
    // date.
    expect(splitStockState('有效期至:2025/06/30xyz')).toEqual({ state: '有效期至:2025/06/30xy', date: undefined })
    // The date part ends at the second bracket: from "有效期至:2025/06/30 止)" the five leading and
    // three trailing characters are cut.
    expect(splitStockState('库存充足 (有效期至:2025/06/30 止)(批次)')).toEqual({ state: '库存充足', date: '2025/06/30' })
  })

  it.each([
    [{ period: '库存充足 (有效期至:2025/06/30 止)', stateTpye: 'date' }, '2025/06/30'],
    [{ period: '库存充足 (有效期至:2025/06/30 止)', stateTpye: 'date', RegExps: true }, '2025.06.30'],
    [{ period: '库存充足 (有效期至:2025/06/30 止)', stockDisplayMode: 'showstate' }, '库存充足'],
    [{ period: '库存充足 (有效期至:2025/06/30 止)', stockDisplayMode: 'both', stateCount: 3 }, '库存充足  3'],
    [{ period: '库存充足 (有效期至:2025/06/30 止)', stockDisplayMode: 'limitshowstate', stateCount: 500 }, '有货'],
    [{ period: '库存充足x', stateTpye: 'date' }, undefined],
    [{ period: '库存充足x', stockDisplayMode: 'showstate' }, '库存充足'],
  ])('%o shows %s', (input, shown) => {
    // Over the limit the text is the fixed "有货", not the state "库存充足"; RegExps only swaps "/" for
    // "." in a string result.
    expect(validityValue({ ...base, ...input })).toBe(shown)
  })
})

describe('reporting', () => {
  it.each([
    ['有货', true],
    [7, true],
    ['', false],
    [0, false],
    [undefined, false],
  ])('%s is reported: %s', (value, reported) => {
    expect(isReportable(value)).toBe(reported)
  })
})
