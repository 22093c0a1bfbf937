/*
 * Checks the text rules of the order detail against fixed inputs: reward tags, payment and invoice
 * wording, discount rows, line prices and the seller's changes. The functions under test take
 * plain objects and return values, so the cases need no mocks, and the only shared data is one
 * base line that the price cases spread and override. Several amounts, such as 0.29 or 0.3 less
 * 0.1, come out inexact in floating-point arithmetic, so these cases hold the functions to whole
 * cents.
 */
import { describe, expect, it } from 'vitest'
import type { ShopBillItem } from '@/service/records'
import type { BillReward } from './bill-model'
import { discountRows, invoiceText, lineChange, linePrices, listedBillRewards, paymentLabel, rewardTag } from './bill-texts'

describe('reward tags', () => {
  // "volume" is the one mode whose tag depends on the place. "toString" is a name that plain
  // objects inherit, so it reads as empty only because the lookup accepts own keys of the tag
  // table.
  it.each([
    ['discount', '直降', '直降'], ['reduce', '满减', '满减'], ['volume', '折扣', '量贩'], ['freight', '运费', '运费'],
    ['present', '满赠', '满赠'], ['onePresent', '满赠', '满赠'], ['stepPresent', '满赠', '满赠'], ['buy', '换购', '换购'],
    ['integral', '积分', '积分'], ['coupon', '礼券', '礼券'], ['stepCoupon', '礼券', '礼券'], ['stepReduce', '满减', '满减'],
    ['stepGame', '抽奖', '抽奖'], ['stepBuy', '换购', '换购'], ['toString', '', ''], ['other', '', ''],
  ])('%s: line %s, whole bill %s', (mode, line, whole) => {
    expect(rewardTag(mode, 'line')).toBe(line)
    expect(rewardTag(mode, 'bill')).toBe(whole)
  })
})

describe('payment block', () => {
  // 0.29 * 100 is 28.999999999999996 in floating point, so cutting off the fraction would give 28
  // points; the expected 29 needs rounding to cents.
  it.each([
    [{ paymentType: 'Cash', payAmount: 1 }, '现金支付'],
    [{ paymentType: 'Card', payAmount: 1 }, '购物卡支付'],
    [{ paymentType: 'Coupon', payAmount: 1, paymentDesc: '满100减10' }, '优惠券支付满100减10'],
    [{ paymentType: 'TokenCash', payAmount: 1.5 }, '会员卡积分支付150积分抵扣'],
    [{ paymentType: 'TokenCash', payAmount: 0.29 }, '会员卡积分支付29积分抵扣'],
    [{ paymentType: 'CardCash', payAmount: 1 }, '会员卡储值支付'],
    [{ paymentType: 'Wire', payAmount: 1 }, ''],
  ])('%o is labelled %s', (payment, label) => {
    expect(paymentLabel(payment)).toBe(label)
  })

  // Number(null) and Number('') are both 0, which would read as the ordinary invoice; the null and
  // '' cases make sure that a missing type stays without text. The '1', '1' case shows that
  // numbers sent as strings count too.
  it.each([
    [0, 0, '不需要开具发票'], [1, 0, '普通发票'], [1, 1, '增值税发票'], ['1', '1', '增值税发票'], [1, 2, ''], [1, null, ''], [1, '', ''], [2, 0, ''],
  ])('invoice %s of type %s reads %s', (needInvoice, invoiceType, text) => {
    expect(invoiceText({ needInvoice, invoiceType })).toBe(text)
  })

  it('lists pay-mode and store discounts above 0 in reward order', () => {
    // Only rewards 1 and 4 qualify. Reward 2 has the wrong mode and reward 3 the wrong type for a
    // pay-mode discount, while reward 5 is worth 0. Reward 4 counts although it belongs to an
    // item, because the type is not looked at for 'Shop'.
    const rewards: BillReward[] = [
      { rewardId: '1', ruleMode: 'reduce', ruleType: 'bill', ruleAction: 'PayMode', disCount: 5 },
      { rewardId: '2', ruleMode: 'discount', ruleType: 'bill', ruleAction: 'PayMode', disCount: 5 },
      { rewardId: '3', ruleMode: 'reduce', ruleType: 'item', ruleAction: 'PayMode', disCount: 5 },
      { rewardId: '4', ruleMode: 'volume', ruleType: 'item', ruleAction: 'Shop', disCount: 0.1 },
      { rewardId: '5', ruleMode: 'volume', ruleType: 'bill', ruleAction: 'Shop', disCount: 0 },
    ]
    expect(discountRows(rewards)).toEqual([{ label: '支付优惠', amount: '5.00' }, { label: '活动优惠', amount: '0.10' }])
  })

  it('considers the first shown + 1 rewards of the whole bill', () => {
    const rewards = ['bill', 'bill', 'item', 'bill', 'bill'].map((ruleType, i): BillReward => ({ rewardId: String(i), ruleMode: 'reduce', ruleType }))
    expect(listedBillRewards(rewards, 5).map((r) => r.rewardId)).toEqual(['0', '1', '3', '4'])
    // The cut comes before the filter: shown 3 takes ids 0 to 3, then id 2 drops out as an item
    // reward, which leaves three and does not pull in id 4.
    expect(listedBillRewards(rewards, 3).map((r) => r.rewardId)).toEqual(['0', '1', '3'])
  })
})

describe('line prices and changes', () => {
  const base: ShopBillItem = { sortNum: 1, itemType: 'product', shopProductId: 'p', skuId: 's', productCaption: '', price: 0.3, discountPrice: 0.1, amount: 3, payment: 0.9, discountPayment: 0.3 }

  it('computes the savings in cents and leaves them out without a discount', () => {
    expect(linePrices(base)).toEqual({ unit: '0.10', unitBefore: '0.30', unitSaved: '0.20', total: '0.30', totalBefore: '0.90', totalSaved: '0.60' })
    // The unit prices alone decide whether there is a discount; equal ones blank all four "before"
    // and "saved" texts at once.
    expect(linePrices({ ...base, discountPrice: 0.3, discountPayment: 0.9 })).toMatchObject({ unitBefore: '', unitSaved: '', totalBefore: '', totalSaved: '' })
  })

  it('shows the earlier amount or price only on a bill the seller changed', () => {
    const changed = { ...base, amount: 3, originalAmount: 5, originalPrice: 0.3 }
    expect(lineChange({ modifyState: 'modify' }, changed)).toEqual({ amount: 5, price: null })
    // The amounts are equal, so that half is null, while 30 against 35 cents counts as a changed
    // price and the earlier one is shown.
    expect(lineChange({ modifyState: 'modify' }, { ...changed, originalAmount: 3, originalPrice: 0.35 })).toEqual({ amount: null, price: '0.35' })
    expect(lineChange({ modifyState: 'modify' }, { ...changed, originalAmount: 3 })).toBeNull()
    expect(lineChange({ modifyState: '' }, changed)).toBeNull()
  })
})
