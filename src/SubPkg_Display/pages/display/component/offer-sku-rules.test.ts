/*
 * Pins the pure rules behind the two offer panels, group-buy and near-expiry, without mounting
 * anything. A typed amount runs through `offerBounds` and `checkPanelAmount` with each panel's own
 * check list, and an add or buy-now amount runs through `firstOfferRefusal`, where the first
 * failing check gives the message. The remaining tables cover the time and price texts and the
 * choice of action area. Small builders supply a valid SKU, sale state or input, so each row names
 * only the fields that matter to it.
 */
import { describe, expect, it } from 'vitest'
import type { ProductOfShop } from '@/service/records'
import { checkPanelAmount } from '@/utils/amount-rules'
import { BULK_ADD_CHECKS, BULK_AMOUNT_CHECKS, BULK_BUY_NOW_CHECKS, bulkActionArea, liveTimeText, noticeText, offerMsLeft, type BulkActionInput } from './bulk-sku-rules'
import { EXPIRE_ADD_CHECKS, EXPIRE_AMOUNT_CHECKS, expireActionArea } from './expire-sku-rules'
import { firstOfferRefusal, offerBounds, offerPriceLine, showsOldPrice, type OfferSku } from './offer-sku-rules'

/**
 * The defaults are minimum 2, pack 2, limit 10 and stock 30. There is no `remainder`, so the
 * remainder check has nothing to refuse until a row sets one.
 */
const sku = (fields: Partial<OfferSku> = {}): OfferSku =>
  ({ skuId: 's1', price: 9.9, packUnits: '盒', minAmount: 2, modCount: 2, limitBuyAmount: 10, stockTag: { amount: 30 }, ...fields }) as OfferSku
/**
 * Without an argument the product has no `sellState` at all, which is a different case from the
 * state 'none'.
 */
const sale = (stateActions?: string) => (stateActions ? { sellState: { stateActions } } : {}) as Pick<ProductOfShop, 'sellState'>

describe('typed amount checks', () => {
  // `xdl` is the limit the panel took when it opened. The near-expiry rows pass it separately, the
  // group-buy rows leave it out.
  const verdict = (checks: typeof BULK_AMOUNT_CHECKS, q: number, s: OfferSku, xdl?: number) => {
    const v = checkPanelAmount(q, offerBounds(s, xdl), checks)
    return [v.message, v.showCancel, v.amount]
  }
  // Row order follows the rules. 40 breaks both the stock of 30 and the limit of 10, yet stock
  // answers and the amount falls back to the minimum, 2. 13 breaks only the limit and is cut to
  // 10. 7 is off the pack of 2 and rounds down to 6. With no limit, exactly 100000 already brings
  // the ceiling message.
  it.each([
    ['stock first', 40, sku(), ['抱歉：库存不足，仅剩30', true, 2]],
    ['over the limit', 13, sku(), ['最大限购量是10', false, 10]],
    ['below the minimum', 1, sku(), ['最小起订量是2', false, 2]],
    ['no limit, at the ceiling', 100000, sku({ limitBuyAmount: 0, stockTag: { amount: 200000 } as never }), ['最大限购量是100000', false, 100000]],
    ['no limit, over the ceiling with pack 1', 100001, sku({ limitBuyAmount: 0, modCount: 1, stockTag: { amount: 200000 } as never }), ['最大限购量是100000', false, 100000]],
    ['off the pack', 7, sku(), ['此商品每包装2不拆零', false, 6]],
    ['a missing pack never gives NaN', 7, sku({ modCount: undefined, minAmount: undefined }), [null, false, 7]],
    ['as typed', 8, sku(), [null, false, 8]],
  ])('group-buy: %s', (_, q, s, expected) => {
    expect(verdict(BULK_AMOUNT_CHECKS, q, s)).toEqual(expected)
  })

  // 8 passes with a stock of 3, since this list has no stock rule. In the last row the record's
  // limit is 0 but 10 is still passed as the limit at load; 5 is under it, so only the pack of 2
  // applies and gives 4.
  it.each([
    ['no stock rule', 8, sku({ stockTag: { amount: 3 } as never }), [null, false, 8]],
    ['minimum before the limit', 1, sku(), ['最小起订量是2', false, 2]],
    ['the limit taken at load', 12, sku(), ['最大限购量是10', false, 10]],
    ['off the pack', 5, sku({ limitBuyAmount: 0 }), ['此商品每包装2不拆零', false, 4]],
  ])('near-expiry: %s', (_, q, s, expected) => {
    expect(verdict(EXPIRE_AMOUNT_CHECKS, q, s, 10)).toEqual(expected)
  })
})

describe('order checks', () => {
  // Each row ends with two expectations, add first and then buy now. They differ twice: special
  // demand stops only the add, and the stock message offers a cancel button only for buy now. In
  // the stock row the limit is 0, so 32 is not caught by the limit.
  it.each([
    ['special demand: add only', 2, sku(), 'demandColl', { title: '提示', message: '此商品为特需商品', showCancel: true }, null],
    ['stock left, minimum back', 32, sku({ limitBuyAmount: 0 }), 'buy', { title: '提示', message: '抱歉：库存不足，仅剩30', showCancel: false, amount: 2 },
      { title: '提示', message: '抱歉：库存不足，仅剩30', showCancel: true, amount: 2 }],
    ['over the limit', 12, sku(), 'buy', { title: '加入购物车', message: '限购数量10', showCancel: false }, { title: '加入购物车', message: '限购数量10', showCancel: false }],
    ['over the record\'s remainder', 8, sku({ remainder: 6 }), 'buy', { title: '加入购物车', message: '亲，库存不足，请联系客服！', showCancel: false }, { title: '加入购物车', message: '亲，库存不足，请联系客服！', showCancel: false }],
    ['off the pack', 7, sku(), 'buy', { title: '加入购物车', message: '此商品每包装2不拆零', showCancel: false }, { title: '加入购物车', message: '此商品每包装2不拆零', showCancel: false }],
    ['no remainder on the record never fails', 8, sku(), 'buy', null, null],
  ])('after a granted claim: %s', (_, q, s, action, add, buyNow) => {
    expect(firstOfferRefusal(BULK_ADD_CHECKS, q, sale(action), s)).toEqual(add)
    expect(firstOfferRefusal(BULK_BUY_NOW_CHECKS, q, sale(action), s)).toEqual(buyNow)
  })

  // A missing or zero pack is refused here with a 0 in the message, whereas the typed-amount check
  // lets 7 through when the pack is missing. Amounts are chosen to break one rule at a time: 12 is
  // a multiple of 2 but over 10, and 8 is within the limit but over a remainder of 6.
  it.each([
    ['special demand', 2, sku(), 'demandColl', ['提示', '此商品为特需商品', true]],
    ['over the limit', 12, sku(), 'buy', ['加入购物车', '亲，超出限购数量啦！', false]],
    ['over the remainder', 8, sku({ remainder: 6 }), 'buy', ['加入购物车', '亲，库存不足，请联系客服！', false]],
    ['off the pack', 5, sku(), 'buy', ['加入购物车', '此商品每包装2不拆零', false]],
    ['no pack multiple', 5, sku({ modCount: undefined }), 'buy', ['提示', '此商品每包装0不拆零', false]],
    ['a zero pack multiple', 5, sku({ modCount: 0 }), 'buy', ['提示', '此商品每包装0不拆零', false]],
    ['passes', 4, sku({ remainder: 6 }), 'buy', null],
  ])('near-expiry add: %s', (_, q, s, action, expected) => {
    const r = firstOfferRefusal(EXPIRE_ADD_CHECKS, q, sale(action), s)
    // The `&&` keeps a null result as null, so the passing row can expect null instead of an
    // array.
    expect(r && [r.title, r.message, r.showCancel]).toEqual(expected)
  })
})

describe('texts', () => {
  // Input is in seconds: 330 is 5 full minutes and 30 left over. The seconds part is dropped when
  // it is zero, but the minutes stay even at 0.
  it.each([[300, '5分钟'], [330, '5分钟30秒'], [30, '0分钟30秒'], [undefined, '0分钟']])('bulkLiveTime %s names %s', (s, text) => {
    expect(liveTimeText(s)).toBe(text)
  })

  it('the notice and the split time left', () => {
    expect(noticeText('5分钟')).toBe('亲，请在5分钟内提交订单，提交订单才算真的抢到噢!')
    // 1 day and 2 hours make 26 hours, then 1563 minutes, then 93784 seconds, so 93784000 ms.
    expect(offerMsLeft({ day: 1, hour: 2, minute: 3, second: 4 })).toBe(((26 * 60 + 3) * 60 + 4) * 1000)
    // The absent fields must count as zero: a NaN result would fail this comparison.
    expect(offerMsLeft({ day: -1 })).toBeLessThan(0)
  })

  it('compares the former price in cents; the price block cascade', () => {
    // 0.1 + 0.2 is slightly more than 0.3 in floating point, but both are 30 cents, so no former
    // price is shown.
    expect(showsOldPrice(0.3, sku({ price: 0.1 + 0.2 }))).toBe(false)
    expect(showsOldPrice(12.8, sku())).toBe(true)
    expect(showsOldPrice(undefined, sku())).toBe(false)
    const range = { min: 1, max: 2 }
    expect(offerPriceLine({ isLogin: false, isOrgUser: true, isguest: false }, sku(), range, true)).toEqual({ kind: 'text', text: '登录可见' })
    // This row and the next differ only in the last argument: the same guest sees the login text
    // with false and the price with true.
    expect(offerPriceLine({ isLogin: true, isOrgUser: false, isguest: true }, sku(), range, false)).toEqual({ kind: 'text', text: '登录可见' })
    expect(offerPriceLine({ isLogin: true, isOrgUser: false, isguest: true }, sku(), range, true)).toEqual({ kind: 'price' })
    expect(offerPriceLine({ isLogin: true, isOrgUser: false, isguest: false }, sku({ sellStateTip: '超出经营范围', canSell: false }), range, true))
      .toEqual({ kind: 'text', text: '超出经营范围' })
    // With no SKU selected there is no single price, so the range is shown, each end with two
    // decimals.
    expect(offerPriceLine({ isLogin: true, isOrgUser: false, isguest: false }, null, range, true)).toEqual({ kind: 'range', text: '￥1.00--2.00元' })
  })
})

describe('action areas', () => {
  // The defaults describe a product that can be bought with a SKU chosen. `extra` is spread last,
  // so a row can replace any of them, the product included.
  const input = (offer: BulkActionInput['offer'], extra: Partial<BulkActionInput> = {}): BulkActionInput => ({
    product: sale('buy'), offer, buyNowMode: false, isOrgUser: false, buyNowAllowed: true, hasSku: true, txt: '每人限购1次', ...extra,
  })
  // The sale state outranks the offer: 'none' or no state gives its text even while the offer is
  // buying with 5 left. A remainder of 0 during buying sets `soldOut` and shows the ended text. A
  // missing page SKU only greys the add button, and buy-now mode passes `buyNowAllowed` on as
  // `allowed`.
  it.each([
    ['buying with units', input({ state: 'buying', amount: 10, remainder: 5 }), { soldOut: false, action: { kind: 'add', grey: false } }],
    ['buying, no page SKU', input({ state: 'buying', amount: 10, remainder: 5 }, { hasSku: false }), { soldOut: false, action: { kind: 'add', grey: true } }],
    ['buying, nothing left', input({ state: 'buying', amount: 10, remainder: 0 }), { soldOut: true, action: { kind: 'text', text: '活动已结束' } }],
    ['buy-now mode', input({ state: 'buying', amount: 10, remainder: 5 }, { buyNowMode: true, buyNowAllowed: false }), { soldOut: false, action: { kind: 'buyNow', allowed: false } }],
    ['buy-now mode on an organisation site', input({ state: 'waiting' }, { buyNowMode: true, isOrgUser: true }), { soldOut: false, action: { kind: 'text', text: '活动还未开始' } }],
    ['nocount', input({ state: 'nocount' }), { soldOut: false, action: { kind: 'text', text: '每人限购1次' } }],
    ['busying', input({ state: 'busying' }), { soldOut: false, action: { kind: 'text', text: '还有机会，部分客户可能未按时下单' } }],
    ['end', input({ state: 'end' }), { soldOut: false, action: { kind: 'text', text: '活动已结束' } }],
    ['sale state none', input({ state: 'buying', remainder: 5 }, { product: sale('none') }), { soldOut: false, action: { kind: 'text', text: '销售状态无动作，店铺禁售' } }],
    ['no sale state', input({ state: 'buying', remainder: 5 }, { product: sale() }), { soldOut: false, action: { kind: 'text', text: '店铺禁售' } }],
  ])('group-buy: %s', (_, i, expected) => {
    expect(bulkActionArea(i)).toEqual(expected)
  })

  // The selected SKU's own stock is tested before the offer's remainder, so stock 0 shows the
  // sold-out text although 5 units remain on the offer. With SKU stock left but an offer remainder
  // of 0, no branch matches and the result is null.
  it.each([
    ['buying, units left', 'buying', 5, sku(), { kind: 'add', grey: false }],
    ['buying, no SKU', 'buying', 5, null, { kind: 'add', grey: true }],
    ['selected SKU out of stock', 'buying', 5, sku({ stockTag: { amount: 0 } as never }), { kind: 'text', text: '商品已售完' }],
    ['no units left', 'buying', 0, sku(), null],
    ['ended', 'end', 5, sku(), { kind: 'text', text: '活动已结束' }],
    ['another stage', 'waiting', 5, sku(), null],
  ])('near-expiry: %s', (_, stage, remainder, s, expected) => {
    expect(expireActionArea(sale('buy'), { expireBuy: { stage }, remainder }, s)).toEqual(expected)
  })
})
