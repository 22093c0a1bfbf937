// The buy-again popup over the stand-in market: the sample bill of every line kind, and an add that
// lands in the cart.
import { afterEach, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { BUY_AGAIN_BILLS } from '../../../../../../dev/market/data/buy-again-bills'
import { DEMO_USER_ID, REL_ORG_ID } from '../../../../../../dev/market/data/users'
import { skuIdOf } from '../../../../../../dev/market/data/products'
import { createTestApp, type TestApp } from '@/app/testing'
import type { ShopBill } from '@/service/records'
import BuyAgain from './buy-again.vue'
import { buyAgainDepsKey, liveBuyAgainDeps } from './buy-again-deps'
import type { BuyAgainOpening } from './buy-again-flow'

/**
 * Each test signs in the demo buyer, reads a sample bill from the market and opens the mounted
 * popup on it as the order list would. popupFor returns the wrapper, the bill and a navigation
 * spy, and keeps the app in `t` for afterEach to dispose.
 */
let t: TestApp | undefined
afterEach(() => {
  t?.dispose()
  t = undefined
})

async function popupFor(billId: string) {
  t = await createTestApp({ modalAnswer: { confirm: true } })
  await t.activate()
  expect((await t.server.account.loginByUsername({ username: 'demo', password: 'demo123', autoLogin: false, registrationId: '' })).success).toBe(true)
  const bill = (await t.server.shop.buyer.getBillInfo(billId)).results?.[0] as ShopBill
  const navigateTo = vi.fn(async () => undefined)
  // Everything stays live except navigation, which is replaced so that the test can see the
  // address without leaving the popup.
  const deps = { ...liveBuyAgainDeps(), navigateTo }
  const w = mount(BuyAgain, { global: { provide: { [buyAgainDepsKey as symbol]: deps } }, attachTo: document.body })
  await (w.vm as unknown as { open(o: BuyAgainOpening): Promise<void> }).open({ variant: 'list', billId, lines: bill.products })
  await flushPromises()
  return { w, navigateTo, bill }
}

it('the sample bill shows every line kind', async () => {
  const { w } = await popupFor(BUY_AGAIN_BILLS.everyKind)
  const rows = w.findAll('.buy-again__line').map((r) => [
    r.find('.buy-again__caption').text(), r.find('.buy-again__mark').classes('buy-again__mark--on'), r.find('.buy-again__stock').text(),
  ])
  // Captions come from the product, so two bill lines of one product read alike. The mark is off
  // on the out-of-stock and withdrawn rows, while the "仅剩150瓶" row stays chosen although stock is
  // below the amount ordered.
  expect(rows).toEqual([
    ['阿莫西林胶囊 0.25g*24粒', true, '有货'],
    ['阿莫西林胶囊 0.25g*24粒', true, '有货'],
    ['头孢克肟分散片 0.1g*6片', false, '缺货'],
    ['六味地黄丸 200丸', true, '仅剩150瓶'],
    ['阿司匹林肠溶片 100mg*30片', true, '有货'],
    ['布洛芬缓释胶囊 0.3g*20粒', true, '有货'],
    ['已下架的复方感冒灵颗粒', false, '下架/超出范围'],
    ['氯雷他定片 10mg*24片', false, '下架/超出范围'],
  ])
})

it('a plain bill goes back into the cart with a changed amount; "是" opens the cart page', async () => {
  const { w, navigateTo } = await popupFor(BUY_AGAIN_BILLS.plain)
  await w.findAll('.buy-again__plus')[1]!.trigger('click')
  await flushPromises()
  await w.find('.buy-again__add').trigger('click')
  await flushPromises()
  // The count is of records, not pieces: amounts 2, 4 and 5 still make 3. A single modal also
  // shows that the "+" tap raised no message.
  expect(t!.feedback.modals.map((m) => m.content)).toEqual(['共3种商品成功加入购物车，是否前往购物车结算'])
  expect(navigateTo).toHaveBeenCalledWith('/SubPkg_Order/pages/order/index')
  const cart = t!.market.state.carts.lines(DEMO_USER_ID, REL_ORG_ID).map((l) => [l.skuId, l.amount])
  // Compared as a subset, so other lines already in the cart do not matter.
  expect(cart).toEqual(expect.arrayContaining([[skuIdOf(13), 2], [skuIdOf(14), 4], [skuIdOf(17), 5]]))
})
