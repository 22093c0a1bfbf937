/*
 * Checks the drawer's row rules, the repeat question of the cart and the choice of the frame's
 * address, all as plain function calls. Most row cases start from one product and one live row
 * joined by mergeRow, then lay their own fields over the result, so they test rows of the shape
 * the drawer holds. The frame cases share one host set and two room queries, a channel's and a
 * recording's. Where several rules could answer, each table entry is set up so that the named one
 * does.
 */
import { describe, expect, it } from 'vitest'
import type { LiveProductRow, ProductOfShop, Sku } from '@/service/records'
import { liveRepeatQuestion } from './live-cart'
import { frameAddress, frameHosts, watchUrlOf } from './live-frame'
import { addRefusal, cartLineOf, mergeRow, minus, plus, priceArea, productPageOf, typedAmount } from './live-products'

/**
 * The defaults trip no check: 50 in stock, packs of 1, a minimum of 1, and a limit of 0, which
 * means none. A case overrides only what it is about.
 */
const sku = (skuId: string, over: Partial<Sku> = {}): Sku => ({
  skuId, price: 10, oldPrice: 12, minAmount: 1, modCount: 1, limitBuyAmount: 0, canSell: true, sellStateTip: '', buyAmount: 1,
  stockTag: { amount: 50, stockState: '有货 <i>(效期至2027-06-30)</i>' }, ...over,
})
/**
 * SKUs are keyed by their id because mergeRow looks up the row's first SKU by that key, not by
 * position.
 */
const product = (skus: Sku[], over: Partial<ProductOfShop> = {}): ProductOfShop =>
  ({ shopProductId: 'P1', orgProductId: 'O1', skus: Object.fromEntries(skus.map((s) => [s.skuId, s])), sellState: { stateActions: 'buy' }, showOldPrice: 1, ...over }) as ProductOfShop

/**
 * Both live ids are set, on the row and on its SKU, so this row takes its own 8.8 once merged.
 */
const liveRow = { shopProductId: 'P1', orgProductId: 'O1', liveId: 'L1', liveProductId: 'LP1', skus: [{ skuId: 'S2', price: 8.8, liveId: 'L1' }] }

describe('live drawer rows', () => {
  it('completes a row from the SKU it adds, with the live price only when both live ids are set', () => {
    // The product's SKU map lists S1 first; the row adds S2, which supplies stock and limits.
    const p = product([sku('S1', { stockTag: { amount: 900, stockState: '有货' } }), sku('S2', { price: 11, limitBuyAmount: 20, modCount: 2, minAmount: 2, buyAmount: 2 })])
    // S1's stock of 900 must not reach the row: the expected 50 is the default stock of S2. The
    // price is 8.8 from the live row, not the 11 of the product.
    const merged = mergeRow(liveRow, p)
    expect(merged).toMatchObject({ skuId: 'S2', price: 8.8, oldPrice: 12, limitBuyAmount: 20, modCount: 2, buyAmount: 2, amount: 50, packDesc: '有货 (效期至2027-06-30)', merged: true })
    // Emptying either id is enough to fall back to the product's 11.
    expect(mergeRow({ ...liveRow, liveId: '' }, p).price).toBe(11)
    expect(mergeRow({ ...liveRow, skus: [{ skuId: 'S2', price: 8.8, liveId: '' }] }, p).price).toBe(11)
    // An old price that is not above zero cents becomes the text '0', not the number.
    expect(mergeRow(liveRow, product([sku('S2', { oldPrice: 0 })])).oldPrice).toBe('0')
    // Lookups that lack the product or the SKU leave the row as it came.
    expect(mergeRow(liveRow, undefined)).toMatchObject({ skuId: 'S2', merged: false })
    // The product is found here but has no S2, so no stock is added and the amount stays
    // undefined.
    expect(mergeRow(liveRow, product([sku('S9')])).amount).toBeUndefined()
  })

  // The SKU's 10 does not show in the result: with both live ids set the price is 8.8. Overrides
  // are spread last, so they replace merged fields, and an explicit undefined clears one.
  const row = (over: Partial<LiveProductRow> = {}): LiveProductRow => ({
    ...mergeRow(liveRow, product([sku('S2', { price: 10 })])), ...over,
  })
  const signedIn = { isLogin: true, isOrgUser: true }

  // The entries follow the order of the checks in priceArea. '0.00' counts as zero cents, and the
  // stock then decides between the two texts without a price: 50 gives the first, 0 the second.
  it.each([
    ['a guest on an organisation site', row(), { isLogin: false, isOrgUser: true }, '登录可见'],
    ['a banned SKU', row({ sellStateTip: '商品禁售' }), signedIn, '商品禁售'],
    ['a SKU that cannot be sold', row({ canSell: false }), signedIn, '商品禁售'],
    ['no price, with stock', row({ price: '0.00' }), signedIn, '未定价'],
    ['no price, no stock', row({ price: 0, amount: 0 }), signedIn, '缺货'],
    ['a sale state without action', row({ sellState: { stateActions: 'none' } }), signedIn, '销售状态无动作，店铺禁售'],
    ['no sale state', row({ sellState: undefined }), signedIn, '店铺禁售'],
  ])('%s shows its text', (_, r, login, text) => {
    expect(priceArea(r, login)).toEqual({ kind: 'text', text })
  })

  it('shows the price block: old price above the price, the live label, the stepper only with stock', () => {
    expect(priceArea(row({ price: 8.8, oldPrice: 12 }), signedIn)).toEqual({ kind: 'price', oldPrice: '¥12.00', price: '¥8.80', live: true, stepper: true })
    // 12 is still above 8.8, so showOldPrice alone hides the old price. Clearing liveId after the
    // merge removes the label but leaves the price as merged.
    expect(priceArea(row({ price: 8.8, oldPrice: 12, showOldPrice: 0, liveId: '' }), signedIn)).toMatchObject({ oldPrice: null, live: false })
    // Compared in cents: 0.1 + 0.2 is not above 0.30.
    expect(priceArea(row({ price: 0.3, oldPrice: 0.1 + 0.2 }), signedIn)).toMatchObject({ oldPrice: null })
    // A guest passes the login check when isOrgUser is false. With a price set, an empty stock
    // takes away the stepper and not the price block.
    expect(priceArea(row({ amount: 0 }), { isLogin: false, isOrgUser: false })).toMatchObject({ kind: 'price', stepper: false })
  })

  it('steps the amount: the minimum and the stock say so, the ceiling stops silently', () => {
    // With steps of 2, a minimum of 2 and a stock of 6, the amounts that can be reached are 2, 4
    // and 6.
    const r = row({ minAmount: 2, modCount: 2, amount: 6, buyAmount: 2 })
    expect(minus(r)).toEqual({ message: '最小起订量是2' })
    expect(minus({ ...r, buyAmount: 6 })).toEqual({ message: null, amount: 4 })
    expect(plus({ ...r, buyAmount: 4 })).toEqual({ message: null, amount: 6 })
    expect(plus({ ...r, buyAmount: 6 })).toEqual({ message: '抱歉：库存不足，仅剩6' })
    // "+" leaves the limit to the add.
    expect(plus({ ...r, buyAmount: 4, limitBuyAmount: 4 })).toEqual({ message: null, amount: 6 })
    // The stock would allow more, but 100000 is the ceiling: the result has neither a message nor
    // an amount.
    expect(plus({ ...r, amount: 200000, buyAmount: 100000 })).toEqual({ message: null })
  })

  // Corrections land on a whole pack: a limit of 9 in packs of 2 gives 8, 100000 in packs of 3
  // gives 99999, and 10 in packs of 4 gives 8. The message still names the limit itself, 9 and not
  // 8.
  it.each([
    ['above the stock', { amount: 30 }, '31', '抱歉：库存不足，仅剩30', 30],
    ['above the limit', { limitBuyAmount: 9, modCount: 2, minAmount: 2 }, '12', '最大限购量是9', 8],
    ['at the ceiling without a limit', { amount: 200000, modCount: 3 }, '100000', '最大限购量是100000', 99999],
    ['below the minimum', { minAmount: 5 }, '3', '最小起订量是5', 5],
    ['off the pack', { modCount: 4, minAmount: 4 }, '10', '此商品每包装4不拆零', 8],
    ['as it stands', { modCount: 4, minAmount: 4 }, '12', null, 12],
  ])('a typed amount %s', (_, over, typed, message, amount) => {
    expect(typedAmount(row(over), typed)).toEqual({ message, amount })
  })

  // An empty field must not be read as 0, which Number('') would give; typedAmount turns it into
  // NaN first, so the result is null.
  it('leaves a typed text that is no number alone', () => {
    expect(typedAmount(row(), 'abc')).toBeNull()
    expect(typedAmount(row(), '')).toBeNull()
  })

  // Stock is checked first, then special demand, the limit and the pack. The first two refusals
  // set showCancel, the last two do not. In the pack entry, 4 is within the stock of 50 and has no
  // limit, so only the pack of 3 can refuse it.
  it.each([
    ['above the stock', { amount: 3, buyAmount: 4 }, { message: '购买数量大于库存数量', showCancel: true }],
    ['a special-demand product', { sellState: { stateActions: 'demandColl' } }, { message: '此商品为特需商品', showCancel: true }],
    ['above the limit', { limitBuyAmount: 3, buyAmount: 4 }, { message: '限购数量3', showCancel: false }],
    ['off the pack', { modCount: 3, buyAmount: 4 }, { message: '此商品每包装3不拆零', showCancel: false }],
    ['nothing wrong', { buyAmount: 4 }, null],
  ])('the add refuses %s', (_, over, refusal) => {
    expect(addRefusal(row(over as Partial<LiveProductRow>))).toEqual(refusal)
  })

  it('sends the live id with an empty join price, and opens the product page with the live pairs only for live rows', () => {
    expect(cartLineOf(row({ buyAmount: 3 }), 'ORG', 'BIZ')).toEqual({ itemType: 'product', orgId: 'ORG', bizCenterId: 'BIZ', itemId: 'O1', skuId: 'S2', amount: 3, joinPrice: '', liveId: 'L1' })
    // A missing live id is sent as an empty string, so the field is present in the line either
    // way.
    expect(cartLineOf(row({ liveId: undefined }), 'ORG', 'BIZ').liveId).toBe('')
    // The row passed here is not merged: the SKU id in the address is read from the row's first
    // SKU.
    expect(productPageOf(liveRow, 'kx002')).toBe('/SubPkg_Display/pages/display/product?productId=P1&skuId=S2&liveProductId=LP1&liveId=L1&_storeCode=kx002')
    expect(productPageOf({ ...liveRow, liveId: '' }, 'kx002')).toBe('/SubPkg_Display/pages/display/product?productId=P1&skuId=S2&_storeCode=kx002')
  })

  // One flag of '1' is enough for the cover question, whichever of the two it is.
  it('asks to cover a live or product cover, else to add up', () => {
    expect(liveRepeatQuestion([{ isLiveCover: '1', isProductCover: '0' }])).toBe('购物车中已存在此商品，是否执行覆盖操作')
    expect(liveRepeatQuestion([{ isLiveCover: '0', isProductCover: '1' }])).toBe('购物车中已存在此商品，是否执行覆盖操作')
    expect(liveRepeatQuestion([{ isLiveCover: '0', isProductCover: '0' }])).toBe('购物车中已存在此商品，是否执行数量增加操作')
  })
})

describe('live frame', () => {
  // The 7 is not a string and ' ' is blank once trimmed, so both are skipped and the set holds two
  // hosts.
  const hosts = frameHosts(['shop.example.com'], ['live.example.com', 7, ' '])
  const channel = { liveId: 'L1', historyUrl: '', fileId: '' }
  const recording = { liveId: 'L1', historyUrl: 'https://live.example.com/play.html?vid=1&a=b#t', fileId: 'F1' }

  it('joins "hasFrame=1" to the broadcast and plays a recording as given', () => {
    expect(watchUrlOf('https://live.example.com/p.html?channel=L1', channel)).toBe('https://live.example.com/p.html?channel=L1&hasFrame=1')
    // The parameter has to go before "#top"; after it, it would belong to the fragment and not to
    // the query.
    expect(watchUrlOf('https://live.example.com/p.html#top', channel)).toBe('https://live.example.com/p.html?hasFrame=1#top')
    expect(watchUrlOf('https://live.example.com/p.html?channel=L1', recording)).toBe(recording.historyUrl)
    expect(watchUrlOf(undefined, channel)).toBe('')
  })

  // The parsed host is compared whole, so a trusted name at its start does not count, and text
  // before "@" is user info, which leaves evil.net as the host. A room with only one of url and
  // fileId is neither kind and gets no frame, even on a listed host.
  it.each([
    ['a channel on a live-video host', 'https://live.example.com/p.html?x=1&hasFrame=1', channel, true],
    ['a channel on an own host', 'http://shop.example.com/p.html', channel, true],
    ['a channel on a foreign host', 'https://evil.example.net/p.html', channel, false],
    ['a look-alike host', 'https://live.example.com.evil.net/p.html', channel, false],
    ['a disguised host', 'https://live.example.com@evil.net/p.html', channel, false],
    ['another scheme', 'javascript:alert(1)//live.example.com', channel, false],
    ['a relative address', '/market/files/live/play.html', channel, false],
    ['a recording with url and fileId', recording.historyUrl, recording, true],
    ['a recording on a foreign host', 'https://evil.example.net/play.html', { ...recording, historyUrl: 'https://evil.example.net/play.html' }, false],
    ['a room with only fileId', 'https://live.example.com/p.html', { ...channel, fileId: 'F1' }, false],
    ['a room with only url', 'https://live.example.com/p.html', { ...channel, historyUrl: 'https://live.example.com/p.html' }, false],
    ['an empty address', '', channel, false],
  ])('%s: shown %s', (_, watchUrl, query, shown) => {
    // A shown address comes back exactly as it was given, not rebuilt from its parsed form.
    expect(frameAddress(watchUrl, query, hosts)).toBe(shown ? watchUrl : '')
  })
})
