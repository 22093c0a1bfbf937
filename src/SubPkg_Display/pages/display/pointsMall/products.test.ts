// The points mall's product list over the stand-in market.
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { createTestApp, type TestApp } from '@/app/testing'
import { settle } from '@/components/page-wrapper/testing'
import { STORES } from '../../../../../dev/market/sample-ids'
import Products from './products.vue'

const PAGE = 'SubPkg_Display/pages/display/pointsMall/products'
const CART = 'SubPkg_Display/pages/display/pointsMall/cart'
const PRODUCT = 'SubPkg_Display/pages/display/pointsMall/product'
const second = STORES[1]!
const first = STORES[0]!

let t: TestApp | undefined
afterEach(() => {
  t?.dispose()
  t = undefined
})

const stub = (name: string) => defineComponent({ name, render: () => h('div', { 'data-test': name }, name) })

/**
 * Opens the list in the second store, signed in unless `signedIn` is false. Sign-in comes before
 * the mount and the list is opened last, so the page loads with the buyer's session already in
 * place.
 */
async function open(options: { query?: string; stored?: Record<string, unknown>; signedIn?: boolean; modalAnswer?: { confirm: boolean; cancel: boolean } } = {}) {
  // `options.stored` is spread last, so a test can override a single stored key, such as the store
  // code, and keep the others.
  t = await createTestApp({
    pages: { [PAGE]: Products, [CART]: stub('cart'), [PRODUCT]: stub('product') },
    stored: { _storeCode: second.storeCode, storeOrgId: second.storeOrgId, bizCenterId: second.bizCenterId, ...options.stored } as never,
    modalAnswer: options.modalAnswer ?? { confirm: true, cancel: false },
  })
  const app = t
  await app.activate()
  if (options.signedIn !== false) {
    expect((await app.server.account.loginByUsername({ username: 'demo', password: 'demo123', autoLogin: false, registrationId: '' })).success).toBe(true)
  }
  await app.mount()
  await settle()
  // From here on the log holds the list page's requests only; indexes such as `[0]` and the exact
  // counts in the tests depend on it.
  app.market.requests.length = 0
  // `??` and not `||`: a query passed as an empty string must stay as given and not fall back to
  // the second store's code.
  await app.runtime.navigateTo({ url: '/' + PAGE + (options.query ?? '?_storeCode=' + second.storeCode) })
  await settle()
  const top = (): HTMLElement => [...document.querySelectorAll<HTMLElement>('section.rt-page')].filter((el) => el.style.display !== 'none').at(-1)!
  const texts = (test: string) => [...top().querySelectorAll<HTMLElement>(`[data-test="${test}"]`)].map((e) => e.textContent!.trim())
  // The `!` hides a missing card from the type checker, so a wrong product id shows up as a
  // TypeError at the first use.
  const product = (id: string) => top().querySelector<HTMLElement>(`[data-product="${id}"]`)!
  const amounts = () => [...top().querySelectorAll<HTMLInputElement>('[data-test="amount"]')].map((e) => e.value)
  const tap = async (el: HTMLElement | null) => {
    el!.click()
    await settle()
  }
  const sent = (action: string) => app.market.requests.filter((r) => r.action === action).map((r) => { const { action: _action, ...fields } = r.fields; return fields })
  return { app, top, texts, product, amounts, tap, sent, page: () => app.runtime.getCurrentPages().at(-1) }
}

describe('points mall product list', () => {
  it('asks for the cards with the stored store, lists products after verification with their stock lines', async () => {
    const p = await open()
    // `relOrgId` is checked for its type only, while the strict `toEqual` still rejects any
    // further field.
    expect(p.sent('KXUser.getCenterMembers')[0]).toEqual({ orgId: second.storeOrgId, bizCenterId: second.bizCenterId, relOrgId: expect.any(String) })
    expect(p.sent('KXUser.getTokenProducts')[0]).toMatchObject({ start: '0', limit: '9999', orderByColumn: 'productCaption', isAsc: 'asc', bizCenterId: second.bizCenterId, orgId: second.storeOrgId })
    expect(p.texts('mall-card')[0]).toContain('会员卡号：VIP2026000207')
    expect(p.texts('mall-card')[0]).toMatch(/剩余积分：\d+/)
    expect(p.texts('mall-caption')).toHaveLength(10)
    // Gives null when a card has no stock line, which keeps a missing line apart from an empty
    // one.
    const line = (id: string) => p.product(id).querySelector('[data-test="mall-stock"]')?.textContent ?? null
    // The five products cover each form of the line: in stock with a count, in stock without one,
    // sold out, a count alone, and no line. TP374 has none and still offers the exchange button.
    expect([line('TP370'), line('TP371'), line('TP372'), line('TP373'), line('TP374')]).toEqual(['库存：有货 仅剩25', '库存：有货', '库存：缺货', '库存：仅剩10', null])
    expect(p.product('TP372').querySelector('[data-test="sold-out"]')).not.toBeNull()
    expect(p.product('TP374').querySelector('[data-test="join"]')).not.toBeNull()
    // The member card is also left in storage under `cacheCard`, the key the next test fills with
    // another store's card.
    expect(p.app.storage.getStorageSync('cacheCard')).toMatchObject({ memberId: 'M0002' })
  })

  it('shows no card of another store and nothing without a store', async () => {
    // Carries the first store's ids while the page opens in the second, so showing it would mean
    // the ids weren't compared.
    const kept = { memberId: 'M0001', cardName: '会员卡', cardCode: 'VIP-OTHER', fullName: '别家', orgId: first.storeOrgId, bizCenterId: first.bizCenterId }
    const p = await open({ signedIn: false, stored: { cacheCard: kept } })
    expect(p.texts('mall-card')).toEqual([])
    // Disposed by hand, because the next `open` overwrites `t` and `afterEach` would then reach
    // only the second app.
    t!.dispose()
    const none = await open({ query: '', stored: { _storeCode: '' } })
    expect(none.sent('KXUser.getTokenProducts')).toEqual([])
    expect(none.texts('mall-product')).toEqual([])
  })

  it('steps by re-reading the list, resetting the others, and refuses past the bounds', async () => {
    const p = await open()
    // Gives TP373 an amount other than 1, without which the reset checked below would prove
    // nothing.
    const input = p.product('TP373').querySelector<HTMLInputElement>('[data-test="amount"]')!
    input.value = '4'
    input.dispatchEvent(new Event('blur'))
    await settle()
    await p.tap(p.product('TP370').querySelector('[data-test="plus"]'))
    // The load and one re-read: the typed amount before it sent no request.
    expect(p.sent('KXUser.getTokenProducts')).toHaveLength(2)
    expect(p.product('TP370').querySelector<HTMLInputElement>('[data-test="amount"]')!.value).toBe('2')
    // Stepping TP370 put TP373 back from 4 to 1, so only the product stepped last keeps its
    // amount.
    expect(p.product('TP373').querySelector<HTMLInputElement>('[data-test="amount"]')!.value).toBe('1')
    await p.tap(p.product('TP373').querySelector('[data-test="minus"]'))
    expect(p.app.feedback.modals.at(-1)).toMatchObject({ title: '提示', content: '最小起订量是1' })
    // Still two: going below 1 is refused before the list is asked again.
    expect(p.sent('KXUser.getTokenProducts')).toHaveLength(2)
    // Looked up anew, since the re-read may have rendered another element than the one held in
    // `input`.
    const typed = p.product('TP373').querySelector<HTMLInputElement>('[data-test="amount"]')!
    typed.value = '99'
    typed.dispatchEvent(new Event('blur'))
    await settle()
    expect(p.app.feedback.modals.at(-1)!.content).toBe('抱歉：库存不足，仅剩10')
    expect(p.product('TP373').querySelector<HTMLInputElement>('[data-test="amount"]')!.value).toBe('10')
    // The field stands at 10, the whole stock, so a step to 11 is refused with the same message as
    // the typed 99.
    await p.tap(p.product('TP373').querySelector('[data-test="plus"]'))
    expect(p.app.feedback.modals.at(-1)!.content).toBe('抱歉：库存不足，仅剩10')
    // A failed re-read shows its message and keeps the amount.
    p.app.market.faults.set('KXUser.getTokenProducts', { kind: 'refuse', message: '服务繁忙' })
    // 10 to 9 lies within the bounds, so this step does reach the server; the refusal then has to
    // leave 10 standing.
    await p.tap(p.product('TP373').querySelector('[data-test="minus"]'))
    expect(p.app.feedback.modals.at(-1)).toMatchObject({ title: '提示', content: '服务繁忙' })
    expect(p.product('TP373').querySelector<HTMLInputElement>('[data-test="amount"]')!.value).toBe('10')
  })

  it('steps by the buttons a screen reader names "增加" and "减少", beside the field "数量"', async () => {
    const p = await open()
    // The card element is kept over both steps, so the test also relies on a re-read updating the
    // card in place.
    const card = p.product('TP370')
    const field = () => card.querySelector<HTMLInputElement>('input[aria-label="数量"]')!.value
    await p.tap(card.querySelector<HTMLButtonElement>('button[aria-label="增加"]'))
    expect(field()).toBe('2')
    await p.tap(card.querySelector<HTMLButtonElement>('button[aria-label="减少"]'))
    expect(field()).toBe('1')
  })

  it('exchanges once per tap with five fields and opens the cart on confirm', async () => {
    const p = await open()
    // TP375 has no stock: the tap ends in a toast and the cart request is never sent.
    await p.tap(p.product('TP375').querySelector('[data-test="join"]'))
    expect(p.app.feedback.toasts.at(-1)).toMatchObject({ title: '当前商品缺货，无法加入购物车!', icon: 'none' })
    expect(p.sent('KXUser.updateTokenCartItem')).toEqual([])
    const join = p.product('TP370').querySelector<HTMLElement>('[data-test="join"]')!
    // Two clicks with no await between them, so the second comes while the first exchange is still
    // out and must be ignored.
    join.click()
    join.click()
    await settle()
    expect(p.sent('KXUser.updateTokenCartItem')).toEqual([{ bizCenterId: second.bizCenterId, productId: 'TP370', skuId: 'TS370-1', amount: '1', orgId: second.storeOrgId }])
    // `open` answers modals with confirm unless told otherwise, and that answer is what leads on
    // to the cart.
    expect(p.app.feedback.modals.at(-1)).toMatchObject({ title: '提示', content: '加入成功,是否前往购物车' })
    expect(p.page()?.route).toBe(CART)
    expect(p.page()?.options).toEqual({ _storeCode: second.storeCode, _bizCenterId: second.bizCenterId, _orgId: second.storeOrgId })
  })

  it('shows a refused exchange in a masked toast and lets the buyer tap again', async () => {
    // Modals are answered with cancel here, so a successful exchange has to leave the buyer on the
    // list.
    const p = await open({ modalAnswer: { confirm: false, cancel: true } })
    // Only the first exchange is refused; the second tap meets a normal answer.
    p.app.market.faults.set('KXUser.updateTokenCartItem', { kind: 'refuse', message: '积分活动已结束', times: 1 })
    await p.tap(p.product('TP370').querySelector('[data-test="join"]'))
    expect(p.app.feedback.toasts.at(-1)).toMatchObject({ title: '积分活动已结束', icon: 'none', mask: true })
    await p.tap(p.product('TP370').querySelector('[data-test="join"]'))
    // The log counts the refused request too. Reaching two shows that the guard against double
    // taps is released after a failure.
    expect(p.sent('KXUser.updateTokenCartItem')).toHaveLength(2)
    expect(p.app.feedback.modals.at(-1)!.content).toBe('加入成功,是否前往购物车')
    expect(p.page()?.route).toBe(PAGE)
  })
})
