/*
 * Drives the message, black-list and notice actions through a client on a freshly created market,
 * so the sample data sets the expected counts and no test sees another's changes. The first two
 * tests call an action as a guest before signing in, as the refusal can only be seen in that
 * order. The notice test works without signing in and takes its ids from the overview reply.
 */
import { describe, expect, it } from 'vitest'
import { createMarket } from '../market.ts'
import { marketClient } from '../testing.ts'

describe('messages and subscriptions', () => {
  it("pages a store's messages from 0 with the total, and refuses the guest", async () => {
    const market = createMarket()
    const client = marketClient(market)
    expect((await client.action('KXTrackRemindMsg.getAllMsgList', { msgType: 'bill' })).message).toContain('登录后')
    await client.signIn('demo', 'demo123')
    const [store] = market.state.storesOf('site')
    const page = (pageNo: number) =>
      client.action('KXTrackRemindMsg.getAllMsgList', { shopOrgId: store?.storeOrgId ?? '', bizCenterId: store?.bizCenterId ?? '', msgType: 'bill', pageNo, pageSize: 10 })
    // Fifteen messages in pages of ten give 10, then 5, then an empty page past the end, while
    // `totals` counts all of them.
    expect(await page(0)).toMatchObject({ success: true, totals: 15 })
    expect((await page(0)).results).toHaveLength(10)
    expect((await page(1)).results).toHaveLength(5)
    expect((await page(2)).results).toHaveLength(0)
    // An unknown store answers with a total of 0.
    expect((await client.action('KXTrackRemindMsg.getAllMsgList', { shopOrgId: 'x', bizCenterId: 'y', msgType: 'bill', pageNo: 0, pageSize: 10 })).totals).toBe(0)
  })

  it("keeps each buyer's black list", async () => {
    const market = createMarket()
    const demo = marketClient(market)
    expect((await demo.action('VEDavu.getRemindBlackList')).message).toContain('登录后')
    await demo.signIn('demo', 'demo123')
    await demo.action('VEDavu.addRemindBlackList', { eventFilter: 'ShopBill.refund' })
    // The same key is added twice on purpose: the list must still hold it once, and the malformed
    // key after it must leave no entry.
    await demo.action('VEDavu.addRemindBlackList', { eventFilter: 'ShopBill.refund' })
    expect((await demo.action('VEDavu.addRemindBlackList', { eventFilter: 'not a key' })).success).toBe(false)
    expect((await demo.action('VEDavu.getRemindBlackList')).results).toEqual(['ShopBill.refund'])
    // A second client on the same market, so an empty list here shows that entries are kept by
    // buyer and not for the whole server.
    const other = marketClient(market, 'other')
    await other.signIn('noorg', 'demo123')
    expect((await other.action('VEDavu.getRemindBlackList')).results).toEqual([])
    await demo.action('VEDavu.delRemindBlackList', { eventFilter: 'ShopBill.refund' })
    expect((await demo.action('VEDavu.getRemindBlackList')).results).toEqual([])
  })

  it('answers a notice in full by its three ids only', async () => {
    const client = marketClient(createMarket())
    const overview = (await client.action<{ newAffiches: { afficheId: string; orgId: string; siteId: string; createTime: string }[] }>('KXSite.getAffiches')).results[0]
    const first = overview?.newAffiches[0]
    expect(first?.createTime).toMatch(/^\d{4}-\d{2}-\d{2} /)
    const full = await client.action<{ content: string }>('KXSite.getAffiche', { orgId: first?.orgId ?? '', siteId: first?.siteId ?? '', afficheId: first?.afficheId ?? '' })
    expect(full.results[0]?.content).toContain('<IMG')
    // Only the organisation id is wrong here; a right notice id and site id are not enough.
    expect((await client.action('KXSite.getAffiche', { orgId: 'x', siteId: first?.siteId ?? '', afficheId: first?.afficheId ?? '' })).success).toBe(false)
  })
})
