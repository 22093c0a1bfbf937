/*
 * Checks the money helpers and two date helpers with fixed inputs and expected results, without
 * mocks or shared state. Single amounts round to the nearest cent, while sums are added exactly
 * and then cut, so 12.349 would be 1235 cents in the first group but gives "12.34" in the sum
 * group. The last group chains `exactTimesText` into `sumCutText`, where a float tail in a product
 * could otherwise shift the cut.
 */
import { describe, expect, it } from 'vitest'
import { exactTimesText, formatCents, formatMoney, priceCents, splitMoney, sumCutText, toCents } from './money'
import { parseServerDate, splitRemaining } from './date'

describe('money', () => {
  // 1.005 * 100 lands just under 100.5, and the 1e-6 added in the direction of the sign makes it
  // 101; the same step takes -2.345 to -235.
  it.each([
    [0.1 + 0.2, 30],
    [1.005, 101],
    ['12.5', 1250],
    ['', 0],
    ['abc', 0],
    [null, 0],
    [-2.345, -235],
  ])('toCents(%s) is %s', (yuan, cents) => expect(toCents(yuan)).toBe(cents))

  it.each([
    [13.3, 1330],
    ['0', 0],
    [-13.3, 0],
    ['-0.01', 0],
    ['abc', 0],
    [undefined, 0],
    [{}, 0],
  ])('priceCents(%s) is %s: a negative or unreadable price is none', (price, cents) => expect(priceCents(price)).toBe(cents))

  it.each([
    [12, '12.00'],
    [0.1 + 0.2, '0.30'],
    ['3.999', '4.00'],
    [-0.5, '-0.50'],
  ])('formatMoney(%s) is %s', (yuan, text) => expect(formatMoney(yuan)).toBe(text))

  it('splits at the first point', () => {
    expect(splitMoney('12.34')).toEqual({ whole: '12', decimal: '34' })
    expect(splitMoney('7')).toEqual({ whole: '7', decimal: '' })
    expect(formatCents(5)).toBe('0.05')
  })
})

describe('server dates', () => {
  it('reads local time, with or without a time part', () => {
    expect(parseServerDate('2026-03-01 08:05:09')?.getTime()).toBe(new Date(2026, 2, 1, 8, 5, 9).getTime())
    expect(parseServerDate('2026-03-01')?.getTime()).toBe(new Date(2026, 2, 1).getTime())
    expect(parseServerDate('')).toBeNull()
    expect(parseServerDate('not a date')).toBeNull()
  })

  it('splits a remaining time', () => {
    // 90061 seconds is 86400 + 3600 + 60 + 1, one of each unit.
    expect(splitRemaining(90061000)).toEqual({ days: 1, hours: '01', minutes: '01', seconds: '01' })
    expect(splitRemaining(-5)).toEqual({ days: 0, hours: '00', minutes: '00', seconds: '00' })
  })
})

describe('sums cut to cents', () => {
  // Two prices of 1.005 add up to 2010 thousandths, cut to 2.01; rounding each price first would
  // give 2.02.
  it.each([
    [[0.1, 0.2], '0.3'],
    [[12.349], '12.34'],
    [[12.5], '12.5'],
    [[12], '12'],
    [[0.1, 0.7, 0.2], '1'],
    [[19.99, 0.015, 0.005], '20.01'],
    [[1.005, 1.005], '2.01'],
    [['3.333', '3.333', '3.333'], '9.99'],
    [[], '0'],
    [[Number.NaN, 2.25], '2.25'],
    [[1e-7, 4], '4'],
  ] as const)('%j gives %s', (prices, text) => {
    expect(sumCutText(prices)).toBe(text)
  })
})

describe('a price times a whole amount, exactly', () => {
  it.each([
    [12.345, 3, '37.035'],
    [0.1, 3, '0.3'],
    [0.05, 1, '0.05'],
    ['19.99', 7, '139.93'],
    [8.6, 0, '0'],
    [-1.5, 2, '-3'],
  ] as const)('%s × %s is %s, and sums as written', (price, amount, text) => {
    // Compared as numbers because the product keeps its trailing zeros: -1.5 times 2 comes out as
    // "-3.0".
    expect(Number(exactTimesText(price, amount))).toBe(Number(text))
  })

  it('feeds the cut sum without a float tail', () => {
    // 12.345 + 0.3 is 12.645, which is cut to 12.64, not rounded up.
    expect(sumCutText([exactTimesText(12.345, 1), exactTimesText(0.1, 3)])).toBe('12.64')
    expect(sumCutText([exactTimesText(0.07, 3), exactTimesText(1.11, 9)])).toBe('10.2')
  })
})
