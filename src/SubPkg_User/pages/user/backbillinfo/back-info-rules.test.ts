/*
 * Checks the pure rules that turn a return or exchange request into what the detail page shows. A
 * small factory builds a bill from defaults plus overrides, and the tables run it through the
 * state message, the block's visibility, the button order and the information lines. The order
 * type and its label are set separately, because the rules read one in some places and the other
 * elsewhere.
 */
import { describe, expect, it } from 'vitest'
import type { BackBill } from '@/service/records'
import { CONTACT_LABEL, actionsOf, infoLines, showsMessageBlock, stateMessage } from './back-info-rules'

/**
 * The defaults describe a return just submitted with backType 1, so a case names only the fields
 * it is about. Later keys win, which lets an override replace any default.
 */
const bill = (over: Partial<BackBill>): BackBill => ({ billId: 'T1', orderType: 'BACK', orderTypeName: '退货', state: 0, backType: 1, ...over })
/**
 * Code and label travel together in these two kinds. The state 5 case below splits them on purpose
 * to show which of the two decides.
 */
const RETURN = { orderType: 'BACK', orderTypeName: '退货' }
const EXCHANGE = { orderType: 'REPLACE', orderTypeName: '换货' }

describe('state messages', () => {
  it.each([
    [0, RETURN, {}, '您的退货申请已提交，请等待业务审核。', undefined, 'red'],
    [0, EXCHANGE, {}, '您的换货申请已提交，请等待业务审核。', undefined, 'orange'],
    [1, RETURN, { backAddress: '滨江' }, '您的退货申请已通过，请将退回商品发送到指定地址。', '退货地址：滨江', 'red'],
    [1, RETURN, { backAddress: '' }, '您的退货申请已通过，请将退回商品发送到指定地址。', undefined, 'red'],
    [1, EXCHANGE, { backAddress: '滨江' }, '您的换货申请已通过，请将退回商品发送到指定地址。', '换货地址：滨江', 'orange'],
    [1, RETURN, { backType: 2 }, '您的退货申请已通过，请等待上门取货。', undefined, 'red'],
    [1, EXCHANGE, { backType: 2 }, '您的换货申请已通过，请等待上门取货。', undefined, 'orange'],
    [2, EXCHANGE, {}, '您的换货商品已发货，请注意查收。', undefined, 'orange'],
    [5, RETURN, {}, '卖家已收到您退回的商品，请等待退款。', undefined, 'red'],
    // State 5 goes by the order type, not its label.
    [5, { orderType: 'REPLACE', orderTypeName: '退货' }, {}, '卖家已收到您退回的商品，请等待换货。', undefined, 'red'],
    [7, RETURN, {}, '卖家已退款，等待您进行收款确认。', undefined, 'red'],
  ] as const)('state %s of %o', (state, kind, over, text, extra, tone) => {
    // The extra key is added only when the case expects one. If stateMessage returned an address
    // line for an empty backAddress, the comparison would fail.
    expect(stateMessage(bill({ state, ...kind, ...over }))).toEqual({ text, ...(extra ? { extra } : {}), tone })
  })

  it('hides the block for states 4 and 6 and shows the mark alone for another state', () => {
    // State 3 keeps the block although it has no message, as the next line shows. The two
    // functions answer different questions and must not be merged into one check.
    expect([4, 6, 3, 0].map((state) => showsMessageBlock(bill({ state })))).toEqual([false, false, true, true])
    expect(stateMessage(bill({ state: 3 }))).toBeUndefined()
  })

  it('orders the buttons from the right edge by the flags alone', () => {
    // No state is passed at all, so the flags alone decide. The array order matters, since the
    // first entry sits at the right edge.
    expect(actionsOf({ canArrival: true, canReceiveRefund: true, canBuyerCancelBill: true })).toEqual(['arrival', 'receiveRefund', 'cancel'])
    expect(actionsOf({ canBuyerCancelBill: true })).toEqual(['cancel'])
    expect(actionsOf({})).toEqual([])
  })
})

describe('information lines', () => {
  // Reduces the lines to their labels, so the table checks which lines appear and in what order,
  // while the values are tested separately.
  const labels = (over: Partial<BackBill>) => infoLines(bill(over)).map((l) => l.label)
  it.each([
    ['a return shipped by the buyer', { ...RETURN, backAddress: '滨江' }, ['申请类型', '申请理由', '退款金额', '退款方式', '退货方式', '退货地址', CONTACT_LABEL, '联系电话']],
    ['a return without a return address', { ...RETURN, backAddress: '' }, ['申请类型', '申请理由', '退款金额', '退款方式', '退货方式', CONTACT_LABEL, '联系电话']],
    ['a refund to a payee', { ...RETURN, refundType: 2, refundDesc: '工行' }, ['申请类型', '申请理由', '退款金额', '退款方式', '收款帐户', '退货方式', CONTACT_LABEL, '联系电话']],
    ['refund type 2 without an account', { ...RETURN, refundType: 2, refundDesc: '' }, ['申请类型', '申请理由', '退款金额', '退款方式', '退货方式', CONTACT_LABEL, '联系电话']],
    ['an exchange shipped by the buyer', { ...EXCHANGE, address: '文三路', backAddress: '滨江' }, ['申请类型', '申请理由', '退货方式', '退货地址', '收货地址', CONTACT_LABEL, '联系电话']],
    ['an exchange picked up', { ...EXCHANGE, backType: 2, address: '文三路', pickupAddress: '后门' }, ['申请类型', '申请理由', '退货方式', '取货地址', CONTACT_LABEL, '联系电话']],
  ])('%s', (_case, over, shown) => {
    // In the picked-up exchange, backType 2 lets the pickup address in and keeps the delivery
    // address out, although the bill has one.
    expect(labels(over)).toEqual(shown)
  })

  it('writes the exchange address and the refund amount', () => {
    const lines = infoLines(bill({ ...EXCHANGE, canton: '浙江省', city: '杭州市', county: '西湖区', address: '文三路' }))
    expect(lines.find((l) => l.label === '收货地址')!.value).toBe('浙江省-杭州市-西湖区 文三路')
    // The factory's default is a return, which is why the refund line exists here without naming a
    // kind. The amount 12.5 is written with two decimals.
    expect(infoLines(bill({ totalPayment: 12.5 })).find((l) => l.label === '退款金额')!.value).toBe('12.50')
    expect(CONTACT_LABEL).toBe('联\u00a0\u00a0系\u00a0\u00a0人')
  })
})
