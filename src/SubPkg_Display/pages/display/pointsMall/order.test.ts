// The points order page over the stand-in market, and its redirect timer.
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { TestApp } from '@/app/testing'
import { settle } from '@/components/page-wrapper/testing'
import Order from './order.vue'
import { createOrderView, type OrderViewDeps } from './mall/order-view'
import { MALL, STORE, openMallPage, type MallPage } from './mall/mall-testing'

/**
 * Holds the page opened last, for the helpers and the cleanup. Opening a second one overwrites it,
 * so a test that does so disposes the first itself.
 */
let p: MallPage | undefined
afterEach(() => {
  p?.app.dispose()
  p = undefined
  // The submission test switches to fake timers; left on, they would stall tests that wait for
  // real time.
  vi.useRealTimers()
})

/**
 * Puts two units into the buyer's cart through the server, which gives the single line of 400
 * points seen below.
 */
const fillCart = async (app: TestApp) => {
  expect((await app.server.shop.display.joinProductCart(STORE.bizCenterId, 'TP376', 'TS376-1', 2, STORE.storeOrgId)).success).toBe(true)
}
/**
 * Opens as pointsbuyer unless told otherwise, and that user's cart is filled first.
 */
const open = async (options: { user?: string; stored?: Record<string, unknown>; modalAnswer?: { confirm: boolean; cancel: boolean }; faults?: Record<string, object> } = {}) => {
  p = await openMallPage({
    page: 'order', component: Order, user: options.user ?? 'pointsbuyer', stored: options.stored, modalAnswer: options.modalAnswer,
    before: async (app) => {
      if ((options.user ?? 'pointsbuyer') === 'pointsbuyer') await fillCart(app)
      // Faults are set after login and after the cart is filled, so those calls succeed, but
      // before the page opens and sends its own.
      for (const [action, fault] of Object.entries(options.faults ?? {})) app.market.faults.set(action, fault)
    },
  })
  return p
}
/**
 * Unwraps the records of a bill text; when nothing was sent the result is undefined instead of a
 * parse error.
 */
const records = (text: string | undefined) => JSON.parse(text ?? '{}').records
/**
 * The card elements are looked up at the moment of the tap, so the panel has to be opened through
 * the card row first.
 */
const cardTap = (memberId: string) => p!.tap(p!.top().querySelector(`[data-member="${memberId}"]`))

describe('points order page', () => {
  it('shows the ticked lines and total, preselects the first card, and stops without a card or an address', async () => {
    // The guest answer makes readCards return early, so no card is chosen and the placeholder
    // stays. The fault is spent after one request.
    await open({ faults: { 'KXUser.getCenterMembers': { kind: 'guest', times: 1 } } })
    expect(p!.all('order-line')).toHaveLength(1)
    expect([p!.text('line-points'), p!.text('order-sum'), p!.text('card-name')]).toEqual(['400积分', '400', '选择会员卡'])
    await p!.tap(p!.all('submit')[0])
    expect(p!.app.feedback.toasts.at(-1)).toEqual({ title: '请选择会员卡', icon: 'none', duration: 2000 })
    p!.app.dispose()
    // The opposite case: the card arrives but the refused address list leaves the address empty,
    // so submitting gets past the first check and stops at the second.
    await open({ faults: { 'VEDavu.getAddresses': { kind: 'refuse', message: '服务繁忙', times: 1 } } })
    expect(p!.text('card-name')).toBe('普通会员卡')
    await p!.tap(p!.all('submit')[0])
    expect(p!.app.feedback.toasts.at(-1)!.title).toBe('请选择收货地址')
    expect(p!.sent('KXUser.saveTokenBill')).toEqual([])
  })

  it('sends the kept address with its current fields while it is still the buyer\'s, else the first', async () => {
    const relOrg = '6000000000000001'
    // The stored record carries an outdated consignee, so a test that sees the current one knows
    // the field came from the fresh list and not from storage.
    const kept = (addressId: string, keptOrg: string) => ({ addressId, zoneId: '1', consignee: '旧名', keptFor: 'demo', keptOrg })
    const consigneeSent = async (stored: unknown) => {
      await open({ user: 'demo', stored: { cacheAddress: stored, _relOrgId: relOrg } })
      await p!.tap(p!.all('submit')[0])
      const sent = records(p!.sent('KXUser.saveTokenBill')[0]?.billDeliveryDS)[0].consignee
      p!.app.dispose()
      return sent
    }
    // User, organisation and id match here, so the kept address is sent. The three cases after it
    // break one condition each, first the organisation, then the id, then the user, and fall back
    // to the first address.
    expect(await consigneeSent(kept('8000000000000002', relOrg))).toBe('王丽')
    expect(await consigneeSent(kept('8000000000000002', '6000000000000009'))).toBe('张明远')
    expect(await consigneeSent(kept('8000000000000099', relOrg))).toBe('张明远')
    expect(await consigneeSent({ ...kept('8000000000000002', relOrg), keptFor: 'pointsbuyer' })).toBe('张明远')
    // The helper has already disposed its last page; clearing the variable keeps the cleanup from
    // doing it again.
    p = undefined
  })

  it('switches the card after the question and keeps it', async () => {
    // Starts with a declining answer, so the first switch must leave the card unchanged; the
    // answer is turned round further down for the second try.
    await open({ modalAnswer: { confirm: false, cancel: true } })
    await p!.tap(p!.top().querySelector('[data-test="card-row"]'))
    expect(p!.all('card').map((e) => e.dataset.member)).toEqual(['M0376', 'M0377'])
    await cardTap('M0376')
    // M0376 was preselected, so tapping it must not raise the question.
    expect(p!.app.feedback.modals).toEqual([])
    await cardTap('M0377')
    expect(p!.app.feedback.modals.at(-1)).toMatchObject({ title: '提示', content: '确定切换为该会员卡吗？' })
    expect(p!.text('card-name')).toBe('普通会员卡')
    p!.app.feedback.modalAnswer = { confirm: true, cancel: false }
    await cardTap('M0377')
    // The zero is the panel count: confirming the switch also closes the panel.
    expect([p!.text('card-name'), p!.text('card-code'), p!.all('card-panel').length]).toEqual(['金卡', 'VIP2026000377(9500)', 0])
    expect(p!.app.storage.getStorageSync('cacheCard')).toMatchObject({ memberId: 'M0377', keptFor: 'pointsbuyer' })
  })

  it('shows a refusal and lets the buyer retry; a double tap sends one bill, and success leaves for the bills', async () => {
    await open()
    // The preselected card has 100 points left and the order costs 400, so the server refuses.
    // That must release the busy flag, or the retry below would send nothing.
    await p!.tap(p!.all('submit')[0])
    expect(p!.app.feedback.toasts.at(-1)).toEqual({ title: '会员卡积分不足，剩余积分100', icon: 'none', duration: 2000 })
    await p!.tap(p!.top().querySelector('[data-test="card-row"]'))
    await cardTap('M0377')
    await p!.type(p!.top().querySelector('[data-test="remark"]'), '放门卫处', 'input')
    // Clicked without waiting, so the next tap arrives while the first bill is still out.
    p!.all('submit')[0]!.click()
    await p!.tap(p!.all('submit')[0])
    const bills = p!.sent('KXUser.saveTokenBill')
    // One refused bill from the first card and one from the double tap; a third would mean the
    // busy guard had failed.
    expect(bills).toHaveLength(2)
    expect(records(bills[1]!.billDS)).toEqual([{ memberId: 'M0377', remark: '放门卫处' }])
    expect(records(bills[1]!.billItemDS)).toEqual([{ sortNum: 1, productId: 'TP376', skuId: 'TS376-1', amount: 2 }])
    expect(records(bills[1]!.billDeliveryDS)).toEqual([{
      address: '莫干山路 376 号', canton: '浙江省', cantonId: '330000', city: '杭州市', cityId: '330100', consignee: '周积分', county: '拱墅区',
      mobile: '13600136376', postCode: '310005', zoneId: '330105',
    }])
    expect(p!.app.feedback.toasts.at(-1)!.title).toBe('订单提交成功')
    // The order page is still on top because the redirect waits 2000 ms; the real pause of 2100 ms
    // below lets it pass.
    expect(p!.page()?.route).toBe(MALL + 'order')
    await new Promise((r) => setTimeout(r, 2100))
    await settle()
    expect(p!.page()?.route).toBe(MALL + 'bills')
    expect(p!.page()?.options).toEqual({ _storeCode: STORE.storeCode, _bizCenterId: STORE.bizCenterId, _orgId: STORE.storeOrgId })
    // The order page must be replaced and not merely covered, so going back cannot reach an order
    // already submitted.
    expect(p!.app.runtime.getCurrentPages().map((x) => x.route)).not.toContain(MALL + 'order')
  })
})

describe('points order submission', () => {
  // Supplies a ticked line, a card and an address with a zone, so toBills gets past its checks and
  // the outcome depends on saveBill alone.
  const deps = (saveBill: OrderViewDeps['saveBill'], redirectTo = vi.fn(async () => undefined)): OrderViewDeps => ({
    getCartList: async () => ({ success: true, message: '', results: [{ shopCartItem: [{ productId: 'P', skuId: 'S', productCaption: 'p', price: 1, amount: 1, isChecked: 1, amountSum: 9, lockAmount: 0 }], paymentSum: 1, amountSum: 1 }] }),
    getCartData: async () => ({ success: true, message: '', userName: 'u', results: [{ memberId: 'M', cardName: 'c', cardCode: 'C', fullName: '', orgId: 'O', bizCenterId: 'B' }] }),
    getAddresses: async () => ({ success: true, message: '', userName: 'u', results: [{ addressId: 'A', zoneId: 'Z', consignee: 'x', mobile: '', countryId: '', canton: '', cantonId: '', city: '', cityId: '', county: '', countyId: '', address: '', isDefault: '1' }] }),
    saveBill,
    userName: () => 'u',
    storage: { getStorageSync: () => '', setStorageSync: () => {} },
    redirectTo,
    showModal: async () => ({ confirm: true, cancel: false }),
    showToast: () => {},
  })
  // Calls the two loading steps in the order the view needs: afterPageVerify uses the ids that
  // onLoad sets.
  const ready = async (d: OrderViewDeps) => {
    const view = createOrderView(d)
    await view.onLoad({ _storeCode: 's', _bizCenterId: 'B', _orgId: 'O' })
    await view.afterPageVerify()
    return view
  }

  it('clears the busy flag after a transport failure and stops its redirect when the page goes', async () => {
    // Has to come before the bill is sent, so that the redirect timer is created on the fake
    // clock.
    vi.useFakeTimers()
    const save = vi.fn<OrderViewDeps['saveBill']>().mockRejectedValueOnce(new Error('network')).mockResolvedValue({ success: true, message: '', results: [] })
    const redirectTo = vi.fn(async () => undefined)
    const view = await ready(deps(save, redirectTo))
    // The first call fails and frees the flag, the second succeeds and keeps it while the redirect
    // waits, and the third is ignored, which makes two requests.
    await view.toBills()
    await view.toBills()
    await view.toBills()
    expect(save).toHaveBeenCalledTimes(2)
    view.dispose()
    // Moves the clock well past the 2000 ms delay, so a timer that survived dispose would have
    // fired by now.
    await vi.advanceTimersByTimeAsync(5000)
    expect(redirectTo).not.toHaveBeenCalled()
  })
})
