/*
 * Pins the order-amount rules as tables of input and verdict. Bounds are read first, then the same
 * four numbers (smallest amount, pack multiple, purchase limit, stock) feed three families of
 * rules: amounts typed into a field, taps on plus or minus, and the buy panel. The families differ
 * in which checks apply, in what order, and in whether a failure refuses, corrects or stays
 * silent, so the option records in each group matter as much as the numbers.
 */
import { describe, expect, it } from 'vitest'
import {
  AMOUNT_CEILING, amountBounds, checkPanelAmount, checkTypedAmount, firstValidAmount, hasOwnAmount, heldAmountFault, orderAmountRefusal, packFloor, panelStepDown, panelStepUp,
  readPanelAmount, readTypedAmount, stepDown, stepUp,
  type AmountBounds, type StepUpOptions, type TypedAmountOptions,
} from './amount-rules'

/**
 * The order is min, mod, limit, stock. A limit of 0 means that there is none.
 */
const b = (min: number, mod: number, limit: number, stock: number): AmountBounds => ({ min, mod, limit, stock })

describe('bounds and readings', () => {
  // Unusable fields fall back to harmless bounds: a minimum or multiple of 0, null or text becomes
  // 1, and a missing limit becomes 0. A stock of -3 or "y" becomes 0, and 7.9 is cut to 7.
  it.each([
    [{ minAmount: 5, modCount: 5, limitBuyAmount: 20 }, 30, b(5, 5, 20, 30)],
    [{ minAmount: 0, modCount: 0 }, -3, b(1, 1, 0, 0)],
    [{ minAmount: 'x' as unknown as number, modCount: null, limitBuyAmount: undefined }, 'y', b(1, 1, 0, 0)],
    [null, 7.9, b(1, 1, 0, 7)],
  ])('amountBounds(%j, %s)', (fields, stock, bounds) => expect(amountBounds(fields, stock)).toEqual(bounds))

  // Zero, negative and unreadable entries give the fallback, and "3.8" is cut to 3.
  it.each([
    ['', 1, 1], ['0', 1, 1], ['abc', 1, 1], ['-4', 1, 1], ['12', 1, 12], [' 7 ', 1, 7], ['3.8', 1, 3], ['', 0, 0], [30, 1, 30],
  ])('readTypedAmount(%j, fallback %s) is %s', (text, fallback, amount) => expect(readTypedAmount(text, fallback)).toBe(amount))

  // Rounds down to whole packs: 25 in tens is 20, and 3 in fives is 0. A multiple of 0 leaves the
  // amount alone.
  it.each([[25, 10, 20], [7, 5, 5], [3, 5, 0], [9, 0, 9]])('packFloor(%s, %s) is %s', (a, m, out) => expect(packFloor(a, m)).toBe(out))

  // The smallest multiple that reaches the minimum: at least 12 in fives gives 15. The stock plays
  // no part, as the rows with stock 0 show.
  it.each([[b(1, 1, 0, 300), 1], [b(5, 5, 0, 0), 5], [b(1, 10, 0, 0), 10], [b(3, 2, 0, 0), 4], [b(12, 5, 0, 0), 15]])(
    'firstValidAmount(%j) is %s', (bounds, amount) => expect(firstValidAmount(bounds)).toBe(amount),
  )

  // A stored 0 counts as an own amount, so a plain truthiness test would not do; blanks, text and
  // NaN do not count.
  it.each([[undefined, false], [null, false], ['', false], ['  ', false], ['x', false], [NaN, false], [0, true], ['7', true], [12, true]])(
    'hasOwnAmount(%j) is %s', (value, own) => expect(hasOwnAmount(value)).toBe(own),
  )

  // Amounts the server holds, against a smallest amount of 5: what no step may count from.
  it.each([
    [5, null], ['5', null], [' 12 ', null], [150000, null],
    [-3, 'unreadable'], ['-3', 'unreadable'], [0, 'unreadable'], [2.5, 'unreadable'], ['2.5', 'unreadable'], [NaN, 'unreadable'],
    [Infinity, 'unreadable'], ['abc', 'unreadable'], ['', 'unreadable'], [undefined, 'unreadable'], [null, 'unreadable'], [true, 'unreadable'],
    [1, 'minimum'], ['4', 'minimum'],
  ])('heldAmountFault(%j) is %s', (value, fault) => expect(heldAmountFault(value, { min: 5 })).toBe(fault))
})

describe('typed amounts', () => {
  // For a cart line the stock check speaks only within a set limit: 30 against limit 50 and stock
  // 20 is corrected to 20, yet with no limit 30 is saved, and 60 fails on the limit instead.
  const line: TypedAmountOptions = { checks: ['stock', 'limit', 'minimum', 'ceiling', 'pack'], offPack: 'refuse' }
  // Without the minimum check, 2 is saved though the minimum is 5, and 12 in packs of five ends
  // silently with "none".
  const entry: TypedAmountOptions = { checks: ['stock', 'limit', 'ceiling', 'pack'], offPack: 'ignore' }

  it.each([
    ['above the stock within the limit: corrected to the stock', line, 30, b(1, 1, 50, 20), { outcome: 'refuse', check: 'stock', message: '抱歉：库存不足，仅剩20', correction: 20 }],
    ['above the stock without a limit: saved', line, 30, b(1, 1, 0, 20), { outcome: 'save', amount: 30 }],
    ['above the limit (and the stock)', line, 60, b(1, 1, 50, 20), { outcome: 'refuse', check: 'limit', message: '最大限购量是50' }],
    ['below the minimum', line, 3, b(5, 1, 0, 100), { outcome: 'refuse', check: 'minimum', message: '最小起订量是5' }],
    ['the limit is tried before the minimum', line, 3, b(5, 1, 2, 100), { outcome: 'refuse', check: 'limit', message: '最大限购量是2' }],
    ['off the multiple', line, 12, b(1, 5, 0, 100), { outcome: 'refuse', check: 'pack', message: '此商品每包装5不拆零' }],
    ['a multiple', line, 15, b(5, 5, 0, 100), { outcome: 'save', amount: 15 }],
    ['below one pack though not below the minimum', line, 3, b(1, 5, 0, 100), { outcome: 'none' }],
    ['at the ceiling without a limit', line, AMOUNT_CEILING, b(1, 1, 0, AMOUNT_CEILING * 2), { outcome: 'none' }],
    ['at the ceiling within a larger limit', line, AMOUNT_CEILING, b(1, 1, 200000, AMOUNT_CEILING * 2), { outcome: 'none' }],
    ['a package entry off its multiple says nothing', entry, 12, b(1, 5, 0, 100), { outcome: 'none' }],
    ['a package entry has no minimum', entry, 2, b(5, 1, 0, 100), { outcome: 'save', amount: 2 }],
  ] as const)('%s', (_case, options, q, bounds, verdict) => expect(checkTypedAmount(q, bounds, options)).toEqual(verdict))
})

describe('stepper taps', () => {
  // A change with `addUp: true` carries a difference, so one pack less from 10 is -5 and not 5.
  // Off the multiple, as with 7 in fives, the tap is refused.
  it.each([
    ['at the minimum', 5, b(5, 5, 0, 100), { messages: ['最小限购量是5'] }],
    ['off the multiple', 7, b(1, 5, 0, 100), { messages: ['此商品每包装5不拆零'] }],
    ['one pack less', 10, b(5, 5, 0, 100), { messages: [], change: { addUp: true, amount: -5 } }],
  ])('minus %s', (_case, a, bounds, verdict) => expect(stepDown(a, bounds)).toEqual(verdict))

  // With "set" the change carries the new total and `addUp` is false. "warnAfter" steps first and
  // names the pack as well: 7 becomes 12, along with a message.
  const product: StepUpOptions = { stock: 'ignore', limit: 'ignore', ceiling: 'ignore', offPack: 'warnAfter', change: 'set' }
  // "refuseWithLimit" applies the ceiling only where a limit is set. The limit is tested against
  // the amount after the step: 20 plus a pack of 10 passes 25, so the tap is refused at 20.
  const offer: StepUpOptions = { stock: 'refuse', limit: 'refuse', ceiling: 'refuseWithLimit', offPack: 'refuse', change: 'add' }
  // "fill" sets the amount to the stock instead of refusing, so 6 against a stock of 4 becomes 4,
  // with a message.
  const pack: StepUpOptions = { stock: 'fill', limit: 'ignore', ceiling: 'refuse', offPack: 'ignore', change: 'add' }

  // Messages are a list because one tap can break several rules, and their order counts: stock
  // comes first, then the limit or the pack.
  it.each([
    ['product: sets a + m past the stock and the limit', product, 10, b(1, 5, 10, 10), [], { addUp: false, amount: 15 }],
    ['product: saves, then names the pack', product, 7, b(1, 5, 0, 100), ['此商品每包装5不拆零'], { addUp: false, amount: 12 }],
    ['offer at the stock: stock only', offer, 8, b(1, 1, 0, 8), ['抱歉：库存不足，仅剩8'], undefined],
    ['offer at the stock above its limit: both', offer, 8, b(1, 1, 5, 8), ['抱歉：库存不足，仅剩8', '抱歉：库存不足，仅剩8,最大限购量是5'], undefined],
    ['offer at the stock off the multiple: stock, then pack', offer, 7, b(1, 5, 0, 7), ['抱歉：库存不足，仅剩7', '此商品每包装5不拆零'], undefined],
    ['offer at the last pack within the limit', offer, 20, b(1, 10, 25, 100), ['最大限购量是25'], undefined],
    ['offer at the ceiling with a large limit', offer, AMOUNT_CEILING, b(1, 1, 300000, 400000), ['最大限购量是100000'], undefined],
    ['offer at the ceiling without a limit steps on', offer, AMOUNT_CEILING, b(1, 1, 0, 400000), [], { addUp: true, amount: 1 }],
    ['offer off the multiple', offer, 7, b(1, 5, 0, 100), ['此商品每包装5不拆零'], undefined],
    ['offer adds one pack', offer, 10, b(1, 5, 0, 100), [], { addUp: true, amount: 5 }],
    ['package at its stock: set to the stock', pack, 6, b(1, 1, 0, 4), ['抱歉：库存不足，仅剩4'], { addUp: false, amount: 4 }],
    ['package at the ceiling', pack, AMOUNT_CEILING, b(1, 1, 0, 400000), ['最大限购量是100000'], undefined],
    ['package adds one', pack, 3, b(1, 1, 0, 10), [], { addUp: true, amount: 1 }],
  ] as const)('plus %s', (_case, options, a, bounds, messages, change) => {
    const verdict = stepUp(a, bounds, options)
    expect(verdict.messages).toEqual(messages)
    // A refused tap has no `change`, hence undefined in those rows.
    expect(verdict.change).toEqual(change)
  })
})

describe('buy panel amounts', () => {
  // Unreadable input gives 0 here; `checkPanelAmount` then answers 0 with the minimum message and
  // a valid amount.
  it.each([
    ['empty field', '', 0], ['text', 'abc', 0], ['typed number', ' 12 ', 12], ['number', 30, 30], ['missing', undefined, 0],
  ])('readPanelAmount: %s', (_, value, out) => expect(readPanelAmount(value)).toBe(out))

  // Past the limit the amount drops to whole packs within it: limit 25 in tens gives 20. Past the
  // ceiling of 100000, packs of twelve give 8333 × 12 = 99996. Past the stock it returns to the
  // first valid amount, 1 or 5 in these rows, and not to the stock itself. An amount below one
  // pack, such as 4 in tens, passes without a message.
  it.each([
    // q, bounds (min, mod, limit, stock), message, new amount, re-priced
    [2, b(5, 5, 0, 100), '最小起订量是5', 5, true],
    [7, b(5, 5, 0, 100), '此商品每包装5不拆零', 5, false],
    [4, b(1, 10, 0, 100), null, 4, true],
    [AMOUNT_CEILING + 5, b(1, 12, 0, AMOUNT_CEILING * 2), '最大限购量是100000', 99996, true],
    [30, b(1, 10, 25, 40), '最大限购量是25', 20, true],
    [20, b(1, 1, 0, 8), '抱歉：库存不足，仅剩8', 1, true],
    // The stock wins over the limit and the minimum.
    [60, b(5, 5, 50, 10), '抱歉：库存不足，仅剩10', 5, true],
    // The ceiling only without a limit; a larger limit lets the pack check speak.
    [AMOUNT_CEILING, b(1, 1, 200000, AMOUNT_CEILING * 2), null, AMOUNT_CEILING, true],
    [0, b(1, 1, 0, 5), '最小起订量是1', 1, true],
  ])('checkPanelAmount(%s, %j): %j, amount %s, re-priced %s', (q, bounds, message, amount, reprice) => {
    const verdict = checkPanelAmount(q, bounds)
    expect({ message: verdict.message, amount: verdict.amount, reprice: verdict.reprice }).toEqual({ message, amount, reprice })
    // A cancel button goes with the stock verdict alone.
    expect(verdict.showCancel).toBe(verdict.check === 'stock')
  })

  // The caller names one check per call. "overStock" and "stockLeft" both refuse 4 against a stock
  // of 3 but word it differently; 3.9 still passes, since the fraction does not count.
  it.each([
    ['overStock', 3.9, b(1, 1, 0, 3), null],
    ['overStock', 4, b(1, 1, 0, 3), '购买数量大于库存数量'],
    ['stockLeft', 4, b(1, 1, 0, 3), '抱歉：库存不足，仅剩3'],
    ['limit', 21, b(1, 1, 20, 100), '限购数量20'],
    ['limit', 21, b(1, 1, 0, 100), null],
    ['pack', 4, b(1, 10, 0, 100), '此商品每包装10不拆零'],
    ['pack', 20, b(1, 10, 0, 100), null],
  ] as const)('orderAmountRefusal %s for %s', (check, q, bounds, message) => {
    expect(orderAmountRefusal(q, bounds, check)?.message ?? null).toBe(message)
  })

  // Panel steps return the new total, not a difference: 15 less a pack of five is 10. Plus ignores
  // limit and stock, so 20 becomes 30, but at the ceiling it returns null.
  it.each([
    ['minus at the minimum', () => panelStepDown(5, b(5, 5, 0, 100)), { message: '最小起订量是5' }],
    ['minus one pack', () => panelStepDown(15, b(5, 5, 0, 100)), { amount: 10 }],
    ['minus off the multiple still steps', () => panelStepDown(7, b(1, 5, 0, 100)), { amount: 2 }],
    ['plus past the limit and the stock', () => panelStepUp(20, b(1, 10, 20, 5)), { amount: 30 }],
    ['plus at the ceiling does nothing', () => panelStepUp(AMOUNT_CEILING, b(1, 1, 0, 0)), null],
    ['a missing multiple counts as one', () => panelStepUp(3, amountBounds({ modCount: 0 }, 9)), { amount: 4 }],
  ])('%s', (_, step, out) => expect(step()).toEqual(out))
})
