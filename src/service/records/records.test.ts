/*
 * Pins the edge cases of the record helpers: fallbacks for bad text, window bounds, tier and
 * coupon arithmetic, clamped balances and the user record's encoding. The helpers come in through
 * the folder's index, so a missing re-export there fails these tests too. Tables run one test per
 * row, with the inputs first and the expected value last. Time-dependent cases pass their own
 * clock, so results don't depend on when the suite runs.
 */
import { describe, expect, it } from 'vitest'
import {
  agreementAmountLeft,
  amountsOutLimitByOldPrice,
  cashAccountWorthCents,
  couponRateText,
  decodeUserRecord,
  defaultSku,
  elementItems,
  encodeUserRecord,
  holderBalance,
  isBlockBelowMinimum,
  isStoreBanned,
  isTemplateShown,
  localGuestUser,
  operationModeOf,
  parseJsonText,
  shownPurchaseLimit,
  storeCodeFromUrl,
  tierPriceCents,
  tokenBillStateName,
  tokenSkuStock,
} from './index'

describe('parseJsonText', () => {
  // Two rows parse without error and still fall back: "null" carries no value, and "[1,2]" is an
  // array where the `{}` fallback asks for a record.
  it.each([
    ['', {}],
    ['{}', {}],
    ['{bad', {}],
    ['null', {}],
    ['[1,2]', {}],
    ['{"repeat":[1]}', { repeat: [1] }],
  ])('%j as a record gives %j', (text, value) => expect(parseJsonText(text, {})).toEqual(value))

  it.each([
    ['', []],
    ['{}', []],
    ['not json', []],
    ['[{"src":"a.png"}]', [{ src: 'a.png' }]],
  ])('%j as a list gives %j', (text, value) => expect(parseJsonText(text, [])).toEqual(value))

  it('never throws on missing text', () => {
    expect(parseJsonText(undefined, 7)).toBe(7)
    // The text parses to a string, but the fallback 7 is a number, so the differing `typeof` gives
    // 7.
    expect(parseJsonText('"text"', 7)).toBe(7)
    expect(elementItems({ propertys: '[{' })).toEqual([])
  })
})

describe('template windows', () => {
  // Months count from 0, so 5 is June; this is noon local time on 15 June.
  const now = new Date(2025, 5, 15, 12, 0, 0)
  // "soon" does not read and "" is skipped, so that row has no limits. The rows with a bound at
  // exactly 12:00:00 prove both ends are included.
  it.each([
    [{}, true],
    [{ beginDate: '2025-06-16' }, false],
    [{ endDate: '2025-06-14' }, false],
    [{ beginDate: 'soon', endDate: '' }, true],
    [{ beginDate: '2025-06-15', beginTime: '12:30:00', endDate: '2025-06-20', endTime: '00:00:00' }, false],
    [{ beginDate: '2025-06-15', beginTime: '11:00:00', endDate: '2025-06-15', endTime: '11:59:59' }, false],
    [{ beginDate: '2025-06-15', beginTime: '11:00:00', endDate: '2025-06-15', endTime: '12:00:00' }, true],
    [{ beginDate: '2025-06-15', beginTime: '12:00:00', endDate: '2025-06-15', endTime: '20:00:00' }, true],
  ])('%j shown: %s', (bounds, shown) => expect(isTemplateShown({ templateId: 't', templateName: 'Vue_Floor_APP', ...bounds }, now)).toBe(shown))

  // Bare dates count from 00:00 UTC, whatever the device's zone: the end day itself lies outside.
  it.each([
    [Date.UTC(2025, 5, 14, 23, 59, 59), false],
    [Date.UTC(2025, 5, 15, 0, 0, 0), true],
    [Date.UTC(2025, 5, 17, 0, 0, 0), true],
    [Date.UTC(2025, 5, 17, 0, 0, 1), false],
    [Date.UTC(2025, 5, 17, 12, 0, 0), false],
  ])('a bare window 06-15 to 06-17 at %i shows: %s', (at, shown) =>
    expect(isTemplateShown({ templateId: 't', templateName: 'Vue_Img', beginDate: '2025-06-15', endDate: '2025-06-17' }, new Date(at))).toBe(shown))
})

describe('products', () => {
  // At 49 only the tier from 10 is reached, giving 950 cents; at 50 both are, and the higher start
  // wins with 880. Below 10 the SKU's own price stands.
  const sku = { skuId: 's1', price: 10, stepPrices: [{ amount: 10, price: 9.5 }, { amount: 50, price: 8.8 }] }
  it.each([
    [1, 1000],
    [10, 950],
    [49, 950],
    [50, 880],
  ])('tier price for %i is %i cents', (amount, cents) => expect(tierPriceCents(sku, amount)).toBe(cents))

  it('reads quotas, limits, defaults and store bans defensively', () => {
    expect(agreementAmountLeft({ limitAmount: 10, orderAmount: 4 })).toBe(6)
    expect(agreementAmountLeft({ limitAmount: 3, orderAmount: 4 })).toBe(0)
    expect(agreementAmountLeft(null)).toBe(0)
    expect(shownPurchaseLimit({ limitBuyAmount: 5000 })).toBe(999)
    expect(shownPurchaseLimit({ limitBuyAmount: 0 })).toBe(0)
    expect(defaultSku({ skus: {} })).toBeUndefined()
    // "b" comes first because string keys keep insertion order; integer-like ids would be listed
    // in ascending order instead.
    expect(defaultSku({ skus: { b: { skuId: 'b', price: 1 }, a: { skuId: 'a', price: 2 } } })?.skuId).toBe('b')
    expect(isStoreBanned({})).toBe(true)
    expect(isStoreBanned({ sellState: { stateActions: 'buy' } })).toBe(false)
  })

  // For 88.5 the tenths are 885: whole 8, rest 85, so "8.85". For 85 the text "8.50" loses its
  // trailing zero.
  it.each([
    [85, '8.5'],
    [90, '9'],
    [88.5, '8.85'],
  ])('a discount coupon of %s reads %s 折', (value, text) => expect(couponRateText(value)).toBe(text))
})

describe('carts, orders and accounts', () => {
  const store = { storeName: 'S', storeCode: 'kx002', billPaymentMiniLimit: 500 }
  // 530 less 30 is exactly 500 and passes, so the comparison is strict.
  it.each([
    [520, 30, true],
    [530, 30, false],
    [529.99, 30, true],
  ])('a block of %s less %s below a 500 minimum: %s', (selPayment, selDiscount, below) =>
    expect(isBlockBelowMinimum({ store, selPayment, selDiscount })).toBe(below),
  )

  it('has no minimum when the store names 0', () => {
    expect(isBlockBelowMinimum({ store: { ...store, billPaymentMiniLimit: 0 }, selPayment: 1, selDiscount: 0 })).toBe(false)
  })

  it('reads the rest of the rules', () => {
    expect(amountsOutLimitByOldPrice({ ruleConfig: '{"amountsOutLimitByOldPrice":true}' })).toBe(true)
    expect(amountsOutLimitByOldPrice({ ruleConfig: '{broken' })).toBe(false)
    // 250 units at 100 per yuan are 2.5 yuan, or 250 cents. In the next case the rate 0 counts as
    // 1, so 3 units are 300 cents.
    expect(cashAccountWorthCents(250, 100)).toBe(250)
    expect(cashAccountWorthCents(3, 0)).toBe(300)
    expect(holderBalance({ Card: { accountId: 'a', accountName: '', accountType: 'Card', balance: 12.5, credit: 0, debit: 0 } }, 'Token')).toBe(0)
    // More is locked than held, and the result stops at 0 instead of -2.
    expect(tokenSkuStock({ tokenProductOfLogistic: { amount: 5, lockAmount: 7 } })).toBe(0)
    expect([0, 3, 4, -1].map(tokenBillStateName)).toEqual(['待确认', '已完成', '已取消', '已取消'])
  })
})

describe('site and user', () => {
  it('takes the operating mode from the first switch that is set', () => {
    // `shopDisplay` is set as well, so this row fixes the precedence between the two.
    expect(operationModeOf({ storeDisplay: false, mallDisplay: true, shopDisplay: true })).toBe('mallDisplay')
    expect(operationModeOf({})).toBeNull()
    expect(storeCodeFromUrl('/_shop/kx002/index.shtml?x=1')).toBe('kx002')
    expect(storeCodeFromUrl('/_shop/search.shtml')).toBe('')
  })

  it('round-trips a user record with Chinese names through Base64 of UTF-8', () => {
    // The Chinese name lies outside Latin-1, which plain `btoa` rejects, so the round trip fails
    // unless the text goes through UTF-8 bytes.
    const user = { ...localGuestUser(), userName: 'demo', fullName: '张明远' }
    const text = encodeUserRecord(user)
    expect(text).toMatch(/^[A-Za-z0-9+/=]+$/)
    expect(decodeUserRecord(text)?.fullName).toBe('张明远')
    expect(decodeUserRecord('not base64 json')).toBeNull()
    expect(decodeUserRecord('')).toBeNull()
  })
})
