/*
 * Checks the date picker's column rules at the begin of a range, at its end and between them, then
 * the week counts of single years. The ranges are variations on one base range, and each expected
 * list is written as a first and a last number.
 */
import { describe, expect, it } from 'vitest'
import { daysOf, hoursOf, monthsOf, numbersFrom, quartersOf, weeksInYear, weeksOf, type DateRange } from './calendar'

const base: DateRange = {
  beginYear: 1900, beginMonth: 3, beginDay: 13, beginHour: 1, beginWeek: 1, beginQuarter: 1,
  endYear: 2024, endMonth: 6, endDay: 15, endHour: 1, endWeek: 1, endQuarter: 4,
}
const span = (a: number, b: number) => numbersFrom(a, b)

describe('months and days around a range', () => {
  it.each([
    ['the begin year', 1900, span(3, 12)],
    ['a middle year', 1950, span(1, 12)],
    ['the end year', 2024, span(1, 6)],
  ])('%s offers its months', (_name, year, months) => {
    expect(monthsOf(base, year)).toEqual(months)
  })

  // February 1900 lies before the range's first month, yet daysOf returns its full 28 days: it
  // applies the begin day in the begin month alone and leaves it to monthsOf to keep earlier
  // months out.
  it.each([
    ['the begin month', 1900, 3, span(13, 31)],
    ['the end month', 2024, 6, span(1, 15)],
    ['a leap February', 2000, 2, span(1, 29)],
    ['February of 1900 (no leap year)', 1900, 2, span(1, 28)],
    ['February of a common year', 2023, 2, span(1, 28)],
  ])('%s offers its days', (_name, year, month, days) => {
    expect(daysOf(base, year, month)).toEqual(days)
  })

  it('keeps a range inside one year, or one month, within both bounds', () => {
    const oneYear = { ...base, beginYear: 2020, endYear: 2020, beginMonth: 4, endMonth: 7 }
    expect(monthsOf(oneYear, 2020)).toEqual(span(4, 7))
    const oneMonth = { ...oneYear, endMonth: 4, beginDay: 10, endDay: 20 }
    expect(daysOf(oneMonth, 2020, 4)).toEqual(span(10, 20))
  })

  it('bounds hours at the begin and end days and quarters in the begin and end years', () => {
    const r = { ...base, beginHour: 8, endHour: 18, beginQuarter: 2, endQuarter: 3 }
    // Hours run from 1 to 24, so a begin hour of 8 leaves 8 to 24 on the first day.
    expect([hoursOf(r, 1900, 3, 13), hoursOf(r, 2024, 6, 15), hoursOf(r, 2000, 1, 1).length]).toEqual([span(8, 24), span(1, 18), 24])
    expect([quartersOf(r, 1900), quartersOf(r, 2024), quartersOf(r, 2000)]).toEqual([span(2, 4), span(1, 3), span(1, 4)])
  })
})

// A 54th week needs a leap year that begins on a Sunday: 366 - 1 = 365 days are left, which start
// 53 spans, plus 1. A common year leaves 364, exactly 52 spans, hence 53.
describe('week counts', () => {
  it.each([
    [2012, 'leap, begins on a Sunday', 54],
    [2040, 'leap, begins on a Sunday', 54],
    [2016, 'leap, begins on a Friday', 53],
    [2024, 'leap, begins on a Monday', 53],
    [2023, 'common, begins on a Sunday', 53],
    [2018, 'common, begins on a Monday', 53],
    [2022, 'common, begins on a Saturday', 53],
  ])('%i (%s) has %i weeks', (year, _kind, weeks) => {
    expect(weeksInYear(year)).toBe(weeks)
  })

  it('offers weeks from the begin week to the year end, and up to the end week in the end year', () => {
    const r = { ...base, beginYear: 2012, endYear: 2014, beginWeek: 50, endWeek: 3 }
    expect([weeksOf(r, 2012), weeksOf(r, 2013).length, weeksOf(r, 2014)]).toEqual([span(50, 54), 53, span(1, 3)])
  })
})
