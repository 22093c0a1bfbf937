/*
 * Runs the pure product-page rules against literal inputs and compares what they return, with no
 * app, server or running clock involved. Fixtures carry little more than the fields a rule reads
 * and are often cast to the record types, so the type checker will not notice when a rule starts
 * reading another field. The cases are independent: the one shared value, the SKU map, is only
 * read. Where a rule depends on the time, the test passes it in or looks only at the chosen date's
 * month.
 */
import { describe, expect, it } from 'vitest'
import type { ProductOfShop, Sku } from '@/service/records'
import {
  EMPTY_DETAIL, countdownLabel, countdownTarget, detailText, estimateText, fullName, groupBuyActivity, groupBuyAddress, loginFlags,
  menuItems, offersStrip, openingSkuId, specialRemaining, stripButton, tierBounds,
} from './product-rules'

/**
 * Key order matters: the fallback takes the first of `Object.keys`, which is 'a' here.
 * Integer-like keys would be listed in ascending order instead of insertion order.
 */
const skus = { a: {} as Sku, b: {} as Sku }

describe('product page rules', () => {
  // An empty request stops at the truthiness check, while ';' and 'zz' get past it and fail the
  // own-key check; all three end at the first SKU.
  it.each([
    ['the asked SKU', 'b', 'b'],
    ['no SKU asked', '', 'a'],
    ['a SKU the product lacks', 'zz', 'a'],
    ['the separator alone', ';', 'a'],
  ])('opens %s', (_name, asked, expected) => {
    expect(openingSkuId({ skus }, asked)).toBe(expected)
  })

  it('opens nothing, and throws nothing, for a product without SKUs', () => {
    // `Object.keys({})[0]` is undefined and becomes ''; a null product reaches the same path
    // through an empty map.
    expect(openingSkuId({ skus: {} }, 'a')).toBe('')
    expect(openingSkuId(null, 'a')).toBe('')
  })

  // The columns are record, account user, stored ids and flags. `isLogin` reads only the record;
  // `isguest` reads the stored ids only when the account user is null. The local guest has the
  // guest name but an empty id, so it is neither logged in nor a guest.
  it.each([
    ['a buyer', { userId: 'u1', userName: 'demo' }, { userId: 'u1', userName: 'demo' }, {}, { isLogin: true, isguest: false }],
    ['the server guest', { userId: 'guest00000000000', userName: 'guest' }, { userId: 'guest00000000000', userName: 'guest' }, {}, { isLogin: false, isguest: true }],
    ['the local guest', { userId: '', userName: 'guest' }, { userId: '', userName: 'guest' }, {}, { isLogin: false, isguest: false }],
    ['a stored guest without account user', { userId: 'guest00000000000', userName: 'guest' }, null,
      { userId: 'guest00000000000', userName: 'guest' }, { isLogin: false, isguest: true }],
    ['nobody', null, null, {}, { isLogin: false, isguest: false }],
  ] as Array<[string, { userId: string; userName: string } | null, { userId: string; userName: string } | null, { userId?: string; userName?: string }, object]>)('login flags of %s', (_name, record, account, stored, flags) => {
    expect(loginFlags(record, account, { userId: stored.userId, userName: stored.userName })).toEqual(flags)
  })

  it('sets the tier bounds and the middle tiers\' last amounts', () => {
    // Traced: `one` is 10 - 1 = 9; 100 - 20 leaves a quota of 80, so the agreement tier sets `two`
    // to 50.
    const sku = {
      stepPrices: [{ amount: 1, price: 9 }, { amount: 10, price: 8 }, { amount: 50, price: 7, priceType: '协议价' }],
      priceOfOrg: { limitAmount: 100, orderAmount: 20 },
    } as unknown as Sku
    expect(tierBounds(sku)).toEqual({ one: 9, two: 50 })
    // `arr` is written onto the SKU passed in, so this reads the same object after the call: 50 -
    // 1 = 49. The first tier gets none, because its bound is returned as `one`.
    expect((sku.stepPrices![1] as { arr?: number }).arr).toBe(49)
    expect((sku.stepPrices![0] as { arr?: number }).arr).toBeUndefined()
  })

  // The first three rows each break one condition for `two`: quota 5 - 5 = 0, no agreement record,
  // another price type. A single tier has no next amount for `one`, yet as the last tier it can
  // still set `two` to 3.
  it.each([
    ['no quota left', [{ amount: '1' }, { amount: '5', priceType: '协议价' }], { limitAmount: 5, orderAmount: 5 }, { one: 4, two: '' }],
    ['no agreement', [{ amount: 1 }, { amount: 5, priceType: '协议价' }], null, { one: 4, two: '' }],
    ['a last special tier', [{ amount: 1 }, { amount: 5, priceType: '特价' }], { limitAmount: 9, orderAmount: 0 }, { one: 4, two: '' }],
    ['one tier', [{ amount: 3, priceType: '协议价' }], { limitAmount: 9, orderAmount: 0 }, { one: '', two: 3 }],
    ['no tiers', [], null, { one: '', two: '' }],
  ])('tier bounds with %s', (_name, stepPrices, priceOfOrg, bounds) => {
    expect(tierBounds({ stepPrices, priceOfOrg } as unknown as Sku)).toEqual(bounds)
  })

  it('takes the estimate from the promotions first, then a single-product coupon, else none', () => {
    // Keys have the form `orgProductId_skuId`, so both coupons belong to product P and differ by
    // SKU.
    const coupons = {
      P_S: { couponType: 'single', discount: 0.6, couponMouldId: 'c1' },
      P_T: { couponType: 'bill', discount: 1, couponMouldId: 'c2' },
    } as never
    expect(estimateText('{"S":{"discount":2}}', coupons, 'P', 'S')).toBe('{"S":{"discount":2}}')
    // "{}" counts as no estimate, so the coupon is used; parsing the text keeps the check
    // independent of key order.
    expect(JSON.parse(estimateText('{}', coupons, 'P', 'S'))).toEqual({ discount: 0.6, discountRule: [{ couponType: 'single', discount: 0.6, couponMouldId: 'c1' }] })
    expect(estimateText('', coupons, 'P', 'S')).not.toBe('')
    // The coupon exists for this SKU but is not of type 'single', so it gives no estimate.
    expect(estimateText('{}', coupons, 'P', 'T')).toBe('')
    expect(estimateText(undefined, null, 'P', 'S')).toBe('')
  })

  it('joins the detail, and drops the empty wrapper', () => {
    // The wrapper arrives split over both arguments, so it can be recognised only after joining;
    // the match is exact, spaces included.
    expect(detailText('<div class="productInfo_imp " >', '</div>')).toBe('')
    expect(detailText(EMPTY_DETAIL, '')).toBe('')
    expect(detailText('<p>a</p>', '<p>b</p>')).toBe('<p>a</p><p>b</p>')
  })

  it('looks up the group-buy only when it is the first activity, and hides offers not for everyone', () => {
    // A group-buy in second place is ignored, even though the list contains one.
    expect(groupBuyActivity([{ activitieType: 'expireBuy', activitieId: '1', skuId: '' }, { activitieType: 'bulkBuy', activitieId: '2', skuId: '' }])).toBeNull()
    expect(groupBuyActivity([{ activitieType: 'bulkBuy', activitieId: '2', skuId: '' }])?.activitieId).toBe('2')
    expect(groupBuyActivity([])).toBeNull()
    for (const code of ['groupLimit', 'orgLimit', 'relLevelLimit', 'relTypeLimit', 'zoneLimit']) expect(offersStrip({ limitCode: code })).toBe(false)
    expect(offersStrip({ limitCode: 'personalCountLimit' })).toBe(true)
    expect(offersStrip({})).toBe(true)
  })

  // The last column names the date counted to: January gives month 0, February month 1. The
  // 'nocount' row has no label or button, but its target still falls through to the end.
  it.each([
    ['buying', '距结束', '去抢购', 'end'],
    ['busying', '距结束', '去抢购', 'end'],
    ['waiting', '距开始', '未开始', 'start'],
    ['unjoin', '距开始', '未开始', 'start'],
    ['end', '', '已结束', 'end'],
    ['nocount', '', '', 'end'],
  ])('a %s group-buy reads %s and %s, counting to its %s', (state, label, button, target) => {
    expect(countdownLabel(state)).toBe(label)
    expect(stripButton(state)).toBe(button)
    const offer = { state, stage: '', startTime: '2030-01-01 08:00:00', endTime: '2030-02-01 08:00:00' }
    expect(countdownTarget(offer)?.getMonth()).toBe(target === 'start' ? 0 : 1)
  })

  it('builds the group-buy address with the full name percent-encoded', () => {
    // Each name part but the spec's digits holds a character that would break a query: &, =, # and
    // %. Brackets, Chinese text and the space stay as they are in the expected address.
    const product = { productName: 'A&B', generalName: 'G=1', spec: '10#', factoryName: '厂%', shopProductId: 'S1', storeCode: 'kx9' } as ProductOfShop
    expect(fullName(product)).toBe('A&B【G=1】10# 厂%')
    expect(groupBuyAddress({ bulkProductId: 'B1' }, product, '')).toBe(
      '/SubPkg_Display/pages/bulk/store/bulkitem?bulkProductId=B1&shopProductId=S1&productName=A%26B【G%3D1】10%23 厂%25&_storeCode=kx9',
    )
    // A stored store code wins over the product's own, which the previous address used because the
    // stored one was empty.
    expect(groupBuyAddress({ bulkProductId: 'B1' }, product, 'kx2')).toMatch(/&_storeCode=kx2$/)
    expect(fullName({ productName: 'A', generalName: '无', spec: 's', factoryName: 'f' })).toBe('A s f')
    expect(fullName({ productName: 'A', generalName: 'A', spec: 's', factoryName: 'f' })).toBe('A s f')
  })

  it('starts the menu with the mall on a whole-mall site, else the store home', () => {
    expect(menuItems(true, 'kx1').map((m) => m.name)).toEqual(['卖场', '我的', '订单', '收藏', '消息'])
    expect(menuItems(true, 'kx1')[0]!.url).toBe('/SubPkg_Mall/pages/mall/index')
    // The store home carries the store code in its query, unlike the mall address above.
    expect(menuItems(false, 'kx1')[0]).toEqual({ name: '首页', url: '/SubPkg_Mall/pages/mall/store/index?&_storeCode=kx1' })
    expect(menuItems(false, '')[4]!.url).toBe('/SubPkg_User/pages/user/message?&_storeCode=')
  })

  it('splits the special price\'s time left once', () => {
    const now = new Date(2030, 0, 1, 0, 0, 0).getTime()
    // 183845 seconds are left: 2 days take 172800, and the remaining 11045 make 3 hours, 4 minutes
    // and 5 seconds.
    expect(specialRemaining('2030-01-03 03:04:05', now)).toEqual({ day: 2, hour: 3, minute: 4, second: 5 })
    expect(specialRemaining('', now)).toBeNull()
    // One second past the end gives day -1 with 23:59:59, since the day is floored; only the day
    // shows that the time has passed.
    expect(specialRemaining('2029-12-31 23:59:59', now)!.day).toBeLessThan(0)
  })
})
