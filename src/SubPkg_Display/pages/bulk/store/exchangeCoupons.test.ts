// "积分换券" over the stand-in market: readings, the growing size, the card panel and the exchange.
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { createTestApp, type TestApp } from '@/app/testing'
import { settle } from '@/components/page-wrapper/testing'
import { fire } from '@/platform/runtime/page'
import { STORES, TWO_CARDS_USER_NAME } from '../../../../../dev/market/sample-ids'
import { memberCards } from '../../../../../dev/market/actions/KXUser-members'
import ExchangeCoupons from './exchangeCoupons.vue'

/**
 * Routes are written without a leading slash, as getCurrentPages reports them; open adds the slash
 * when it navigates.
 */
const PAGE = 'SubPkg_Display/pages/bulk/store/exchangeCoupons'
const HOME = 'SubPkg_Mall/pages/mall/store/index'
const second = STORES[1]!
const first = STORES[0]!

let t: TestApp | undefined
// The panel loads on demand; loaded once here, it renders on the tap that opens it.
beforeAll(async () => {
  await import('../exchange/exchange-panel.vue')
})
// Also runs when a test fails midway. The optional call covers a failure before the app was
// created.
afterEach(() => {
  t?.dispose()
  t = undefined
})

interface OpenOptions {
  store?: typeof second
  signedIn?: boolean
  modalAnswer?: { confirm: boolean; cancel: boolean }
  /** Card balances in the market before the page opens. */
  balances?: Record<string, number>
}

/**
 * Starts an app, signs in, opens the page as a user would and returns helpers bound to it. It
 * replaces t, so a test that opens a second app disposes of the first one itself.
 */
async function open(options: OpenOptions = {}) {
  const store = options.store ?? second
  t = await createTestApp({
    pages: { [PAGE]: ExchangeCoupons, [HOME]: defineComponent({ render: () => h('div', 'home') }) },
    stored: { _storeCode: store.storeCode },
    modalAnswer: options.modalAnswer ?? { confirm: true, cancel: false },
  })
  const app = t
  await app.activate()
  if (options.signedIn !== false) {
    // Signs in with the user who has two cards, and checks the login here so that a failure is not
    // mistaken for an empty page.
    expect((await app.server.account.loginByUsername({ username: TWO_CARDS_USER_NAME, password: 'demo123', autoLogin: false, registrationId: '' })).success).toBe(true)
  }
  await app.mount()
  await settle()
  // Drops the requests made by start-up and login, so that the counts in the tests cover just this
  // page.
  app.market.requests.length = 0
  // Balances are changed before the page opens, so its first reading of the cards already brings
  // them.
  for (const [memberId, balance] of Object.entries(options.balances ?? {})) cardOf(memberId).tokenAccount.balance = balance
  await app.runtime.navigateTo({ url: '/' + PAGE + '?_storeCode=' + store.storeCode })
  await settle()
  // Pages lower in the stack can remain in the document, hidden. The last visible section is
  // looked up on each call, so the helpers follow a navigation.
  const top = (): HTMLElement => [...document.querySelectorAll<HTMLElement>('section.rt-page')].filter((el) => el.style.display !== 'none').at(-1)!
  const all = (test: string) => [...top().querySelectorAll<HTMLElement>(`[data-test="${test}"]`)]
  const one = (test: string) => top().querySelector<HTMLElement>(`[data-test="${test}"]`)
  const tap = async (el: HTMLElement | null | undefined) => {
    el!.click()
    await settle()
  }
  // Removes the action name and leaves the request's own fields. Numbers appear as text in this
  // log, hence '1' and '9' in the expectations.
  const sent = (action: string) => app.market.requests.filter((r) => r.action === action).map((r) => { const { action: _action, ...fields } = r.fields; return fields })
  const bottom = async () => {
    fire(app.runtime.topPage()!, 'reachBottom')
    await settle()
  }
  const card = (memberId: string) => top().querySelector<HTMLElement>(`[data-member="${memberId}"]`)!
  const chosen = () => all('card').filter((c) => c.querySelector('[data-test="card-tick"]')).map((c) => c.dataset.member)
  const amount = () => one('amount') as HTMLInputElement
  // The events must keep this order: focus resets the text to the accepted amount, input stores
  // the new text, and blur checks it.
  const type = async (text: string) => {
    amount().dispatchEvent(new Event('focus'))
    amount().value = text
    amount().dispatchEvent(new Event('input'))
    amount().dispatchEvent(new Event('blur'))
    await settle()
  }
  /** Opens the panel on the offer of this id (its price is set on the market first). */
  const panelOn = async (offerId: string) => tap(top().querySelector<HTMLElement>(`[data-offer="${offerId}"] [data-test="exchange"]`))
  return { app, top, all, one, tap, sent, bottom, card, chosen, amount, type, panelOn }
}

/**
 * Gives the market's own record, not a copy: changing its balance changes what the next reading
 * returns.
 */
const cardOf = (memberId: string) => memberCards(t!.market).find((c) => c.memberId === memberId)!

describe('points-for-coupon list', () => {
  it('reads nine offers and the cards of the stored store, grows by nine after each arrival and ends with the end line', async () => {
    const p = await open()
    expect(p.sent('VEDavu.getTokenCoupons')).toEqual([{ orgId: second.storeOrgId, bizCenterId: second.bizCenterId, sn: '1', limit: '9' }])
    expect(p.sent('KXUser.getCenterMembers')).toEqual([{ orgId: second.storeOrgId, bizCenterId: second.bizCenterId, relOrgId: '' }])
    expect(p.all('offer')).toHaveLength(9)
    expect(p.all('offer')[0]!.textContent).toContain('￥10')
    expect(p.all('offer')[0]!.textContent).toContain('有效期至2027-12-31')
    expect(p.all('offer-price')[0]!.textContent).toBe('100积分')
    // A failed reading keeps the list and the size; the next reach asks the same size again.
    p.app.market.faults.set('VEDavu.getTokenCoupons', { kind: 'refuse', message: '服务繁忙', times: 1 })
    await p.bottom()
    expect(p.all('offer')).toHaveLength(9)
    expect(p.app.feedback.modals).toEqual([])
    await p.bottom()
    await p.bottom()
    // The size 18 appears twice because the first of those readings was refused and not counted.
    // After the second one arrives, the next reach asks for 27.
    expect(p.sent('VEDavu.getTokenCoupons').map((f) => [f.sn, f.limit])).toEqual([['1', '9'], ['1', '18'], ['1', '18'], ['1', '27']])
    // 27 were asked for but the store has 23, so the list is complete and the end line shows.
    expect(p.all('offer')).toHaveLength(23)
    expect(p.one('end-line')?.textContent).toBe('——这是我的底线——')
    await p.bottom()
    // With the whole list shown, a further reach sends nothing.
    expect(p.sent('VEDavu.getTokenCoupons')).toHaveLength(4)
  })

  it('a guest sees neither offers nor the empty state; a store without offers shows it with "返回首页"', async () => {
    const guest = await open({ signedIn: false })
    expect(guest.sent('VEDavu.getTokenCoupons')).toHaveLength(1)
    // The guest's request is sent but its reply is not applied, so the empty state, which needs an
    // applied reading with no offers, stays away as well.
    expect([guest.all('offer').length, guest.one('empty'), guest.one('end-line')]).toEqual([0, null, null])
    t!.dispose()
    const none = await open({ store: first })
    expect(none.one('empty')?.textContent).toContain('暂无可兑换优惠券')
    await none.tap(none.one('to-home'))
    // The store code travels from this page's query into the home page's query.
    expect(none.app.runtime.getCurrentPages().at(-1)).toMatchObject({ route: HOME, options: { _storeCode: first.storeCode } })
  })
})

describe('points-for-coupon panel', () => {
  it('switches cards after the question, keeps the chosen card over a passing step with its fresh balance, and drops it when gone', async () => {
    const p = await open({ balances: { M0004: 450 } })
    await p.panelOn('TBC0001')
    expect(p.all('card').map((c) => c.textContent)).toEqual([expect.stringContaining('会员卡号：VIP2026000311'), expect.stringContaining('会员卡号：VIP2026000412')])
    // No card has been picked yet, so the first in the list is chosen.
    expect(p.chosen()).toEqual(['M0003'])
    // Tapping the card that is already chosen must not ask anything.
    await p.tap(p.card('M0003'))
    expect(p.app.feedback.modals).toEqual([])
    await p.tap(p.card('M0004'))
    expect(p.app.feedback.modals.at(-1)).toEqual({ title: '提示', content: '确定切换为该会员卡吗？', showCancel: true })
    expect(p.chosen()).toEqual(['M0004'])
    // Lowered behind the page's back. The step is still judged by the 450 points already read, and
    // its reload then brings 350.
    cardOf('M0004').tokenAccount.balance = 350
    await p.tap(p.one('plus'))
    // One reading came from opening the page and one from the step; switching cards made none.
    expect(p.sent('KXUser.getCenterMembers')).toHaveLength(2)
    // The amount is 2 at 100 points each, hence 200.
    expect([p.chosen(), p.amount().value, p.one('panel-points')!.textContent]).toEqual([['M0004'], '2', '200'])
    expect(p.card('M0004').querySelector('[data-test="card-balance"]')!.textContent).toBe('350')
    // At 3 the fresh 350 points pay for no fourth coupon: "+" is disabled and does nothing.
    await p.tap(p.one('plus'))
    expect(p.amount().value).toBe('3')
    // At 3 coupons 350 - 300 = 50 points are left, fewer than the 100 another one costs.
    expect(p.one('plus')!.classList.contains('stepper__key--off')).toBe(true)
    expect((p.one('plus') as HTMLButtonElement).disabled).toBe(true)
    await p.tap(p.one('plus'))
    expect(p.amount().value).toBe('3')
    // The card is gone from the fresh list: the first card again.
    memberCards(t!.market).splice(memberCards(t!.market).indexOf(cardOf('M0004')), 1)
    // Stepping from 3 to 2 passes and reloads, and it is this reload that finds the card missing.
    await p.tap(p.one('minus'))
    expect(p.chosen()).toEqual(['M0003'])
  })

  it('steps by the buttons a screen reader names "增加" and "减少", beside the field "数量"', async () => {
    const p = await open()
    await p.panelOn('TBC0001')
    // Found by the accessible name, not by a test id, so a lost or changed label fails here.
    const key = (name: string) => p.top().querySelector<HTMLButtonElement>(`button[aria-label="${name}"]`)
    const field = () => p.top().querySelector<HTMLInputElement>('input[aria-label="数量"]')!.value
    await p.tap(key('增加'))
    expect(field()).toBe('2')
    await p.tap(key('减少'))
    expect(field()).toBe('1')
  })

  it('checks typed amounts against the points, sets the cart flag while typing and clears it after', async () => {
    const p = await open({ balances: { M0003: 250 } })
    await p.panelOn('TBC0001')
    p.amount().dispatchEvent(new Event('focus'))
    expect(p.app.storage.getStorageSync('CartBlockItemFocus')).toBe(true)
    await p.type('5')
    // Checks for a falsy value because the key is removed, not set to false.
    expect(p.app.storage.getStorageSync('CartBlockItemFocus')).toBeFalsy()
    expect(p.app.feedback.modals.at(-1)).toMatchObject({ title: '提示', content: '积分不足：250', showCancel: false })
    // 5 * 100 is beyond 250, so the amount is cut to floor(250 / 100) = 2.
    expect(p.amount().value).toBe('2')
    // Empty and unreadable text become 1 without a message and 0 becomes 1 with one; 2 costs 200
    // of 250 and passes quietly. The last modal is therefore still the one for 0.
    for (const [text, value] of [['', '1'], ['abc', '1'], ['0', '1'], ['2', '2']] as const) {
      await p.type(text)
      expect(p.amount().value).toBe(value)
    }
    expect(p.app.feedback.modals.at(-1)!.content).toBe('最小限购量是1')
    expect(p.one('minus')!.classList.contains('stepper__key--off')).toBe(false)
  })

  it('asks before the exchange, sends its five fields once for a double tap, says "兑换成功" and closes at 1', async () => {
    const p = await open()
    const before = cardOf('M0003').tokenAccount.balance
    await p.panelOn('TBC0002')
    await p.tap(p.one('plus'))
    const confirm = p.one('confirm')!
    // Both clicks come before anything settles, so the second meets an exchange already under way
    // and must add neither a question nor a request.
    confirm.click()
    confirm.click()
    await settle()
    expect(p.app.feedback.modals.filter((m) => m.content!.startsWith('确认消耗'))).toEqual([
      { title: '提示', content: '确认消耗100积分,兑换2张优惠券吗？', showCancel: true, cancelText: '取消', confirmText: '确认' },
    ])
    // The market's log masks every field named like a token; the points taken name the offer.
    expect(p.sent('VEDavu.saveBuyCouponBill')).toEqual([{ tokenBuyCouponId: expect.any(String), orgId: second.storeOrgId, bizCenterId: second.bizCenterId, memberId: 'M0003', amount: '2' }])
    expect(p.app.feedback.toasts.at(-1)).toEqual({ title: '兑换成功', icon: 'success', duration: 1000 })
    expect(p.one('panel')).toBeNull()
    // Two coupons at 50 points each take 100.
    expect(cardOf('M0003').tokenAccount.balance).toBe(before - 100)
    // Three readings: on opening, after the "+" step and after the exchange.
    expect(p.sent('KXUser.getCenterMembers')).toHaveLength(3)
    await p.panelOn('TBC0002')
    // The amount was 2 at the exchange; closing the panel put it back to 1.
    expect(p.amount().value).toBe('1')
    expect(p.card('M0003').querySelector('[data-test="card-balance"]')!.textContent).toBe(String(before - 100))
  })

  it('keeps the panel after a refusal, sends nothing beyond the balance and nothing when the question is declined', async () => {
    const p = await open({ balances: { M0003: 80 } })
    await p.panelOn('TBC0001')
    expect(p.card('M0003').querySelector('[data-test="card-balance"]')!.textContent).toBe('80')
    // One coupon costs 100 and the card has 80, so even the smallest amount is refused before the
    // question. The cut-back amount is still 1, never 0.
    await p.tap(p.one('confirm'))
    expect(p.app.feedback.modals.at(-1)).toMatchObject({ title: '提示', content: '积分不足：80', showCancel: false })
    expect(p.amount().value).toBe('1')
    expect(p.sent('VEDavu.saveBuyCouponBill')).toEqual([])

    t!.dispose()

    const rich = await open({ balances: { M0003: 5000 } })
    await rich.panelOn('TBC0007')
    await rich.tap(rich.one('plus'))
    // The question is confirmed and the request sent, but the market refuses it once, so its
    // message is shown and the panel stays open.
    rich.app.market.faults.set('VEDavu.saveBuyCouponBill', { kind: 'refuse', message: '会员卡已冻结', times: 1 })
    await rich.tap(rich.one('confirm'))
    expect(rich.app.feedback.toasts.at(-1)).toEqual({ title: '会员卡已冻结', icon: 'none', duration: 1000 })
    expect(rich.one('panel')).not.toBeNull()
    rich.app.feedback.modalAnswer = { confirm: false, cancel: true }
    await rich.tap(rich.one('confirm'))
    // Still the one refused request: the second attempt ended at the declined question.
    expect(rich.sent('VEDavu.saveBuyCouponBill')).toHaveLength(1)
    expect(rich.app.feedback.toasts.map((x) => x.title)).not.toContain('兑换成功')
    await rich.tap(rich.one('panel-close'))
    expect(rich.one('panel')).toBeNull()
  })

  it('a guest or failed reading of the cards changes nothing', async () => {
    const p = await open()
    await p.panelOn('TBC0001')
    const shown = p.all('card').map((c) => c.textContent)
    const offers = p.all('offer').length
    // A guest reply, a refusal and a drop are each tried on both readings, since all of them must
    // leave the page as it was.
    for (const fault of [{ kind: 'guest' as const }, { kind: 'refuse' as const, message: '服务繁忙' }, { kind: 'drop' as const }]) {
      p.app.market.faults.set('KXUser.getCenterMembers', fault)
      p.app.market.faults.set('VEDavu.getTokenCoupons', fault)
      await p.tap(p.one('plus'))
      // Brings the amount back to 1, so the next fault starts from the same state. Both steps pass
      // and reload, which puts each fault to use.
      await p.tap(p.one('minus'))
      expect(p.all('card').map((c) => c.textContent)).toEqual(shown)
      expect(p.all('offer')).toHaveLength(offers)
    }
    // The steps were affordable and failed readings are silent, so no modal may have appeared.
    expect(p.app.feedback.modals).toEqual([])
  })
})
