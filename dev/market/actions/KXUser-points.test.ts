/*
 * Tests the points mall through client actions, with a new market and a signed-in buyer before
 * each test, so cart lines do not carry over. The cases walk through the refusals of a cart
 * addition, then the running total against free stock, then the product list and detail.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createMarket, type Market } from '../market.ts'
import { marketClient, type MarketClient } from '../testing.ts'
import { STORES } from '../sample-ids.ts'

const second = STORES[1]!
const store = { bizCenterId: second.bizCenterId, orgId: second.storeOrgId }
let market: Market
let buyer: MarketClient
beforeEach(async () => {
  market = createMarket()
  buyer = marketClient(market)
  expect((await buyer.signIn('demo', 'demo123')).success).toBe(true)
})

/**
 * Sends the amount as text, which lets a case pass "1.5" unchanged. No isUpdate is sent, so
 * repeated calls add up.
 */
const add = (productId: string, skuId: string, amount: number | string, client = buyer) =>
  client.action('KXUser.updateTokenCartItem', { ...store, productId, skuId, amount: String(amount) })

describe('points cart additions', () => {
  it.each([
    ['an unknown unit', 'TP370', 'TS999', 1, '商品规格不存在'],
    ['a product held "缺货"', 'TP375', 'TS375-1', 1, '商品缺货'],
    ['an amount over free stock', 'TP370', 'TS370-1', 26, '库存不足，仅剩25'],
    ['a unit without free stock', 'TP370', 'TS370-2', 1, '库存不足，仅剩0'],
    ['a broken amount', 'TP370', 'TS370-1', '1.5', '兑换数量有误'],
  ])('refuses %s', async (_case, productId, skuId, amount, message) => {
    expect(await add(productId, skuId, amount)).toMatchObject({ success: false, message })
  })

  it('refuses a guest and adds up within free stock', async () => {
    expect((await add('TP370', 'TS370-1', 1, marketClient(market, 'guest'))).message).toContain('登录后')
    expect((await add('TP370', 'TS370-1', 20)).success).toBe(true)
    // 20 + 6 = 26 is over the 25 free. The refusal must leave the line at 20, or the 5 added next
    // would not fit exactly.
    expect(await add('TP370', 'TS370-1', 6)).toMatchObject({ success: false, message: '库存不足，仅剩25' })
    expect((await add('TP370', 'TS370-1', 5)).success).toBe(true)
  })

  it('lists only the asked store and returns one product with its units', async () => {
    expect((await buyer.action('KXUser.getTokenProducts', { bizCenterId: STORES[0]!.bizCenterId, orgId: STORES[0]!.storeOrgId })).results).toEqual([])
    const one = (await buyer.action<Record<string, unknown>>('KXUser.getTokenProduct', { ...store, productId: 'TP371' })).results[0]
    // toMatchObject wants arrays of equal length, so this also fixes that the product has exactly
    // two units, in this order.
    expect(one).toMatchObject({ stockDisplayMode: 'limitshowstate', tokenProductSkuModels: [{ tokenProductSku: { skuId: 'TS371-1' } }, { tokenProductSku: { packUnits: '箱' } }] })
  })
})
