/*
 * Runs the panel's pure rule functions over tables of cases and compares their exact results, from
 * the price line and the button to the order checks, price tiers, ladder and countdown. Small
 * builders supply a default SKU, login flags or input, and a row overrides just the fields that
 * decide its case. Because the rules return at the first condition that holds, many rows satisfy
 * several conditions at once and so fix which one wins. Nothing is mocked: tier labels come from
 * the real `tierCells`, and the current time is passed in as an argument.
 */
import { describe, expect, it } from 'vitest'
import type { StepPrice } from '@/service/records'
import {
  ADD_TO_CART_CHECKS, BUY_NOW_CHECKS, LADDER_START, buttonOf, ladderAt, orderRefusal, packLine, packTexts,
  priceLineOf, showsAmountBlock, stepLeft, stepRight, stockLineOf, tierReports, timeLeftOf,
  type ButtonInput, type Ladder, type OrderCheck, type OrderCheckInput, type PanelSku,
} from './sku-panel-rules'
import { tierCells } from './tier-labels'

/**
 * The defaults describe a SKU that is priced, in stock and sellable, so a row fails only through
 * what it overrides. The spread is shallow: an overridden `stockTag` replaces the whole object and
 * must bring both its amount and its state.
 */
const sku = (over: Partial<PanelSku> = {}): PanelSku => ({
  skuId: 'S1', price: 8.5, hasStock: true, canSell: true, stockTag: { amount: 50, stockState: '有货' }, packUnits: '盒', ...over,
})
const BUY = { sellState: { stateActions: 'buy' } }
/**
 * Arguments are positional: `flags(false, true)` is a signed-out visitor on an organisation site,
 * and `flags(true, true, true)` is the guest there.
 */
const flags = (isLogin = true, isOrgUser = false, isguest = false) => ({ isLogin, isOrgUser, isguest })
const RANGE = { min: 3.5, max: 12 }

describe('the price line', () => {
  it.each([
    ['signed out on an organisation site', flags(false, true), BUY, sku(), '登录可见'],
    ['the guest on an organisation site', flags(true, true, true), BUY, sku(), '登录可见'],
    ['the SKU cannot be sold', flags(), BUY, sku({ canSell: false, price: 0 }), '商品禁售'],
    ['the SKU is banned by its tip', flags(), BUY, sku({ sellStateTip: '商品禁售' }), '商品禁售'],
    ['no price, stock', flags(), BUY, sku({ price: 0 }), '未定价'],
    ['a negative price is no price', flags(), BUY, sku({ price: -13.3 }), '未定价'],
    ['no price, no stock', flags(), BUY, sku({ price: 0, stockTag: { amount: 0, stockState: '缺货' } }), '缺货'],
    ['the product sells with no action', flags(), { sellState: { stateActions: 'none' } }, sku(), '销售状态无动作，店铺禁售'],
    ['the product has no sale state', flags(), {}, sku(), '店铺禁售'],
    ["the SKU's own sale state has no action", flags(), BUY, sku({ sellState: { stateActions: 'none' } }), '售状态无动作，店铺禁售'],
  ])('%s', (_, f, product, s, text) => {
    // The pick is passed as complete, so a row that matched no text condition would return the
    // price block and fail here.
    expect(priceLineOf(f, product, s, true, RANGE)).toEqual({ kind: 'text', text })
  })

  // With a SKU, completeness chooses between the price block and an empty line; without one, the
  // range is used. In the last row min 9999999 exceeds max 0, which is enough by itself to give
  // the empty line.
  it.each([
    ['a complete pick shows the price block', sku(), true, RANGE, { kind: 'price' }],
    ['an incomplete pick shows an empty line', sku(), false, RANGE, { kind: 'empty' }],
    ['no SKU shows the range', null, false, RANGE, { kind: 'range', text: '￥3.50--12.00元' }],
    ['no SKU and the index never saw one: nothing', null, false, { min: 9999999, max: 0 }, { kind: 'empty' }],
  ])('%s', (_, s, complete, range, line) => expect(priceLineOf(flags(), BUY, s, complete, range)).toEqual(line))

  it('no amount block for a SKU without a price, a banned SKU with a tip, or no SKU', () => {
    expect(showsAmountBlock(flags(), BUY, sku())).toBe(true)
    expect(showsAmountBlock(flags(), BUY, sku({ price: 0 }))).toBe(false)
    // A ban hides the block here only when `canSell` is false and a tip is present; `priceLineOf`
    // needs just one of its two signs.
    expect(showsAmountBlock(flags(), BUY, sku({ canSell: false, sellStateTip: '超出经营范围' }))).toBe(false)
    expect(showsAmountBlock(flags(), BUY, null)).toBe(false)
  })

  it('pack texts and the pack line', () => {
    expect(packTexts(sku({ minOrder: 10, modCount: 5, limitBuyAmount: 200 }))).toEqual(['10盒起订', '5盒不拆零', '限购量200盒'])
    // Values sitting exactly on the edges give no text: the minimum order and the pack size must
    // exceed 1, and the limit must be below 100000.
    expect(packTexts(sku({ minOrder: 1, modCount: 0, limitBuyAmount: 100000 }))).toEqual([])
    expect([packLine(sku({ middlePackAmount: 10, bigPackAmount: 200 })), packLine(sku({ bigPackAmount: 200 })), packLine(sku({ middlePackAmount: 10 })), packLine(sku())])
      .toEqual([{ label: '中/大包装：', value: '10/200' }, { label: '大包装：', value: '200' }, { label: '中包装：', value: '10' }, null])
  })

  // Row order follows the rule's own order. Stock of 101 becomes plain text while 100 still gets
  // the widget, and `hasStock: false` wins although the default amount is 50.
  it.each([
    [{ showStockState: true }, sku(), { kind: 'widget' }],
    [{ limitShowState: true }, sku({ stockTag: { amount: 101, stockState: '有货' } }), { kind: 'text', text: '有货' }],
    [{ limitShowState: true }, sku({ stockTag: { amount: 100, stockState: '有货' } }), { kind: 'widget' }],
    [{ limitShowState: true }, sku({ hasStock: false }), { kind: 'text', text: '缺货' }],
    [{}, sku(), { kind: 'none' }],
  ])('stock line %j', (switches, s, line) => expect(stockLineOf(switches, s)).toEqual(line))
})

describe('the button', () => {
  // `lj` matters only in buy-now mode, so the cart rows can leave it at true.
  const input = (over: Partial<ButtonInput> = {}): ButtonInput => ({
    zdy: false, lj: true, isOrgUser: false, stockBlockMode: 'tip', saleAction: 'buy', hostCanSell: true, sku: sku(), ...over,
  })
  // Keeps `hasStock` in step with the amount, since the button rule reads both. `over` is spread
  // last and can still replace either.
  const out = (stock: number, over: Partial<PanelSku> = {}) => sku({ hasStock: stock > 0, stockTag: { amount: stock, stockState: '' }, ...over })
  // The two rows without stock and price differ by mode: the tip branch demands a price above
  // zero, so no button results, while the block branch ignores the price and offers the arrival
  // notice.
  it.each([
    ['cart, in stock', input(), '加入购物车', 'add'],
    ['cart, special demand in stock', input({ saleAction: 'demandColl' }), '加入购物车', 'add'],
    ['cart, no stock, tip', input({ sku: out(0) }), '加入购物车', 'add'],
    ['cart, no stock, block', input({ sku: out(0), stockBlockMode: 'block' }), '缺货登记', 'demand'],
    ['cart, no stock, no price, tip', input({ sku: out(0, { price: 0 }) }), null, null],
    ['cart, no stock, no price, block', input({ sku: out(0, { price: 0 }), stockBlockMode: 'block' }), '缺货登记', 'demand'],
    ['cart, sale state none', input({ saleAction: 'none' }), null, null],
    ['buy now allowed', input({ zdy: true }), '立即购买', 'buyNow'],
    ['buy now not allowed: inactive', input({ zdy: true, lj: false }), '立即购买', null],
    ['buy now on an organisation site', input({ zdy: true, isOrgUser: true }), null, null],
    ["the host's SKU cannot be sold", input({ hostCanSell: false }), null, null],
    ['no SKU on show', input({ sku: null }), null, null],
  ])('%s', (_, i, text, action) => {
    const button = buttonOf(i)
    // `active` is left out of the comparison; the `&&` lets a null button through as null.
    expect(button && { text: button.text, action: button.action }).toEqual(text === null ? null : { text, action })
  })
})

describe('which check wins', () => {
  // The default amount of 30 breaks both the limit of 20 and the stock of 10, so the message
  // reveals which check ran first. SKU overrides must go through `s`, because `sku` is written
  // after the spread and would replace one given directly.
  const input = (over: Partial<OrderCheckInput> & { s?: Partial<PanelSku> } = {}): OrderCheckInput => ({
    tan: false, editLocked: false, saleAction: 'buy', ...over, sku: sku({ buyAmount: 30, limitBuyAmount: 20, stockTag: { amount: 10, stockState: '' }, ...over.s }),
  })
  // Walks a check list to its first refusal. A null result is a silent refusal, distinct from
  // 'send', which means that no check refused.
  const first = (checks: readonly OrderCheck[], i: OrderCheckInput) => {
    for (const c of checks) {
      const r = orderRefusal(c, i)
      if (r) return r.message
    }
    return 'send'
  }
  // The two expected columns differ where the lists do: cart tries stock before limit and refuses
  // special demand, while buy now tries the limit first and has the edit lock ahead of the spec
  // check, hence its null.
  it.each([
    ['over stock and limit', input(), '购买数量大于库存数量', '限购数量20'],
    ['incomplete pick', input({ tan: true }), '请选择规格', '请选择规格'],
    ['special demand within stock', input({ saleAction: 'demandColl', s: { buyAmount: 5 } }), '此商品为特需商品', 'send'],
    ['off the pack', input({ s: { buyAmount: 4, modCount: 10 } }), '此商品每包装10不拆零', '此商品每包装10不拆零'],
    ['within everything', input({ s: { buyAmount: 5 } }), 'send', 'send'],
    ['edit lock after a check', input({ editLocked: true, tan: true }), '请选择规格', null],
    ['an empty field counts as 0', input({ s: { buyAmount: '' as unknown as number } }), 'send', 'send'],
  ])('%s', (_, i, add, buyNow) => {
    expect(first(ADD_TO_CART_CHECKS, i)).toBe(add)
    expect(first(BUY_NOW_CHECKS, i)).toBe(buyNow)
  })
})

describe('price tiers', () => {
  const t = (amount: number, price: number, priceType = '特价'): StepPrice => ({ amount, price, priceType })
  const cells = (tiers: StepPrice[], quotaLeft = 0) =>
    tierCells({ stepPrices: tiers, packUnits: '盒', priceOfOrg: { limitAmount: quotaLeft, orderAmount: 0 } }, {}, 9, 100).map((c) => c.label)
  // A range ends one below the next tier's start: tiers at 1 and 10 give 1-9. In the last row the
  // untyped tier at 5 is dropped first, so the range still ends at 9 and not at 4.
  it.each([
    ['one tier takes the last label', [t(1, 8)], 0, ['>=1盒']],
    ['first range ends at one', [t(1, 8), t(10, 7)], 0, ['1-9盒', '>=10盒']],
    ['a range collapses when the next starts one later', [t(1, 8), t(2, 7), t(3, 6), t(10, 5)], 0, ['1盒', '2盒', '3-9盒', '>=10盒']],
    ['a middle tier before any pick ends before the next', [t(1, 8), t(10, 7), t(50, 6)], 0, ['1-9盒', '10-49盒', '>=50盒']],
    ['agreement tier with quota', [t(1, 8), t(100, 7, '协议价')], 30, ['1-9盒', '100-30盒']],
    ['agreement tier without quota', [t(1, 8), t(100, 7, '协议价')], 0, ['1-9盒', '>=100盒']],
    ['any other last tier has no label', [t(1, 8), t(100, 7, '直播价')], 0, ['1-9盒', '']],
    ['tiers without a price type are not on show', [t(1, 8), { amount: 5, price: 7.5 }, t(10, 7)], 0, ['1-9盒', '>=10盒']],
  ])('%s', (_, tiers, quota, labels) => expect(cells(tiers, quota)).toEqual(labels))

  it('the current tier compares money in cents', () => {
    const current = (price: { name: string; price: number }) => tierCells({ stepPrices: [t(1, 8.2), t(10, 0.3)] }, price, 9, 0).findIndex((c) => c.current)
    // 0.1 + 0.2 is 0.30000000000000004 in floating point, so a plain `===` against 0.3 would miss;
    // both round to 30 cents. The next case has the right price but another name, and matches
    // nothing.
    expect(current({ name: '特价', price: 0.1 + 0.2 })).toBe(1)
    expect(current({ name: '协议价', price: 0.3 })).toBe(-1)
    expect(current({ name: '特价', price: 8.2 })).toBe(0)
  })

  it('a pick reports one2 and two2 and gives middle tiers their end', () => {
    const s = sku({ priceType: '协议价', priceOfOrg: { limitAmount: 50, orderAmount: 10 }, stepPrices: [t(1, 8), t(10, 7), t(50, 6), t(80.6, 5)] })
    // `one2` is the second tier's start less one, 10 - 1 = 9. `two2` is the last start cut to a
    // whole number, 80.6 to 80, and needs the agreement price type with quota left.
    expect(tierReports(s)).toEqual({ one2: 9, two2: 80 })
    // `tierReports` writes `arr` into the SKU's own tiers: 50 - 1 = 49 and 80.6 - 1 = 79.6. The
    // first and last tiers stay untouched.
    expect(s.stepPrices!.map((x) => x.arr)).toEqual([undefined, 49, 79.6, undefined])
    expect(tierReports(sku({ stepPrices: [t(1, 8)] }))).toEqual({})
    // A second tier starting right after the first, 2 = 1 + 1, leaves `one2` out.
    expect(tierReports(sku({ stepPrices: [t(1, 8), t(2, 7)] }))).toEqual({})
  })

  it('ladder offsets over six tiers', () => {
    const offsets: number[] = []
    let l: Ladder = { ...LADDER_START }
    for (const step of ['r', 'r', 'r', 'l', 'l', 'l'] as const) {
      l = step === 'r' ? stepRight(l, 6) : stepLeft(l)
      offsets.push(l.dong)
    }
    // Each step moves 160 units: 52, -108, -268. The third step right is ignored because tier 6 is
    // already in view, and the third step left because the ladder is back at its start.
    expect(offsets).toEqual([-108, -268, -268, -108, 52, 52])
    expect(l).toEqual(LADDER_START)
    // Index 5 takes 5 - 3 = 2 steps right. Index 2 takes none, and three tiers fit in view, so a
    // step right changes nothing.
    expect(ladderAt(5, 6)).toEqual({ dong: -268, num: 6, zuo: true, you: false })
    expect(ladderAt(2, 6)).toEqual(LADDER_START)
    expect(stepRight(LADDER_START, 3)).toEqual(LADDER_START)
  })

  it('time left to the price end', () => {
    const now = new Date(2026, 0, 1, 10, 0, 0)
    expect(timeLeftOf('2026-01-03 12:30:15', now)).toEqual({ day: 2, hour: 2, minute: 30, second: 15 })
    expect(timeLeftOf('2026-01-01 11:00:00', now)).toEqual({ day: 0, hour: 1, minute: 0, second: 0 })
    // An end already past yields a negative day count, not null; null is kept for a missing end.
    expect(timeLeftOf('2025-12-31 10:00:00', now)?.day).toBeLessThan(0)
    expect(timeLeftOf('', now)).toBeNull()
  })
})
