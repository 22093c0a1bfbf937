// Tests only: the pay desk mounted over a stubbed buyer service, a recording feedback and a fake plug-in.
import { vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { recordingFeedback } from '@/app/testing'
import type { PaymentHandOff } from '@/config/project-config'
import type { PayPlugin, PayPluginResult } from '@/platform/pay-plugin'
import type { PayGateway, ShopBill } from '@/service/records'
import type { ServerReply } from '@/service/request/types'
import type { PayDeskBuyer, PayDeskDeps } from './pay-desk-flow'
import ZfPay from './zf-pay.vue'

/**
 * With no arguments this is a successful reply with no results. `totals` follows the length of
 * `results`, and passing `success` as false also fills `message`, so a refusal has its text
 * without further arguments.
 */
export const reply = (results: unknown[] = [], success = true): ServerReply => ({ success, message: success ? '' : '拒绝', results, totals: results.length, userName: 'demo', attachData: '' })

/**
 * The logos differ on purpose against the single host that `ownHosts` holds in `mountDesk`: g-q is
 * on it, g-wx is no web address, g-ali is on another host, and the last two have none. The middle
 * three bean names are keys of `TABLE`; the first and last have no hand-off row.
 */
export const GATEWAYS: PayGateway[] = [
  { payGatewayId: 'g-q', payGatewayName: '银行卡快捷支付', beanName: 'AllInPayQAppPay', orgId: 'o1', logo: 'https://shop.example.com/logo/q.png' },
  { payGatewayId: 'g-wx', payGatewayName: '微信支付', beanName: 'SybWeChatMiniPay', orgId: 'o1', logo: 'javascript:alert(1)' },
  { payGatewayId: 'g-ali', payGatewayName: '支付宝支付', beanName: 'SybAlipayMiniPay', orgId: 'o1', logo: 'https://evil.example.net/a.png' },
  { payGatewayId: 'g-fq', payGatewayName: '支付宝分期', beanName: 'SybAlipayMiniFqPay', orgId: 'o1' },
  { payGatewayId: 'g-x', payGatewayName: '其他', beanName: 'OtherPay', orgId: 'o1' },
]

/**
 * The start and end times inside the mode name are fixed, while `now` in `mountDesk` reads the
 * real clock, so a test that depends on where the present falls between them has to control
 * `Date.now()`.
 */
export const BILL: Partial<ShopBill> = { billId: 'B1', orderId: 'S1', payAmount: 138, payModeName: '在线支付<i>interval=7200000&startTime=2026-12-26 10:00:00&endTime=2026-12-26 12:00:00</i>' }

/**
 * The keys double as input names: `payByCardOnPage` walks the entries and looks up an input by
 * each key, so a renamed key no longer finds its field.
 */
export const DEBIT = { acctno: '6222020200112233445', acctname: '张三', idno: '110101199001011234', mobile: '13800138000' }

const TABLE: Record<string, PaymentHandOff> = {
  SybWeChatMiniPay: { paytype: 'mpweixin', path: 'pages/orderDetail/orderDetail', sid: 'gh_1' },
  SybAlipayMiniPay: { paytype: 'mpzfb', path: 'pages/orderDetail/orderDetail', appId: '2021' },
  SybAlipayMiniFqPay: { paytype: 'mpzfb', path: 'pages/orderDetail/orderDetail', appId: '2021' },
}

/**
 * The mapped return type demands a mock for each `PayDeskBuyer` method, so a method added there
 * stops compiling here until it is stubbed. Mocks are new on each call, which keeps call counts
 * from leaking between tests.
 */
export function stubBuyer(): { [K in keyof PayDeskBuyer]: ReturnType<typeof vi.fn<PayDeskBuyer[K]>> } {
  // `agreelist` is JSON text inside the result, not an array, so it has to be parsed before card
  // AG1 can be read.
  return {
    getAgreeQuery: vi.fn<PayDeskBuyer['getAgreeQuery']>(async () => reply([{ agreelist: JSON.stringify([{ agreeid: 'AG1', bankname: '演示银行储蓄卡(1111)', bankcode: 'DEMO' }]) }])),
    saveAgreeApply: vi.fn<PayDeskBuyer['saveAgreeApply']>(async () => reply([{ thpinfo: 'T1' }])),
    saveAgreeConfirm: vi.fn<PayDeskBuyer['saveAgreeConfirm']>(async () => reply([{ agreeid: 'AG2', bankname: '演示银行储蓄卡(3445)', bankcode: 'DEMO' }])),
    getApplyCashOrder: vi.fn<PayDeskBuyer['getApplyCashOrder']>(async (p) => reply([p.payGateWayId === 'g-q' ? { orderid: 'QP1', thpinfo: 'PT1' } : { billId: 'B1', amount: 138 }])),
    savePaySmsAgree: vi.fn<PayDeskBuyer['savePaySmsAgree']>(async () => reply([{ thpinfo: 'PT2' }])),
    savePayAgreeConfirm: vi.fn<PayDeskBuyer['savePayAgreeConfirm']>(async () => reply([{ payState: '已支付' }])),
  }
}

export function fakePlugin(result?: PayPluginResult): PayPlugin & { calls: unknown[][] } {
  const calls: unknown[][] = []
  return {
    calls,
    // The callback runs before `wx_pay` returns, and receives undefined when the plug-in was built
    // without a result.
    wx_pay: (o, cb) => {
      calls.push(['wx_pay', o])
      cb(result)
    },
    zfb_pay: (o, cb) => {
      calls.push(['zfb_pay', o])
      cb(result)
    },
  }
}

export async function settle(): Promise<void> {
  // One reply may start the next request, so a single flush can end too early. Five rounds cover
  // short chains, but a timer with a real delay is not waited for.
  for (let i = 0; i < 5; i++) await flushPromises()
}

export function mountDesk(options: { bill?: Partial<ShopBill>; gateways?: PayGateway[]; plugin?: PayPlugin; buyer?: ReturnType<typeof stubBuyer>; shown?: boolean } = {}) {
  const buyer = options.buyer ?? stubBuyer()
  const feedback = recordingFeedback()
  const plugin = options.plugin ?? fakePlugin()
  const deps: PayDeskDeps = {
    buyer: () => buyer,
    feedback,
    handOff: { table: () => TABLE, wechatAppId: () => 'wxapp', universalLink: () => 'https://shop.example.com/u/', platform: () => 'android', plugin },
    ownHosts: () => new Set(['shop.example.com']),
    now: () => Date.now(),
  }
  // Attaching to the document lets document-wide queries reach the desk. It stays there until the
  // caller unmounts `w`.
  const w: VueWrapper = mount(ZfPay, { props: { zfType: options.shown ?? true, billInfo: options.bill ?? BILL, geteWays: options.gateways ?? GATEWAYS, pageUrl: 'order', deps }, attachTo: document.body })
  const find = (test: string) => w.find(`[data-test="${test}"]`)
  const gateway = async (id: string) => {
    await w.find(`[data-test="gateway"][data-id="${id}"] [data-test="gateway-select"]`).trigger('click')
    await settle()
  }
  const tap = async (test: string) => {
    await find(test).trigger('click')
    await settle()
  }
  const type = async (name: string, value: string) => {
    await w.find(`input[name="${name}"]`).setValue(value)
  }
  const toasts = () => feedback.toasts.map((t) => t.title)
  // Reads the component's own setup binding through Vue's internal instance, so it depends on the
  // component keeping a binding called `state`.
  const desk = (w.vm as unknown as { $: { setupState: { state: import('./pay-desk-flow').PayDeskState } } }).$.setupState.state
  return { w, buyer, feedback, plugin, find, gateway, tap, type, toasts, desk }
}

/** Pays the bill of an open desk in the page by bank card over the market: binds the sample debit card, then confirms with the texted code. */
export async function payByCardOnPage(code: string, gatewayName = '银行卡快捷支付'): Promise<void> {
  const el = (selector: string) => {
    // Takes the last match in document order, so with several desks on the page the one added last
    // is used.
    const found = [...document.querySelectorAll<HTMLElement>(selector)].at(-1)
    if (!found) throw new Error('not on the page: ' + selector)
    return found
  }
  const tap = async (selector: string) => {
    el(selector).click()
    await settle()
  }
  const type = async (name: string, value: string) => {
    const input = el(`input[name="${name}"]`) as HTMLInputElement
    input.value = value
    // Setting `value` from script fires no event, so the input event is dispatched by hand for the
    // component to notice the text.
    input.dispatchEvent(new Event('input'))
    await settle()
  }
  // The row is matched by its visible text. A name that matches nothing throws no error here; the
  // click is just skipped.
  const row = [...document.querySelectorAll<HTMLElement>('[data-test="gateway"]')].find((g) => g.textContent?.includes(gatewayName))
  row?.click()
  await settle()
  await tap('[data-test="add-card"]')
  for (const [name, value] of Object.entries(DEBIT)) await type(name, value)
  await tap('[data-test="apply-bind"]')
  await type('smscode', code)
  await tap('[data-test="confirm-bind"]')
  await tap('[data-test="apply-pay"]')
  await type('pay-smscode', code)
  await tap('[data-test="confirm-pay"]')
}
