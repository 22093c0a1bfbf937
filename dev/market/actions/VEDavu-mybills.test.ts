/*
 * Checks the order list and bill cancelling as a signed-in demo buyer on a market built anew for
 * each test. The list helper sends a full set of default fields, and a test overrides the ones it
 * is about. Cancelling is checked by its reply and then by reading the list again, so those steps
 * depend on their order.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { ShopBill } from '../../../src/service/records/index.ts'
import { createMarket, type Market } from '../market.ts'
import { marketClient, type MarketClient } from '../testing.ts'
import { listBillId } from '../data/sample-bills.ts'
import { CANNOT_CANCEL_MESSAGE } from './VEDavu-mybills.ts'

let market: Market
let buyer: MarketClient

beforeEach(async () => {
  // A log function that does nothing keeps the market's messages out of the test output.
  market = createMarket({ log: () => undefined })
  buyer = marketClient(market)
  expect((await buyer.signIn('demo', 'demo123')).success).toBe(true)
})

/**
 * `fields` is spread last, so a test's values win over the defaults.
 */
const list = (fields: Record<string, string | number>) =>
  buyer.action<ShopBill>('VEDavu.getMyBills', { total: 0, limit: 10, pgNum: 1, bbState: 'all', bbDate: 'all', startDate: '', endDate: '', ...fields })

describe('order list of the market', () => {
  it('pages the buyer\'s bills newest first, four pages, then an empty one', async () => {
    const pages = await Promise.all([1, 2, 3, 4, 5].map((pgNum) => list({ pgNum })))
    // Thirty-seven bills at ten a page; page 5 is past the end and still a valid, empty reply.
    expect(pages.map((p) => p.results.length)).toEqual([10, 10, 10, 7, 0])
    const times = pages.flatMap((p) => p.results.map((b) => b.createTime))
    // The copy matters because `sort` works in place. Comparing as text is enough only while the
    // times are written so that text order is time order.
    expect([...times].sort().reverse()).toEqual(times)
    // Also pins the sample data: the buyer must own a bill in each of these six states.
    expect(new Set(pages.flatMap((p) => p.results.map((b) => b.stateName)))).toEqual(new Set(['待卖家确认', '待买家付款', '部分商品已发货', '待卖家发货', '交易完成', '交易撤销']))
  })

  it('filters by state key and by key field, and shows the organisation\'s bills only on its tab', async () => {
    // Each row pairs request fields with a test that every returned bill must pass.
    const table: Array<[Record<string, string>, (b: ShopBill) => boolean]> = [
      [{ bbState: 'noPay' }, (b) => b.stateName === '待买家付款'],
      [{ bbState: 'noArrival' }, (b) => ['部分商品已发货', '待卖家发货'].includes(b.stateName)],
      [{ bbState: 'cancel' }, (b) => b.stateName === '交易撤销'],
      [{ searchValue: '安康', keyField: 'sellerName' }, (b) => b.sellerName === '安康医药批发店'],
      [{ searchValue: '奥美拉唑', keyField: 'productCaption' }, (b) => b.products.some((p) => p.productCaption.includes('奥美拉唑'))],
      [{ searchValue: listBillId(4), keyField: 'billId' }, (b) => b.billId === listBillId(4)],
    ]
    for (const [fields, holds] of table) {
      const reply = await list({ limit: 50, ...fields })
      // `every` is true for an empty list, so without this a filter that finds nothing would pass.
      expect(reply.results.length, JSON.stringify(fields)).toBeGreaterThan(0)
      expect(reply.results.every(holds), JSON.stringify(fields)).toBe(true)
    }
    const own = await list({ limit: 50 })
    // A limit of 50 puts both lists on one page, so their lengths can be compared; the
    // organisation's view holds two more bills.
    const org = await list({ limit: 50, orgBills: 2 })
    expect(org.results.length).toBe(own.results.length + 2)
    expect((await buyer.action('VEDavu.allowAllOrgBills', {})).results).toEqual([1])
  })

  it('counts the time to pay from the reply and lets only cancellable bills be cancelled', async () => {
    const unpaid = (await list({ bbState: 'noPay', limit: 50 })).results
    expect(unpaid.some((b) => b.interval! > 0 && b.canPayBill && b.canBuyerCancelBill)).toBe(true)
    // A bill whose time has run out stays under `noPay`, but can be neither paid nor cancelled.
    const runOut = unpaid.find((b) => b.interval! <= 0)!
    expect(runOut).toMatchObject({ canPayBill: false, canBuyerCancelBill: false })
    expect((await buyer.action('VEDavu.cancelBill', { billId: runOut.billId })).message).toBe(CANNOT_CANCEL_MESSAGE)
    const open = unpaid.find((b) => b.interval! > 0)!
    expect((await buyer.action('VEDavu.cancelBill', { billId: open.billId })).success).toBe(true)
    // The cancelled bill now shows under the other state key, which proves that the stored state
    // changed and not just the reply.
    expect((await list({ bbState: 'cancel', limit: 50 })).results.map((b) => b.billId)).toContain(open.billId)
    // A second cancel meets a bill that is already cancelled.
    expect((await buyer.action('VEDavu.cancelBill', { billId: open.billId })).message).toBe(CANNOT_CANCEL_MESSAGE)
  })

  it('refuses a guest with the sign-in message', async () => {
    // A new client on the same market that has not signed in.
    const guest = marketClient(market)
    expect((await guest.action('VEDavu.getMyBills', { pgNum: 1, bbState: 'all' })).message).toContain('登录后')
  })
})
