// The negotiation window over the stand-in market, under a small host that plays the buy panel:
// the opening step, `masterDs` with and without an open request, the tabs and the history.
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { createTestApp, type TestApp } from '@/app/testing'
import { settle } from '@/components/page-wrapper/testing'
import type { ProductOfShop } from '@/service/records'
import { STORES, shopProductIdOf, skuIdOf } from '../../../../../dev/market/sample-ids'
import PdtYiJia from './pdtYiJia.vue'
import { liveNegotiationDeps, useNegotiation } from './yijia-opening'

/**
 * The page map takes this route without a leading slash, while navigateTo below needs one.
 */
const HOST = 'SubPkg_Display/pages/display/stockregistration'
/**
 * The stored store code, the product request and the expected ids all come from this one store, so
 * they have to agree.
 */
const second = STORES[1]!

let t: TestApp | undefined
afterEach(() => {
  t?.dispose()
  t = undefined
})

/**
 * Filled in when Host is set up, so it can be called only after the page has been navigated to.
 */
let opener: ((product: ProductOfShop) => Promise<boolean>) | undefined

const Host = defineComponent({
  name: 'NegotiationHost',
  setup() {
    const negotiation = useNegotiation(liveNegotiationDeps())
    opener = (product) => negotiation.open(product, product.skus[skuIdOf(200)]!)
    // Closing through onQqq clears `shown`, and the window is replaced by the `closed` marker that
    // the tests look for.
    return () =>
      negotiation.state.shown
        ? h(PdtYiJia, {
            yijiaInfo: negotiation.state.yijiaInfo, yijialist: negotiation.state.yijialist, yijialslist: negotiation.state.yijialslist,
            onQqq: () => negotiation.close(),
          })
        : h('div', { 'data-test': 'closed' })
  },
})

/**
 * Starts the app in a fixed order: activate, sign in if wanted, mount, then go to the host page.
 * Every modal is answered with confirm.
 */
async function open(signedIn = true) {
  t = await createTestApp({ pages: { [HOST]: Host }, stored: { _storeCode: second.storeCode }, modalAnswer: { confirm: true, cancel: false } })
  const app = t
  await app.activate()
  // Signing in is asserted at once, so a failed login is not mistaken later for a fault in the
  // window.
  if (signedIn) expect((await app.server.account.loginByUsername({ username: 'demo', password: 'demo123', autoLogin: false, registrationId: '' })).success).toBe(true)
  await app.mount()
  await settle()
  await app.runtime.navigateTo({ url: '/' + HOST })
  await settle()
  const product = (await app.server.shop.display.getShopProduct(shopProductIdOf(200), second.storeOrgId, second.bizCenterId, '')).results?.[0] as ProductOfShop
  const find = (test: string) => document.querySelector<HTMLElement>(`[data-test="${test}"]`)
  const all = (test: string) => [...document.querySelectorAll<HTMLElement>(`[data-test="${test}"]`)]
  // Gives the fields of the requests for one action in the order they were sent, so index 1 is the
  // second submission.
  const sent = (action: string) => app.market.requests.filter((r) => r.action === action).map((r) => r.fields)
  const input = async (test: string, value: string) => {
    const el = find(test) as HTMLInputElement
    el.value = value
    // Assigning a value from script fires no event, so the input event has to be dispatched for
    // the component to notice it.
    el.dispatchEvent(new Event('input'))
    await settle()
  }
  const tap = async (test: string, i = 0) => {
    all(test)[i]!.click()
    await settle()
  }
  // Passes on the result of the opening step: true when the window opened, false when it was
  // refused.
  const opened = async () => {
    const ok = await opener!(product)
    await settle()
    return ok
  }
  return { t: app, product, find, all, sent, input, tap, opened }
}

describe('negotiation window over the market', () => {
  it('opens with both lookups and the title, and sends masterDs without a billId, then with the open request\'s', async () => {
    const p = await open()
    expect(await p.opened()).toBe(true)
    // Serves twice: as the fields both lookups must contain and as the base of the submitted
    // masterDs.
    const ids = { orgId: second.storeOrgId, bizCenterId: second.bizCenterId, orgProductId: p.product.orgProductId, skuId: skuIdOf(200) }
    expect(p.sent('VEDavu.getPriceOfOrg')).toEqual([expect.objectContaining(ids)])
    expect(p.sent('VEDavu.getPriceBillHis')).toEqual([expect.objectContaining(ids)])
    expect(p.t.runtime.topPage()!.window.title).toBe('议价申请')
    expect(p.find('yijia')!.textContent).toContain('亲，感谢您的关注')
    expect(p.find('current-price')!.textContent).toBe('￥18.00元/盒')

    await p.tap('prefix')
    await p.tap('prefix-item', 0)
    await p.input('message', '15元')
    await p.input('amount', '+3')
    await p.tap('submit')
    // This file runs on real timers, so the wait is real; the request and the modal are read after
    // it.
    await new Promise((r) => setTimeout(r, 1100))
    await settle()
    const first = JSON.parse(p.sent('VEDavu.savePriceOfOrgBill')[0]!.masterDs!)
    // Parsed JSON holds no undefined fields, so exact equality proves that billId is absent from
    // the first submission. The message is the picked prefix joined with 15元, and the amount stays
    // the text +3 as typed.
    expect(first).toEqual({ ...ids, price: 18, message: '我希望的价格是15元', amount: '+3' })
    expect(p.t.feedback.modals.at(-1)?.content).toBe('已提交，待审批')

    await p.tap('yijia-close')
    expect(p.find('closed')).not.toBeNull()
    // Opening again runs the lookups anew, and they now find the request submitted above.
    await p.opened()
    expect(p.find('yijia')!.textContent).toContain('亲，您已提交协议价申请')
    await p.input('message', '再便宜些')
    await p.tap('submit')
    await new Promise((r) => setTimeout(r, 1100))
    await settle()
    const again = JSON.parse(p.sent('VEDavu.savePriceOfOrgBill')[1]!.masterDs!)
    // A missing billId fails here as well, since toMatch accepts only a string.
    expect(again.billId).toMatch(/\w+/)
    expect(p.sent('VEDavu.savePriceOfOrgBill')).toHaveLength(2)
  })

  it('keeps the typed values across the tabs and lists the history rows', async () => {
    const p = await open()
    await p.opened()
    await p.input('message', '留言')
    await p.input('amount', '12')
    await p.tap('tab-history')
    const rows = p.all('history-row').map((r) => r.textContent)
    expect(rows).toHaveLength(3)
    // One history row joins its price tiers into a single text, each closed by a semicolon.
    expect(rows[0]).toContain('￥16.50(10及以上)；￥15.80(50及以上)；')
    expect(rows[2]).toContain('未同意调价')
    await p.tap('tab-request')
    // The window stays open while the tabs change, so the drafts have to survive leaving the
    // request tab.
    expect((p.find('message') as HTMLInputElement).value).toBe('留言')
    expect((p.find('amount') as HTMLInputElement).value).toBe('12')
  })

  it('asks a signed-out buyer to sign in and opens nothing', async () => {
    const p = await open(false)
    expect(await p.opened()).toBe(false)
    // The prompt is answered with confirm, and still this attempt returns false and shows no
    // window.
    expect(String(p.t.feedback.modals[0]?.content)).toContain('登录后')
    expect(p.find('yijia')).toBeNull()
  })
})
