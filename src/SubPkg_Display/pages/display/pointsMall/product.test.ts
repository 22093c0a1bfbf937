// The points mall's product page over the stand-in market.
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { createTestApp, type TestApp } from '@/app/testing'
import { settle } from '@/components/page-wrapper/testing'
import { STORES } from '../../../../../dev/market/sample-ids'
import Product from './product.vue'

const PAGE = 'SubPkg_Display/pages/display/pointsMall/product'
const CART = 'SubPkg_Display/pages/display/pointsMall/cart'
const LIST = 'SubPkg_Display/pages/display/pointsMall/products'
const second = STORES[1]!

let t: TestApp | undefined
// Runs after a failed assertion too, so an app opened by one test can't leak its pages into the
// next; `t?.` covers a test that ended before any app existed.
afterEach(() => {
  t?.dispose()
  t = undefined
})

const stub = (name: string) => defineComponent({ name, render: () => h('div', { 'data-test': name }, name) })

/**
 * Signs in, mounts the start page and only then opens the product page with the second store's ids
 * in the address. The returned helpers are bound to this app, and `top` is evaluated on each call,
 * so they follow a navigation to the cart or the list.
 */
async function open(productId: string, options: { delay?: number } = {}) {
  t = await createTestApp({
    pages: { [PAGE]: Product, [CART]: stub('cart'), [LIST]: stub('list') },
    stored: { _storeCode: second.storeCode, storeOrgId: second.storeOrgId, bizCenterId: second.bizCenterId },
    modalAnswer: { confirm: true, cancel: false },
  })
  const app = t
  await app.activate()
  expect((await app.server.account.loginByUsername({ username: 'demo', password: 'demo123', autoLogin: false, registrationId: '' })).success).toBe(true)
  await app.mount()
  await settle()
  // Drops what sign-in and the first page sent, so that `sent` counts from the product page's own
  // load.
  app.market.requests.length = 0
  // Set after the mount and just before the navigation, so the one delayed answer is the page's
  // first product request.
  if (options.delay) app.market.faults.set('KXUser.getTokenProduct', { delay: options.delay, times: 1 })
  await app.runtime.navigateTo({ url: `/${PAGE}?productId=${productId}&_storeCode=${second.storeCode}&_bizCenterId=${second.bizCenterId}&_orgId=${second.storeOrgId}` })
  // A delayed page is handed back unsettled, which lets the test look at it while the product is
  // still out.
  if (!options.delay) await settle()
  const top = (): HTMLElement => [...document.querySelectorAll<HTMLElement>('section.rt-page')].filter((el) => el.style.display !== 'none').at(-1)!
  const one = (test: string) => top().querySelector<HTMLElement>(`[data-test="${test}"]`)
  const text = (test: string) => one(test)?.textContent?.trim() ?? null
  const tap = async (el: HTMLElement | null | undefined) => {
    el!.click()
    await settle()
  }
  const typeAmount = async (value: string) => {
    const input = one('amount') as HTMLInputElement
    input.value = value
    // The value is set without an `input` event; leaving the field is what makes the page take a
    // typed amount.
    input.dispatchEvent(new Event('blur'))
    await settle()
  }
  // Takes `action` out of the copy, so `toEqual` compares the exact set of business fields and an
  // extra one fails the test.
  const sent = (action: string) => app.market.requests.filter((r) => r.action === action).map((r) => { const { action: _a, ...fields } = r.fields; return fields })
  return { app, top, one, text, tap, typeAmount, sent, page: () => app.runtime.getCurrentPages().at(-1) }
}

describe('points mall product page', () => {
  it('changes price, stock line and unit with a chip, keeping the amount, and exchanges that unit', async () => {
    const p = await open('TP371')
    expect(p.sent('KXUser.getTokenProduct')).toEqual([{ bizCenterId: second.bizCenterId, productId: 'TP371', orgId: second.storeOrgId }])
    expect([p.text('point-price'), p.text('point-stock')]).toEqual(['300积分', '库存：有货'])
    await p.tap(p.one('plus'))
    expect((p.one('amount') as HTMLInputElement).value).toBe('2')
    // The amount was raised to 2 beforehand, because a chip that reset it would go unnoticed at
    // the initial 1.
    await p.tap(p.top().querySelectorAll<HTMLElement>('[data-test="unit"]')[1])
    expect([p.text('point-price'), p.text('point-stock'), (p.one('amount') as HTMLInputElement).value]).toEqual(['2800积分', '库存：仅剩100', '2'])
    await p.tap(p.one('join'))
    // The second unit's SKU and the kept amount go out together, the amount as the string '2'.
    expect(p.sent('KXUser.updateTokenCartItem')).toEqual([{ bizCenterId: second.bizCenterId, productId: 'TP371', skuId: 'TS371-2', amount: '2', orgId: second.storeOrgId }])
    expect(p.page()?.route).toBe(CART)
    expect(p.page()?.options).toEqual({ _storeCode: second.storeCode, _bizCenterId: second.bizCenterId, _orgId: second.storeOrgId })
  })

  it('steps by the buttons a screen reader names "增加" and "减少", beside the field "数量"', async () => {
    const p = await open('TP371')
    const field = () => p.top().querySelector<HTMLInputElement>('input[aria-label="数量"]')!.value
    await p.tap(p.top().querySelector<HTMLButtonElement>('button[aria-label="增加"]'))
    expect(field()).toBe('2')
    await p.tap(p.top().querySelector<HTMLButtonElement>('button[aria-label="减少"]'))
    expect(field()).toBe('1')
  })

  it('applies a step only after a successful re-ask', async () => {
    const p = await open('TP370')
    // Refuses one request only: the load has already been answered, so this hits the re-ask made
    // by the plus button.
    p.app.market.faults.set('KXUser.getTokenProduct', { kind: 'refuse', message: '服务繁忙', times: 1 })
    await p.tap(p.one('plus'))
    expect(p.app.feedback.modals.at(-1)).toMatchObject({ title: '提示', content: '服务繁忙' })
    expect((p.one('amount') as HTMLInputElement).value).toBe('1')
    await p.tap(p.one('minus'))
    expect(p.app.feedback.modals.at(-1)!.content).toBe('最小起订量是1')
    // Two requests are the load and the refused re-ask; the minus at 1 was turned down without
    // asking the server.
    expect(p.sent('KXUser.getTokenProduct')).toHaveLength(2)
    await p.typeAmount('30')
    // With 25 in stock, a typed 30 is cut to 25 after the message, while an emptied field below
    // goes back to 1.
    expect(p.app.feedback.modals.at(-1)!.content).toBe('抱歉：库存不足，仅剩25')
    expect((p.one('amount') as HTMLInputElement).value).toBe('25')
    await p.typeAmount('')
    expect((p.one('amount') as HTMLInputElement).value).toBe('1')
  })

  it('takes a typed amount to 1 on a unit without free stock and refuses to exchange it', async () => {
    const p = await open('TP370')
    await p.tap(p.top().querySelectorAll<HTMLElement>('[data-test="unit"]')[1])
    expect([p.text('point-stock'), p.text('join')]).toEqual(['库存：缺货', '缺货'])
    await p.typeAmount('3')
    expect(p.app.feedback.modals.at(-1)!.content).toBe('抱歉：库存不足，仅剩0')
    // Cutting 3 to the free stock would give 0, but the amount never goes under the minimum of 1.
    expect((p.one('amount') as HTMLInputElement).value).toBe('1')
    await p.tap(p.one('join'))
    expect(p.app.feedback.toasts.at(-1)).toMatchObject({ title: '当前商品缺货，无法加入购物车!', icon: 'none' })
    // The toast replaces the exchange: no cart request leaves the page for a unit without stock.
    expect(p.sent('KXUser.updateTokenCartItem')).toEqual([])
    await p.tap(p.one('to-home'))
    expect(p.page()?.route).toBe(LIST)
    expect(p.page()?.options).toEqual({ _storeCode: second.storeCode })
  })

  it('shows an inert "缺货" before the product arrives', async () => {
    const p = await open('TP370', { delay: 200 })
    // Settling doesn't wait out the 200 ms delay, so the product is still missing here and the
    // amount field isn't rendered.
    await settle()
    expect(p.text('join')).toBe('缺货')
    expect(p.one('amount')).toBeNull()
    // Unlike the sold-out unit, whose button answers with a toast, the button does nothing while
    // there is no product.
    p.one('join')!.click()
    expect(p.app.feedback.toasts).toEqual([])
    // 300 ms outlasts the 200 ms delay, after which the same button changes to its exchange label.
    await new Promise((r) => setTimeout(r, 300))
    await settle()
    expect(p.text('join')).toBe('兑换')
  })
})
