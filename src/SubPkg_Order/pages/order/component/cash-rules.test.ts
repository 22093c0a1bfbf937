/*
 * Checks the order's cash account rules as plain functions, with tables of inputs and expected
 * texts and no component mounted. The first group covers an account's row: its state, its balance
 * note and its worth while in use. The second covers the payment sheets: their texts, the refusals
 * before a payment is sent, and the exact JSON that `cashDS` builds. The cases share no state,
 * since `account` makes a new record for each call.
 */
import { describe, expect, it } from 'vitest'
import type { CashAccount } from '@/service/records'
import { cashDS } from '@/service/shop/cart-service'
import { balanceNote, cashRefusal, cashRowState, inUseText, sheetTexts } from './cash-rules'

/**
 * A balance of 500 with a limit of 300 keeps the two apart: a note that converted the wrong one
 * would show a different sum. `extra` is spread last, so it overrides these defaults.
 */
const account = (accoutType: string, rate: number, extra: Partial<CashAccount> = {}): CashAccount => ({ accoutType, accoutName: '积分', balance: 500, maxAmount: 300, rate, ...extra })

describe('account rows', () => {
  it.each([
    ['in use, even with nothing to pay', 0, 10, 'inUse'],
    ['not in use, nothing to pay', 0, 0, 'notNeeded'],
    ['not in use, something to pay', 12.5, 0, 'choosable'],
    ['a negative amount counts as not in use', 12.5, -1, 'choosable'],
  ])('%s', (_case, payAmount, amount, expected) => {
    expect(cashRowState({ payAmount }, { amount })).toBe(expected)
  })

  // The worth comes from the limit of 300, not the balance. At rate 7 that is 30000 cents / 7 =
  // 4285.71, rounded to 4286, shown as 42.86.
  it.each([
    ['points at rate 10', account('Token', 10), '余额500,可抵30元'],
    ['a rate that does not divide evenly rounds to the cent', account('Token', 7), '余额500,可抵42.86元'],
    ['a card at rate 1', account('Card', 1, { balance: 200.5 }), '余额200.5元'],
    ['coupons have none', account('Coupon', 1), ''],
  ])('balance note: %s', (_case, a, expected) => {
    expect(balanceNote(a)).toBe(expected)
  })

  // A rate below one multiplies: 30 cents / 0.1 = 300 cents, or 3.00. Rate 0 never reaches the
  // division and shows the bare amount in brackets.
  it.each([
    [{ amount: 125, rate: 10 }, ':￥12.50元'],
    [{ amount: 100, rate: 3 }, ':￥33.33元'],
    [{ amount: 0.3, rate: 0.1 }, ':￥3.00元'],
    [{ amount: 5, rate: 0 }, '(￥5)'],
  ])('in use %o', (a, expected) => {
    expect(inUseText(a)).toBe(expected)
  })
})

describe('sheets', () => {
  // At rate 1 the rate note disappears, except for `CardCash`, which shows it at any rate.
  it.each([
    ['Card', 1, { title: '储值卡支付', rateNote: '', placeholder: '输入储值卡金额' }],
    ['Card', 2, { title: '储值卡支付', rateNote: '（2积分折抵1元）' }],
    ['TokenCash', 100, { title: '会员积分支付', rateNote: '（100积分折抵1元）', placeholder: '最多可使用300积分' }],
    ['CardCash', 1, { title: '会员储值卡支付', rateNote: '（1积分折抵1元）', placeholder: '输入本次会员储值金额' }],
    ['Token', 10, { title: '积分支付', rateNote: '（10积分折抵1元）', placeholder: '最多可使用300积分' }],
    ['Token', 1, { rateNote: '' }],
    ['Coupon', 1, { title: '优惠券支付', balanceLine: '' }],
  ])('%s at rate %s', (type, rate, expected) => {
    // A partial match, so a row lists just the fields its case is about.
    expect(sheetTexts(account(type, rate))).toMatchObject(expected)
  })

  // The limit itself is allowed: 300 passes while 301 and 300.5 are refused.
  it.each([
    ['Coupon', '', false, '请选择一个优惠券'],
    ['Coupon', '', true, null],
    ['Token', '', false, '请输入要使用的积分'],
    ['Token', '301', false, '最多可使用300积分'],
    ['Token', '300', false, null],
    ['Card', '', false, '请输入要使用的积分'],
    ['Card', '99999', false, null],
    ['CardCash', '', false, '请输入要使用的会员储值卡'],
    ['CardCash', '99999', false, null],
    ['TokenCash', '', false, '请输入要使用的会员积分'],
    ['TokenCash', '300.5', false, '最多可使用300会员积分'],
  ])('%s "%s" (coupon chosen: %s)', (type, typed, chosen, expected) => {
    expect(cashRefusal(type, typed, 300, chosen)).toBe(expected)
  })

  it.each([
    ['Coupon', '7100000000000001', '{"accoutType":"Coupon","couponIds":["7100000000000001"]}'],
    ['Token', '12.50', '{"accoutType":"Token","amount":"12.50"}'],
    ['CardCash', '0.5', '{"accoutType":"CardCash","amount":"0.5"}'],
  ])('cashDS of %s', (type, value, expected) => {
    // Compared as a string, which fixes the key order too. Amounts stay text, so "12.50" keeps its
    // last zero.
    expect(cashDS(type, value)).toBe(expected)
  })
})
