/*
 * Drives the bill actions and the quick-pay card actions of the development market through a test
 * client. Before each test a new market starts with its log captured in an array, and the demo
 * buyer signs in. Binding and paying both take two steps: the first call returns a thpinfo, and
 * the confirming call must send it back with the SMS code. The last test follows that order
 * throughout, because a quick-pay order needs the agreeid that a confirmed binding yields.
 */
import { inspect } from 'node:util'
import { beforeEach, describe, expect, it } from 'vitest'
import type { ShopBill } from '../../../src/service/records/index.ts'
import { createMarket, type Market } from '../market.ts'
import { marketClient, type MarketClient } from '../testing.ts'
import { SAMPLE_BILLS } from '../bill-store.ts'
import { DEMO_PAY_SMS_CODE } from '../quick-pay.ts'
import { STORES } from '../sample-ids.ts'

const orgId = STORES[0]!.storeOrgId
/**
 * Gateway ids join a prefix to the store's organisation id; the 'wxmini-' and 'alifq-' ids below
 * are built the same way.
 */
const QPAY = 'qpay-' + orgId
/**
 * With accttype '00' the validity and CVV2 may stay empty; the refusals below show that '02' needs
 * both.
 */
const debitCard = { accttype: '00', acctno: '6222020200112233445', validdate: '', cvv2: '', acctname: '张三', idno: '110101199001011234', mobile: '13800138000', thpinfo: '' }
let market: Market
let buyer: MarketClient
let lines: string[]

beforeEach(async () => {
  lines = []
  market = createMarket({ log: (line) => lines.push(line) })
  buyer = marketClient(market)
  expect((await buyer.signIn('demo', 'demo123')).success).toBe(true)
})

/**
 * The caller's fields are spread last, so a test can replace a default, as with uniApp: '' to
 * provoke the origin refusal.
 */
const quick = (action: string, fields: Record<string, string> = {}) =>
  buyer.action<Record<string, string>>('KXAllInPayQPay.' + action, { payGatewayId: QPAY, orgId, uniApp: 'uniApp', ...fields })

/**
 * Runs both binding steps and returns the agreeid. The thpinfo must come from this very
 * application, so it is read from the first reply and replaces the empty one in debitCard.
 */
async function bindCard(): Promise<string> {
  const applied = await quick('agreeApply', debitCard)
  expect(applied.success).toBe(true)
  const confirmed = await quick('agreeConfirm', { ...debitCard, thpinfo: applied.results[0]!.thpinfo!, smscode: DEMO_PAY_SMS_CODE })
  expect(confirmed.success).toBe(true)
  return confirmed.results[0]!.agreeid!
}

describe('bills of the market', () => {
  it('reads the buyer\'s own bills with their pay mode and refuses others', async () => {
    const online = await buyer.action<ShopBill>('VEDavu.getBillInfo', { billId: SAMPLE_BILLS.online })
    expect(online.results[0]).toMatchObject({ billId: SAMPLE_BILLS.online, payState: '未支付', payableAmount: 138, freight: 10 })
    expect(online.results[0]!.payModeName).toMatch(/^在线支付.*interval=(\d+)&startTime=.*endTime=/)
    const interval = Number(/interval=(\d+)/.exec(online.results[0]!.payModeName!)![1])
    // The remaining time is checked as a range in milliseconds, above 79,200,000 (22 hours) and up
    // to 82,800,000 (23 hours), not as one exact value.
    expect(interval).toBeGreaterThan(22 * 3600_000)
    expect(interval).toBeLessThanOrEqual(23 * 3600_000)
    expect(JSON.parse(String(online.attachData)).payMode.geteWays.map((g: { beanName: string }) => g.beanName)).toEqual(['AllInPayQAppPay', 'SybWeChatMiniPay', 'SybAlipayMiniPay', 'SybAlipayMiniFqPay'])

    const cod = await buyer.action<ShopBill>('VEDavu.getBillPayMode', { billId: SAMPLE_BILLS.cod })
    expect(cod.results[0]!.payModeName).toBe('货到付款')
    expect(JSON.parse(String(cod.attachData)).payMode.geteWays).toEqual([])

    // Another buyer's bill and an id that does not exist must give the same reply, so the message
    // does not tell the two apart.
    for (const billId of [SAMPLE_BILLS.foreign, 'nothing']) {
      expect(await buyer.action('VEDavu.getBillInfo', { billId })).toMatchObject({ success: false, message: '订单不存在' })
    }
    const guest = marketClient(market, 'guest')
    expect((await guest.action('VEDavu.getBillInfo', { billId: SAMPLE_BILLS.online })).message).toContain('登录后')
  })

  // Each row passes the checks that come before the one it names, so its message pins the order in
  // applyCashOrder: origin, bill, pay mode, gateway, then card or instalments. The quick-pay row,
  // for example, has a valid bill and gateway and fails on the agreeid alone.
  it.each([
    ['without uniApp', { billId: SAMPLE_BILLS.online, payGateWayId: 'wxmini-' + orgId, uniApp: '' }, '请求来源有误'],
    ['a cash-on-delivery bill', { billId: SAMPLE_BILLS.cod, payGateWayId: 'wxmini-' + orgId }, '该订单无需在线支付'],
    ['an unknown gateway', { billId: SAMPLE_BILLS.online, payGateWayId: 'nope' }, '支付方式不可用'],
    ['quick pay without a bound card', { billId: SAMPLE_BILLS.online, payGateWayId: QPAY, agreeid: 'AGx' }, '请选择银行卡'],
    ['instalments outside 3, 6, 12', { billId: SAMPLE_BILLS.online, payGateWayId: 'alifq-' + orgId, fqnum: '4' }, '分期数有误'],
    ['another buyer\'s bill', { billId: SAMPLE_BILLS.foreign, payGateWayId: 'wxmini-' + orgId }, '订单不存在'],
  ])('refuses a cash order %s', async (_name, fields, message) => {
    expect(await buyer.action('VEDavu.applyCashOrder', { uniApp: 'uniApp', ...fields })).toMatchObject({ success: false, message })
  })

  it('hands a mini-program payment record back', async () => {
    // The instalment count goes out as the text '6' and must come back as the number 6.
    const reply = await buyer.action('VEDavu.applyCashOrder', { uniApp: 'uniApp', billId: SAMPLE_BILLS.online, payGateWayId: 'alifq-' + orgId, fqnum: '6' })
    expect(reply.results[0]).toMatchObject({ billId: SAMPLE_BILLS.online, amount: 138, fqnum: 6 })
  })

  // Each row changes a valid debit card just enough to fail one check. The CVV2 row also supplies
  // a validity, since without one the reply would be the validity message of the row above.
  it.each([
    ['a short card number', { acctno: '62220' }, '银行卡号有误'],
    ['a credit card without validity', { accttype: '02' }, '卡有效期有误'],
    ['a credit card without CVV2', { accttype: '02', validdate: '0728' }, '安全码有误'],
    ['an identity number of 17 digits', { idno: '11010119900101123' }, '身份证号有误'],
    ['a mobile with 6 as second digit', { mobile: '16800138000' }, '手机号有误'],
  ])('refuses a binding with %s', async (_name, change, message) => {
    expect(await quick('agreeApply', { ...debitCard, ...change })).toMatchObject({ success: false, message })
  })

  it('binds a card, pays with the SMS code and marks the bill paid, keeping and logging no card data', async () => {
    expect((await quick('agreeApply', { ...debitCard, uniApp: '' })).message).toBe('请求来源有误')
    const applied = await quick('agreeApply', debitCard)
    // A wrong code binds nothing: the list read below holds just the one card that bindCard adds
    // with a new application.
    expect((await quick('agreeConfirm', { ...debitCard, thpinfo: applied.results[0]!.thpinfo!, smscode: '000000' })).message).toBe('短信验证码错误')
    const agreeid = await bindCard()
    const list = JSON.parse((await quick('agreeQuery')).results[0]!.agreelist!)
    expect(list).toEqual([{ agreeid, bankname: '演示银行储蓄卡(3445)', bankcode: 'DEMO' }])

    const cash = await buyer.action<Record<string, string>>('VEDavu.applyCashOrder', { uniApp: 'uniApp', billId: SAMPLE_BILLS.online, payGateWayId: QPAY, agreeid })
    const { orderid, thpinfo } = cash.results[0]!
    const resent = await quick('paySmsAgree', { orderid: orderid!, agreeid, thpinfo: thpinfo! })
    const fresh = resent.results[0]!.thpinfo!
    // Sending the SMS again replaces the payment's thpinfo. The old one then finds no payment,
    // even with the right code.
    expect(fresh).not.toBe(thpinfo)
    expect((await quick('payAgreeConfirm', { orderid: orderid!, agreeid, thpinfo: thpinfo!, smscode: DEMO_PAY_SMS_CODE })).message).toBe('支付单不存在')
    // A wrong code leaves the payment open, as the next call succeeds with the same thpinfo.
    expect((await quick('payAgreeConfirm', { orderid: orderid!, agreeid, thpinfo: fresh, smscode: '1' })).message).toBe('短信验证码错误')
    expect((await quick('payAgreeConfirm', { orderid: orderid!, agreeid, thpinfo: fresh, smscode: DEMO_PAY_SMS_CODE })).success).toBe(true)
    expect((await buyer.action<ShopBill>('VEDavu.getBillPayMode', { billId: SAMPLE_BILLS.online })).results[0]!.payState).toBe('已支付')
    expect((await buyer.action('VEDavu.applyCashOrder', { uniApp: 'uniApp', billId: SAMPLE_BILLS.online, payGateWayId: QPAY, agreeid })).message).toBe('订单已支付')

    // The depth is raised because inspect by default prints deeply nested objects only as a
    // placeholder, which could hide card data from the checks below.
    const kept = inspect(market.state.bag('quickPay', () => null), { depth: 8 })
    // Proves that the inspected store really holds the binding; otherwise the absence checks could
    // pass on an empty value.
    expect(kept).toContain(agreeid)
    const logged = lines.join('\n')
    // The last entry is the first ten digits of the card number, so a shortened number is caught
    // as well as the full one.
    for (const secret of [debitCard.acctno, debitCard.idno, '6222020200']) {
      expect(kept).not.toContain(secret)
      expect(logged).not.toContain(secret)
    }
    expect(logged).toContain('138****8000')
  })
})
