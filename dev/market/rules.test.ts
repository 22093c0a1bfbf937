/*
 * Pins down the market's amount checks, its price, stock and pack readings, and the cap on its
 * request log. The amount checks run on the sample products of a market, the readings on small
 * hand-made SKUs, and the log on a market of its own.
 */
import { describe, expect, it } from 'vitest'
import { createMarket } from './market'
import { amountRefusal } from './rules'
import { skuIdOf } from './sample-ids'
import { packSize, unitPriceCents, unitsInStock } from './product-rules'
import { REQUEST_LOG_LIMIT } from './dispatch'

describe('amount checks of the sample products', () => {
  const state = createMarket().state
  // Throws on a missing sample, so a changed data set fails with its number.
  const of = (n: number) => {
    const found = state.findSku(skuIdOf(n))
    if (!found) throw new Error('no sample sku ' + n)
    return found
  }
  // amountRefusal returns the first reason that applies. Product 3 shows the pack rule: 15 % 10
  // leaves 5, so it is refused. The text for product 20 comes from the SKU's own sellStateTip.
  it.each([
    [1, 10, null],
    [2, 21, '限购数量20'],
    [3, 15, '此商品每包装10不拆零'],
    [26, 2, '最小起订量是4'],
    [4, 1, '缺货'],
    [9, 301, '抱歉：库存不足，仅剩300'],
    [12, 1, '此商品为特需商品'],
    [31, 1, '店铺禁售'],
    [20, 1, '超出经营范围'],
  ])('product %i, amount %i: %s', (n, amount, refusal) => {
    const { product, sku } = of(n)
    expect(amountRefusal(product, sku, amount)).toBe(refusal)
  })
})

describe('the market\'s own product rules', () => {
  // Expected prices are in cents. In the third row 60 reaches both tiers, and the one from 50 wins
  // although it is listed first; in the last, an amount equal to the tier's start already reaches
  // it.
  it.each([
    ['no tiers', { price: 12.5 }, 7, 1250],
    ['below the first tier', { price: 10, stepPrices: [{ amount: 10, price: 9 }, { amount: 50, price: 8 }] }, 9, 1000],
    ['the highest tier reached, whatever the order', { price: 10, stepPrices: [{ amount: 50, price: 8 }, { amount: 10, price: 9 }] }, 60, 800],
    ['a tier given as text', { price: '10.00', stepPrices: [{ amount: '5', price: '9.90' }] }, 5, 990],
  ])('prices %s', (_label, sku, amount, cents) => {
    expect(unitPriceCents(sku as never, amount)).toBe(cents)
  })

  it('reads broken stock and pack figures as none and as a split pack', () => {
    expect(unitsInStock({ stockTag: { amount: 'x' } } as never)).toBe(0)
    expect(unitsInStock(undefined)).toBe(0)
    expect(packSize({ modCount: 0 } as never)).toBe(1)
    // A pack size given as text is read as a number.
    expect(packSize({ modCount: '6' } as never)).toBe(6)
  })
})

describe('the request log', () => {
  it('keeps only the latest requests', async () => {
    const market = createMarket()
    // Sends five requests more than the log holds, one after another.
    for (let i = 0; i < REQUEST_LOG_LIMIT + 5; i++) await market.fetch('http://127.0.0.1/market/site/none?i=' + i)
    expect(market.requests).toHaveLength(REQUEST_LOG_LIMIT)
    expect(market.requests.at(-1)?.path).toBe('/none')
  })
})
