/*
 * Checks the coupon rules as pure functions, with no server and no page. Coupons come from one
 * default mould that a case overrides field by field, and the day is passed in, so results do not
 * depend on the clock. The tables follow the rules in turn: usability by date, texts, the card's
 * action, sorting and filtering, then expiry and buttons of the single page. Many rows sit on a
 * boundary, such as the last valid day or equal sort keys, so a changed comparison shows up as a
 * failed row.
 */
import { describe, expect, it } from 'vitest'
import type { CouponMould } from '@/service/records'
import {
  cardAction,
  discountText,
  isExpired,
  isShown,
  singleButtons,
  singleThresholdText,
  singleValueText,
  sortCoupons,
  thresholdText,
  typeLabel,
  usability,
  validityText,
  valueText,
  type ShownCoupon,
} from './coupon-rules'

/**
 * Without a zone suffix the text is read as local time, and the rules use local dates too, so the
 * day is the same in any time zone.
 */
const day = (text: string) => new Date(`${text}T10:00:00`)
const march = { startTime: '2024-03-01', endTime: '2024-03-31' }
/**
 * A whole-store coupon worth 20, limit 2, none received and ten remaining. The overrides are
 * spread last, so they also replace the March dates.
 */
const mould = (extra: Partial<CouponMould> = {}): CouponMould => ({
  couponMouldId: 'M',
  couponType: 'bill',
  caption: 'c',
  value: 20,
  valueType: '0',
  basePayment: 0,
  timeType: '0',
  ...march,
  issuedLimit: 2,
  receiveCount: 0,
  usedCount: 0,
  remainderCount: 10,
  ...extra,
})

describe('usability by date', () => {
  // Both end days count as usable. The rules compare eight-digit strings, so "20231231" sorts
  // before "20240301" and the year change needs no special care.
  it.each([
    ['2024-03-01', 1],
    ['2024-03-31', 1],
    ['2024-02-25', 2],
    ['2024-04-01', 0],
    ['2023-12-31', 2],
  ])('on %s the state is %i', (today, user) => {
    expect(usability(march, day(today)).user).toBe(user)
  })

  it('counts the days to start across a month end, and gives state 0 for an unreadable date', () => {
    // 2024 is a leap year: from 25 February to 1 March is 5 days. The next line crosses all of
    // February, 29 days plus 2, giving 31.
    expect(usability(march, day('2024-02-25')).needDate).toBe(5)
    expect(usability({ startTime: '2024-03-02', endTime: '2024-04-01' }, day('2024-01-31')).needDate).toBe(31)
    // Only the first eight digits of each date count, so a time of day after them does no harm.
    expect(usability({ startTime: '2026-01-01 00:00:00', endTime: '2027-12-31 23:59:59' }, day('2026-12-26')).user).toBe(1)
    expect(usability({ startTime: '下周', endTime: '2024-03-31' }, day('2024-03-10'))).toEqual({ user: 0 })
  })
})

describe('texts', () => {
  // The value is rounded to whole tenths and then split: 85 gives 8 and 5, 80 has no rest and
  // drops the point, and 7.0000001 becomes 7 and reads 0.7.
  it.each([
    [85, '8.5'],
    [80, '8'],
    [95, '9.5'],
    [5, '0.5'],
    [7.0000001, '0.7'],
  ])('discount of %s tenths reads %s', (value, text) => {
    expect(discountText(value)).toBe(text)
  })

  it('writes values, thresholds and validity for the centre and the single page', () => {
    expect([valueText(mould()), valueText(mould({ value: 85, valueType: '1' }))]).toEqual(['￥20', '8.5折'])
    expect([thresholdText(mould()), thresholdText(mould({ basePayment: 100 }))]).toEqual(['不限使用条件', '满100可用'])
    expect([singleValueText(mould()), singleThresholdText(mould())]).toEqual(['￥20元', '无门槛'])
    expect(validityText(mould())).toBe('2024.03.01~2024.03.31')
    // With a timeType other than "0" the end date gives way to the number of days after receipt.
    expect(validityText(mould({ timeType: '1', lifeDays: 30 }))).toBe('2024.03.01起或领取后30天')
    expect([typeLabel('fbill'), typeLabel('other')]).toEqual(['首次', ''])
  })
})

describe('the card action table', () => {
  const shown = (extra: Partial<ShownCoupon>): ShownCoupon => ({ ...mould(), user: 1, needDate: 0, ...extra })
  // The first rule that holds decides. With one of two received and none remaining, "sold out" is
  // passed over because it also requires none received, so the card still offers another; use is
  // false because state 2 means not started. "All used" reaches the stamp because 2 received is
  // not more than 2 used.
  it.each([
    ['sold out, none received', { remainderCount: 0, receiveCount: 0 }, { kind: 'soldOut' }],
    ['first receive', {}, { kind: 'receive', label: '立即领取' }],
    ['again, usable', { receiveCount: 1 }, { kind: 'receive', label: '再次领取', use: true }],
    ['again with none left to hand out', { receiveCount: 1, remainderCount: 0, user: 2 }, { kind: 'receive', label: '再次领取', use: false }],
    ['limit reached, usable', { receiveCount: 2 }, { kind: 'use' }],
    ['limit reached, not yet', { receiveCount: 2, user: 2, needDate: 5 }, { kind: 'wait', days: 5 }],
    ['limit reached, over', { receiveCount: 2, user: 0 }, { kind: 'none' }],
    ['all used', { receiveCount: 2, usedCount: 2 }, { kind: 'stamp', received: true }],
    ['all used, over', { receiveCount: 2, usedCount: 2, user: 0 }, { kind: 'stamp', received: false }],
  ] as const)('%s', (_name, extra, action) => {
    expect(cardAction(shown(extra))).toEqual(action)
  })
})

describe('sorts and filters', () => {
  // Built to contain ties: a and c share a start date, b and c an end date, and 10.9 is cut to 10
  // so that a and c tie on face value.
  const list = [
    mould({ couponMouldId: 'a', value: 10.9, startTime: '2024-03-05', endTime: '2024-05-01' }),
    mould({ couponMouldId: 'b', value: 85, valueType: '1', startTime: '2024-03-01', endTime: '2024-04-01' }),
    mould({ couponMouldId: 'c', value: 10, startTime: '2024-03-05', endTime: '2024-04-01', couponType: 'single' }),
    mould({ couponMouldId: 'd', value: 80, valueType: '1', startTime: '2024-02-01', endTime: '2024-06-01' }),
  ]
  const ids = (sorted: CouponMould[]) => sorted.map((c) => c.couponMouldId).join('')

  // For "discount", amount coupons get 100 added, so a and c both come to 110 and follow d at 80
  // and b at 85. For "faceValue", discount coupons count as 0 and come last.
  it.each([
    ['default', 'dbac'],
    ['due', 'bcad'],
    ['faceValue', 'acbd'],
    ['discount', 'dbac'],
  ] as const)('%s orders %s, ties in the server order', (sort, order) => {
    expect(ids(sortCoupons(list, sort))).toBe(order)
  })

  it('shows by tab and value filter', () => {
    expect(list.filter((c) => isShown(c, 'all', '0')).map((c) => c.couponMouldId)).toEqual(['a', 'c'])
    expect(list.filter((c) => isShown(c, 'single', '0')).map((c) => c.couponMouldId)).toEqual(['c'])
    // A numeric 0 must match the filter "0" as well, since the comparison is made on text.
    expect(isShown(mould({ valueType: 0 as unknown as string }), 'all', '0')).toBe(true)
  })
})

describe('the single page', () => {
  it.each([
    ['2024-03-31', false],
    ['2024-04-01', true],
  ])('on %s the coupon ending 2024-03-31 is expired: %s', (today, expired) => {
    expect(isExpired(march, day(today))).toBe(expired)
  })

  // Expiry needs digits only once the dashes are gone, stricter than usability, which reads the
  // leading eight digits and ignores the rest.
  it('never expires an end that is not a plain number', () => {
    expect(isExpired({ endTime: '2024-03-31 23:59:59' }, day('2025-01-01'))).toBe(false)
  })

  // The sold-out flag looks only at the remaining count, so it shows even when attach data or
  // expiry withholds the receive buttons. In the last row it is true together with expiredReceive,
  // so the flags do not exclude one another.
  it.each([
    ['fresh', {}, false, '{}', { receive: true, soldOut: false, again: false, expiredReceive: false }],
    ['received once of two', { receiveCount: 1 }, false, '{}', { receive: false, soldOut: false, again: true, expiredReceive: false }],
    ['received twice', { receiveCount: 2 }, false, '{}', { receive: false, soldOut: false, again: false, expiredReceive: false }],
    ['withheld, none left', { remainderCount: 0 }, false, '{"x":1}', { receive: false, soldOut: true, again: false, expiredReceive: false }],
    ['expired and gone', { remainderCount: 0 }, true, '{}', { receive: false, soldOut: true, again: false, expiredReceive: true }],
  ] as const)('%s', (_name, extra, expired, attach, buttons) => {
    expect(singleButtons(mould(extra), expired, attach)).toEqual(buttons)
  })
})
