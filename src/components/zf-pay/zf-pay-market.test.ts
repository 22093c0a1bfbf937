// The pay desk over the stand-in market: quick pay from binding to a paid bill, with no card data in any log.
import { afterEach, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { SAMPLE_BILLS } from '../../../dev/market/bill-store'
import { DEMO_PAY_SMS_CODE } from '../../../dev/market/quick-pay'
import { createTestApp, type TestApp } from '@/app/testing'
import type { PayGateway, ShopBill } from '@/service/records'
import ZfPay from './zf-pay.vue'
import { DEBIT, settle } from './zf-pay.testing'

/**
 * Kept outside the test so that afterEach can dispose the app even when an assertion fails
 * halfway.
 */
let t: TestApp | undefined
afterEach(() => {
  t?.dispose()
  t = undefined
  vi.restoreAllMocks()
})

/**
 * The same five names that the desk empties when its card form closes; a new typed secret has to
 * be added in both places.
 */
const TYPED_FIELDS = ['acctno', 'validdate', 'cvv2', 'idno', 'smscode']

it('binds a credit card and pays a bill by quick pay; no log or payment request carries typed card data', async () => {
  // The spies go in before the app is created, so lines logged during start-up are searched too.
  const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((name) => vi.spyOn(console, name))
  const marketLines: string[] = []
  t = await createTestApp({ marketOptions: { log: (line) => marketLines.push(line) } })
  await t.activate()
  expect((await t.server.account.loginByUsername({ username: 'demo', password: 'demo123', autoLogin: false, registrationId: '' })).success).toBe(true)
  const payMode = await t.server.shop.buyer.getBillPayMode(SAMPLE_BILLS.online)
  const bill = payMode.results?.[0] as ShopBill
  // The gateways come as JSON text in attachData, apart from the bill in results. The first of
  // them is the quick-pay gateway used below.
  const geteWays = (JSON.parse(String(payMode.attachData)) as { payMode: { geteWays: PayGateway[] } }).payMode.geteWays
  const w = mount(ZfPay, { props: { zfType: true, billInfo: bill, geteWays, pageUrl: 'order' }, attachTo: document.body })
  const tap = async (test: string) => {
    await w.find(`[data-test="${test}"]`).trigger('click')
    await settle()
  }
  const type = (name: string, value: string) => w.find(`input[name="${name}"]`).setValue(value)
  // Card number, identity number, validity, CVV2 and SMS code: the values searched for in the logs
  // at the end.
  const secrets = [DEBIT.acctno, DEBIT.idno, '0728', '987', DEMO_PAY_SMS_CODE]

  // The gateway comes first: choosing quick pay loads the bound cards, and the binding request
  // carries the gateway's ids.
  await w.find(`[data-test="gateway"][data-id="${geteWays[0]!.payGatewayId}"] [data-test="gateway-select"]`).trigger('click')
  await settle()
  await tap('add-card')
  // The credit tab makes validity and CVV2 required, so both are typed below on top of the debit
  // fields.
  await tap('tab-credit')
  for (const [name, value] of Object.entries(DEBIT)) await type(name, value)
  await type('validdate', '0728')
  await type('cvv2', '987')
  // The reply brings the binding token, which has to be there before the SMS code can be typed and
  // confirmed.
  await tap('apply-bind')
  await type('smscode', DEMO_PAY_SMS_CODE)
  await tap('confirm-bind')
  expect(t.feedback.toasts).toEqual([])
  expect(w.findAll('[data-test="card"]').map((c) => c.text())).toEqual(['演示银行信用卡(3445)'])

  // No card is tapped here: a confirmed binding leaves the new card's agreeid in the form, so that
  // card is already the chosen one.
  await tap('apply-pay')
  await type('pay-smscode', DEMO_PAY_SMS_CODE)
  await tap('confirm-pay')
  expect(t.feedback.toasts).toEqual([])
  expect(w.emitted('popuShowEmit')).toEqual([[true]])
  expect(t.market.state.bills.all.find((b) => b.billId === SAMPLE_BILLS.online)?.paid).toBe(true)

  const sent = (action: string) => t!.market.requests.filter((r) => r.action === action).map((r) => r.fields)
  const cash = sent('VEDavu.applyCashOrder')
  expect(cash).toHaveLength(1)
  // The cash order spells its field payGateWayId, with a capital W, unlike payGatewayId in the
  // gateway record.
  expect(cash[0]).toMatchObject({ uniApp: 'uniApp', billId: SAMPLE_BILLS.online, payGateWayId: geteWays[0]!.payGatewayId })
  // Checks the field names, so even an empty typed field in the payment request would fail.
  expect(Object.keys(cash[0]!).filter((k) => TYPED_FIELDS.includes(k))).toEqual([])
  expect(sent('KXAllInPayQPay.agreeApply')[0]).toMatchObject({ uniApp: 'uniApp' })
  // The market's own request log masks typed fields; the long numbers appear nowhere in it.
  for (const { fields } of t.market.requests) for (const k of TYPED_FIELDS) expect(['', '***', undefined]).toContain(fields[k])
  // Searches the whole log as text, which also finds a number sent under some other field name.
  for (const secret of [DEBIT.acctno, DEBIT.idno]) expect(JSON.stringify(t.market.requests)).not.toContain(secret)
  const logged = [
    ...marketLines,
    ...spies.flatMap((s) => s.mock.calls.map((c) => c.map(String).join(' '))),
  ].join('\n')
  for (const secret of secrets) expect(logged).not.toContain(secret)
  // The component is still mounted here, so this covers the closed card form as well.
  expect(w.html()).not.toContain(DEBIT.acctno)
  w.unmount()
})
