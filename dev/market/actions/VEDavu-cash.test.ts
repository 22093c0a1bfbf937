/*
 * Checks how a pre-order is paid from cash accounts and given an address, and how address switches
 * are read from settings. The pre-order is put straight into the market's state, so these tests do
 * not depend on the demo cart. Each request carries the same three ids, kept in `ids` by the hook.
 * The account tests build on one another's effects within a test: an applied amount lowers
 * `payAmount`, which then limits the next account.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { Address, CashAccount, ShopOrder } from '../../../src/service/records/index.ts'
import { createMarket, type Market } from '../market.ts'
import { settingsFromEnv } from '../settings.ts'
import { marketClient, type MarketClient } from '../testing.ts'
import { DEMO_USER_ID, REL_ORG_ID, STORES } from '../sample-ids.ts'

const own = STORES[0]!
let market: Market
let buyer: MarketClient
let ids: { orderId: string; orgId: string; bizCenterId: string }

beforeEach(async () => {
  market = createMarket()
  buyer = marketClient(market)
  expect((await buyer.signIn('demo', 'demo123')).success).toBe(true)
  // The goods come to 150.00 yuan. The fare and the free freight are both 10.00, and the first
  // test reads the payment as 150, so they leave the total unchanged.
  const order = market.state.preOrders.add({ userId: DEMO_USER_ID, buyerOrgId: REL_ORG_ID, orgId: own.storeOrgId, bizCenterId: own.bizCenterId, blocks: [], paymentCents: 15000, fareCents: 1000, giveFreightCents: 1000 })
  ids = { orderId: order.orderId, orgId: own.storeOrgId, bizCenterId: own.bizCenterId }
})

const orderOf = (reply: { results: unknown[] }) => reply.results[0] as ShopOrder
/**
 * The record travels as JSON text inside the parameters. The action picks the account by
 * `accType`; the `accoutType` inside the record is not what it goes by.
 */
const save = (accType: string, cashDS: object) => buyer.action('VEDavu.saveCash', { accType, ...ids, cashDS: JSON.stringify(cashDS) })
/**
 * Gives undefined when the action refuses, since there is then no first result to rely on.
 */
const account = async (accType: string) => (await buyer.action<CashAccount>('VEDavu.getCashAccount', { accType, ...ids, allCoupons: true })).results[0]

describe('cash accounts of a pre-order', () => {
  it('applies points at their rate and removes them again', async () => {
    // The order allows 300 points although the balance is 500, so the order's cap is the tighter
    // limit.
    expect(await account('Token')).toMatchObject({ balance: 500, rate: 10, maxAmount: 300, amount: 0 })
    const applied = await save('Token', { accoutType: 'Token', amount: '125' })
    expect(applied.success).toBe(true)
    // At a rate of 10, 125 points are worth 12.50 yuan: 150 - 12.5 = 137.5. `payment` itself stays
    // at 150.
    expect(orderOf(applied)).toMatchObject({ payment: 150, payAmount: 137.5 })
    expect(orderOf(applied).cashAccounts?.find((a) => a.accoutType === 'Token')?.amount).toBe(125)
    const removed = await buyer.action('VEDavu.removeCash', { accType: 'Token', ...ids, allCoupons: true })
    expect(orderOf(removed).payAmount).toBe(150)
  })

  // Each value passes the earlier checks and fails on the one named. For example, 301 points are
  // within the balance of 500 but over the cap of 300, and the 5000 yuan base is far above the
  // order's 150.
  it.each([
    ['points above the order\'s most', 'Token', { accoutType: 'Token', amount: '301' }, '本单最多可使用300积分'],
    ['a card above its balance', 'Card', { accoutType: 'Card', amount: '200.01' }, '储值卡余额不足'],
    ['an amount that is no number', 'CardCash', { accoutType: 'CardCash', amount: 'abc' }, '使用金额不正确'],
    ['a coupon whose base payment is not met', 'Coupon', { accoutType: 'Coupon', couponIds: ['7100000000000003'] }, '订单金额未满5000元，不能使用该优惠券'],
    ['an unknown coupon', 'Coupon', { accoutType: 'Coupon', couponIds: ['1'] }, '优惠券不存在'],
  ])('refuses %s', async (_case, type, cash, message) => {
    expect(await save(type, cash)).toMatchObject({ success: false, message })
  })

  it('takes a coupon whose base payment is met, and caps what is left to pay at nothing', async () => {
    // The coupon takes off 10 yuan, and the card then pays the remaining 140. Both stay applied,
    // as accounts are kept side by side on the order.
    expect(orderOf(await save('Coupon', { accoutType: 'Coupon', couponIds: ['7100000000000001'] })).payAmount).toBe(140)
    expect(orderOf(await save('Card', { accoutType: 'Card', amount: '140' })).payAmount).toBe(0)
    // Nothing is left for the member points.
    expect((await account('TokenCash'))?.maxAmount).toBe(0)
  })

  it('answers only the buyer who owns the pre-order', async () => {
    const other = marketClient(market, 'other')
    await other.signIn('noorg', 'demo123')
    // The ids are valid, so ownership alone decides. The message is worded as for an order that
    // does not exist.
    expect(await other.action('VEDavu.getCashAccount', { accType: 'Token', ...ids, allCoupons: true })).toMatchObject({ success: false, message: '订单不存在或已提交' })
    expect(await other.action('VEDavu.getAddressOption', ids)).toMatchObject({ success: false })
  })
})

describe('the address of a pre-order', () => {
  // Carries no `addressId`, so saving it adds an entry to the book.
  const newAddress = { consignee: '刘一', canton: '北京市', city: '北京', county: '海淀区', cantonId: '110000', cityId: '110100', zoneId: '110108', gpsLng: 0, gpsLat: 0, address: '中关村大街 27 号', mobile: '13700137001' }
  const saveAddress = (record: object) => buyer.action('VEDavu.saveOrderAddress', { ...ids, addressDS: JSON.stringify(record) })

  it('offers the buyer\'s addresses and saves a chosen one with the typed name and telephone', async () => {
    const offered = (await buyer.action<Address>('VEDavu.getAddressOption', ids)).results
    // Fixes the order too: the next step takes the second address.
    expect(offered.map((a) => [a.state, a.related])).toEqual([['1', 0], ['0', 0]])
    // Keeps the offered `addressId` while changing the name, so the reply must show the typed name
    // under the same id.
    const reply = await saveAddress({ ...offered[1], consignee: '王丽丽', mobile: '' })
    expect(orderOf(reply).address).toMatchObject({ addressId: '8000000000000002', consignee: '王丽丽', mobile: '', city: '宁波市' })
  })

  it('adds an entered address to the book', async () => {
    const reply = await saveAddress({ ...newAddress, countryId: '0000000000000000' })
    expect(orderOf(reply).address).toMatchObject({ county: '海淀区', zoneId: '110108' })
    // Two addresses were in the book before, as the previous test shows; the new one makes three.
    expect(market.state.addresses.list(DEMO_USER_ID)).toHaveLength(3)
  })

  // Each record is the complete address with one field blanked, so nothing else can cause the
  // refusal.
  it.each([
    ['no region', { ...newAddress, zoneId: '' }, '请选择省市区'],
    ['no street', { ...newAddress, address: '' }, '详细地址不能为空'],
  ])('refuses a record with %s', async (_case, record, message) => {
    expect(await saveAddress(record)).toMatchObject({ success: false, message })
  })
})

it('reads the address audit switches from the environment', () => {
  // Both `true` and `1` switch a setting on, and `false` gives an explicit false.
  expect(settingsFromEnv({ MARKET_NONE_AUDIT_ADDRESS: 'true', MARKET_MALL_AUDIT_ADDRESS: 'false', MARKET_STORE_AUDIT_ADDRESS: '1' })).toEqual({
    noneAuditAddress: true, mallAuditAddress: false, storeAuditAddress: true,
  })
})
