/*
 * Checks the points-for-coupon actions from the offer list to the purchase and what it leaves on
 * the card and among the buyer's coupons. The tests sign in by themselves, as one of them starts
 * as a guest. Card balances are set and read straight from the market's own records, next to the
 * answers the client gets.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createMarket } from '../market.ts'
import { marketClient, type MarketClient } from '../testing.ts'
import { STORES, TWO_CARDS_USER_NAME } from '../sample-ids.ts'
import { memberCards } from './KXUser-members.ts'
import { TOKEN_COUPON_REFUSALS } from './VEDavu-token-coupons.ts'

const second = STORES[1]!
const at = { orgId: second.storeOrgId, bizCenterId: second.bizCenterId }
type Offer = { tokenBuyCouponId: string; tokenPrice: number }

let market: ReturnType<typeof createMarket>
let buyer: MarketClient
beforeEach(async () => {
  market = createMarket()
  buyer = marketClient(market)
})

describe('points-for-coupon offers', () => {
  it('answers a guest as the guest, and a buyer the store\'s offers by page with their number', async () => {
    expect(await buyer.action('VEDavu.getTokenCoupons', { ...at, sn: 1, limit: 9 })).toMatchObject({ success: false, userName: 'guest' })
    expect((await buyer.signIn(TWO_CARDS_USER_NAME, 'demo123')).success).toBe(true)
    const first = await buyer.action<Offer>('VEDavu.getTokenCoupons', { ...at, sn: 1, limit: 18 })
    expect(first).toMatchObject({ success: true, totals: 23 })
    // Of 23 offers a page of 18 is full; below, page 3 of 9 starts after 18 and holds the last 5.
    expect(first.results).toHaveLength(18)
    expect((await buyer.action('VEDavu.getTokenCoupons', { ...at, sn: 3, limit: 9 })).results).toHaveLength(5)
    expect((await buyer.action('VEDavu.getTokenCoupons', { orgId: STORES[0]!.storeOrgId, bizCenterId: STORES[0]!.bizCenterId, sn: 1, limit: 9 })).totals).toBe(0)
  })

  it('takes the card\'s points for a whole amount within its balance, writes its ledger row and gives the coupons', async () => {
    expect((await buyer.signIn(TWO_CARDS_USER_NAME, 'demo123')).success).toBe(true)
    const card = memberCards(market).find((c) => c.memberId === 'M0004')!
    // At 100 points a coupon, 250 pays for 2 but not for 3.
    card.tokenAccount.balance = 250
    // Defaults to a valid purchase, so each refusal below comes from the one field it overrides.
    const buy = (fields: Record<string, unknown>) => buyer.action('VEDavu.saveBuyCouponBill', { tokenBuyCouponId: 'TBC0001', ...at, memberId: 'M0004', amount: 1, ...fields })
    for (const [fields, message] of [
      [{ tokenBuyCouponId: 'TBC9999' }, TOKEN_COUPON_REFUSALS.unknown],
      [{ memberId: 'M0001' }, TOKEN_COUPON_REFUSALS.card],
      [{ memberId: '' }, TOKEN_COUPON_REFUSALS.card],
      [{ amount: 0 }, TOKEN_COUPON_REFUSALS.amount],
      [{ amount: '1.5' }, TOKEN_COUPON_REFUSALS.amount],
      [{ amount: '' }, TOKEN_COUPON_REFUSALS.amount],
      [{ amount: 3 }, TOKEN_COUPON_REFUSALS.points],
    ] as const) expect(await buy(fields)).toMatchObject({ success: false, message })
    // None of the refusals may have taken points.
    expect(card.tokenAccount.balance).toBe(250)
    // The buyer may own coupons already, so the count is compared with this one.
    const before = (await buyer.action('VEDavu.getMyCoupons', { pgNum: 1, limit: 50, state: 'noUse' })).totals
    expect(await buy({ amount: 2 })).toMatchObject({ success: true })
    expect(card.tokenAccount.balance).toBe(50)
    // The newest ledger row comes first and shows the balance after the purchase: 250 - 200 = 50.
    expect(card.tokenAccount.entries[0]).toMatchObject({ summary: '积分兑换', credit: 0, debit: 200, balance: 50 })
    expect((await buyer.action('VEDavu.getMyCoupons', { pgNum: 1, limit: 50, state: 'noUse' })).totals).toBe((before ?? 0) + 2)
    const cards = (await buyer.action<{ memberId: string; tokenAccount: { balance: number } }>('KXUser.getCenterMembers', { ...at, relOrgId: '' })).results
    // The buyer's other card at this store must keep its balance.
    expect(cards.map((c) => [c.memberId, c.tokenAccount.balance])).toEqual([['M0003', memberCards(market).find((c) => c.memberId === 'M0003')!.tokenAccount.balance], ['M0004', 50]])
  })
})
