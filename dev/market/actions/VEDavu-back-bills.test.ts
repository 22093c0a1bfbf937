/*
 * Checks return requests from both sides: saving one against a bill, and then listing, reading and
 * moving the buyer's requests. The save helper builds the three encoded parameters the action
 * expects, and `billOf` reads the bill again to see whether its returned amounts changed. Each
 * test starts from a new market with `demo` signed in, so the sample bills and the 24 sample
 * requests are in their first state and the expected counts hold. Refusal texts are mostly
 * imported from the action module, which keeps the two in step.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { BackBill, ShopBill } from '../../../src/service/records/index.ts'
import { formatDay } from '../../../src/utils/date.ts'
import { createMarket, type Market } from '../market.ts'
import { marketClient, type MarketClient } from '../testing.ts'
import { FOREIGN_BACK_BILL, RETURN_BILLS } from '../data/sample-back-bills.ts'
import { SAMPLE_BILLS } from '../bill-store.ts'
import { BACK_MOVE_REFUSED, BACK_REFUSALS, NO_BACK_BILL_MESSAGE } from './VEDavu-back-bills.ts'

let market: Market
let buyer: MarketClient
beforeEach(async () => {
  market = createMarket()
  buyer = marketClient(market)
  expect((await buyer.signIn('demo', 'demo123')).success).toBe(true)
})

/**
 * A complete request head; a test overrides single fields, such as an empty `remark`, to reach one
 * refusal.
 */
const head = (over: Record<string, string> = {}) =>
  JSON.stringify({ orderType: 'BACK', remark: '包装破损', backType: '1', refundType: '1', telephone: '13800138000', contact: '张明远', pickupAddress: '', refundDesc: '', ...over })
const place = JSON.stringify({ cantonId: '330000', cityId: '330100', zoneId: '330106', canton: '浙江省', city: '杭州市', county: '西湖区', address: '文三路 100 号', consignee: '张明远', telephone: '13800138000' })
/**
 * Wraps the lines as a record set with an unquoted `records` key, which strict JSON would reject;
 * the action reads this parameter with the record set parser. `sortNum` names the bill line, and
 * the amount is sent as text.
 */
const items = (list: [sortNum: number | string, amount: string][]) => '{records:' + JSON.stringify(list.map(([sortNum, amount]) => ({ sortNum, amount }))) + '}'

const save = (client: MarketClient, billId: string, list: [number | string, string][], over: Record<string, string> = {}) =>
  client.action<string>('VEDavu.saveBackBill', { billId, backBillDs: head(over), addressDs: place, backItemsDS: items(list) })
const billOf = async (billId: string) => (await buyer.action<ShopBill>('VEDavu.getBillInfo', { billId })).results[0]!

describe('saving a return request', () => {
  it('adds to the bill\'s returned amounts by line position and answers the new request\'s address', async () => {
    const before = await billOf(RETURN_BILLS.open)
    // Null means that nothing has been returned on this bill so far, which the refusal cases below
    // also compare against.
    expect(before.billItemBackAmount).toBeNull()
    expect(before).toMatchObject({ consignee: '张明远', mobile: '13800138000', canton: '浙江省', zoneId: '330106' })

    const reply = await save(buyer, RETURN_BILLS.open, [[1, '2'], [3, '5']])
    expect(reply.success).toBe(true)
    const address = reply.results[0]!
    expect(address).toMatch(/^\/_shop\/backbillinfo\.shtml\?billId=T\d+$/)
    // The keys are line positions counted from 1, the values the amounts asked for.
    expect((await billOf(RETURN_BILLS.open)).billItemBackAmount).toEqual({ 1: 2, 3: 5 })

    // The request's id is taken from the answered address, after its one equals sign.
    const back = await buyer.action('VEDavu.getBackBillInfo', { billId: address.split('=')[1]! })
    // `recCount` adds up the amounts, 2 + 5 = 7, and does not count the lines.
    expect(back.results[0]).toMatchObject({ state: 0, orderType: 'BACK', remark: '包装破损', recCount: 7 })
    // The third line (5 ordered) is used up now.
    expect(await save(buyer, RETURN_BILLS.open, [[3, '1']])).toMatchObject({ success: false, message: BACK_REFUSALS.badAmount })
  })

  it.each([
    ['another buyer\'s bill', SAMPLE_BILLS.foreign, [[1, '1']], {}, '订单不存在'],
    ['an empty reason', RETURN_BILLS.open, [[1, '1']], { remark: '' }, BACK_REFUSALS.noReason],
    ['an unknown line', RETURN_BILLS.open, [[9, '1']], {}, BACK_REFUSALS.unknownLine],
    ['no lines', RETURN_BILLS.open, [], {}, BACK_REFUSALS.noItems],
    ['an amount of 0', RETURN_BILLS.open, [[1, '0']], {}, BACK_REFUSALS.badAmount],
    ['more than is open', RETURN_BILLS.open, [[1, '3']], {}, BACK_REFUSALS.badAmount],
    ['a line asked twice beyond what is open', RETURN_BILLS.open, [[1, '2'], [1, '1']], {}, BACK_REFUSALS.badAmount],
    ['a broken amount', RETURN_BILLS.open, [[1, '1.5']], {}, BACK_REFUSALS.badAmount],
    ['a fully returned bill', RETURN_BILLS.full, [[1, '1']], {}, BACK_REFUSALS.badAmount],
  ] as const)('refuses %s and keeps the bill as it was', async (_case, billId, list, over, message) => {
    // The `as const` rows are readonly, so the list is cast to the mutable tuples that `save`
    // takes.
    const reply = await save(buyer, billId, list as unknown as [number, string][], over)
    expect(reply).toMatchObject({ success: false, message })
    // Only the open bill starts from null. The foreign bill cannot be read by this buyer, and the
    // full one already carries amounts.
    if (billId === RETURN_BILLS.open) expect((await billOf(billId)).billItemBackAmount).toBeNull()
  })

  it('refuses a guest with a sign-in message', async () => {
    const reply = await save(marketClient(market, 'guest'), RETURN_BILLS.open, [[1, '1']])
    expect(reply.success).toBe(false)
    expect(reply.message).toContain('登录后')
  })

  it('seeds a partly and a fully returned bill', async () => {
    const part = await billOf(RETURN_BILLS.part)
    expect(part.billItemBackAmount).toEqual({ 1: 1, 5: 2 })
    const full = await billOf(RETURN_BILLS.full)
    // Integer keys are enumerated in ascending order, so the values line up with the bill's lines
    // by position.
    expect(Object.values(full.billItemBackAmount!)).toEqual(full.products.map((l) => l.amount))
  })
})

describe('the buyer\'s return requests', () => {
  // Defaults to the first page of 10; the given fields override these.
  const list = (fields: Record<string, string | number> = {}, client = buyer) =>
    client.action<BackBill>('VEDavu.getMyBackBills', { total: 0, limit: 10, pgNum: 1, ...fields })

  it('pages from 1 with the count of all, newest first, and filters by number, state, date option and range', async () => {
    const [one, two, three] = [await list(), await list({ pgNum: 2 }), await list({ pgNum: 3 })]
    expect(one.totals).toBe(24)
    // 24 requests at 10 a page leave 4 on the third.
    expect([one, two, three].map((r) => r.results.length)).toEqual([10, 10, 4])
    // Page 0 is treated as page 1, so both begin with the same request.
    expect((await list({ pgNum: 0 })).results[0]!.billId).toBe(one.results[0]!.billId)
    expect(one.results.every((b) => b.billId !== FOREIGN_BACK_BILL)).toBe(true)

    expect((await list({ searchBillId: one.results[3]!.billId })).results.map((b) => b.billId)).toEqual([one.results[3]!.billId])
    const sent = await list({ bbState: '7' })
    expect(sent.results.length).toBeGreaterThan(0)
    // State 7 carries the refund flag, which the receive-refund move below depends on.
    expect(sent.results.every((b) => b.state === 7 && b.canReceiveRefund)).toBe(true)
    // Two days apart from one day back: a week holds three.
    expect((await list({ bbDate: 'week' })).totals).toBe(3)
    const day = (n: number) => formatDay(new Date(Date.now() - n * 86400_000))
    // Both end days count. Of the ages 1, 3 and 5, the range from 6 to 2 days ago holds 3 and 5.
    expect((await list({ bbDate: 'xuanze', startDate: day(6), endDate: day(2) })).totals).toBe(2)
    // With start and end swapped, no request can meet both bounds.
    expect((await list({ bbDate: 'xuanze', startDate: day(2), endDate: day(6) })).totals).toBe(0)
  })

  it('lists the state and date options', async () => {
    const options = (await buyer.action<{ states: { skey: string }[]; dates: { skey: string }[] }>('VEDavu.getBuyerBackBillOption')).results[0]!
    // The order is the one offered to the buyer, not a numeric one.
    expect(options.states.map((s) => s.skey)).toEqual(['0', '1', '2', '5', '7', '4', '6'])
    expect(options.dates.map((d) => d.skey)).toEqual(['week', 'month', 'threeMonth'])
  })

  it('refuses another buyer\'s request', async () => {
    // A request of someone else gets the same answer as one that does not exist.
    expect(await buyer.action('VEDavu.getBackBillInfo', { billId: FOREIGN_BACK_BILL })).toMatchObject({ success: false, message: NO_BACK_BILL_MESSAGE })
    expect(await buyer.action('VEDavu.cancelBackBill', { billId: FOREIGN_BACK_BILL })).toMatchObject({ success: false })
  })

  it.each([
    ['VEDavu.arrivalBackBill', 2, '买家确认收货'],
    ['VEDavu.receiveRefundBackBill', 7, '买家确认收款'],
    ['VEDavu.cancelBackBill', 0, '买家取消申请'],
  ])('%s moves a request on only while its flag is set, with a new track', async (action, state, remark) => {
    const target = (await list({ bbState: String(state) })).results[0]!
    // A request in state 4 allows none of the three moves, so it serves as the refused case for
    // each row.
    const other = (await list({ bbState: '4' })).results[0]!
    expect(await buyer.action(action, { billId: other.billId })).toMatchObject({ success: false, message: BACK_MOVE_REFUSED })
    expect((await buyer.action(action, { billId: target.billId })).success).toBe(true)
    const after = (await buyer.action<BackBill>('VEDavu.getBackBillInfo', { billId: target.billId })).results[0]!
    expect(after.state).toBe(action === 'VEDavu.cancelBackBill' ? 6 : 4)
    // Tracks of a request are appended, so the newest is last.
    expect(after.billTracks!.at(-1)!.remark).toBe(remark)
    // The first call changed the state and with it the flag, so a repeat is refused.
    expect(await buyer.action(action, { billId: target.billId })).toMatchObject({ success: false, message: BACK_MOVE_REFUSED })
  })
})
