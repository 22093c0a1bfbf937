/*
 * Checks the exact request each ShopCartService method sends, with a RecordingAdapter standing
 * where the transport would be. A table pairs a call with the action and fields expected from it,
 * and one parameterised test runs every row against a fresh adapter and service. Another test
 * compares the table with the methods on the class, so a new method without a row fails. The
 * remaining tests cover what the table does not: the other amount types of saveCash, the write
 * into the caller's list and the refusal of an empty list.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { RecordingAdapter } from '@/service/account/recording-adapter'
import type { ActionParams, ServerReply } from '@/service/request/types'
import { ShopCartService } from './cart-service'
import type { CartLine } from './shop-fields'

/**
 * The reply is awaited but never compared, so a row proves what is sent and nothing about how an
 * answer is read.
 */
type Call = (s: ShopCartService) => Promise<ServerReply>
/**
 * `fields` leaves out `action`, which the table test adds itself. Its keys must stand in sending
 * order, because that order is compared too.
 */
type Row = [name: string, call: Call, action: string, fields: ActionParams]

const key = { orgId: 'O1', bizCenterId: 'B1' }
const order = { orderId: 'OR1', orgId: 'O1', bizCenterId: 'B1' }
/**
 * Property order matters here: the line is serialised in the order its properties are written, and
 * p1Text spells out that same order.
 */
const p1: CartLine = { itemType: 'product', orgId: 'O1', bizCenterId: 'B1', itemId: 'P1', skuId: 'S1', amount: 2 }
/**
 * A literal rather than a JSON.stringify result, so the expectation stays independent of the code
 * that produces the real text.
 */
const p1Text = '{"itemType":"product","orgId":"O1","bizCenterId":"B1","itemId":"P1","skuId":"S1","amount":2}'
/**
 * Expected fields of an add request. The wrapper is not strict JSON, since `records` carries no
 * quotes; `lines` holds the already serialised lines, joined by commas. The store is fixed at O1
 * and B1, so every row using this helper needs a first line from that store.
 */
const add = (orderType: string, lines: string, forced = false): ActionParams => ({
  orderType, cartProductDS: `{records:[${lines}]}`, widthReward: false, forced, orgId: 'O1', bizCenterId: 'B1',
})

/**
 * The text before the first space of a row name must be the exact method name, because the
 * coverage test cuts it there: "saveCash (Coupon)" counts as saveCash. Rows pass copies of p1,
 * since addToCart may write into the lines it receives. In the addToCart row the second line
 * belongs to O2, yet the request still goes out under O1, and the filled-in itemType comes last in
 * the first line's text because it was added after the other properties.
 */
const rows: Row[] = [
  ['getShopCart', (s) => s.getShopCart(key), 'VEDavu.getShopCart', { orgId: 'O1', bizCenterId: 'B1', widthReward: true }],
  ['getCartProductSkuPromotionsList', (s) => s.getCartProductSkuPromotionsList('O1', 'B1', '88.5', '[{"orgProductId":"P1","skuId":"S1"}]'),
    'VEDavu.getCartProductSkuPromotionsList',
    { orgId: 'O1', bizCenterId: 'B1', payment: '88.5', skuIds: '[{"orgProductId":"P1","skuId":"S1"}]' }],
  ['getShopCartAmount', (s) => s.getShopCartAmount('O1', 'B1'), 'VEDavu.getShopCart',
    { orgId: 'O1', bizCenterId: 'B1', widthReward: false, onlyAmount: true }],
  ['getLuckyDraws', (s) => s.getLuckyDraws('O1', 'B1'), 'VEDavu.getLuckyDraws', { orgId: 'O1', bizCenterId: 'B1' }],
  ['selectProduct', (s) => s.selectProduct('BK1', 'CI1', true, 'B1', 'O1'), 'VEDavu.selectProduct',
    { blockId: 'BK1', cartItemId: 'CI1', selected: true, bizCenterId: 'B1', orgId: 'O1', widthReward: true }],
  ['selectProduct (no organisation: empty text)', (s) => s.selectProduct('BK1', 'CI1', false, 'B1'), 'VEDavu.selectProduct',
    { blockId: 'BK1', cartItemId: 'CI1', selected: false, bizCenterId: 'B1', orgId: '', widthReward: true }],
  ['updateAmount', (s) => s.updateAmount('BK1', 'CI1', false, 6, 'O1', 'B1'), 'VEDavu.updateAmount',
    { blockId: 'BK1', cartItemId: 'CI1', addUp: false, amount: 6, orgId: 'O1', bizCenterId: 'B1', widthReward: true }],
  ['removeAll', (s) => s.removeAll('O1', 'B1', 'BK1'), 'VEDavu.removeAll',
    { orgId: 'O1', bizCenterId: 'B1', blockId: 'BK1', selected: true, widthReward: true }],
  ['delProduct', (s) => s.delProduct('O1', 'B1', 'BK1', 'CI1'), 'VEDavu.delProduct',
    { orgId: 'O1', bizCenterId: 'B1', blockId: 'BK1', cartItemId: 'CI1', widthReward: true }],
  ['removeAllUnSelect', (s) => s.removeAllUnSelect('O1', 'B1', 'BK1'), 'VEDavu.removeAllUnSelect',
    { orgId: 'O1', bizCenterId: 'B1', blockId: 'BK1', selected: false, widthReward: true }],
  ['addProduct', (s) => s.addProduct({ ...p1 }), 'VEDavu.addProduct', add('normal', p1Text)],
  ['addProducts (forced)', (s) => s.addProducts([{ ...p1 }], true), 'VEDavu.addProduct', add('normal', p1Text, true)],
  ['addFastProduct (forced as text is false)', (s) => s.addFastProduct({ ...p1 }, 'true'), 'VEDavu.addProduct', add('fast', p1Text)],
  ['addFastProducts', (s) => s.addFastProducts([{ ...p1 }]), 'VEDavu.addProduct', add('fast', p1Text)],
  ['addToCart (store of the first line, kinds filled in, package kept)',
    (s) => s.addToCart('normal', [{ orgId: 'O1', bizCenterId: 'B1', itemId: 'P1' }, { itemType: 'package', orgId: 'O2', itemId: 'K1' }]),
    'VEDavu.addProduct',
    add('normal', '{"orgId":"O1","bizCenterId":"B1","itemId":"P1","itemType":"product"},{"itemType":"package","orgId":"O2","itemId":"K1"}')],
  ['getShopOrders', (s) => s.getShopOrders('O1', 'B1'), 'VEDavu.getShopOrders', { orgId: 'O1', bizCenterId: 'B1' }],
  ['getShopOrderInfo', (s) => s.getShopOrderInfo('OR1', 'O1', 'B1'), 'VEDavu.getShopOrderInfo',
    { orderId: 'OR1', bizCenterId: 'B1', orgId: 'O1', type: 'spa' }],
  ['getAddressOption', (s) => s.getAddressOption('OR1', 'O1', 'B1'), 'VEDavu.getAddressOption',
    { orderId: 'OR1', bizCenterId: 'B1', orgId: 'O1' }],
  ['saveOrderAddress', (s) => s.saveOrderAddress('OR1', { addressId: 'A1' }, 'B1', 'O1'), 'VEDavu.saveOrderAddress',
    { orderId: 'OR1', addressDS: '{"addressId":"A1"}', bizCenterId: 'B1', orgId: 'O1' }],
  ['saveTransaction (only the pay mode in transactionDS)', (s) => s.saveTransaction('OR1', 'PM1', 'B1', 'O1'), 'VEDavu.saveTransaction',
    { orderId: 'OR1', transactionDS: '{"payModeId":"PM1"}', bizCenterId: 'B1', orgId: 'O1' }],
  ['saveInvoice', (s) => s.saveInvoice('OR1', { invoiceType: 'none' }, 'B1', 'O1'), 'VEDavu.saveInvoice',
    { orderId: 'OR1', invoiceDS: '{"invoiceType":"none"}', bizCenterId: 'B1', orgId: 'O1' }],
  ['saveDelivery', (s) => s.saveDelivery('OR1', 'BK1', { deliveryId: 'D1' }, 'B1', 'O1'), 'VEDavu.saveDelivery',
    { orderId: 'OR1', blockId: 'BK1', deliveryDS: '{"deliveryId":"D1"}', bizCenterId: 'B1', orgId: 'O1' }],
  ['updateItemRemark', (s) => s.updateItemRemark('BK1', 'CI1', '加急', 'O1', 'B1'), 'VEDavu.updateItemRemark',
    { blockId: 'BK1', cartItemId: 'CI1', remark: '加急', orgId: 'O1', bizCenterId: 'B1' }],
  ['doSelectRewardItems', (s) => s.doSelectRewardItems('BK1', 'RW1', [{ itemId: 'G1' }], 'O1', 'B1'), 'VEDavu.selectRewardItems',
    { blockId: 'BK1', rewardId: 'RW1', orgId: 'O1', bizCenterId: 'B1', widthReward: true, rewardItemDS: '{records:[{"itemId":"G1"}]}' }],
  ['updateOrderLogistic', (s) => s.updateOrderLogistic('OR1', 'BK1', 'LG1', 'O1', 'B1'), 'VEDavu.updateOrderLogistic',
    { orderId: 'OR1', blockId: 'BK1', logisticId: 'LG1', orgId: 'O1', bizCenterId: 'B1' }],
  ['saveShopBill', (s) => s.saveShopBill('OR1', 'TK', false, '', 'O1', 'B1', true), 'VEDavu.saveShopBill',
    { orderId: 'OR1', needNegotiate: false, remark: '', bizCenterId: 'B1', orgId: 'O1', accessToken: 'TK', needStockVerify: true }],
  ['getCashAccount', (s) => s.getCashAccount('Coupon', order, true), 'VEDavu.getCashAccount',
    { accType: 'Coupon', orderId: 'OR1', orgId: 'O1', bizCenterId: 'B1', allCoupons: true }],
  ['saveCash (Coupon)', (s) => s.saveCash('Coupon', order, 'C1'), 'VEDavu.saveCash',
    { accType: 'Coupon', orderId: 'OR1', orgId: 'O1', bizCenterId: 'B1', cashDS: '{"accoutType":"Coupon","couponIds":["C1"]}' }],
  ['saveCash (Card)', (s) => s.saveCash('Card', order, 12.5), 'VEDavu.saveCash',
    { accType: 'Card', orderId: 'OR1', orgId: 'O1', bizCenterId: 'B1', cashDS: '{"accoutType":"Card","amount":12.5}' }],
  ['saveCash (other type)', (s) => s.saveCash('Gift', order, 3), 'VEDavu.saveCash',
    { accType: 'Gift', orderId: 'OR1', orgId: 'O1', bizCenterId: 'B1', cashDS: '{}' }],
  ['removeCash', (s) => s.removeCash('Token', order, false), 'VEDavu.removeCash',
    { accType: 'Token', orderId: 'OR1', orgId: 'O1', bizCenterId: 'B1', allCoupons: false }],
  ['getPayModePromotions', (s) => s.getPayModePromotions(order, 100, 'PM1'), 'VEDavu.getPayModePromotions',
    { orgId: 'O1', bizCenterId: 'B1', orderId: 'OR1', payModeId: 'PM1', payAmount: 100 }],
  ['getAllowablePayModeRule', (s) => s.getAllowablePayModeRule(order, 100, 'PM1'), 'VEDavu.getAllowablePayModeRule',
    { orgId: 'O1', bizCenterId: 'B1', orderId: 'OR1', payModeId: 'PM1', payAmount: 100 }],
]

describe('ShopCartService', () => {
  let adapter: RecordingAdapter
  let service: ShopCartService
  // A new adapter for each test keeps earlier requests out of the record, which the single-request
  // lookups and the zero-length check rely on.
  beforeEach(() => {
    adapter = new RecordingAdapter()
    service = new ShopCartService(adapter)
  })

  // Vitest spreads each tuple over the parameters and puts its first element, the row name, into
  // the title through %s.
  it.each(rows)('%s', async (_name, call, action, fields) => {
    await call(service)
    const params = adapter.only().params
    // The strict comparison also fails on a key that is present but undefined, which toEqual would
    // let pass.
    expect(params).toStrictEqual({ ...fields, action })
    // Object comparison ignores key order, so the order is checked apart: the fields as the row
    // lists them, then `action` at the end.
    expect(Object.keys(params)).toEqual([...Object.keys(fields), 'action'])
  })

  it('has a row for every operation', () => {
    // Only methods declared on ShopCartService itself appear here. Inherited ones such as
    // siteAction, and the module function cashDS, are not on this prototype and need no row.
    const operations = Object.getOwnPropertyNames(ShopCartService.prototype).filter((n) => n !== 'constructor')
    const covered = new Set(rows.map(([name]) => name.split(' ')[0]))
    // Comparing the leftover names with an empty list makes a failure print the methods that lack
    // a row.
    expect(operations.filter((n) => !covered.has(n))).toEqual([])
  })

  // Together with the Coupon, Card and Gift rows of the table, these three types complete the
  // branches of cashDS.
  it.each(['Token', 'CardCash', 'TokenCash'])('saveCash with %s sends the amount', async (type) => {
    await service.saveCash(type, order, 7)
    // The text is compared literally, so the key must stay spelled `accoutType`. For Token the
    // whole value is {"accoutType":"Token","amount":7}.
    expect(adapter.only().params.cashDS).toBe(`{"accoutType":"${type}","amount":7}`)
  })

  it('addToCart gives a line without a kind "product" in the caller\'s own list', async () => {
    const lines: CartLine[] = [{ orgId: 'O1', bizCenterId: 'B1', itemId: 'P1' }]
    await service.addToCart('normal', lines)
    // Reads the caller's array, not the request: the kind is written into the original object
    // rather than into a copy.
    expect(lines[0]?.itemType).toBe('product')
  })

  it('addToCart without lines fails clearly and sends nothing', async () => {
    // Needs a rejected promise. A synchronous throw would escape while the argument is being
    // evaluated, before `rejects` could see it. The expected text is only a part of the full
    // message.
    await expect(service.addToCart('normal', [])).rejects.toThrow('no cart lines')
    // The refusal has to come before siteAction is reached, otherwise a request would already be
    // on record.
    expect(adapter.requests).toHaveLength(0)
  })
})
