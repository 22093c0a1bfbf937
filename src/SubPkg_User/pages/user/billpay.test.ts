// The inert bill payment page: one button per known provider, nothing sent.
import { afterEach, describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '@/app/testing'
import { settle } from '@/components/page-wrapper/testing'
import { paymentProviders } from './mybill/pay-providers'
import BillPay from './billpay.vue'

const PAGE = 'SubPkg_User/pages/user/billpay'
let t: TestApp | undefined
afterEach(() => {
  t?.dispose()
  t = undefined
})

describe('bill payment page', () => {
  it('names the known providers in the platform\'s order and none when the platform fails', async () => {
    // Names without a known label are dropped and the rest keep their order. The entry constructor
    // guards against a plain object lookup, where an inherited property would pass for a provider.
    expect(await paymentProviders(async () => ['wxpay', 'appleiap', 'alipay', 'constructor'])).toEqual(['微信', '支付宝'])
    expect(await paymentProviders(() => Promise.reject(new Error('no')))).toEqual([])
    expect(await paymentProviders()).toEqual([])
  })

  it('shows the amount and sends nothing', async () => {
    t = await createTestApp({ pages: { [PAGE]: BillPay } })
    await t.activate()
    await t.mount()
    await settle()
    // Starting the app may send requests of its own, so only those recorded after this point are
    // examined.
    const before = t.market.requests.length
    await t.runtime.navigateTo({ url: `/${PAGE}?billId=B1&payGatewayId=G1&beanName=X` })
    await settle()
    // Pages lower in the stack can still be in the document, so the last section is taken as the
    // one just opened.
    const page = [...document.querySelectorAll<HTMLElement>('section.rt-page')].at(-1)!
    expect(page.textContent).toContain('支付金额')
    expect(page.querySelector<HTMLInputElement>('[data-test="amount"]')!.value).toBe('1')
    expect(page.querySelectorAll('[data-test="provider"]')).toHaveLength(0)
    // Only actions whose name contains Pay, Bill or Cash are ruled out; other requests are
    // allowed. A record without an action counts as an empty name and matches nothing.
    expect(t.market.requests.slice(before).map((r) => r.action ?? '').filter((a) => /Pay|Bill|Cash/.test(a))).toEqual([])
  })
})
