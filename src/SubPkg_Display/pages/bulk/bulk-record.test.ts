/*
 * Checks how the item pages turn an offer and the server's state reply into one record, and how
 * they find the ids and the SKU that record needs. The record merges both sources, settles the
 * state and splits the time left into parts. Address helpers supply the ids, and the SKU step
 * writes the offer's price and stock into the product it is given, so those tests start from a new
 * product each time.
 */
import { describe, expect, it } from 'vitest'
import type { ProductOfShop } from '@/service/records'
import { splitTimeLeft } from '@/utils/date'
import { buildBulkRecord, offerIdOf, productIdFromUrl, selectOfferSku } from './bulk-record'

const DAY = 86_400_000
const offer = {
  bulkProductId: 'B1', bulkBuyId: 'BB1', caption: '团购 阿莫西林', price: 9.9, oldPrice: 12.8, discount: 7.7, units: '盒', remainder: 60, amount: 100,
  skuId: 'S1', limitAmount: 20, timesLimitOfPro: 2, photoUrl: '/p.jpg', summary: '<p>x</p>', limitCode: '',
}

describe('the group-buy record', () => {
  // The token survives only where the final state is "buying". A spent count overrides that state
  // with "nocount" and so blanks the token as well, while zoneLimit leaves both alone.
  it.each([
    ['buying keeps the token', '', 'buying', 'buying', 'T1'],
    ['waiting blanks it', '', 'waiting', 'waiting', ''],
    ['a personal count limit is "nocount" while the server says buying', 'personalCountLimit', 'buying', 'nocount', ''],
    ['a total count limit too', 'totalCountLimit', 'buying', 'nocount', ''],
    ['another limit code changes nothing', 'zoneLimit', 'buying', 'buying', 'T1'],
    ['ended', '', 'end', 'end', ''],
  ])('%s', (_, limitCode, serverState, state, commitId) => {
    const record = buildBulkRecord({ ...offer, limitCode }, { state: serverState, endTime: 5000, orderCount: 3, commitId: 'T1' })
    expect([record.state, record.commitId]).toEqual([state, commitId])
  })

  it("copies the offer's fields over the state reply and the query's name on the store page", () => {
    // DAY + 3,661,000 ms is one day plus 3661 seconds, which splits into 1 day, 1 hour, 1 minute
    // and 1 second.
    const record = buildBulkRecord(offer, { state: 'buying', endTime: DAY + 3_661_000, orderCount: 4, commitId: 'T1' }, '阿莫西林颗粒')
    expect(record).toMatchObject({
      caption: '团购 阿莫西林', price: 9.9, oldPrice: 12.8, discount: 7.7, units: '盒', remainder: 60, amount: 100, skuId: 'S1', limitAmount: 20,
      timesLimitOfPro: 2, photoUrl: '/p.jpg', summary: '<p>x</p>', bulkBuyId: 'BB1', bulkProductId: 'B1', productName: '阿莫西林颗粒', orderCount: 4,
      day: 1, hour: 1, minute: 1, second: 1,
    })
    // Without a name argument the key is absent altogether, not present and undefined.
    expect(buildBulkRecord(offer, { state: 'buying' })).not.toHaveProperty('productName')
  })

  // Parts are rounded down, so 999 ms over three days adds no second and 59,999 ms gives 59.
  // Numeric text is accepted, and negative, missing or unreadable values all become zeros.
  it.each([
    [DAY + 3_661_000, { day: 1, hour: 1, minute: 1, second: 1 }],
    [3 * DAY + 999, { day: 3, hour: 0, minute: 0, second: 0 }],
    [59_999, { day: 0, hour: 0, minute: 0, second: 59 }],
    ['7200000', { day: 0, hour: 2, minute: 0, second: 0 }],
    [0, { day: 0, hour: 0, minute: 0, second: 0 }],
    [-5000, { day: 0, hour: 0, minute: 0, second: 0 }],
    [undefined, { day: 0, hour: 0, minute: 0, second: 0 }],
    ['soon', { day: 0, hour: 0, minute: 0, second: 0 }],
  ])('splits %j milliseconds', (ms, parts) => {
    expect(splitTimeLeft(ms)).toEqual(parts)
  })
})

describe('where the ids come from', () => {
  // A host in front and a query behind are both tolerated, but another kind of page gives an empty
  // id.
  it.each([
    ['/_shop/product-7000000000000120.shtml', '7000000000000120'],
    ['http://m.example.com/_shop/product-P9.shtml?x=1', 'P9'],
    ['/_shop/bulkitem-5.shtml', ''],
    ['', ''],
    [undefined, ''],
  ])('the product page %j names %j', (url, id) => {
    expect(productIdFromUrl(url)).toBe(id)
  })

  // productId wins when both keys are there; an empty one counts as missing and falls back to
  // bulkProductId.
  it.each([
    [{ productId: '123', bulkProductId: '9' }, '123'],
    [{ bulkProductId: '9' }, '9'],
    [{ productId: '', bulkProductId: '9' }, '9'],
    [{}, ''],
  ])('the offer of %j is %j', (query, id) => {
    expect(offerIdOf(query)).toBe(id)
  })
})

describe("the offer's SKU", () => {
  // A function and not a constant, because the SKU step changes the product in place and would
  // spoil a shared one for the next test.
  const product = (): ProductOfShop =>
    ({ skus: { S1: { skuId: 'S1', price: 12, stockTag: { amount: 900, stockState: '有货' } }, S2: { skuId: 'S2', price: 21 } } }) as unknown as ProductOfShop

  it("is repriced and restocked in the product's own entry, which the panel reads", () => {
    const p = product()
    const sku = selectOfferSku(p, { skuId: 'S1', price: 9.9, remainder: 60 })
    // Identity matters: a changed copy would leave the panel reading the old price of 12 from the
    // product.
    expect(sku).toBe(p.skus.S1)
    // The stock amount drops from 900 to the offer's 60, while the stock state text beside it is
    // kept.
    expect(p.skus.S1).toMatchObject({ price: 9.9, stockTag: { amount: 60, stockState: '有货' } })
    expect(p.skus.S2!.price).toBe(21)
  })

  it('is null when the product lacks it, and nothing changes', () => {
    const p = product()
    expect(selectOfferSku(p, { skuId: 'S9', price: 9.9, remainder: 60 })).toBeNull()
    expect(selectOfferSku(p, { skuId: undefined, price: 9.9, remainder: 60 })).toBeNull()
    // Compared with a newly built product, which proves that neither failed lookup wrote anything.
    expect(p).toEqual(product())
  })
})
