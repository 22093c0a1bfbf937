// The cart page on a test app over the stand-in market: the demo buyer's cart of two stores.
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { createTestApp, type TestApp } from '@/app/testing'
import { appEvents } from '@/platform/events'
import { createMarket } from '../../../../dev/market'
import type { MarketSettings } from '../../../../dev/market/settings'
import type { ShopCart } from '@/service/records'
import CartPage from './index.vue'
import { UNREADABLE_TEXT } from './cart-page/cart-page'

const PAGE = 'SubPkg_Order/pages/order/index'
const STORE_HOME = 'SubPkg_Mall/pages/mall/store/index'
const HomeStub = defineComponent({ name: 'HomeStub', render: () => h('div', { class: 'home-stub' }, 'home') })

/**
 * Set by openCart and read by sent() and the tests. It is cleared after each test so that no test
 * works on the app of the one before.
 */
let t: TestApp | undefined
afterEach(() => {
  t?.dispose()
  t = undefined
})

/**
 * Sign-in, requests and redraws chain several promises, so the queue is flushed a fixed sixteen
 * times.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 16; i++) await flushPromises()
}

/**
 * The order matters: the buyer signs in before the page is mounted, so the page's first cart
 * request already belongs to that buyer. The prepare callback runs between the two and can still
 * change what the first drawing sees.
 */
async function openCart(settings: Partial<MarketSettings> = {}, prepare?: (t: TestApp) => void): Promise<TestApp> {
  const market = createMarket({ settings })
  // The store home is registered as a stub so that leaving the cart has a page to land on. Dialogs
  // of the feedback layer are answered with confirm.
  t = await createTestApp({ market, pages: { [PAGE]: CartPage, [STORE_HOME]: HomeStub }, initialAddress: '/' + PAGE + '?_storeCode=kx001', modalAnswer: { confirm: true } })
  await t.activate()
  const reply = await t.server.account.loginByUsername({ username: 'demo', password: 'demo123', autoLogin: false, registrationId: '' })
  if (!reply.success) throw new Error('the demo buyer could not sign in')
  prepare?.(t)
  await t.mount()
  await settle()
  return t
}

/**
 * Pages lower in the stack may stay in the document with display none, so the last visible section
 * is taken as the page on top.
 */
const top = () => [...document.querySelectorAll<HTMLElement>('section.rt-page')].filter((el) => el.style.display !== 'none').at(-1)!
const all = (selector: string) => [...top().querySelectorAll<HTMLElement>(selector)]
/**
 * A missing element reads as an empty string, so only a comparison with non-empty text proves that
 * the element is there.
 */
const text = (selector: string) => top().querySelector<HTMLElement>(selector)?.textContent?.trim() ?? ''
const sent = (action: string) => t!.market.requests.filter((r) => r.action === action).map((r) => r.fields)
async function tap(el: Element | null | undefined): Promise<void> {
  // Without this check a selector that matches nothing would fail with a less telling error on the
  // click.
  if (!el) throw new Error('nothing to tap')
  ;(el as HTMLElement).click()
  await settle()
}

describe('the cart page', () => {
  it('asks the whole cart without store ids and shows one block per store with one bar', async () => {
    await openCart()
    // The same action also serves requests marked onlyAmount. Those are skipped to find the first
    // full read of the cart.
    const first = sent('VEDavu.getShopCart').find((f) => !f.onlyAmount)!
    expect(first.orgId ?? '').toBe('')
    expect(first.bizCenterId ?? '').toBe('')
    expect(all('[data-test="cart-block"]').map((b) => b.querySelector('.cart-block__name')?.textContent)).toHaveLength(2)
    expect(all('.cart-buy')).toHaveLength(1)
    expect(all('.cartmall-buy')).toHaveLength(0)
  })

  it('asks the summary for the first block\'s selected product lines and shows the banner from cents', async () => {
    await openCart()
    const asked = sent('VEDavu.getCartProductSkuPromotionsList').at(-1)!
    const cart = t!.store.getters['shop/cart'] as ShopCart
    const firstBlock = cart!.blocks![0]!
    // Packages are left out even when selected. The comparison is by position, so the request must
    // keep the order of the block's lines.
    const expected = firstBlock.items.filter((i) => i.selected && i.itemType !== 'package').map((i) => ({ orgProductId: i.sku?.orgProductId, skuId: i.sku?.skuId }))
    expect(JSON.parse(asked.skuIds!)).toEqual(expected)
    expect(asked.payment).toMatch(/^\d+\.\d{2}$/)
    // With a payment of 380.50, still is 119.50 and the banner must name 119.50元. From 500 upwards
    // the text is not checked.
    const still = 500 - Number(asked.payment)
    if (still > 0) expect(text('[data-test="banner"]')).toBe('全场满减活动，再购' + still.toFixed(2) + '元，可立减20.00元')
  })

  it('switches edit mode with the header and follows every "comType"', async () => {
    await openCart()
    const heard: unknown[] = []
    // The listener is added before the header tap, so it hears the page's own event as well as the
    // one the test emits.
    const stop = appEvents.on('comType', (flag) => heard.push(flag))
    await tap(top().querySelector('[data-test="edit-mode"]'))
    expect(text('[data-test="edit-mode"]')).toBe('完成')
    expect(text('.cart-buy__delete')).toBe('删除')
    appEvents.emit('comType', false)
    await settle()
    expect(text('[data-test="edit-mode"]')).toBe('编辑')
    stop()
    // The true comes from the header tap and the false from the test's emit.
    expect(heard).toEqual([true, false])
  })

  it('deletes one line after the dialog, and the selected lines of the first block with the reload ids', async () => {
    await openCart()
    const line = all('.cart-line__body')[1]!
    // The id is read before the tap, because the line is gone from the page once the deletion is
    // confirmed.
    const id = line.dataset.item!
    await tap(line.closest('.cart-line')!.querySelector('.cart-line__delete'))
    expect(text('.model-box__content')).toBe('请问要删除此商品吗?')
    await tap(top().querySelector('.model-box__right'))
    expect(sent('VEDavu.delProduct').at(-1)).toMatchObject({ cartItemId: id, blockId: expect.any(String), orgId: expect.any(String) })
    expect(all('.cart-line__body').map((b) => b.dataset.item)).not.toContain(id)
    // Every loading indicator that was shown must have been hidden again by the end of the
    // deletion.
    expect(t!.feedback.loadingShown).toBe(t!.feedback.loadingHidden)

    await tap(top().querySelector('[data-test="edit-mode"]'))
    await tap(top().querySelector('.cart-buy__delete'))
    await tap(top().querySelector('.model-box__right'))
    const removed = sent('VEDavu.removeAll').at(-1)!
    expect(removed).toMatchObject({ selected: 'true' })
    // Unlike the first read, which names no store, the read after a removal carries the ids the
    // removal was sent with.
    const reload = sent('VEDavu.getShopCart').filter((f) => !f.onlyAmount).at(-1)!
    expect([reload.orgId, reload.bizCenterId]).toEqual([removed.orgId, removed.bizCenterId])
    // Removing the selected lines does not leave edit mode.
    expect(text('[data-test="edit-mode"]')).toBe('完成')
  })

  it('shows "购物车是空的" once the last line is gone, and "返回首页" opens the store home', async () => {
    // With a single line in the cart, one confirmed deletion empties it.
    await openCart({ demoCartLines: 1 })
    await tap(top().querySelector('.cart-line__delete'))
    await tap(top().querySelector('.model-box__right'))
    expect(text('.cart-page__empty-text')).toBe('购物车是空的')
    await tap(top().querySelector('[data-test="cart-home"]'))
    expect(t!.runtime.topPage()?.route).toBe('SubPkg_Mall/pages/mall/store/index')
  })

  it('a cart reply with odd amounts says the cart could not be read, keeps the lines, and a tap asks again', async () => {
    const a = await openCart({ demoCartLines: 2 })
    const lines = all('.cart-line__body').map((b) => b.dataset.item)
    // A deep copy, so that spoiling the amounts below leaves the cart held in the store untouched.
    const held = JSON.parse(JSON.stringify(a.store.getters['shop/cart'])) as { blocks: { items: { amount: unknown }[] }[]; count: unknown }
    for (const block of held.blocks) for (const item of block.items) item.amount = -1
    held.count = 'x'
    // The spoiled reply is served once. The read started by the tap further down therefore gets
    // the market's normal answer and can clear the notice.
    a.market.faults.set('VEDavu.getShopCart', { kind: 'reply', body: JSON.stringify({ success: true, message: '', results: [held] }), times: 1 })
    // The test asks the server directly, so the page has to show the notice for a read it did not
    // start itself.
    await a.server.shop.getCart({ orgId: '', bizCenterId: '' })
    await settle()
    expect(text('[data-test="cart-unreadable"]')).toBe(UNREADABLE_TEXT)
    expect(all('.cart-line__body').map((b) => b.dataset.item)).toEqual(lines)
    // An unreadable reply must not pass for an empty cart.
    expect(top().querySelector('[data-test="cart-empty"]')).toBeNull()
    const asked = sent('VEDavu.getShopCart').length
    await tap(top().querySelector('[data-test="cart-unreadable"]'))
    expect(sent('VEDavu.getShopCart').length).toBe(asked + 1)
    expect(top().querySelector('[data-test="cart-unreadable"]')).toBeNull()
    expect(all('.cart-line__body').map((b) => b.dataset.item)).toEqual(lines)
  })

  it('gives each block its own bar and banner in whole-mall mode', async () => {
    await openCart({ mode: 'mallDisplay' })
    expect(all('.cartmall-buy')).toHaveLength(2)
    expect(all('.cart-buy')).toHaveLength(0)
    const banners = all('[data-test="banner"]').map((b) => b.textContent)
    // Where banners are shown, they all carry the same text. A cart without a banner passes as
    // well.
    if (banners.length) expect(new Set(banners).size).toBe(1)
  })
})
