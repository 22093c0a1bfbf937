// Column rules of the date picker: which months, days, hours, quarters and weeks a range offers.

export type DateLayout = 'y' | 'yM' | 'yMd' | 'yMdh' | 'yq' | 'yw'

export interface DateRange {
  beginYear: number
  beginMonth: number
  beginDay: number
  beginHour: number
  beginWeek: number
  beginQuarter: number
  endYear: number
  endMonth: number
  endDay: number
  endHour: number
  endWeek: number
  endQuarter: number
}

/** The numbers from `from` to `to`, both included; empty when `from` passes `to`. */
export function numbersFrom(from: number, to: number): number[] {
  const list: number[] = []
  for (let n = from; n <= to; n++) list.push(n)
  return list
}

export function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0
}

export function daysInMonth(year: number, month: number): number {
  return new Date(year, month, 0).getDate()
}

/**
 * Weeks of a year: 1 plus the started seven-day spans from the first Monday after 1 January
 * (a week later when 1 January is a Monday) through 31 December.
 */
export function weeksInYear(year: number): number {
  const weekday = new Date(year, 0, 1).getDay()
  const firstMonday = (8 - weekday) % 7 || 7
  const daysLeft = (isLeapYear(year) ? 366 : 365) - firstMonday
  return 1 + Math.ceil(daysLeft / 7)
}

// A bound applies only at its own end of the range; a range inside one unit has both.
function bounded(atBegin: boolean, atEnd: boolean, begin: number, end: number, first: number, last: number): number[] {
  return numbersFrom(atBegin ? begin : first, atEnd ? end : last)
}

export function yearsOf(r: DateRange): number[] {
  return numbersFrom(r.beginYear, r.endYear)
}

export function monthsOf(r: DateRange, year: number): number[] {
  return bounded(year === r.beginYear, year === r.endYear, r.beginMonth, r.endMonth, 1, 12)
}

export function daysOf(r: DateRange, year: number, month: number): number[] {
  const atBegin = year === r.beginYear && month === r.beginMonth
  const atEnd = year === r.endYear && month === r.endMonth
  return bounded(atBegin, atEnd, r.beginDay, r.endDay, 1, daysInMonth(year, month))
}

export function hoursOf(r: DateRange, year: number, month: number, day: number): number[] {
  const atBegin = year === r.beginYear && month === r.beginMonth && day === r.beginDay
  const atEnd = year === r.endYear && month === r.endMonth && day === r.endDay
  return bounded(atBegin, atEnd, r.beginHour, r.endHour, 1, 24)
}

export function quartersOf(r: DateRange, year: number): number[] {
  return bounded(year === r.beginYear, year === r.endYear, r.beginQuarter, r.endQuarter, 1, 4)
}

export function weeksOf(r: DateRange, year: number): number[] {
  return bounded(year === r.beginYear, year === r.endYear, r.beginWeek, r.endWeek, 1, weeksInYear(year))
}
