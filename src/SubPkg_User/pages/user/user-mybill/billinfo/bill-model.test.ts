/*
 * Checks how a raw bill becomes the one the detail page shows, and which state text its header
 * carries. Small builders create lines and bills; `prepareBill` then splits the lines, attaches
 * gifts to rewards and rewards to lines, and merges in the time to pay. The cases mostly compare
 * sort numbers and reward ids, which show where each line or reward ended up.
 */
import { describe, expect, it } from 'vitest'
import type { Reward, ShopBill, ShopBillItem } from '@/service/records'
import { headerState, isOverdue, prepareBill, timeLeftOf } from './bill-model'

/**
 * Ids and caption derive from the sort number, so lines stay distinct; `extra` comes last and can
 * override any field, such as adding a `rewardId`.
 */
const line = (sortNum: number, itemType: string, extra: Partial<ShopBillItem> = {}): ShopBillItem => ({
  sortNum, itemType, shopProductId: 'p' + sortNum, skuId: 's' + sortNum, productCaption: itemType + sortNum, price: 1, amount: 1, payment: 1, ...extra,
})
const bill = (products: ShopBillItem[], rewards: Reward[] = [], extra: Partial<ShopBill> = {}): ShopBill => ({
  billId: 'B1', orgId: 'o', shopBizCenterId: 'c', stateName: '交易完成', createTime: '', payment: 0, products, rewards, ...extra,
})

describe('bill preparation', () => {
  it('shows product, package, group-buy and near-expiry lines; gifts only inside the reward that gave them', () => {
    const prepared = prepareBill(bill(
      [line(1, 'product'), line(2, 'present', { rewardId: 'R' }), line(3, 'expireBuy'), line(4, 'package'), line(5, 'bulkBuy'), line(6, 'present', { rewardId: 'gone' })],
      [{ rewardId: 'R', ruleMode: 'present', ruleType: 'item', rewardItems: [{ sortNum: 1 }] }],
    ))
    expect(prepared.products.map((l) => l.sortNum)).toEqual([1, 3, 4, 5])
    expect(prepared.rewards[0]!.gifts!.map((g) => g.sortNum)).toEqual([2])
    expect(prepared.products[0]!.rewards.map((r) => r.rewardId)).toEqual(['R'])
    // The gift of a reward the bill lacks is shown nowhere.
    expect(JSON.stringify(prepared.rewards)).not.toContain('"sortNum":6')
  })

  it('rebuilds gift lists of the gift modes only: stepPresent into giftPackages, others keep what was sent', () => {
    // A recognisable list from the server: it must survive under the discount reward and be
    // replaced under the buy reward.
    const sent = [{ cartItemId: 'x', amount: 1, count: 1, caption: 'kept' }]
    const prepared = prepareBill(bill(
      [line(1, 'product'), line(2, 'stepPresent', { rewardId: 'S' }), line(3, 'buy', { rewardId: 'B' }), line(4, 'buy', { rewardId: 'B' })],
      [
        { rewardId: 'S', ruleMode: 'stepPresent', ruleType: 'bill', gifts: sent },
        { rewardId: 'B', ruleMode: 'buy', ruleType: 'bill', gifts: sent },
        { rewardId: 'D', ruleMode: 'discount', ruleType: 'bill', gifts: sent },
      ],
    ))
    const [step, buy, discount] = prepared.rewards
    expect(step!.giftPackages!.map((g) => g.sortNum)).toEqual([2])
    expect(buy!.gifts!.map((g) => g.sortNum)).toEqual([3, 4])
    // Discount is not a gift mode, so the rebuild skips this reward and the sent list stays.
    expect(discount!.gifts).toEqual(sent)
  })

  it('lists a line reward under every line it names, twice when named twice; whole-bill rewards under none', () => {
    const prepared = prepareBill(bill(
      [line(1, 'product'), line(2, 'product'), line(3, 'product')],
      [
        { rewardId: 'V', ruleMode: 'volume', ruleType: 'item', rewardItems: [{ sortNum: 1 }, { sortNum: 3 }, { sortNum: 3 }] },
        { rewardId: 'W', ruleMode: 'reduce', ruleType: 'bill', rewardItems: [{ sortNum: 2 }] },
      ],
    ))
    expect(prepared.products.map((l) => l.rewards.map((r) => r.rewardId))).toEqual([['V'], [], ['V', 'V']])
  })

  // 90061000 ms is 86400000 + 3600000 + 60000 + 1000: one day, hour, minute and second. An
  // unreadable interval still gives a deadline, all zeros, whereas text without one gives null.
  it.each([
    ['one day, hour, minute and second', `在线支付<i data-x="interval=${90061000}&startTime=2026&endTime=2027">`, { day: 1, hour: 1, minute: 1, second: 1 }],
    ['no number: a deadline of zero', '在线支付 interval=abc&startTime=1&endTime=2', { day: 0, hour: 0, minute: 0, second: 0 }],
    ['no endTime: no deadline', '在线支付', null],
  ])('reads the time to pay from the pay-mode text: %s', (_, payModeName, left) => {
    expect(timeLeftOf(prepareBill(bill([], [], { payModeName })))).toEqual(left)
  })

  it('keeps the empty bill readable', () => {
    // Both lists are missing here, not just empty; the preparation must still return arrays that
    // callers can loop over.
    const prepared = prepareBill({ ...bill([]), products: undefined as unknown as ShopBillItem[], rewards: undefined })
    expect(prepared.products).toEqual([])
    expect(prepared.rewards).toEqual([])
  })
})

describe('header state', () => {
  // Finished and cancelled bills keep their state at any negative interval. Zero is not yet
  // overdue, and an undefined interval becomes NaN, which is never below 0.
  it.each([
    ['交易完成', -5000, '交易完成'],
    ['交易撤销', -1, '交易撤销'],
    ['待卖家发货', -1, '已超时'],
    ['待卖家发货', 0, '待卖家发货'],
    [' 待买家付款 ', -1, '已超时'],
    ['待买家付款', undefined, '待买家付款'],
  ])('%s with interval %s shows %s', (stateName, interval, shown) => {
    expect(headerState({ stateName, interval })).toBe(shown)
    expect(isOverdue({ stateName, interval })).toBe(shown === '已超时')
  })
})
