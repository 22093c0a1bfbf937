// Gift coupons: the value text, the page over the market, and its sequences over stubbed services.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { recordingFeedback, type TestApp } from '@/app/testing'
import { settle } from '@/components/page-wrapper/testing'
import type { ServerReply } from '@/service/request/types'
import { STORES } from '../../../../dev/market/sample-ids'
import { GIFT_CARDS } from '../../../../dev/market/actions/VEDavu-my-coupons'
import MyCoupons from './mycoupons.vue'
import { openUserPage } from './page-testing'
import { ACTIVATED_TEXT, ACTIVATION_TEXTS, couponValueText, createCouponList, thresholdText, type CouponListDeps, type MyCoupon } from './mycoupons/coupon-list'

const PAGE = 'SubPkg_User/pages/user/mycoupons'
const SHOW = 'SubPkg_Display/pages/display/store/showCoupon'
const LOGIN = 'SubPkg_Account/pages/account/login'
const own = STORES[0]!

describe('coupon value', () => {
  // A rate is the figure divided by 10, so 75.5 gives 7.55 and 90 gives 9 without a trailing zero.
  // The type may come as number or string, and a value that is no number is shown as it is.
  // Amounts keep the server's digits: '12.50' stays '12.50'.
  it.each([
    [85, 1, '8.5折'], ['85', '1', '8.5折'], [90, '1', '9折'], ['90', 1, '9折'], [75.5, '1', '7.55折'], ['abc', '1', 'abc折'],
    [20, '0', '￥20'], ['12.50', 2, '￥12.50'],
  ])('%j of type %j shows %s', (value, valueType, text) => {
    expect(couponValueText({ value: value as number, valueType: valueType as string })).toBe(text)
  })

  it.each([[0, ''], [200, '满200可用'], [undefined, '']])('threshold %j', (basePayment, text) => {
    expect(thresholdText({ basePayment: basePayment as number })).toBe(text)
  })
})

/**
 * Holds the app opened last, so it is disposed of even when an expectation fails halfway through a
 * test.
 */
let t: TestApp | undefined
afterEach(() => {
  t?.dispose()
  t = undefined
})

/**
 * Target pages only need to be reachable, so each renders nothing but its name.
 */
const stub = (name: string) => defineComponent({ name, render: () => h('div', name) })

async function open(query = '', signedIn = true) {
  const p = await openUserPage(`/${PAGE}${query}`, { pages: { [PAGE]: MyCoupons, [SHOW]: stub('show'), [LOGIN]: stub('login') }, stored: { _storeCode: own.storeCode }, signedIn })
  t = p.t
  // Reads the market's request log afresh at each call, cut down to the coupon list requests.
  // Fields are logged as strings, hence '1', '10' and '0' in the expectations.
  const asked = () => p.t.market.requests.filter((r) => r.action === 'VEDavu.getMyCoupons').map((r) => [r.fields.state, r.fields.pgNum, r.fields.limit, r.fields.total])
  return { ...p, asked }
}

describe('gift coupon page', () => {
  it('asks page 1 of "noUse", pages on, shows the end line after an empty page and asks again', async () => {
    const p = await open()
    expect(p.asked()).toEqual([['noUse', '1', '10', '0']])
    expect(p.all('coupon-card')).toHaveLength(10)
    expect(p.all('coupon-use')).toHaveLength(10)
    expect(p.all('open-box')).toHaveLength(1)
    await p.bottom()
    await p.bottom()
    expect(p.all('list-end')).toHaveLength(1)
    // An empty page shows the end line but does not close the list: this third reach-bottom still
    // asks, for page 4.
    await p.bottom()
    expect(p.asked().map((a) => a[1])).toEqual(['1', '2', '3', '4'])
    // Each overlay shown must have been hidden again, or the page would stay covered.
    expect(p.t.feedback.loadingShown).toBe(p.t.feedback.loadingHidden)
  })

  it('greys and stamps other tabs; the selected tab loads anew; an empty tab shows "暂无礼券"', async () => {
    const p = await open()
    await p.tap(p.all('coupon-tab')[1])
    expect(p.asked().at(-1)).toEqual(['used', '1', '10', '0'])
    expect(p.all('coupon-use')).toHaveLength(0)
    expect(p.all('coupon-stamp').map((s) => s.textContent)).toEqual(['已使用', '已使用'])
    // Tapping the selected tab sends a third request, and its rows replace the old ones: still 2
    // cards, not 4.
    await p.tap(p.all('coupon-tab')[1])
    expect(p.asked()).toHaveLength(3)
    expect(p.all('coupon-card')).toHaveLength(2)
  })

  it('checks the activation in order, keeps the box on a refusal, and after success shows "未使用" afresh', async () => {
    const p = await open()
    await p.tap(p.all('coupon-tab')[1])
    await p.tap(p.all('open-box')[0])
    const activate = () => p.tap(p.all('box-activate')[0])
    // The first try has both fields empty. The next two numbers have 15 and 17 characters, around
    // the required 16, and the last is valid but lacks a password. Four local refusals, so nothing
    // reaches the market.
    await activate()
    await p.fill('couponCode', 'GC2026122600000')
    await activate()
    await p.fill('couponCode', 'GC202612260000011')
    await activate()
    await p.fill('couponCode', GIFT_CARDS[0]!.couponCode)
    await activate()
    expect(p.t.feedback.toasts.map((x) => x.title)).toEqual([ACTIVATION_TEXTS.noNumber, ACTIVATION_TEXTS.badNumber, ACTIVATION_TEXTS.badNumber, ACTIVATION_TEXTS.noPassword])
    expect(p.t.market.requests.filter((r) => r.action === 'VEDavu.activeCoupon')).toHaveLength(0)

    // Any non-empty password passes the local checks, so this refusal comes from the market, and
    // the box must stay open for another try.
    await p.fill('couponPassword', 'wrong')
    await activate()
    expect(p.t.feedback.modals.at(-1)).toMatchObject({ title: '提示', content: '激活密码错误', showCancel: false })
    expect(p.all('activation-box')).toHaveLength(1)
    expect((p.top().querySelector('[name="couponPassword"]') as HTMLInputElement).type).toBe('password')

    await p.fill('couponPassword', GIFT_CARDS[0]!.password)
    const button = p.all('box-activate')[0]!
    // The second click comes with no wait in between, while the first request is out, and must be
    // ignored. The log then holds two activations: the wrong password's and this one.
    button.click()
    button.click()
    await settle()
    const sent = p.t.market.requests.filter((r) => r.action === 'VEDavu.activeCoupon')
    expect(sent).toHaveLength(2)
    // The market's log masks the password; its acceptance shows it went as typed.
    expect(sent[1]!.fields).toMatchObject({ couponCode: GIFT_CARDS[0]!.couponCode, password: '***' })
    expect(p.t.feedback.modals.at(-1)).toMatchObject({ content: ACTIVATED_TEXT, showCancel: false })
    expect(p.all('activation-box')).toHaveLength(0)
    // Activation was started from the "已使用" tab, so this proves both the change of tab and the new
    // request for page 1.
    expect(p.asked().at(-1)).toEqual(['noUse', '1', '10', '0'])
    expect(p.all('coupon-tab').find((tab) => tab.getAttribute('aria-selected') === 'true')!.textContent).toBe('未使用')
    expect(p.all('coupon-card')[0]!.textContent).toContain('礼品卡满100减20')
    // Opened again, the box is empty.
    await p.tap(p.all('open-box')[0])
    expect((p.top().querySelector('[name="couponPassword"]') as HTMLInputElement).value).toBe('')
  })

  it('"立即使用" asks the coupon search, then opens its product list, with and without a store code', async () => {
    const p = await open(`?_storeCode=${own.storeCode}`)
    await p.tap(p.all('coupon-use')[0])
    const search = p.t.market.requests.filter((r) => r.action === 'KXCommon.urlRequest').at(-1)!
    // The store code and the coupon's mould id both go into the search address; the product page
    // below must open with the same pair.
    expect(search.fields).toMatchObject({ url: `/_shop/${own.storeCode}/search.shtml?rt=ProductOfShop&ffs=couponMouldId:CM0001`, withFacet: 'true' })
    expect(p.t.runtime.topPage()!.fullPath).toBe(`/${SHOW}?couponMouldId=CM0001&_storeCode=${own.storeCode}`)
    // Disposed of here because opening the second app overwrites `t`, and the clean-up would then
    // miss the first.
    p.t.dispose()

    const q = await open()
    await q.tap(q.all('coupon-use')[0])
    // Without a store code the parameter stays in the address with an empty value.
    expect(q.t.runtime.topPage()!.fullPath).toBe(`/${SHOW}?couponMouldId=CM0001&_storeCode=`)
  })

  it('asks a guest to sign in, with cancel', async () => {
    const p = await open('', false)
    expect(p.t.feedback.modals[0]!.content).toContain('登录后')
    // Passes when the option is left unset as well as when it is true; only an explicit false
    // would hide the cancel button.
    expect(p.t.feedback.modals[0]!.showCancel).not.toBe(false)
    expect(p.t.runtime.getCurrentPages().at(-1)?.route).toBe(LOGIN)
  })
})

describe('gift coupon sequences', () => {
  // The number runs through id, caption and rules text, so a test can tell by 'c9' or 'rules 2'
  // which coupon it got.
  const coupon = (n: number): MyCoupon => ({ couponMouldId: 'CM' + n, caption: 'c' + n, couponDesc: 'rules ' + n, value: 10, valueType: '0', basePayment: 0 })
  const page = (rows: MyCoupon[]): ServerReply<MyCoupon> => ({ success: true, message: '', results: rows })

  // Builds stubbed services that all succeed, with overrides per test. The recording feedback is
  // spread in last and left out of the override type, so the recorder returned is the one the list
  // uses.
  function deps(over: Partial<Omit<CouponListDeps, 'feedback'>> = {}) {
    const feedback = recordingFeedback({ confirm: true })
    const timers: (() => void)[] = []
    const navigateTo = vi.fn(async (_url: string) => undefined)
    const d = {
      getMyCoupons: vi.fn(async (_state: string, _pgNum: number) => page([coupon(1), coupon(2)])),
      activeCoupon: vi.fn(async () => ({ success: true, message: '', results: [] }) as ServerReply),
      urlRequest: vi.fn(async () => undefined),
      navigateTo,
      redirectTo: vi.fn(async (_url: string) => undefined),
      scrollTo: vi.fn(),
      // Keeps the callback and ignores the delay; nothing delayed happens until a test runs the
      // list itself.
      later: (run: () => void) => void timers.push(run),
      ...over,
      feedback,
    }
    return { d, feedback, timers, navigateTo }
  }

  it('drops a reply for a tab left, and ignores a reach-bottom while a page is out', async () => {
    // Collects the resolver of each request, so the test decides in which order the replies
    // arrive.
    const pending: ((r: ServerReply<MyCoupon>) => void)[] = []
    const { d } = deps({ getMyCoupons: vi.fn((_s: string, _p: number) => new Promise<ServerReply<MyCoupon>>((resolve) => pending.push(resolve))) })
    const list = createCouponList(d)
    const first = list.afterPageVerify()
    const second = list.chooseTab('used')
    // The newer tab's reply comes first, the older one after it. If the late reply were applied,
    // the rows would be c1 and c2 instead of c9.
    pending[1]!(page([coupon(9)]))
    await second
    pending[0]!(page([coupon(1), coupon(2)]))
    await first
    expect(list.state.rows.map((r) => r.caption)).toEqual(['c9'])
    expect(list.state.loading).toBe(false)
    // Not awaited, as this page's reply never comes. The first call marks the paginator as loading
    // and the second returns at once: two tab loads plus one page make 3 requests.
    void list.nextPage()
    void list.nextPage()
    expect(d.getMyCoupons).toHaveBeenCalledTimes(3)
  })

  it('takes the overlay away after a failed first load; a tab tap tries again', async () => {
    const { d, feedback } = deps({ getMyCoupons: vi.fn(async () => Promise.reject(new Error('down'))) })
    const list = createCouponList(d)
    await list.afterPageVerify()
    expect(list.state.loading).toBe(false)
    expect(feedback.modals.at(-1)).toMatchObject({ title: '提示', content: '请求失败，请稍后再试', showCancel: false })
    // Swapping the stub on the same object works because the list calls `deps.getMyCoupons` anew
    // for each page and keeps no reference to it.
    d.getMyCoupons = vi.fn(async () => page([coupon(1)]))
    await list.chooseTab('noUse')
    expect(list.state.rows).toHaveLength(1)
  })

  it('opens the product list after a refused or failed search, once per tap', async () => {
    const { d, navigateTo } = deps({ urlRequest: vi.fn(async () => Promise.reject(new Error('down'))) })
    const list = createCouponList(d)
    list.load({ _storeCode: 'kx001' })
    // Both calls start before either search has settled. The first raises the guard synchronously,
    // so the second returns without searching or navigating.
    await Promise.all([list.use(coupon(7)), list.use(coupon(7))])
    expect(navigateTo.mock.calls).toEqual([['/SubPkg_Display/pages/display/store/showCoupon?couponMouldId=CM7&_storeCode=kx001']])
  })

  it('returns to the card\'s scroll position when the rules popup closes', async () => {
    const { d, timers } = deps()
    const list = createCouponList(d)
    await list.afterPageVerify()
    list.scrolled(640)
    // Opening the rules holds the position 640. The scroll to 0 reported while they are open is
    // ignored and must not replace it.
    list.openRules(coupon(2), 1)
    expect(list.state.rules).toEqual({ caption: 'c2', text: 'rules 2', index: 1 })
    list.scrolled(0)
    list.closeRules()
    expect(list.state.rules).toBeNull()
    // Scrolling back is put off when the popup closes, so the captured callbacks have to run
    // before it can be seen.
    timers.forEach((run) => run())
    expect(d.scrollTo).toHaveBeenCalledWith(640)
  })
})
