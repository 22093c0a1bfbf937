/*
 * Pins the amount and display rules that product cards share. The first group feeds tables of
 * typed texts and steps through `amountBounds` into the check and step functions, and compares the
 * message and the amount. The middle groups pass variations of one sellable card through the pure
 * functions for price, gate, hiding and tags. The last group drives `createCardRules` with fake
 * dependencies, where the order of message, amount change and price request matters as much as the
 * final values.
 */
import { describe, expect, it, vi } from 'vitest'
import { amountBounds, cardStepDown, cardStepUp, checkCardTyped } from '@/utils/amount-rules'
import type { ModalOptions } from '@/platform/feedback'
import type { CartAdd, CartAddRequest } from '@/service/cart-add'
import {
  applyRuleTags, cartOpen, createCardRules, hiddenBySwitches, priceArea, rowState, ruleTags, tagLabel, type CardRecord, type LoginFlags,
} from './card-rules'

/**
 * Takes its numbers in the column order of the tables below. A limit of 0 means no purchase limit:
 * the rows with 0 are bounded by the stock or by 100000.
 */
const b = (min: number, mod: number, limit: number, stock: number) => amountBounds({ minAmount: min, modCount: mod, limitBuyAmount: limit }, stock)

describe('typed amounts of a template card', () => {
  // A correction first caps the amount and then rounds down to whole packs: 60 with limit 50 and
  // pack 12 becomes 50, then 48. Likewise 100000 with pack 12 gives 8333 packs, 99996. A pack of 0
  // rounds nothing. An amount below one pack, such as 5 with pack 10, passes untouched when the
  // minimum allows it.
  it.each([
    // text, min, mod, limit, stock → message, amount (undefined: stays as typed)
    ['60', 1, 1, 0, 50, '抱歉：库存不足，仅剩50', 50],
    ['60', 1, 12, 50, 1000, '最大限购量是50', 48],
    ['100000', 1, 12, 0, 200000, '最大限购量是100000', 99996],
    ['150000', 1, 0, 0, 200000, '最大限购量是100000', 100000],
    ['25', 10, 10, 0, 1000, '此商品每包装10不拆零', 20],
    ['5', 10, 10, 0, 1000, '最小起订量是10', 10],
    ['5', 1, 10, 0, 1000, null, undefined],
    ['10', 1, 10, 0, 1000, null, undefined],
    ['20.5', 1, 10, 0, 1000, '此商品每包装10不拆零', 20],
    ['abc', 1, 1, 0, 10, null, undefined],
    ['', 1, 1, 0, 10, null, undefined],
    // The zero guard: a limit below one pack gives the limit, a zero or no stock the minimum.
    ['8', 1, 12, 5, 1000, '最大限购量是5', 5],
    ['0', 1, 1, 0, 10, '最小起订量是1', 1],
    ['-3', 2, 1, 0, 10, '最小起订量是2', 2],
    ['3', 1, 1, 0, 0, '抱歉：库存不足，仅剩0', 1],
  ] as const)('%s (min %i, pack %i, limit %i, stock %i) → %s', (text, min, mod, limit, stock, message, amount) => {
    const verdict = checkCardTyped(text, b(min, mod, limit, stock))
    // Text that needs no correction yields no verdict at all, so the fallback lets one null in the
    // table stand for that case.
    expect(verdict?.message ?? null).toBe(message)
    expect(verdict?.amount).toBe(amount)
    // A typed correction must not ask for re-pricing: `apply` reads this flag to decide whether
    // the amount is written before or after the message.
    if (verdict) expect(verdict.reprice).toBe(false)
  })

  // A refused step has a message and no amount: 15 less a pack of 10 is 5, under the minimum of
  // 10. The ceiling of 100000 is tested on the starting amount, so 99999 plus 12 still reaches
  // 100011, while a step from 100000 stops without a message.
  it.each([
    // from, min, mod, stock → message, amount
    ['-', 10, 10, 5, 1000, '最小起订量是10', undefined],
    ['-', 15, 10, 10, 1000, '最小起订量是10', undefined],
    ['-', 30, 10, 10, 1000, null, 20],
    ['-', 1, 1, 1, 1000, '最小起订量是1', undefined],
    ['+', 50, 1, 1, 50, '抱歉：库存不足，仅剩50', undefined],
    ['+', 100000, 1, 1, 200000, null, undefined],
    ['+', 99999, 1, 12, 200000, null, 100011],
    ['+', 5, 1, 2, 1000, null, 7],
  ] as const)('%s from %i (min %i, pack %i, stock %i)', (step, from, min, mod, stock, message, amount) => {
    const bounds = b(min, mod, 0, stock)
    const verdict = step === '-' ? cardStepDown(from, bounds) : cardStepUp(from, bounds)
    expect(verdict.message).toBe(message)
    expect(verdict.amount).toBe(amount)
    // A step asks for a new price exactly when it moves the amount, so a refused step causes no
    // request.
    expect(verdict.reprice).toBe(amount !== undefined)
  })
})

/**
 * The defaults pass every gate, so a row's result comes from its override alone. Each call builds
 * fresh objects because the rules write `buyAmount`, `price` and `activit` into the card. The
 * spread comes last, so an explicit undefined also removes a default, as the "no sale state" row
 * needs.
 */
const card = (over: Partial<CardRecord> = {}): CardRecord => ({
  shopProductId: 'p1', orgProductId: 'o1', skuId: 's1', orgId: 'org', bizCenterId: 'biz',
  price: 12.5, oldPrice: 15, showOldPrice: 1, canSell: true, sellStateTip: '', sellState: { stateActions: 'buy' },
  stockTag: { amount: 100, stockState: '有货' }, amount: 100, minAmount: 1, modCount: 1, limitBuyAmount: 0, buyAmount: 1,
  ...over,
})
const buyer: LoginFlags = { isLogin: true, isguest: false, isOrgUser: true }
const guest: LoginFlags = { isLogin: true, isguest: true, isOrgUser: true }
const noUser: LoginFlags = { isLogin: false, isguest: false, isOrgUser: true }
/**
 * Still the guest, but prices are hidden only where `isOrgUser` is set, so this one sees them.
 */
const openSite: LoginFlags = { isLogin: true, isguest: true, isOrgUser: false }
/**
 * The two gates are opposite in both options, so the tip row opens only the tab gate and the
 * "stock 0" row only the floor gate.
 */
const floorGate = { tipBans: true, stockZero: false }
const tabGate = { tipBans: false, stockZero: true }

describe('price area, gate and row state', () => {
  // The rows also fix precedence: sign-in comes before bans, and bans before price and stock. The
  // two texts differ for a shown price (two decimals against the plain number) and for price 0
  // with stock. The stock text 缺货 closes both gates even with an amount of 5.
  it.each([
    ['a price', card(), buyer, '￥12.50', '￥12.5', true, true],
    ['the guest on an organisation site', card(), guest, '登录可见', '登录可见', false, false],
    ['no user on an organisation site', card(), noUser, '登录可见', '登录可见', false, false],
    ['the guest on an open site', card(), openSite, '￥12.50', '￥12.5', true, true],
    ['the tip "商品禁售" with canSell', card({ sellStateTip: '商品禁售' }), buyer, '商品禁售', '商品禁售', false, true],
    ['canSell false, another tip', card({ canSell: false, sellStateTip: '超出经营范围' }), buyer, '商品禁售', '商品禁售', false, false],
    ['a store ban', card({ sellState: { stateActions: 'none' } }), buyer, '店铺禁售', '店铺禁售', false, false],
    ['no sale state', card({ sellState: undefined }), buyer, '店铺禁售', '店铺禁售', false, false],
    ['price 0 with stock', card({ price: 0 }), buyer, '此商品仅做展示', '未定价', false, false],
    ['price 0 without stock', card({ price: 0, stockTag: { amount: 0, stockState: '缺货' }, amount: 0 }), buyer, '缺货', '缺货', false, false],
    ['a price, stock text 缺货', card({ stockTag: { amount: 5, stockState: '缺货' } }), buyer, '￥12.50', '￥12.5', false, false],
    ['a price, stock 0', card({ stockTag: { amount: 0, stockState: '有货' }, amount: 0 }), buyer, '￥12.50', '￥12.5', true, false],
    ['a whole price', card({ price: 8 }), buyer, '￥8.00', '￥8', true, true],
  ])('%s', (_, c, flags, area, state, floorOpen, tabOpen) => {
    expect(priceArea(c, flags).text).toBe(area)
    expect(rowState(c, flags)).toBe(state)
    expect(cartOpen(c, flags, floorGate)).toBe(floorOpen)
    expect(cartOpen(c, flags, tabGate)).toBe(tabOpen)
  })

  it('shows the old price only beside a lower shown price, or always for the single-product card', () => {
    expect(priceArea(card(), buyer).oldPrice).toBe(true)
    // An old price of 10 is not above 12.5, so the default mode hides it; "always" skips that
    // comparison but not `showOldPrice` or a ban.
    expect(priceArea(card({ oldPrice: 10 }), buyer).oldPrice).toBe(false)
    expect(priceArea(card({ oldPrice: 10 }), buyer, 'always').oldPrice).toBe(true)
    expect(priceArea(card({ showOldPrice: 0 }), buyer, 'always').oldPrice).toBe(false)
    expect(priceArea(card({ canSell: false }), buyer, 'always').oldPrice).toBe(false)
  })
})

describe('hide switches and rule tags', () => {
  // Only a switch at exactly 0 hides; an absent one hides nothing, as the last row shows.
  it.each([
    [{ banProState: 0, canSell: false }, true],
    [{ banProState: 0, sellState: undefined }, true],
    [{ banProState: 0, sellState: { stateActions: 'none' } }, true],
    [{ banProState: 1, canSell: false }, false],
    [{ stockProState: 0, stockTag: { amount: 0, stockState: '缺货' } }, true],
    [{ stockProState: 1, stockTag: { amount: 0, stockState: '缺货' } }, false],
    [{ notpriceProState: 0, price: 0 }, true],
    [{ notpriceProState: 0 }, false],
    [{}, false],
  ] as [Partial<CardRecord>, boolean][])('%j hidden: %s', (over, hidden) => {
    expect(hiddenBySwitches(card(over))).toBe(hidden)
  })

  it('keeps distinct kinds in reply order, replaces tags only for SKUs the reply names, and shows 量贩 as 折扣', () => {
    const rule = (ruleModeName: string) => ({ ruleId: 'r', ruleModeName, caption: '' })
    expect(ruleTags([rule('量贩'), rule('满减'), rule('量贩')])).toEqual([{ ruleModeName: '量贩' }, { ruleModeName: '满减' }])
    const a = card({ skuId: 'a', activit: [{ ruleModeName: '旧' }] })
    // SKU b is missing from the reply, so its old tag has to survive.
    const other = card({ skuId: 'b', activit: [{ ruleModeName: '旧' }] })
    applyRuleTags([a, other], { a: [rule('满赠')] })
    expect(a.activit).toEqual([{ ruleModeName: '满赠' }])
    expect(other.activit).toEqual([{ ruleModeName: '旧' }])
    expect(['量贩', '满减'].map(tagLabel)).toEqual(['折扣', '满减'])
  })
})

describe('stepper re-pricing', () => {
  // The modal fake records its options and resolves at once, so messages never hold a sequence up
  // here; `priceReply` decides how the price request ends.
  function rules(priceReply: () => Promise<unknown>) {
    const modals: ModalOptions[] = []
    const getProductPrice = vi.fn(priceReply) as never
    const cartAdd: CartAdd = { busy: false, run: vi.fn() }
    const r = createCardRules({ showModal: async (o) => (modals.push(o), { confirm: true, cancel: false }), getProductPrice, cartAdd }, { loading: true })
    return { r, modals, getProductPrice: getProductPrice as ReturnType<typeof vi.fn> }
  }

  it('re-prices a step at the new amount and keeps a typed correction unpriced', async () => {
    const { r, getProductPrice } = rules(async () => ({ success: true, message: '', results: [{ skus: { s1: { price: 11 } } }] }))
    const c = card({ modCount: 5, buyAmount: 5 })
    await r.add(c)
    expect(c.buyAmount).toBe(10)
    expect(getProductPrice).toHaveBeenCalledWith('org', 'biz', 'o1', 10)
    expect(c.price).toBe(11)
    c.buyAmount = '12'
    await r.quickAmount(c)
    expect(c.buyAmount).toBe(10)
    // Still one call, the one made by the step from 5 to 10; correcting 12 to 10 added none.
    expect(getProductPrice).toHaveBeenCalledTimes(1)
  })

  it('keeps the old price and the new amount when re-pricing fails, showing the message', async () => {
    const { r, modals } = rules(async () => ({ success: false, message: '价格查询失败', results: [] }))
    const c = card({ buyAmount: 3 })
    await r.sub(c)
    // The amount is written before the price is asked, so a failed reply leaves 2 at the old
    // price.
    expect(c.buyAmount).toBe(2)
    expect(c.price).toBe(12.5)
    expect(modals.map((m) => m.content)).toEqual(['价格查询失败'])
  })

  it('gives a typed stock correction only once its message is closed', async () => {
    let close!: () => void
    const modals: ModalOptions[] = []
    const r = createCardRules({
      // The promise executor runs at once, so `close` is assigned as soon as the modal opens, and
      // the test chooses when the buyer dismisses it.
      showModal: (o) => (modals.push(o), new Promise((resolve) => (close = () => resolve({ confirm: true, cancel: false })))),
      getProductPrice: vi.fn() as never,
      cartAdd: { busy: false, run: vi.fn() },
    }, { loading: false })
    const c = card({ buyAmount: '500' })
    const done = r.quickAmount(c)
    await Promise.resolve()
    expect(modals[0]?.content).toBe('抱歉：库存不足，仅剩100')
    expect(c.buyAmount).toBe('500')
    close()
    await done
    expect(c.buyAmount).toBe(100)
  })

  it('hands the add sequence the checks in order and the one product line', async () => {
    // Runs every check without stopping at a refusal, so one call reveals the whole order.
    const run = vi.fn(async (request: CartAddRequest) => {
      const refusals = (request.checks ?? []).map((check) => check()?.message ?? null)
      return (refusals.every((m) => m === null) ? 'added' : refusals) as never
    })
    const r = createCardRules({ showModal: vi.fn() as never, getProductPrice: vi.fn() as never, cartAdd: { busy: false, run } }, { loading: true })
    // Breaks all four rules at once: 205 is over the stock of 200 and the limit of 100, leaves 5
    // beyond whole packs of 10, and the card is marked `demandColl`.
    const all = card({ buyAmount: 205, amount: 200, stockTag: { amount: 200, stockState: '有货' }, sellState: { stateActions: 'demandColl' }, limitBuyAmount: 100, modCount: 10 })
    expect(await r.toAddShopCart(all, 'p1')).toEqual(['购买数量大于库存数量', '此商品为特需商品', '限购数量100', '此商品每包装10不拆零'])
    // An empty field is refused in the first slot alone; the other amount checks return null so
    // the minimum is not reported repeatedly.
    expect(await r.toAddShopCart(card({ buyAmount: '' }), 'p1')).toEqual(['最小起订量是1', null, null, null])
    const request = run.mock.calls[0]![0]
    expect(request).toMatchObject({ orgId: 'org', bizCenterId: 'biz', orderType: 'normal', shopProductId: 'p1', busyText: '加载中' })
    // The lines are built when called, from the amount then on the card. The checks refuse without
    // correcting, so 205 remains, and `itemId` is the `orgProductId`, not the shop's id.
    expect(request.lines()).toEqual([{ itemType: 'product', orgId: 'org', bizCenterId: 'biz', itemId: 'o1', skuId: 's1', amount: 205 }])
  })
})
