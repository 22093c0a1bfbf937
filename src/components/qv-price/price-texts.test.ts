/*
 * Pins the printed price texts as tables of inputs and the exact strings expected. The functions
 * under test are pure, so no component is mounted, and the rows concentrate on float noise,
 * negative amounts, zero and tips that hold no usable number.
 */
import { describe, expect, it } from 'vitest'
import { afterDiscount, amountParts, oldPriceText, retailProfitText } from './price-texts'

describe('amount parts', () => {
  it.each([
    [12.5, '12', '.50'],
    [0.1 + 0.2, '0', '.30'],
    [7, '7', '.00'],
    [1234.567, '1234', '.57'],
    [-3.2, '-3', '.20'],
  ])('%s shows %s and %s', (price, integer, decimal) => {
    expect(amountParts(price)).toEqual({ integer, decimal })
  })
})

describe('old price', () => {
  it.each([
    [19.9, true, '原售价:￥19.90'],
    [19.9, false, '￥19.90'],
    [0, false, '￥0.00'],
  ])('%s with label %s reads %s', (price, label, text) => {
    expect(oldPriceText(price, label)).toBe(text)
  })
})

describe('after-discount figure', () => {
  it.each([
    [12, 1.5, '10.50'],
    [0.3, 0.1, '0.20'],
    [10, 0, '10.00'],
    [1.1, 2.2, '-1.10'],
  ])('%s less %s is %s', (price, discount, text) => {
    expect(afterDiscount(price, discount)).toBe(text)
  })
})

describe('retail price and margin', () => {
  it.each([
    ['零售价：20', 'validity', 15, 'def', '建议零售价:￥20'],
    ['零售价：20', 'validity', 15, 'use', '零售价:￥20'],
    ['20', 'validity', 15, 'def', '建议零售价:￥20'],
    ['参考 零售价：20零售价：30', 'validity', 15, 'def', '建议零售价:￥20'],
    ['零售价：20', 'profit', 15, 'use', '毛利:25%'],
    ['20', 'profit', 15, 'def', '毛利:25%'],
    ['20', 'profit', 25, 'def', '毛利:-25%'],
    ['20', 'profit', 19.9, 'def', '毛利:1%'],
    ['20', 'profit', 20.1, 'def', '毛利:-1%'],
    ['20', 'profit', undefined, 'def', '毛利:100%'],
    ['0', 'profit', 15, 'def', ''],
    ['面议', 'profit', 15, 'def', ''],
    ['20', 'other', 15, 'def', ''],
  ])('%s as %s at %s (%s) reads %s', (tip, type, now, ellipsis, text) => {
    // The margin is (retail - now) * 100 / retail in cents: 20 against 19.9 gives 10 * 100 / 2000
    // = 0.5, printed as 1%, and 20.1 gives -0.5, printed as -1%, because halves round away from
    // zero.
    expect(retailProfitText(tip, type, now, ellipsis)).toBe(text)
  })
})
