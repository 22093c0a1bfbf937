/*
 * Checks the near-expiry list and item rules as plain functions, with no app, page or server.
 * Nearly every case starts from one on-sale offer and overrides just the fields it is about, so
 * the expected values trace back to the defaults of `offer`. The login flags are passed as plain
 * objects and the current day as a fixed date, which keeps the results independent of session and
 * clock. Only the SKU rewrite changes its input, so its tests look at the product afterwards as
 * well as at the returned SKU.
 */
import { describe, expect, it } from 'vitest'
import type { ExpireProduct, ProductOfShop } from '@/service/records'
import { chosenSkuText, countForm, expireLimits, expirePriceBlock, expireRecord, expireStateText, rewriteOfferSkus } from './expire-item-rules'
import { endText, expireItemAddress, expiryLine, isSoldOut, priceCell, rowButton, showsRow } from './expire-list-rules'

/**
 * The default main SKU is S1, with 50 units in its batch but 80 on the offer, so a test can tell
 * which figure won. `over` is spread last; passing `skus: undefined` therefore really removes the
 * batches instead of keeping the default.
 */
const offer = (over: Partial<ExpireProduct> = {}): ExpireProduct =>
  ({
    expireProductId: 'E1', expireBuyId: 'EB1', skuId: 'S1', shopProductId: 'P1', caption: 'c', price: 8, oldPrice: 13, remainder: 80,
    endTime: '2026-12-30 18:00:00', expireBuy: { stage: 'buying' }, limitCode: '', diffEnd: 0,
    skus: [{ skuId: 'S1', price: 8, remainder: 50, batchNumber: 'B1', expireTime: '2027-02-28' }, { skuId: 'S2', price: 4.5, remainder: 30, batchNumber: 'B2', expireTime: '2027-04-30' }],
    ...over,
  }) as ExpireProduct

const flags = (isLogin: boolean, isguest: boolean, isOrgUser: boolean) => ({ isLogin, isguest, isOrgUser })

describe('the list row', () => {
  it.each([
    ['on sale', {}, '立即购买', false, false],
    ['sold out', { remainder: 0 }, '去看看', true, true],
    ['ended with units left', { expireBuy: { stage: 'end' } }, '已结束', true, false],
    ['ended and sold out', { expireBuy: { stage: 'end' }, remainder: 0 }, '已结束', true, true],
  ])('%s', (_, over, label, grey, mark) => {
    // The button looks at the stage first and the mark only at the remainder, so they can differ:
    // ended with units left reads '已结束' without a mark, while ended and sold out has both.
    const o = offer(over as Partial<ExpireProduct>)
    expect([rowButton(o).label, rowButton(o).grey, isSoldOut(o)]).toEqual([label, grey, mark])
  })

  it.each(['groupLimit', 'orgLimit', 'relLevelLimit', 'relTypeLimit', 'zoneLimit'])('leaves out %s', (limitCode) => {
    expect(showsRow(offer({ limitCode }))).toBe(false)
  })

  it("shows the main SKU's expiry, none without a match", () => {
    expect(expiryLine(offer())).toBe('效期至：2027-02-28')
    expect(expiryLine(offer({ skuId: 'S9' }))).toBeNull()
    expect(expiryLine(offer({ skus: undefined }))).toBeNull()
  })

  // Months count from 0, so 11 is December: 26 December 2026, nine in the morning local time.
  const today = new Date(2026, 11, 26, 9)
  // The time needs both today's date and a text of at least 19 characters. '2026-12-30' has just
  // the 10 a date takes and passes without a time; '2026-12' has 7 and gives null.
  it.each([
    ['today', '2026-12-26 18:30:05', { date: '2026-12-26', time: '18:30:05' }],
    ['another day', '2026-12-30 18:00:00', { date: '2026-12-30', time: null }],
    ['a date alone', '2026-12-30', { date: '2026-12-30', time: null }],
    ['too short', '2026-12', null],
    ['missing', undefined, null],
  ])('the end of a sale ending %s', (_, endTime, shown) => {
    expect(endText(endTime, today)).toEqual(shown)
  })

  // The login cell depends on the organisation site: the same guest sees prices elsewhere. The
  // former price must be strictly higher, so 8 against 8 gives null, while a price of 0 is still
  // shown as '0.00' beside 13.00.
  it.each([
    ['no organisation site, the guest sees prices', flags(false, true, false), {}, { kind: 'price', price: '8.00', oldPrice: '13.00' }],
    ['an organisation site signed out', flags(false, false, true), {}, { kind: 'login' }],
    ['an organisation site, the guest', flags(true, true, true), {}, { kind: 'login' }],
    ['a price of 0 is a price', flags(true, false, true), { price: 0 }, { kind: 'price', price: '0.00', oldPrice: '13.00' }],
    ['no former price unless above', flags(true, false, false), { oldPrice: 8 }, { kind: 'price', price: '8.00', oldPrice: null }],
  ])('price cell: %s', (_, f, over, cell) => {
    expect(priceCell(f, offer(over))).toEqual(cell)
  })

  it('opens the item page with its six keys', () => {
    expect(expireItemAddress(offer(), { storeCode: 'kx002', storeOrgId: 'O2', bizCenterId: 'C2' })).toBe(
      '/SubPkg_Display/pages/expire/store/expireitem?skuId=S1&expireProductId=E1&expireBuyId=EB1&_storeCode=kx002&storeOrgId=O2&bizCenterId=C2',
    )
  })
})

describe('the SKU rewrite', () => {
  // Built anew on each call, because `rewriteOfferSkus` writes into the SKU entries and replaces
  // the map; a shared product would carry one test's prices into the next.
  const product = (): ProductOfShop =>
    ({ price: 13, skus: { S1: { skuId: 'S1', price: 13, skuCode: 'C1', specDesc: '20袋' }, S2: { skuId: 'S2', price: 7.5, specDesc: '10袋' }, S3: { skuId: 'S3', price: 9 } } }) as never

  it('prices and stocks the offered SKUs, cuts the map to them in offer order, and the main one takes the offer', () => {
    const p = product()
    // The batches are passed in reverse, S2 before S1, so the key order below proves that the map
    // follows the offer and not the product. S3 is not offered and drops out.
    const main = rewriteOfferSkus(p, offer({ skus: [offer().skus![1]!, offer().skus![0]!] }))
    expect(Object.keys(p.skus)).toEqual(['S2', 'S1'])
    // Identity, not equality: the returned SKU is the very entry in the map, so both show the same
    // price and stock.
    expect(main).toBe(p.skus.S1)
    // S1 first gets 50 units from its batch, then the offer's remainder of 80 replaces it. S2 is
    // not the main SKU and keeps its batch's 30.
    expect(p.skus.S1).toMatchObject({ price: 8, stockTag: { amount: 80 }, batchNumber: 'B1', expireTime: '2027-02-28' })
    expect(p.skus.S2).toMatchObject({ price: 4.5, stockTag: { amount: 30 }, batchNumber: 'B2' })
  })

  it('skips SKUs the product lacks; a missing main SKU gives the first offered one; none gives null', () => {
    const p = product()
    // S9 is the offer's main SKU and has a batch, yet the product lacks it, so it is skipped and
    // S2 takes its place.
    const main = rewriteOfferSkus(p, offer({ skuId: 'S9', skus: [{ skuId: 'S9', price: 1, remainder: 1, batchNumber: 'x', expireTime: 'y' }, offer().skus![1]!] }))
    expect(Object.keys(p.skus)).toEqual(['S2'])
    expect(main?.skuId).toBe('S2')
    const q = product()
    expect(rewriteOfferSkus(q, offer({ skuId: 'S9', skus: [{ skuId: 'S9', price: 1, remainder: 1, batchNumber: 'x', expireTime: 'y' }] }))).toBeNull()
    // With nothing matched the map becomes empty; the product's old SKUs must not stay choosable
    // at their normal prices.
    expect(q.skus).toEqual({})
    expect(rewriteOfferSkus(product(), offer({ skus: undefined }))).toBeNull()
  })
})

describe('the header', () => {
  it.each([
    ['on sale', {}, '进行中', false],
    ['sold out while on sale', { remainder: 0 }, '已售完', true],
    ['ended', { expireBuy: { stage: 'end' } }, '已结束', true],
  ])('state %s', (_, over, text, grey) => {
    expect(expireStateText(offer(over as Partial<ExpireProduct>))).toEqual({ text, grey })
  })

  // Exact multiples pin the limits: two full days give day 2, still ticking with days, and one
  // hour gives day 0, ticking without. The last three keep `diffEnd` at 0; there the remainder
  // decides, as an ended sale counts down only when it is also sold out.
  it.each([
    ['three days or more: whole days only', { diffEnd: 3 * 86_400_000 + 5000 }, { kind: 'days', text: '3天' }],
    ['two days: ticking with days', { diffEnd: 2 * 86_400_000 }, { kind: 'ticking', showDay: true }],
    ['hours: ticking without days', { diffEnd: 3_600_000 }, { kind: 'ticking', showDay: false }],
    ['sold out keeps its count-down', { remainder: 0, expireBuy: { stage: 'buying' } }, { kind: 'ticking', showDay: false }],
    ['ended, units left: none', { expireBuy: { stage: 'end' } }, { kind: 'none' }],
    ['ended and sold out', { expireBuy: { stage: 'end' }, remainder: 0 }, { kind: 'ticking', showDay: false }],
  ])('count-down %s', (_, over, form) => {
    expect(countForm(expireRecord(offer(over as Partial<ExpireProduct>)))).toEqual(form)
  })

  // Priced 4.5 against the offer's 8, so '4.50' in the block can only come from the SKU. The
  // former price of 13 is compared with the offer's 8, not with the SKU's price.
  const sku = { skuId: 'S2', price: 4.5, batchNumber: 'B2', expireTime: '2027-04-30', specDesc: '10袋' }
  it.each([
    ['signed out on an organisation site', flags(false, false, true), { price: 13 }, { kind: 'login' }],
    ['the guest on an organisation site, batch and expiry hidden too', flags(true, true, true), { price: 13 }, { kind: 'login' }],
    ['a product priced 0', flags(true, false, false), { price: 0 }, { kind: 'display' }],
    ['the chosen SKU at its near-expiry price, the offer\'s former price', flags(true, false, false), { price: 13, resTotal: { commentMark: 5, commentCount: 3 } },
      { kind: 'price', price: '4.50', oldPrice: '13.00', batchNumber: 'B2', expireTime: '2027-04-30', comments: '商品评价5分3条' }],
  ])('price block: %s', (_, f, product, block) => {
    expect(expirePriceBlock(f, product, sku, offer())).toEqual(block)
  })

  // The chosen SKU is S2 but the item code is looked up under the main SKU's id: S1 has C1, while
  // S9 is not in the map and the code part is left out. Limits of 0 mean no limit and give no
  // line.
  it('the chosen SKU row names the main SKU\'s item code; the limits', () => {
    const product = { skus: { S1: { skuId: 'S1', price: 1, skuCode: 'C1' } } } as never
    expect(chosenSkuText(sku, product, 'S1')).toBe('已选10袋，货号：C1')
    expect(chosenSkuText(sku, product, 'S9')).toBe('已选10袋')
    expect(chosenSkuText(null, product, 'S1')).toBeNull()
    expect(expireLimits({ limitAmount: 20, timesLimitOfPro: 3, units: '盒' })).toEqual([{ bold: true, text: '每人限购20盒' }, { bold: false, text: '限3次' }])
    expect(expireLimits({ limitAmount: 0, timesLimitOfPro: 0 })).toEqual([])
  })
})
