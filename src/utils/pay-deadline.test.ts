/*
 * Checks how a pay-mode text becomes days, hours, minutes and seconds, and how those parts turn
 * back into milliseconds. The cases separate two outcomes: a text without "endTime" gives null,
 * while one that has it but no readable interval gives zero in every part.
 */
import { describe, expect, it } from 'vitest'
import { payTimeLeft, splitTimeLeft, timeLeftMs } from './pay-deadline'

const DAY = 86400000
const text = (interval: string) => `在线支付<span data-x="interval=${interval}&startTime=2026-12-26 10:00:00&endTime=2026-12-27 10:00:00"></span>`

describe('payment deadline', () => {
  // Leftover milliseconds are cut, so 59999 gives 59 seconds and 999 gives none.
  it.each([
    [String(DAY + 3600000 + 60000 + 1000), { day: 1, hour: 1, minute: 1, second: 1 }],
    ['59999', { day: 0, hour: 0, minute: 0, second: 59 }],
    ['999', { day: 0, hour: 0, minute: 0, second: 0 }],
    [String(2 * DAY + 23 * 3600000 + 59 * 60000 + 59999), { day: 2, hour: 23, minute: 59, second: 59 }],
    ['7200000', { day: 0, hour: 2, minute: 0, second: 0 }],
  ])('splits %s ms', (ms, parts) => {
    expect(payTimeLeft(text(ms))).toEqual(parts)
  })

  const zero = { day: 0, hour: 0, minute: 0, second: 0 }
  // The interval must be digits only and end just before a "startTime" that follows it; otherwise
  // the value counts as unreadable.
  it.each([
    ['an empty value', text('')],
    ['junk', text('12ab')],
    ['a fraction', text('1000.5')],
    ['a negative value', text('-5000')],
    ['no startTime', '在线支付 interval=7200000&endTime=2026-12-27'],
    ['no interval=', '在线支付 startTime=1&endTime=2'],
    ['startTime before interval=', 'startTime=1 interval=5000&endTime=2'],
  ])('gives zero for %s', (_name, value) => {
    const left = payTimeLeft(value)
    expect(left).toEqual(zero)
    expect(Object.values(left!).some(Number.isNaN)).toBe(false)
  })

  // The last text has a readable interval, yet without "endTime" it still gives null.
  it.each([['货到付款'], [''], [undefined], [null], ['interval=5000&startTime=1']])('finds no deadline without endTime in %s', (value) => {
    expect(payTimeLeft(value)).toBeNull()
  })

  it('turns the parts back into milliseconds for the count-down', () => {
    // 61999 ms splits into 1 minute and 1 second, so 999 ms are lost on the way back.
    expect(timeLeftMs(splitTimeLeft(DAY + 61999))).toBe(DAY + 61000)
    expect(timeLeftMs(null)).toBe(0)
  })
})
