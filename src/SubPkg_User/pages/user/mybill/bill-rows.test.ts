/*
 * Checks the bill-row helpers against tables of expected values, and the row clock under fake
 * timers. Each table row becomes a bill that goes through the state text and the buttons together,
 * so both must agree on what a running, spent or missing interval means. The clock test supplies
 * its own time source and fires the ticks by hand, reading the clock's value through the
 * count-down helpers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { detailAddress, lineTag, rowButtons, searchKeyField, stateText, storeHomeAddress } from './bill-rows'
import { countDownText, createRowClock, rowTimeLeft } from './row-clock'

// Runs even when a test fails, so fake timers cannot leak into the next one.
afterEach(() => vi.useRealTimers())

describe('bill rows', () => {
  it.each([
    // stateName, interval, canPayBill, canBuyerCancelBill, text, buttons
    ['待买家付款', 5000, true, true, '待买家付款', ['pay', 'cancel']],
    ['待买家付款', 5000, false, true, '待买家付款', ['cancel']],
    ['待买家付款', 5000, true, false, '待买家付款', ['pay']],
    ['待买家付款', 0, true, true, '已超时', ['buyAgain']],
    ['待买家付款', -10, true, true, '已超时', ['buyAgain']],
    ['待买家付款', undefined, true, true, '待买家付款', []],
    [' 待卖家确认 ', undefined, false, true, ' 待卖家确认 ', ['buyAgain', 'cancel']],
    ['待卖家确认', undefined, false, false, '待卖家确认', ['buyAgain']],
    ['部分商品已发货', undefined, false, true, '部分商品已发货', ['buyAgain']],
    ['待卖家发货', undefined, false, false, '待卖家发货', ['buyAgain']],
    ['交易完成', 0, false, false, '交易完成', ['buyAgain']],
    ['交易撤销', undefined, false, true, '交易撤销', ['buyAgain']],
    ['其他', 5000, true, true, '其他', []],
  ] as const)('%s, interval %s, pay %s, cancel %s', (stateName, interval, canPayBill, canBuyerCancelBill, text, buttons) => {
    const bill = { stateName, interval, canPayBill, canBuyerCancelBill }
    expect(stateText(bill)).toBe(text)
    expect(rowButtons(bill)).toEqual(buttons)
  })

  it('tags lines, builds the row and home links, picks the key field', () => {
    // The item type is looked at before the price type: a 'present' line at '直播价' is still '赠品'.
    expect([['present'], ['onePresent'], ['stepPresent'], ['buy'], ['stepBuy'], ['normal', '直播价'], ['present', '直播价'], ['normal']].map(([itemType, priceType]) => lineTag({ itemType: itemType!, priceType }))).toEqual(['赠品', '赠品', '赠品', '换购', '换购', '直播', '赠品', ''])
    expect(detailAddress('B1', 'S1', 2)).toBe('/SubPkg_User/pages/user/user-mybill/user-billinfo?billId=B1&_storeCode=S1&num=2')
    expect(detailAddress('B1', '', 2)).toBe('/SubPkg_User/pages/user/user-mybill/user-billinfo?billId=B1')
    expect(storeHomeAddress('')).toBe('/SubPkg_Mall/pages/mall/store/index?_storeCode=')
    expect([searchKeyField('x', ''), searchKeyField('x', 'sellerName'), searchKeyField('', ''), searchKeyField('', 'address')]).toEqual(['billId', 'sellerName', '', 'address'])
  })
})

describe('row clock', () => {
  it('counts down from the reply, rests at zero, and stops ticking when stopped', () => {
    vi.useFakeTimers()
    let now = 1_000_000
    const clock = createRowClock(() => now)
    clock.start()
    clock.start()
    expect(vi.getTimerCount()).toBe(1)
    // 90,061,000 ms is 86,400,000 + 3,600,000 + 60,000 + 1,000, one of each unit, with no time
    // gone since the reply.
    expect(countDownText(rowTimeLeft(90_061_000, 1_000_000, clock.now.value))).toBe('1天01时01分01秒')
    // Advancing the timers fires the tick, but the tick reads this variable: 2000 of the 3000 ms
    // are gone, so one second is left.
    now += 2000
    vi.advanceTimersByTime(1000)
    expect(countDownText(rowTimeLeft(3000, 1_000_000, clock.now.value))).toBe('0天00时00分01秒')
    // Now 7000 ms are gone, more than the 3000 given, and the rest must clamp to zero.
    now += 5000
    vi.advanceTimersByTime(1000)
    expect(countDownText(rowTimeLeft(3000, 1_000_000, clock.now.value))).toBe('0天00时00分00秒')
    clock.stop()
    expect(vi.getTimerCount()).toBe(0)
  })
})
