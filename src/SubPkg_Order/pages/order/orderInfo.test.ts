/* eslint-disable vue/one-component-per-file -- stub pages and a stub floor */
// The order result page over the stand-in market.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { createTestApp, type TestApp } from '@/app/testing'
import { browserDevice, resetDevice, useDevice } from '@/platform/device'
import { settle } from '@/components/page-wrapper/testing'
import { registerTemplateComponent } from '@/components/qv-container/template-kinds'
import { resetWeChat, unavailableWeChat, useWeChat } from '@/platform/wechat'
import { codPayMode, SAMPLE_BILLS, type BillPayMode } from '../../../../dev/market/bill-store'
import { DEMO_USER_ID, STORES } from '../../../../dev/market/sample-ids'
import OrderInfo from './orderInfo.vue'

const PAGE = 'SubPkg_Order/pages/order/orderInfo'
const LOGIN = 'SubPkg_Account/pages/account/login'
const own = STORES[0]!

/**
 * The app of the running test, kept here so afterEach can dispose of it even when the test fails
 * halfway.
 */
let t: TestApp | undefined
/**
 * Undo functions that tests push for registrations reaching beyond one app; afterEach runs them
 * last in, first out, and leaves the array empty for the next test.
 */
const undo: Array<() => void> = []
afterEach(() => {
  t?.dispose()
  t = undefined
  resetDevice()
  resetWeChat()
  while (undo.length) undo.pop()!()
})

interface Options {
  signedIn?: boolean
  clipboard?: (data: string) => Promise<void>
  payMode?: BillPayMode
}

/**
 * Builds an app holding the store code, replaces the WeChat login and payment calls and the
 * clipboard, signs in unless told not to, then mounts and navigates to the order page. The
 * function form of billId runs after the app exists and before the page opens, so a test can first
 * add a bill to that app's market and pass on the id it was given.
 */
async function open(billId: string | ((app: TestApp) => string), options: Options = {}) {
  const requestPayment = vi.fn(async () => ({ errMsg: 'requestPayment:ok' }))
  useWeChat({ ...unavailableWeChat(), login: async () => ({ code: 'wx-code', authResult: { access_token: '', expires_in: 0, openid: '', refresh_token: '', scope: '', unionid: '' } }), requestPayment })
  const Login = defineComponent({ name: 'LoginStub', render: () => h('div', { 'data-test': 'login' }, 'login') })
  t = await createTestApp({ pages: { [PAGE]: OrderInfo, [LOGIN]: Login }, stored: { _storeCode: own.storeCode } })
  const app = t
  const clipboard = vi.fn(options.clipboard ?? (async () => undefined))
  // Only the clipboard call is replaced; the other device calls stay those of the browser.
  useDevice({ ...browserDevice(), setClipboardData: ({ data }) => clipboard(data) })
  await app.activate()
  // Leaving signedIn out counts as signed in; only an explicit false skips the login. The login
  // goes straight to the server before mounting, so the page starts with a session.
  if (options.signedIn !== false) {
    expect((await app.server.account.loginByUsername({ username: 'demo', password: 'demo123', autoLogin: false, registrationId: '' })).success).toBe(true)
  }
  const id = typeof billId === 'string' ? billId : billId(app)
  await app.mount()
  await settle()
  await app.runtime.navigateTo({ url: '/' + PAGE + '?billId=' + id })
  await settle()
  // Takes the last page section not hidden by its inline display style, so a page still in the DOM
  // underneath can't answer for the one on top. It queries again on each call because navigation
  // changes the result.
  const top = (): HTMLElement => [...document.querySelectorAll<HTMLElement>('section.rt-page')].filter((el) => el.style.display !== 'none').at(-1)!
  const find = (test: string) => top().querySelector<HTMLElement>(`[data-test="${test}"]`)
  const tap = async (test: string) => {
    // A missing element throws here, so a tap can't pass silently when the button isn't drawn.
    find(test)!.click()
    await settle()
  }
  return { t: app, top, find, tap, requestPayment, clipboard, route: () => app.runtime.getCurrentPages().at(-1) }
}

describe('order result page', () => {
  it('shows a cash-on-delivery bill without freight text or pay buttons, and copies its number', async () => {
    const p = await open(SAMPLE_BILLS.cod)
    expect(p.find('bill-id')!.textContent).toBe(SAMPLE_BILLS.cod)
    expect(p.find('pay-mode')!.textContent).toBe('货到付款')
    expect(p.find('amount')!.textContent!.trim()).toBe('¥56.30')
    expect(p.find('freight')).toBeNull()
    expect(p.find('pay-buttons')).toBeNull()
    expect(p.top().textContent).toContain('订单已提交成功')
    // Comparing the whole list of ids also fails on a second read of the same bill, not just on a
    // wrong id.
    expect(p.t.market.requests.filter((r) => r.action === 'VEDavu.getBillInfo').map((r) => r.fields.billId)).toEqual([SAMPLE_BILLS.cod])

    await p.tap('copy')
    expect(p.clipboard).toHaveBeenCalledWith(SAMPLE_BILLS.cod)
    expect(p.t.feedback.toasts).toEqual([{ title: '复制成功', icon: 'success' }])
  })

  it('says nothing of success when the clipboard refuses the text', async () => {
    const p = await open(SAMPLE_BILLS.cod, { clipboard: () => Promise.reject(new Error('denied')) })
    await p.tap('copy')
    // Proves that the tap reached the clipboard; without it the empty toast list would also pass
    // if the button did nothing.
    expect(p.clipboard).toHaveBeenCalledTimes(1)
    expect(p.t.feedback.toasts).toEqual([])
  })

  it('offers a button per gateway with the freight text, and drops them once a payment succeeded', async () => {
    const p = await open(SAMPLE_BILLS.online)
    expect(p.find('freight')!.textContent).toBe('含运费￥10.00元')
    // A function rather than a fixed list, because the buttons are read again after a payment
    // attempt. Their order matters: tapButton picks them by index, 0 being quick pay and 1 WeChat
    // pay.
    const buttons = () => [...p.top().querySelectorAll('[data-test="pay-button"]')].map((b) => b.textContent)
    expect(buttons()).toEqual(['银行卡快捷支付', '微信支付', '支付宝支付', '支付宝分期'])
    const tapButton = async (n: number) => {
      p.top().querySelectorAll<HTMLElement>('[data-test="pay-button"]')[n]!.click()
      await settle()
    }
    // The server refuses quick pay without a card: its message shows and the buttons stay.
    await tapButton(0)
    expect(p.t.feedback.modals.map((m) => m.content)).toEqual(['请选择银行卡'])
    expect(buttons()).toHaveLength(4)
    await tapButton(1)
    // Takes the last such request, so that one sent by the earlier quick pay tap isn't compared
    // instead. Only the listed fields are checked; others may be present.
    expect(p.t.market.requests.filter((r) => r.action === 'VEDavu.applyCashOrder').at(-1)?.fields).toMatchObject({
      uniApp: 'uniApp', tokenCode: '***', billId: SAMPLE_BILLS.online, payGateWayId: 'wxmini-' + own.storeOrgId,
    })
    // Counted after both taps, so one call means the refused quick pay never got as far as the
    // WeChat payment.
    expect(p.requestPayment).toHaveBeenCalledTimes(1)
    expect(p.find('pay-buttons')).toBeNull()
  })

  it('renders a pay-mode text carrying a script or an event attribute inert', async () => {
    const hostile = '<b>货到付款</b><img src="x" onerror="window.__paid=1"><script>window.__paid=2</script><a href="javascript:alert(1)">看</a>'
    // The bill has to go into this app's own market before the page asks for it, hence the
    // function form; add returns the bill with its new id.
    const p = await open((app) => app.market.state.bills.add({
      userId: DEMO_USER_ID, orderId: 'S-x', orgId: own.storeOrgId, bizCenterId: own.bizCenterId, storeName: own.storeName,
      payMode: { ...codPayMode(), payModeName: hostile }, paymentCents: 100,
    }).billId)
    const markup = p.find('pay-mode')!.innerHTML
    expect(p.find('pay-mode')!.textContent).toContain('货到付款')
    // The markup is checked as well as the global below, since a script element inserted through
    // innerHTML doesn't run and would leave the global unset even if it had been kept.
    expect(markup).not.toMatch(/onerror|<script|javascript:/i)
    expect((window as { __paid?: number }).__paid).toBeUndefined()
  })

  // Both rows expect the same message, so a buyer can't tell someone else's bill from one that
  // doesn't exist.
  it.each([
    ['another buyer\'s bill', SAMPLE_BILLS.foreign],
    ['an unknown bill', 'B404'],
  ])('shows the refusal of %s in place of the page', async (_name, billId) => {
    const p = await open(billId)
    expect(p.find('failure')!.textContent).toBe('订单不存在')
    expect(p.top().querySelector('.qv-loading')).toBeNull()
    // The refusal belongs in the page itself; a modal on top of it would fail here.
    expect(p.t.feedback.modals).toEqual([])
  })

  it('sends a signed-out buyer to sign in, back to this bill afterwards', async () => {
    const p = await open(SAMPLE_BILLS.cod, { signedIn: false })
    await settle()
    expect(p.t.feedback.modals.map((m) => m.content)).toContain('本操作需要在登录后才可使用')
    expect(p.route()?.route).toBe(LOGIN)
    // The target carries the path together with its query; without the billId the buyer would come
    // back to a page with no bill to show.
    expect(p.route()?.options.target).toBe('/' + PAGE + '?billId=' + SAMPLE_BILLS.cod)
  })

  it('draws the recommendation floors with the products read; the paged floor itself draws no card here', async () => {
    // Without a paging record the floor template draws nothing and asks for nothing.
    const plain = await open(SAMPLE_BILLS.cod)
    await settle()
    expect(plain.find('recommend')!.textContent).toBe('为您推荐')
    expect(plain.top().querySelectorAll('.floor-card')).toHaveLength(0)
    // The page reads the products once even though no card is drawn from them.
    expect(plain.t.market.requests.filter((r) => r.action === 'VEDavu.getProducts')).toHaveLength(1)
    // The second open overwrites t, and afterEach would then dispose of the second app only, so
    // the first is closed by hand.
    t!.dispose()
    t = undefined

    const seen: unknown[] = []
    // Puts a stub in place of the floor template that prints the product ids joined by commas,
    // which makes the data handed to it readable from the DOM. The returned undo goes on the stack
    // so later tests get the former registration back.
    undo.push(registerTemplateComponent('tplFloor', async () => ({
      default: defineComponent({
        props: { templateData: { type: Object, required: true }, config: { type: Object, required: true }, pdtResults: { type: Array, default: () => [] } },
        setup(props) {
          seen.push(props)
          return () => h('div', { 'data-test': 'floor', 'data-template': (props.templateData as { templateId: string }).templateId },
            ((props.templateData as { pdtResults: { shopProductId: string }[] }).pdtResults).map((p) => p.shopProductId).join(','))
        },
      }),
    })))
    const p = await open(SAMPLE_BILLS.cod)
    await settle()
    expect(p.find('recommend')!.textContent).toBe('为您推荐')
    const floors = [...p.top().querySelectorAll<HTMLElement>('[data-test="floor"]')]
    expect(floors.map((f) => f.dataset.template)).toEqual(['tpl-recommend'])
    // Splitting an empty text still gives one piece, so a count of 3 can only come from three ids.
    expect(floors[0]!.textContent!.split(',')).toHaveLength(3)
    expect(p.t.market.requests.filter((r) => r.action === 'VEDavu.getProducts')).toHaveLength(1)
    expect(p.t.market.requests.find((r) => r.action === 'KXSite.getContainerData')?.fields).toMatchObject({ containerId: 'StoreHomeBody', containerType: 'group', pageFile: own.bizCenterId })
  })
})
