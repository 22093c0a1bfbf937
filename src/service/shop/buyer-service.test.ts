/*
 * Pins down what the buyer service puts on the wire and how WeChat payment of a bill runs from
 * sign-in to callback. A table of calls is checked against the exact request each must send,
 * including the order of its fields; further groups cover paging, the organisation scope and
 * `doPay`. The recording adapter stands in for the server, while fakes for the dialogs and for
 * WeChat write what they are given into `modals` and `payments`. An empty list there shows that
 * the flow stopped before that step.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { resetFeedback, useFeedback, type Feedback, type ModalOptions } from '@/platform/feedback'
import { setActiveSiteConfig } from '@/service/site-context'
import type { SiteConfig } from '@/config/site-config'
import type { RequestRecord } from '@/service/request/types'
import { okReply, RecordingAdapter } from '@/service/account/recording-adapter'
import { resetWeChat, useWeChat, type WeChat, type WeChatAuthResult, type WeChatLoginResult } from '@/platform/wechat'
import { billPage, ShopBuyerService } from './buyer-service'

/**
 * The table's requests share this address; the `action` field alone tells the server which
 * operation is meant.
 */
const ACTION = '/jsonaction/websiteaction.action'

/**
 * These are replaced before each test. The fakes read `modals` and `payments` when they are
 * called, so they write into the current test's lists.
 */
let adapter: RecordingAdapter
let buyer: ShopBuyerService
let modals: ModalOptions[]
let payments: unknown[]

/**
 * Only the union id varies, because it is the one field of the sign-in record that the payment
 * flow reads.
 */
const auth = (unionid: string): WeChatAuthResult => ({
  access_token: 'at', expires_in: 7200, openid: 'op', refresh_token: 'rt', scope: 'auth_user', unionid,
})

/** The phone's WeChat: a sign-in result (or its failure) and a payment result (or its failure). */
function installWeChat(signIn: WeChatLoginResult | Error, pay: unknown = { errMsg: 'requestPayment:ok' }): void {
  // `getUserInfo` rejects because the payment flow has no use for it; a call to it would surface
  // as a failure.
  const fake: WeChat = {
    login: () => (signIn instanceof Error ? Promise.reject(signIn) : Promise.resolve(signIn)),
    getUserInfo: () => Promise.reject(new Error('unused')),
    requestPayment: (options) => {
      // Recorded before the outcome is decided, so a cancelled payment still counts as opened.
      payments.push(options)
      return pay instanceof Error ? Promise.reject(pay) : Promise.resolve(pay)
    },
  }
  // `doPay` takes WeChat from the platform module and not as an argument, so the fake has to be
  // installed there.
  useWeChat(fake)
}

// Sets up the ordinary case: dialogs are confirmed at once, sign-in yields a code and payment
// succeeds. Tests that need another outcome call `installWeChat` again, which replaces this fake.
beforeEach(() => {
  // `doPay` falls back on this app id when the page carries no configuration, so the value shows
  // in the request which source was used.
  setActiveSiteConfig({ appId: 'site-app' } as SiteConfig)
  modals = []
  useFeedback({
    showModal: (o: ModalOptions) => {
      modals.push(o)
      // Resolves at once, as the payment flow awaits the dialog before it ends.
      return Promise.resolve({ confirm: true, cancel: false })
    },
  } as unknown as Feedback)
  payments = []
  installWeChat({ code: 'wx-code', authResult: auth('union-0') })
  adapter = new RecordingAdapter()
  buyer = new ShopBuyerService(adapter)
})

// Both fakes sit in shared platform modules and would otherwise outlive the test.
afterEach(() => {
  resetFeedback()
  resetWeChat()
})

type Params = RequestRecord['params']
/**
 * Title, call, expected action, and the expected fields without `action`, which the runner adds.
 */
type Case = [string, (s: ShopBuyerService) => Promise<unknown>, string, Params]
const bill = { billId: 'B1' }
/**
 * Carries `smscode` on purpose: the application step must leave it out and the confirmation must
 * send it, from the same record.
 */
const card = {
  accttype: '00', acctno: '6222000011112222', validdate: '0128', cvv2: '123', acctname: '张三', idno: '330100199001011234',
  mobile: '138', thpinfo: 't0', smscode: '666666', payGatewayId: 'g1', orgId: 'o1',
}
/**
 * The card without code, gateway and organisation, so that each expectation can put those in the
 * place where the request has them.
 */
const cardFields = {
  accttype: '00', acctno: '6222000011112222', validdate: '0128', cvv2: '123', acctname: '张三', idno: '330100199001011234',
  mobile: '138', thpinfo: 't0',
}
/**
 * Holds `smscode` as well, which `savePaySmsAgree` must drop and `savePayAgreeConfirm` must send
 * after `thpinfo`.
 */
const payOrder = { orderid: 'od', agreeid: 'ag', thpinfo: 't1', smscode: '777777', payGatewayId: 'g1', orgId: 'o1' }
/**
 * The filters shared by the bill lists, in the order they are sent; spread after the search
 * fields.
 */
const billList = { bbState: 's', bbDate: 'd', startDate: '2024-01-01', endDate: '2024-02-01' }

/**
 * Write the fields of a new row in the order the method sends them, because the runner compares
 * key order too. Arguments are chosen to differ from what is sent where the service overrides
 * them: a limit of 50 or 99 goes out as 10, scope 2 adds `orgBills` while scope 1 adds nothing,
 * and the search text "B1" given to `getMyBackBills` leaves no trace. The items of `saveBackBill`
 * travel as `{records:[...]}` with an unquoted key, unlike the JSON text of its other two records.
 */
const cases: Case[] = [
  ['getBuyerState', (s) => s.getBuyerState('o', 'b'), 'VEDavu.getBuyerState', { orgId: 'o', storeId: 'b' }],
  ['getStoreByCode', (s) => s.getStoreByCode('S01'), 'VEDavu.getStoreByCode', { storeCode: 'S01' }],
  ['getAddresses', (s) => s.getAddresses(), 'VEDavu.getAddresses', {}],
  ['getLottery asks the related stores', (s) => s.getLottery(), 'VEDavu.getRelStores', {}],
  [
    'seekToBuy sends all fifteen fields in order',
    (s) => s.seekToBuy('o', 'b', '阿莫西林', '0.25g', 5, '2025-01-01', '0571', '浙江', '通用名', '盒', 'F', '牌', '厂', 'e@x', '急'),
    'VEDavu.applyNewRequest',
    {
      orgId: 'o', bizCenterId: 'b', productName: '阿莫西林', spec: '0.25g', amount: 5, expireDate: '2025-01-01',
      telephone: '0571', origin: '浙江', generalName: '通用名', units: '盒', foreignName: 'F', brandName: '牌',
      factoryName: '厂', email: 'e@x', message: '急',
    },
  ],
  ['getMyWantList', (s) => s.getMyWantList(1, 10, 0), 'VEDavu.getSeekToBuys', { pageNum: 1, limit: 10, total: 0 }],
  [
    'getRecordList holds 10 rows whatever limit is given',
    (s) => s.getRecordList('o', 'b', 2, 50, 'c', 'p', 'r'),
    'VEDavu.getAllPrizeWinners',
    { orgId: 'o', bizCenterId: 'b', pageNum: 2, limit: 10, caption: 'c', prizeName: 'p', relOrgId: 'r' },
  ],
  [
    'saveAddress',
    (s) => s.saveAddress({ addressId: '', consignee: '李四' }),
    'VEDavu.saveAddress',
    { addressDS: '{"addressId":"","consignee":"李四"}' },
  ],
  ['delOrgAddress', (s) => s.delOrgAddress('a1'), 'VEDavu.delAddress', { addressId: 'a1' }],
  ['saveDefaultAddress', (s) => s.saveDefaultAddress('a1'), 'VEDavu.saveDefaultAddress', { addressId: 'a1' }],
  ['getBuyerBillOption', (s) => s.getBuyerBillOption(), 'VEDavu.getBuyerBillOption', {}],
  ['getBuyerBackBillOption', (s) => s.getBuyerBackBillOption(), 'VEDavu.getBuyerBackBillOption', {}],
  ['allowAllOrgBills', (s) => s.allowAllOrgBills(), 'VEDavu.allowAllOrgBills', {}],
  [
    'getCommentState',
    (s) => s.getCommentState('sp1', 'B1'),
    'KXCommon.getCommentState',
    { resType: 'ProductOfShop', resId: 'sp1', billId: 'B1' },
  ],
  [
    'getMyBills of the organisation',
    (s) => s.getMyBills('B1', 2, 's', 'd', '2024-01-01', '2024-02-01', 2),
    'VEDavu.getMyBills',
    { total: 0, limit: 10, pgNum: 2, searchBillId: 'B1', ...billList, orgBills: 2 },
  ],
  [
    'getMyBillsChoice',
    (s) => s.getMyBillsChoice('张', 'sellerName', 1, 's', 'd', '2024-01-01', '2024-02-01', 1),
    'VEDavu.getMyBills',
    { total: 0, limit: 10, pgNum: 1, searchValue: '张', keyField: 'sellerName', ...billList },
  ],
  ['getBillInfo', (s) => s.getBillInfo('B1'), 'VEDavu.getBillInfo', bill],
  ['getBillPayMode', (s) => s.getBillPayMode('B1'), 'VEDavu.getBillPayMode', bill],
  [
    'getApplyCashOrder',
    (s) => s.getApplyCashOrder({ billId: 'B1', orderId: 'od', payGateWayId: 'g1', orgId: 'o1' }),
    'VEDavu.applyCashOrder',
    { uniApp: 'uniApp', billId: 'B1', orderId: 'od', payGateWayId: 'g1', orgId: 'o1' },
  ],
  [
    'getAgreeQuery',
    (s) => s.getAgreeQuery({ payGatewayId: 'g1', orgId: 'o1' }),
    'KXAllInPayQPay.agreeQuery',
    { payGatewayId: 'g1', orgId: 'o1', uniApp: 'uniApp' },
  ],
  [
    'saveAgreeApply',
    (s) => s.saveAgreeApply(card),
    'KXAllInPayQPay.agreeApply',
    { ...cardFields, payGatewayId: 'g1', orgId: 'o1', uniApp: 'uniApp' },
  ],
  [
    'saveAgreeConfirm adds the code after thpinfo',
    (s) => s.saveAgreeConfirm(card),
    'KXAllInPayQPay.agreeConfirm',
    { ...cardFields, smscode: '666666', payGatewayId: 'g1', orgId: 'o1', uniApp: 'uniApp' },
  ],
  [
    'savePaySmsAgree',
    (s) => s.savePaySmsAgree(payOrder),
    'KXAllInPayQPay.paySmsAgree',
    { orderid: 'od', agreeid: 'ag', thpinfo: 't1', payGatewayId: 'g1', orgId: 'o1', uniApp: 'uniApp' },
  ],
  [
    'savePayAgreeConfirm',
    (s) => s.savePayAgreeConfirm(payOrder),
    'KXAllInPayQPay.payAgreeConfirm',
    { orderid: 'od', agreeid: 'ag', thpinfo: 't1', smscode: '777777', payGatewayId: 'g1', orgId: 'o1', uniApp: 'uniApp' },
  ],
  [
    'getMyBackBills with a filter record',
    (s) => s.getMyBackBills({ bbState: 'wait' }, 3),
    'VEDavu.getMyBackBills',
    { total: 0, limit: 10, pgNum: 3, bbState: 'wait' },
  ],
  ['getMyBackBills with a search text', (s) => s.getMyBackBills('B1', 1), 'VEDavu.getMyBackBills', { total: 0, limit: 10, pgNum: 1 }],
  [
    'getMyBackBillsSearch',
    (s) => s.getMyBackBillsSearch('B1', 1, 's', 'd', '2024-01-01', '2024-02-01'),
    'VEDavu.getMyBackBills',
    { total: 0, limit: 10, pgNum: 1, searchBillId: 'B1', ...billList },
  ],
  [
    'saveBackBill',
    (s) => s.saveBackBill('B1', { backType: 'back' }, { addressId: 'a1' }, [{ itemId: 'i1', amount: 2 }]),
    'VEDavu.saveBackBill',
    { billId: 'B1', backBillDs: '{"backType":"back"}', addressDs: '{"addressId":"a1"}', backItemsDS: '{records:[{"itemId":"i1","amount":2}]}' },
  ],
  ['getBackBillInfo', (s) => s.getBackBillInfo('B1'), 'VEDavu.getBackBillInfo', bill],
  [
    'getUserProductDemands',
    (s) => s.getUserProductDemands(1, 10, 0, 'productName', '感冒'),
    'VEDavu.getUserProductDemands',
    { pgNum: 1, limit: 10, total: 0, searchKey: 'productName', searchValue: '感冒' },
  ],
  ['getOrderInfo', (s) => s.getOrderInfo('od'), 'VEDavu.getOrderInfo', { orderId: 'od' }],
  [
    'applyCashOrder',
    (s) => s.applyCashOrder('app', 'code', 'B1', 'g1'),
    'VEDavu.applyCashOrder',
    { uniApp: 'uniApp', appId: 'app', tokenCode: 'code', billId: 'B1', payGateWayId: 'g1' },
  ],
  [
    'applyCashOrderH5',
    (s) => s.applyCashOrderH5('B1', 'g1', 'open'),
    'VEDavu.applyCashOrder',
    { uniApp: 'uniApp', billId: 'B1', payGateWayId: 'g1', openId: 'open' },
  ],
  ['getWeixinH5Config', (s) => s.getWeixinH5Config('b', 'g1'), 'VEDavu.getWeixinH5Config', { bizCenterId: 'b', payGatewayId: 'g1' }],
  ['cancelBill', (s) => s.cancelBill('B1'), 'VEDavu.cancelBill', bill],
  ['arrivalBill', (s) => s.arrivalBill('B1'), 'VEDavu.arrivalBill', bill],
  ['confirmBill', (s) => s.confirmBill('B1'), 'VEDavu.confirmBill', bill],
  ['tryCancelBill', (s) => s.tryCancelBill('B1'), 'VEDavu.tryCancelBill', bill],
  ['receiveRefund', (s) => s.receiveRefund('B1'), 'VEDavu.receiveRefundBill', bill],
  ['remindConsign', (s) => s.remindConsign('B1'), 'VEDavu.remindConsign', bill],
  [
    'getMyCoupons holds 10 rows whatever limit is given',
    (s) => s.getMyCoupons('noUse', 1, 99, 0),
    'VEDavu.getMyCoupons',
    { state: 'noUse', pgNum: 1, limit: 10, total: 0 },
  ],
  ['activeCoupon', (s) => s.activeCoupon('C1', 'pw'), 'VEDavu.activeCoupon', { couponCode: 'C1', password: 'pw' }],
  ['cancelBackBill', (s) => s.cancelBackBill('B1'), 'VEDavu.cancelBackBill', bill],
  ['arrivalBackBill', (s) => s.arrivalBackBill('B1'), 'VEDavu.arrivalBackBill', bill],
  ['receiveRefundBackBill', (s) => s.receiveRefundBackBill('B1'), 'VEDavu.receiveRefundBackBill', bill],
  ['getRemindBlackList', (s) => s.getRemindBlackList(), 'VEDavu.getRemindBlackList', {}],
  ['delRemindBlackList', (s) => s.delRemindBlackList('ShopBill.refundPayment'), 'VEDavu.delRemindBlackList', { eventFilter: 'ShopBill.refundPayment' }],
  ['addRemindBlackList', (s) => s.addRemindBlackList('ShopBill.refundPayment'), 'VEDavu.addRemindBlackList', { eventFilter: 'ShopBill.refundPayment' }],
  ['getBuyer', (s) => s.getBuyer('o', 'b'), 'VEDavu.getBuyer', { orgId: 'o', bizCenterId: 'b' }],
  [
    'getContractClientIds',
    (s) => s.getContractClientIds({ orgId: 'o', relOrgId: 'r', bizCenterId: 'b' }),
    'KXPubTerminal.getContractClientIds',
    { orgId: 'o', relOrgId: 'r', bizCenterId: 'b' },
  ],
  ['getContract', (s) => s.getContract({ orgId: 'o', dataApp: 'TQContract' }), 'KXDataHub.getTQContract', { orgId: 'o', dataApp: 'TQContract' }],
  ['getContractDetail', (s) => s.getContractDetail({ contract_no: 'c' }), 'KXDataHub.getTQContractItem', { contract_no: 'c' }],
  ['getInvoice', (s) => s.getInvoice({ billId: 'B1', dataApp: 'TQInvoice' }), 'KXDataHub.getTQInvoices', { billId: 'B1', dataApp: 'TQInvoice' }],
  ['getInvoiceDetail', (s) => s.getInvoiceDetail({ invoiceCode: 'i' }), 'KXDataHub.getTQInvoicesItem', { invoiceCode: 'i' }],
  ['findImg', (s) => s.findImg({ dataType: 'CONTRACT' }), 'KXQueryImg.queryImage', { dataType: 'CONTRACT' }],
]

describe('ShopBuyerService operations', () => {
  it.each(cases)('%s', async (_name, call, action, params) => {
    await call(buyer)
    const sent = adapter.only()
    // `action` goes last because the request layer adds it after the method's own fields.
    const expected = { ...params, action }
    // `toStrictEqual` also tells an absent field from one that is present but undefined, so a
    // field sent by mistake without a value fails here.
    expect(sent).toStrictEqual({ url: ACTION, params: expected, method: 'post' })
    // Object equality ignores key order, so the order needs its own comparison.
    expect(Object.keys(sent.params)).toEqual(Object.keys(expected))
  })

  // The document queries pass the caller's record straight on, and the request layer writes
  // `action` into it. Copying the record inside `getContract` would make this fail.
  it('sends the action on the caller’s own record, as the document pages rely on', async () => {
    const query = { orgId: 'o' }
    await buyer.getContract(query)
    expect(query).toEqual({ orgId: 'o', action: 'KXDataHub.getTQContract' })
  })
})

// Pages above 0 keep their type, so "1" stays text and 3 stays a number. Whatever does not convert
// to a number above 0 becomes the number 0: -1 is too low, while "abc" and undefined convert to
// NaN, which is not above 0.
describe('bill list paging', () => {
  it.each([
    [0, 0],
    ['0', 0],
    [-1, 0],
    ['', 0],
    [undefined, 0],
    ['abc', 0],
    ['1', '1'],
    [3, 3],
  ])('page %j is sent as %j', async (page, sent) => {
    expect(billPage(page)).toBe(sent)
    // The casts let text and undefined past the declared parameter types, as the rows need.
    await buyer.getMyBills('', page as number, '', '', '', '')
    await buyer.getMyBillsChoice('', 'billId', page as number, '', '', '', '')
    await buyer.getMyBackBills('', page as number)
    await buyer.getMyBackBillsSearch('', page as number, '', '', '', '')
    // One entry for each of the four list calls above, so a list that skipped `billPage` would
    // show up by its position.
    expect(adapter.requests.map((r) => r.params.pgNum)).toEqual([sent, sent, sent, sent])
  })

  // The number 2 and the text "2" both widen the list to the organisation; the other rows leave it
  // at the buyer's own scope.
  it.each([
    [2, true],
    ['2', true],
    [1, false],
    ['', false],
    [undefined, false],
  ])('scope %j asks the organisation’s bills: %s', async (scope, org) => {
    await buyer.getMyBills('', 1, '', '', '', '', scope)
    await buyer.getMyBillsChoice('', 'billId', 1, '', '', '', '', scope)
    // `in` is used because the field must be missing altogether; a comparison with undefined would
    // also pass for a field that is present without a value.
    for (const r of adapter.requests) expect('orgBills' in r.params).toBe(org)
  })
})

describe('doPay', () => {
  // The gateway is checked before sign-in and cash order, hence no request. Its name is joined
  // directly to the text, so the dialog for "alipay" ends in that word.
  it.each(['alipay', '', 'unionpay'])('refuses the gateway %j and sends nothing', async (gateway) => {
    await buyer.doPay(null, 'B1', 'g1', gateway)
    expect(modals).toEqual([{ content: '程序暂不支持此支付网关。' + gateway, showCancel: false }])
    expect(adapter.requests).toEqual([])
    expect(payments).toEqual([])
  })

  // The flag counts as the number 1 and as the text "1". The cash order has been sent by then;
  // what must not follow is the phone's payment and the callback.
  it.each(['{"paymentDebugModel":1}', '{"paymentDebugModel":"1"}'])('stops at a simulated-payment server (attachData %s)', async (attachData) => {
    adapter.answer(okReply({ attachData, results: [{ prepayid: 'p' }] }))
    const callback = vi.fn()
    await buyer.doPay(null, 'B1', 'g1', 'weixin', undefined, callback)
    expect(modals).toEqual([{ content: '当前环境不支持模拟支付。', showCancel: false }])
    expect(payments).toEqual([])
    expect(callback).not.toHaveBeenCalled()
  })

  // One pass through the whole flow. The page's app id wins over the active site's "site-app", the
  // sign-in code becomes `tokenCode`, the first result row reaches WeChat unchanged as
  // `orderInfo`, and the callback gets what the payment resolved with. The fifth argument appears
  // nowhere in the request.
  it('pays with the server’s pay data and hands the result to the callback', async () => {
    adapter.answer(okReply({ attachData: '{}', results: [{ prepayid: 'p', sign: 's' }] }))
    const callback = vi.fn()
    await buyer.doPay({ $qvSiteConfig: { appId: 'page-app' } }, 'B1', 'g1', 'weixinH5', 'ignored', callback)
    expect(adapter.only().params).toEqual({
      uniApp: 'uniApp', appId: 'page-app', tokenCode: 'wx-code', billId: 'B1', payGateWayId: 'g1', action: 'VEDavu.applyCashOrder',
    })
    expect(payments).toEqual([{ provider: 'wxpay', orderInfo: { prepayid: 'p', sign: 's' } }])
    expect(callback).toHaveBeenCalledWith({ errMsg: 'requestPayment:ok' })
    expect(modals).toEqual([])
  })

  // Two fallbacks in one call: "union-1" takes the place of the missing code, and "site-app" that
  // of the missing page configuration.
  it('uses the union id when the sign-in gives no code, and the active site’s app id without a page', async () => {
    installWeChat({ authResult: auth('union-1') })
    await buyer.doPay(undefined, 'B1', 'g1', 'weixin')
    expect(adapter.only().params).toMatchObject({ appId: 'site-app', tokenCode: 'union-1' })
  })

  // A refusal is an ordinary reply with `success` false, so it takes the dialog path and not the
  // silent one of a thrown error.
  it('shows a refusal of the cash order and opens no payment', async () => {
    adapter.answer({ success: false, message: '订单已支付', results: [] })
    await buyer.doPay(null, 'B1', 'g1', 'weixin')
    expect(modals).toEqual([{ content: '订单已支付', showCancel: false }])
    expect(payments).toEqual([])
  })

  // The last value of a row is the number of requests expected. A failed sign-in ends before the
  // cash order, so 0; a cancelled payment comes after it, so 1. In both cases `doPay` still
  // resolves, without a dialog and without the callback.
  it.each([
    ['a failed sign-in', new Error('login:fail cancel'), undefined, 0],
    ['a cancelled payment', { code: 'c', authResult: auth('u') }, new Error('requestPayment:fail cancel'), 1],
  ])('does nothing after %s', async (_name, signIn, pay, sent) => {
    const callback = vi.fn()
    installWeChat(signIn, pay)
    // Only the second row gets as far as using this answer.
    adapter.answer(okReply({ attachData: '', results: [{ prepayid: 'p' }] }))
    await buyer.doPay(null, 'B1', 'g1', 'weixin', undefined, callback)
    expect(adapter.requests).toHaveLength(sent)
    expect(modals).toEqual([])
    expect(callback).not.toHaveBeenCalled()
  })
})
