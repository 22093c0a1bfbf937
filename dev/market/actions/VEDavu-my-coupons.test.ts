/*
 * Drives the coupon list, gift-card activation and member-card ledgers through a client signed in
 * as the demo buyer. The hook builds a new market and signs in before each test, so the coupon
 * counts start from the sample data. A test then changes that state through actions and reads it
 * back through the list.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createMarket, type Market } from '../market.ts'
import { marketClient, type MarketClient } from '../testing.ts'
import { STORES } from '../sample-ids.ts'
import { ACTIVATION_REFUSALS, GIFT_CARDS } from './VEDavu-my-coupons.ts'

let market: Market
let buyer: MarketClient
beforeEach(async () => {
  market = createMarket()
  buyer = marketClient(market)
  expect((await buyer.signIn('demo', 'demo123')).success).toBe(true)
})

/**
 * Ten a page splits the twelve sample coupons over two pages.
 */
const coupons = (state: string, pgNum = 1) => buyer.action<Record<string, unknown>>('VEDavu.getMyCoupons', { state, pgNum, limit: 10, total: 0 })

describe('the buyer\'s coupons', () => {
  it('pages each state from 1 and counts coupons received on product pages among the unused', async () => {
    // Page 3 lies past the end and gives an empty list, not a refusal.
    expect([(await coupons('noUse')).results.length, (await coupons('noUse', 2)).results.length, (await coupons('noUse', 3)).results.length]).toEqual([10, 2, 0])
    expect((await coupons('used')).results.every((c) => c.state === 'used')).toBe(true)
    expect((await coupons('abandon')).totals).toBe(1)
    const own = STORES[0]!
    expect((await buyer.action('VEDavu.receiveCoupon', { couponMouldId: 'CM0001', bizCenterId: own.bizCenterId })).success).toBe(true)
    // Twelve sample coupons plus the one just received.
    expect((await coupons('noUse')).totals).toBe(13)
    // Received coupons follow the owned ones, so the thirteenth row falls on page 2.
    expect((await coupons('noUse', 2)).results.some((c) => c.couponMouldId === 'CM0001' && c.caption === '全场满200减20')).toBe(true)
  })

  // The third card is the one the samples mark as activated, so even its right password is
  // refused.
  it.each([
    ['an unknown card', 'GC00000000000000', '1', ACTIVATION_REFUSALS.unknown],
    ['a wrong password', GIFT_CARDS[0]!.couponCode, '000000', ACTIVATION_REFUSALS.wrongPassword],
    ['a used card', GIFT_CARDS[2]!.couponCode, GIFT_CARDS[2]!.password, ACTIVATION_REFUSALS.used],
  ])('refuses %s', async (_case, couponCode, password, message) => {
    expect(await buyer.action('VEDavu.activeCoupon', { couponCode, password })).toMatchObject({ success: false, message })
    // A refused activation must leave the list as it was.
    expect((await coupons('noUse')).totals).toBe(12)
  })

  it('adds an unused coupon on activation, once', async () => {
    const card = GIFT_CARDS[1]!
    expect((await buyer.action('VEDavu.activeCoupon', { ...card })).success).toBe(true)
    // Activation puts the coupon at the front, ahead of the samples, under the card's own number.
    expect((await coupons('noUse')).results[0]).toMatchObject({ couponCode: card.couponCode, state: 'noUse' })
    // The number and password still match, so this reaches the last check, the activated flag.
    expect(await buyer.action('VEDavu.activeCoupon', { ...card })).toMatchObject({ success: false, message: ACTIVATION_REFUSALS.used })
  })
})

describe('member cards', () => {
  type Card = { cardCode: string; orgId: string; bizCenterId: string; binds: unknown[]; tokenAccount: { accountId: string; accountType: string }; cardAccount: { accountId: string; accountType: string } }
  const cardsOf = async () => (await buyer.action<{ entitys: Card[] }>('KXUser.getBindMembersInMall', { accountId: '', sn: '' })).results[0]!.entitys

  it('lists cards in two stores, one without holder records, and honours the ledger\'s limit and pages', async () => {
    const cards = await cardsOf()
    expect(cards.map((c) => c.bizCenterId)).toEqual([STORES[0]!.bizCenterId, STORES[1]!.bizCenterId])
    expect(cards[1]!.binds).toEqual([])
    const ledger = (card: Card, account: Card['tokenAccount'], pgNum: number, limit: number) =>
      buyer.action('KXUser.getMemberAccountLedger', { orgId: card.orgId, bizCenterId: card.bizCenterId, accountId: account.accountId, accountType: account.accountType, pgNum, limit, total: 0 })
    const first = await ledger(cards[0]!, cards[0]!.tokenAccount, 1, 7)
    // Twenty-five entries at seven a page make 7, 7, 7 and 4, which is why page 4 below holds
    // four.
    expect([first.results.length, first.totals]).toEqual([7, 25])
    // The balance travels as JSON text beside the rows, not in them.
    expect(JSON.parse(first.attachData!)).toHaveProperty('tokenBalance')
    expect((await ledger(cards[0]!, cards[0]!.tokenAccount, 4, 7)).results).toHaveLength(4)
    // The same card has a separate ledger for its other account, so the account fields must select
    // the entries.
    expect((await ledger(cards[0]!, cards[0]!.cardAccount, 1, 7)).totals).toBe(9)
    expect((await ledger(cards[1]!, cards[1]!.cardAccount, 1, 7)).totals).toBe(0)
  })
})
