/*
 * Drives the agreed-price actions and the comment votes through a signed-in client, against a
 * market built anew before each test, so a request or vote kept by one test cannot reach the next.
 * The first test walks one request through its life: none yet, saved, refused as a second one,
 * changed by its id, refused without a message. The second repeats a vote to show that it does not
 * add up. Both end with a client that has not signed in and must be told to log in.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createMarket, type Market } from '../market.ts'
import { marketClient, type MarketClient } from '../testing.ts'
import { STORES, orgProductIdOf, shopProductIdOf, skuIdOf } from '../sample-ids.ts'

let market: Market
let buyer: MarketClient
beforeEach(async () => {
  market = createMarket()
  buyer = marketClient(market)
  await buyer.signIn('demo', 'demo123')
})

const second = STORES[1]!
const ids = { orgId: second.storeOrgId, bizCenterId: second.bizCenterId, orgProductId: orgProductIdOf(200), skuId: skuIdOf(200) }

describe('agreed-price requests and comment votes of the market', () => {
  it('keeps one open request per buyer and SKU, changed only with its billId', async () => {
    // The defaults form a valid request; `extra` is spread last, so a case can override one field
    // or add the billId.
    const save = (extra: Record<string, unknown>) =>
      buyer.action<{ billId: string }>('VEDavu.savePriceOfOrgBill', { masterDs: JSON.stringify({ ...ids, price: 18, message: '便宜点', amount: '+3', ...extra }) })
    expect((await buyer.action<{ bill?: unknown }>('VEDavu.getPriceOfOrg', ids)).results[0]!.bill).toBeUndefined()
    const first = await save({})
    expect(first.success).toBe(true)
    const state = await buyer.action<{ bill: { billId: string } }>('VEDavu.getPriceOfOrg', ids)
    expect(state.results[0]!.bill.billId).toBe(first.results[0]!.billId)
    // Sent without a billId, so the open request blocks it; the next save names that id and is
    // taken as a change.
    expect((await save({})).message).toBe('您已有待审批的议价申请')
    expect((await save({ billId: first.results[0]!.billId })).success).toBe(true)
    expect((await save({ message: '' })).success).toBe(false)
    const history = await buyer.action<{ state: number }>('VEDavu.getPriceBillHis', ids)
    expect(history.results.map((r) => r.state)).toEqual([1, 1, 2])
    const guest = marketClient(market, 'guest-client')
    expect((await guest.action('VEDavu.getPriceOfOrg', ids)).message).toContain('登录后')
  })

  it('counts one like and one dislike per buyer and comment, and refuses a guest', async () => {
    const vote = (client: MarketClient, action: string) =>
      client.action<{ acceptCount: number; opposeCount: number }>(action, { resType: 'ProductOfShop', resId: shopProductIdOf(200), commentId: '8300000000000201' })
    // The comment already carries one like, so the buyer's first vote gives 2 and the repeat
    // leaves it at 2.
    expect((await vote(buyer, 'KXCommon.acceptComment')).results[0]).toMatchObject({ acceptCount: 2, opposeCount: 0 })
    expect((await vote(buyer, 'KXCommon.acceptComment')).results[0]).toMatchObject({ acceptCount: 2 })
    expect((await vote(buyer, 'KXCommon.opposeComment')).results[0]).toMatchObject({ opposeCount: 1 })
    expect((await vote(marketClient(market, 'guest'), 'KXCommon.acceptComment')).message).toContain('登录后')
  })
})
