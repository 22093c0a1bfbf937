/*
 * Files purchase requests as the demo buyer and reads them back through the paged list. That buyer
 * starts with a fixed set of samples, so totals are stated relative to `SAMPLE_SEEK_COUNT`. The
 * cases cover a new request at the top, the pages and states of the samples, and refusals that
 * must leave the list as it was. The market is rebuilt before each test, so a request filed in one
 * does not shift the counts of another.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createMarket, type Market } from '../market.ts'
import { marketClient, type MarketClient } from '../testing.ts'
import { STORES } from '../sample-ids.ts'
import { SAMPLE_SEEK_COUNT, SEEK_REFUSALS } from './VEDavu-seek-to-buy.ts'

const own = STORES[0]!
let market: Market
let buyer: MarketClient
beforeEach(async () => {
  market = createMarket()
  buyer = marketClient(market)
  expect((await buyer.signIn('demo', 'demo123')).success).toBe(true)
})

/**
 * A complete, valid request; `over` is spread last so that each refusal case spoils only what it
 * is about.
 */
const request = (over: Record<string, string> = {}) => ({
  orgId: own.storeOrgId, bizCenterId: own.bizCenterId, productName: '阿奇霉素片', spec: '0.25g*6片', amount: '20', expireDate: '2027-01-01',
  telephone: '13800138000', origin: '', generalName: '', units: '', foreignName: '', brandName: '', factoryName: '', email: '', message: '急需', ...over,
})
const page = (pageNum: number, client = buyer) => client.action<Record<string, unknown>>('VEDavu.getSeekToBuys', { pageNum, limit: 10, total: 0 })

describe('purchase requests', () => {
  it('keeps a request in state 0 for the buyer, newest first, with the store\'s name', async () => {
    expect((await buyer.action('VEDavu.applyNewRequest', request())).success).toBe(true)
    const first = await page(0)
    // The new request adds to the samples, and as the newest it takes the first place of page 0.
    expect(first.totals).toBe(SAMPLE_SEEK_COUNT + 1)
    expect(first.results[0]).toMatchObject({ productName: '阿奇霉素片', state: 0, message: '急需', reMessage: '', bizCenterName: own.storeName })
    const other = marketClient(market, 'other')
    expect((await other.signIn('noorg', 'demo123')).success).toBe(true)
    // Another user of the same market sees neither the new request nor the samples, which belong
    // to the demo buyer.
    expect((await page(0, other)).totals).toBe(0)
  })

  it('pages from 0 over the samples in every state, with replies', async () => {
    const pages = [await page(0), await page(1), await page(2), await page(3)]
    // 25 samples at ten a page give 10, 10 and 5; the page after the last succeeds with no rows.
    expect(pages.map((p) => p.results.length)).toEqual([10, 10, 5, 0])
    const all = pages.flatMap((p) => p.results)
    expect(new Set(all.map((r) => r.state))).toEqual(new Set([0, 1, 2, 3]))
    expect(all.some((r) => r.reMessage)).toBe(true)
  })

  it.each([
    ['no store', { orgId: '', bizCenterId: '' }, SEEK_REFUSALS.noStore],
    ['an unknown store', { bizCenterId: 'nope' }, SEEK_REFUSALS.unknownStore],
    ['no product name', { productName: '' }, SEEK_REFUSALS.missing('商品名称')],
    ['no telephone', { telephone: '' }, SEEK_REFUSALS.missing('联系电话')],
  ])('refuses %s and keeps nothing', async (_case, over, message) => {
    expect(await buyer.action('VEDavu.applyNewRequest', request(over))).toMatchObject({ success: false, message })
    // The unchanged total shows that the refusal came before anything was stored.
    expect((await page(0)).totals).toBe(SAMPLE_SEEK_COUNT)
  })
})
