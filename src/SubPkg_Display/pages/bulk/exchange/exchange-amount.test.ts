// The exchange amount against the card's points.
import { describe, expect, it } from 'vitest'
import { canStepDown, canStepUp, cutBack, exchangeCheck, stepDown, stepUp, typedAmount, wholePoints } from './exchange-amount'

describe('exchange amount', () => {
  // Plus is on when the points left over pay for one more coupon: at amount 2 and balance 250, 250
  // - 200 = 50 is under 100, so it is off. A price of 0 leaves it on, since 500 - 0 >= 0.
  it.each([
    // amount, balance, price, "-" enabled, "+" enabled
    [1, 250, 100, false, true],
    [2, 250, 100, true, false],
    [1, 80, 100, false, false],
    [1, 0, 100, false, false],
    [3, 500, 0, true, true],
  ])('amount %d, balance %d, price %d: minus %s, plus %s', (amount, balance, price, minus, plus) => {
    expect([canStepDown(amount), canStepUp(amount, balance, price)]).toEqual([minus, plus])
    // A step must return null exactly when its predicate says disabled, because the page derives
    // both button states from that null.
    expect(stepDown(amount) === null).toBe(!minus)
    expect(stepUp(amount, balance, price) === null).toBe(!plus)
  })

  it('steps that pass ask for a reload', () => {
    expect(stepUp(1, 250, 100)).toEqual({ amount: 2, reload: true })
    expect(stepDown(3)).toEqual({ amount: 2, reload: true })
  })

  // Text is floored before it is checked, so 0.5 becomes 0 and gets the minimum message, while 2.7
  // passes as 2. For 3 at balance 80, floor(80 / 100) is 0, which is lifted to 1.
  it.each([
    ['5', 250, 100, { amount: 2, message: '积分不足：250' }],
    ['2', 250, 100, { amount: 2 }],
    ['0', 250, 100, { amount: 1, message: '最小限购量是1' }],
    ['-3', 250, 100, { amount: 1, message: '最小限购量是1' }],
    ['0.5', 250, 100, { amount: 1, message: '最小限购量是1' }],
    ['2.7', 250, 100, { amount: 2 }],
    ['', 250, 100, { amount: 1 }],
    ['  ', 250, 100, { amount: 1 }],
    ['abc', 250, 100, { amount: 1 }],
    ['3', 80, 100, { amount: 1, message: '积分不足：80' }],
    ['7', 0, 0, { amount: 7 }],
  ])('typed %j with balance %d and price %d', (text, balance, price, verdict) => {
    expect(typedAmount(text, balance, price)).toEqual(verdict)
  })

  it('cuts back to what the balance pays for, never below 1 and never dividing by 0', () => {
    expect([cutBack(250, 100), cutBack(80, 100), cutBack(-20, 100), cutBack(500, 0)]).toEqual([2, 1, 1, 1])
    expect([wholePoints('250.9'), wholePoints(''), wholePoints(undefined), wholePoints('x')]).toEqual([250, 0, 0, 0])
  })

  it('asks before an exchange the balance pays for and refuses one it does not', () => {
    // A cost equal to the balance passes: 3 * 100 is not greater than 300.
    expect(exchangeCheck(3, 300, 100)).toEqual({ question: '确认消耗300积分,兑换3张优惠券吗？' })
    expect(exchangeCheck(1, 80, 100)).toEqual({ refused: { amount: 1, message: '积分不足：80' } })
    expect(exchangeCheck(4, 250, 100)).toEqual({ refused: { amount: 2, message: '积分不足：250' } })
  })
})
