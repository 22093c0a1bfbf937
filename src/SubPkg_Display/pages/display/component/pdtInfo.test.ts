/*
 * Mounts the PdtInfo block and checks the favourite control, coupons and promotions, the
 * special-price countdown and the texts shown for a SKU. mountInfo derives the default props from
 * one product, and fakeDeps stands in for the server, the messages and the navigation. The block
 * does not change the favourite state itself: it emits the confirmed value, and a test passes it
 * back as a prop, as the page would. The banner tests run on fake timers, which afterEach undoes
 * together with the mounted block and the document's content.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { ServerReply } from '@/service/request/types'
import type { CouponMould, ProductOfShop, Sku } from '@/service/records'
import { formatDateTime } from '@/utils/date'
import PdtInfo from './pdtInfo.vue'
import type { PdtInfoDeps } from './pdt-info-actions'

const ok = <R>(results: R[] = []): ServerReply<R> => ({ success: true, message: '', results })
const refused = (message: string): ServerReply => ({ success: false, message, results: [] })

/**
 * By default each action succeeds and the modal is confirmed. A test overrides just the answer it
 * is about.
 */
function fakeDeps(over: Partial<PdtInfoDeps> = {}) {
  const deps = {
    addFavorite: vi.fn(async () => ok()),
    delFavorite: vi.fn(async () => ok()),
    receiveCoupons: vi.fn(async () => ok<CouponMould>()),
    toast: vi.fn(),
    showModal: vi.fn(async () => ({ confirm: true, cancel: false })),
    redirectTo: vi.fn(async () => undefined),
    ...over,
  }
  // The joined type satisfies the component's contract and keeps the mock types for the call
  // checks.
  return deps as typeof deps & PdtInfoDeps
}

const baseSku = (over: Partial<Sku> = {}): Sku => ({
  skuId: 'S1', price: 12.3, oldPrice: 15, priceType: '', specDesc: '10片', skuCode: 'A1', extendCode: '', packUnits: '盒',
  stockTag: { amount: 20, stockState: '有货' }, stockDisplayMode: 'none', ...over,
})

/**
 * The single SKU is stored under S1, the key that mountInfo uses for the default skuId, skuIdInfo
 * and priceType.
 */
const product = (skuOver: Partial<Sku> = {}, over: Partial<ProductOfShop> = {}): ProductOfShop => ({
  orgId: 'O1', shopBizCenterId: 'B1', orgProductId: 'OP1', shopProductId: 'SP1', productName: '感冒灵颗粒', productCaption: '感冒灵颗粒 10g*9袋',
  spec: '10g*9袋', sellState: { stateActions: 'buy' }, showOldPrice: 1, skus: { S1: baseSku(skuOver) }, ...over,
})

let wrapper: VueWrapper | undefined
// Unmounting comes before the return to real timers, so a countdown still running is stopped on
// the clock that started it.
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
  // The coupon popup is searched for in the whole document, so its remains must not reach the next
  // test.
  document.body.innerHTML = ''
})

function mountInfo(props: Record<string, unknown>, deps = fakeDeps()) {
  // The product is settled first because the SKU and price defaults are read from it. The optional
  // chaining lets a product without SKUs through.
  const p = (props.product as ProductOfShop | undefined) ?? product()
  wrapper = mount(PdtInfo, {
    props: { product: p, skuId: 'S1', skuIdInfo: p.skus.S1, priceType: { name: p.skus.S1?.priceType, price: p.skus.S1?.price }, isLogin: true, isOrgUser: true, deps, env: { aboutAfterDiscount: () => 1, mallDisplay: () => false }, ...props },
    attachTo: document.body,
  })
  return { w: wrapper, deps }
}

describe('the favourite control', () => {
  it('adds, then removes, changing nothing itself until the page passes the confirmed state', async () => {
    // A null state counts as not yet a favourite: toggleFavourite removes only when the value is
    // exactly true.
    const { w, deps } = mountInfo({ isFavorite: null })
    await w.find('[data-test="favourite"]').trigger('click')
    await flushPromises()
    // The name sent is the caption, which goes before productName, and a product without url gives
    // an empty address.
    expect(deps.addFavorite).toHaveBeenCalledWith('ProductOfShop', 'SP1', '感冒灵颗粒 10g*9袋', '')
    expect(deps.toast).toHaveBeenCalledWith('成功收藏')
    expect(w.emitted('backFavorite')).toEqual([[true]])
    // The request has succeeded, yet the label still reads 收藏 because the isFavorite prop has not
    // changed.
    expect(w.find('[data-test="favourite"]').text()).toBe('收藏')
    await w.setProps({ isFavorite: true })
    expect(w.find('[data-test="favourite"]').text()).toBe('已收藏')
    await w.find('[data-test="favourite"]').trigger('click')
    await flushPromises()
    expect(deps.delFavorite).toHaveBeenCalledWith('ProductOfShop', 'SP1')
    expect(deps.toast).toHaveBeenLastCalledWith('已取消收藏')
    expect(w.emitted('backFavorite')).toEqual([[true], [false]])
  })

  it('answers a lapsed sign-in with "提示", whose confirm opens sign-in without query', async () => {
    // This message is one that isLapsedMessage recognises, so toggleFavourite takes the modal
    // branch and not the toast. The default modal answer confirms, and that leads on to the
    // redirect.
    const deps = fakeDeps({ addFavorite: vi.fn(async () => refused('本操作需要在登录后才可使用')) })
    const { w } = mountInfo({}, deps)
    await w.find('[data-test="favourite"]').trigger('click')
    await flushPromises()
    expect(deps.showModal).toHaveBeenCalledWith({ title: '提示', content: '本操作需要在登录后才可使用' })
    expect(deps.redirectTo).toHaveBeenCalledWith('/SubPkg_Account/pages/account/login')
    expect(w.emitted('backFavorite')).toBeUndefined()
    expect(deps.toast).not.toHaveBeenCalled()
  })

  it('shows any other refusal as a toast and leaves the star', async () => {
    // With isFavorite true the tap goes to delFavorite, so the refusal is set there.
    const deps = fakeDeps({ delFavorite: vi.fn(async () => refused('收藏不存在')) })
    const { w } = mountInfo({ isFavorite: true }, deps)
    await w.find('[data-test="favourite"]').trigger('click')
    await flushPromises()
    expect(deps.toast).toHaveBeenCalledWith('收藏不存在')
    expect(deps.showModal).not.toHaveBeenCalled()
    expect(w.emitted('backFavorite')).toBeUndefined()
    expect(w.find('[data-test="favourite"]').text()).toBe('已收藏')
  })

  it('sends one request for a double tap', async () => {
    // The reply is held back so that the second tap falls while the first request is still on its
    // way. toggleFavourite sets its busy flag before it awaits anything.
    let answer: (reply: ServerReply) => void = () => {}
    const deps = fakeDeps({ addFavorite: vi.fn(() => new Promise<ServerReply>((resolve) => (answer = resolve))) })
    const { w } = mountInfo({}, deps)
    await w.find('[data-test="favourite"]').trigger('click')
    await w.find('[data-test="favourite"]').trigger('click')
    answer(ok())
    await flushPromises()
    expect(deps.addFavorite).toHaveBeenCalledTimes(1)
    // The ignored tap resolves with undefined, and that must not be emitted as a state.
    expect(w.emitted('backFavorite')).toEqual([[true]])
  })

  it('is hidden while the page asks', () => {
    const { w } = mountInfo({ hidFav: true })
    expect(w.find('[data-test="favourite"]').exists()).toBe(false)
  })
})

describe('coupons and promotions', () => {
  // By default a coupon can still be received: issuedLimit is 1 and receiveCount is 0.
  const coupon = (id: string, over: Partial<CouponMould> = {}): CouponMould => ({
    couponMouldId: id, couponType: 'single', caption: '满50减5 ' + id, value: 5, valueType: '0', basePayment: 50, timeType: '0',
    startTime: '2026-01-01', endTime: '2026-12-31', issuedLimit: 1, remainderCount: 9, receiveCount: 0, ...over,
  })
  // The popup's cards are looked up in the document and not in the wrapper, and anew at each call,
  // so the text read is the current one.
  const cards = () => [...document.querySelectorAll<HTMLElement>('[data-test="coupon-card"]')]

  it('receives a coupon, shows its new record in its card and keeps the popup open', async () => {
    // The reply is a new record for C2 alone, with one received and 8 left instead of 9.
    const deps = fakeDeps({ receiveCoupons: vi.fn(async () => ok([coupon('C2', { receiveCount: 1, remainderCount: 8 })])) })
    const { w } = mountInfo({ couponsList: [coupon('C1'), coupon('C2'), coupon('C3'), coupon('C4')] }, deps)
    // Four coupons do not all fit in the row, which marks the cut with dots.
    expect(w.find('[data-test="coupon-row"]').text()).toContain('...')
    await w.find('[data-test="open-coupons"]').trigger('click')
    await flushPromises()
    expect(cards()).toHaveLength(4)
    // A card is a plain DOM element here, so the native click is used and the test flushes by
    // itself. Index 1 is C2.
    cards()[1]!.querySelector<HTMLElement>('[data-test="coupon-action"]')!.click()
    await flushPromises()
    expect(deps.receiveCoupons).toHaveBeenCalledWith('O1', 'B1', 'C2')
    expect(deps.toast).toHaveBeenCalledWith('领取成功', 2000)
    // receiveCount 1 has reached issuedLimit 1, so the action text changes. The block takes this
    // from the returned record, as the couponsList prop is unchanged.
    expect(cards()[1]!.textContent).toContain('已经领取')
    expect(cards()[1]!.textContent).toContain('剩余8张')
    expect(document.querySelector('[data-test="coupon-popup"]')).not.toBeNull()
  })

  it('shows a refusal for 2 s, keeps the card, and sends one request for a double tap', async () => {
    let answer: (reply: ServerReply<CouponMould>) => void = () => {}
    const deps = fakeDeps({ receiveCoupons: vi.fn(() => new Promise<ServerReply<CouponMould>>((resolve) => (answer = resolve))) })
    const { w } = mountInfo({ couponsList: [coupon('C1')] }, deps)
    await w.find('[data-test="open-coupons"]').trigger('click')
    await flushPromises()
    const button = cards()[0]!.querySelector<HTMLElement>('[data-test="coupon-action"]')!
    // Both clicks come before any reply. receiveCoupon keeps the ids in flight in a set, so the
    // second click on C1 sends nothing.
    button.click()
    button.click()
    // Unlike the favourite control, receiving a coupon does not single out the sign-in message: it
    // is shown as a toast like any other refusal.
    answer(refused('本操作需要在登录后才可使用') as ServerReply<CouponMould>)
    await flushPromises()
    expect(deps.receiveCoupons).toHaveBeenCalledTimes(1)
    expect(deps.toast).toHaveBeenCalledWith('本操作需要在登录后才可使用', 2000)
    expect(cards()[0]!.textContent).toContain('立即领取')
  })

  it('does nothing for a coupon already received', async () => {
    const deps = fakeDeps()
    // One received out of a limit of one, so the action still takes the click but must send no
    // request.
    const { w } = mountInfo({ couponsList: [coupon('C1', { issuedLimit: 1, receiveCount: 1 })] }, deps)
    await w.find('[data-test="open-coupons"]').trigger('click')
    await flushPromises()
    cards()[0]!.querySelector<HTMLElement>('[data-test="coupon-action"]')!.click()
    await flushPromises()
    expect(deps.receiveCoupons).not.toHaveBeenCalled()
  })

  it('folds five promotions to three and opens them all', async () => {
    // Only the first rule is 量贩, which the block shows as 折扣. The other names appear unchanged.
    const promotions = [1, 2, 3, 4, 5].map((i) => ({ ruleId: 'R' + i, ruleModeName: i === 1 ? '量贩' : '满减', caption: 'p' + i }))
    const { w } = mountInfo({ promotions })
    expect(w.findAll('[data-test="promotion"]').map((p) => p.text())).toEqual(['折扣p1', '满减p2', '满减p3'])
    await w.find('[data-test="promotion-toggle"]').trigger('click')
    expect(w.findAll('[data-test="promotion"]')).toHaveLength(5)
    expect(w.find('[data-test="promotion-toggle"]').text()).toBe('收起促销')
    await w.find('[data-test="promotion-toggle"]').trigger('click')
    expect(w.findAll('[data-test="promotion"]')).toHaveLength(3)
    expect(w.find('[data-test="promotion-toggle"]').text()).toBe('更多促销')
  })
})

describe('the special-price banner', () => {
  // Times are relative to the current clock, so the system time has to be set before this is
  // called wherever an exact countdown is expected.
  const at = (ms: number) => formatDateTime(new Date(Date.now() + ms))

  it('counts down to the end, hides the day at zero days, stops at zero and ticks no more once gone', async () => {
    vi.useFakeTimers()
    vi.setSystemTime(new Date(2026, 11, 26, 10, 0, 0))
    // The end lies one day and 3 seconds ahead, which gives the first reading of 1天00:00:03.
    const p = product({ priceType: '特价', price: 12.3, oldPrice: 15, priceEndTime: at(86_400_000 + 3_000) })
    const { w } = mountInfo({ product: p, attachData: '{"S1":{"discount":2.1,"discountRule":[]}}' })
    expect(w.find('[data-test="countdown-label"]').text()).toBe('距结束')
    expect(w.find('[data-test="countdown"]').text()).toBe('1天00:00:03')
    // 12.3 less the discount of 2.1 that attachData holds under S1 gives 10.20.
    expect(w.find('[data-test="estimate"]').text()).toBe('折后约：¥10.20')
    // 86403 seconds less 4 leaves 86399, which is 23:59:59. The day part disappears instead of
    // reading zero.
    await vi.advanceTimersByTimeAsync(4_000)
    expect(w.find('[data-test="countdown"]').text()).toBe('23:59:59')
    // The clock jumps past the end (the phone slept): the next tick reads zeros and stops.
    vi.setSystemTime(new Date(2026, 11, 27, 11, 0, 0))
    await vi.advanceTimersByTimeAsync(1_000)
    expect(w.find('[data-test="countdown"]').exists()).toBe(false)
    // Hiding the countdown is not enough: the timer behind it must be gone too.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('counts to the start of a special price yet to start', async () => {
    vi.useFakeTimers()
    vi.setSystemTime(new Date(2026, 11, 26, 10, 0, 0))
    // priceStartDiff is in seconds and agrees with the start time, as 7200 seconds are the two
    // hours of 7,200,000 ms.
    const p = product({ priceType: '特价', priceStartDiff: 7200, priceStartTime: at(7_200_000) })
    const { w } = mountInfo({ product: p })
    expect(w.find('[data-test="countdown-label"]').text()).toBe('距开始')
    expect(w.find('[data-test="countdown"]').text()).toBe('02:00:00')
    w.unmount()
    wrapper = undefined
    // The countdown was still running, so unmounting must clear its timer.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('shows zeros hidden and runs no timer for an end already passed', () => {
    vi.useFakeTimers()
    // The end was a minute ago when the block mounts, so no timer may be started at all, while the
    // banner itself still shows.
    const p = product({ priceType: '特价', price: 12.3, oldPrice: 15, priceEndTime: at(-60_000) })
    const { w } = mountInfo({ product: p, showSpecialOffer: '特价开抢中' })
    expect(w.find('[data-test="banner"]').text()).toContain('特价开抢中')
    expect(w.find('[data-test="countdown"]').exists()).toBe(false)
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('what the block shows of a SKU', () => {
  it('throws nothing without SKUs, price type, stock, tiers or quota, and shows what it can', () => {
    // There is no caption either, so the title has to fall back to productName.
    const bare = { orgId: 'O1', orgProductId: 'OP1', shopProductId: 'SP1', productName: '板蓝根', sellState: { stateActions: 'buy' }, skus: {} } as ProductOfShop
    // An explicit null and undefined replace the defaults, so the block really gets no SKU and no
    // price type.
    const { w } = mountInfo({ product: bare, skuIdInfo: null, priceType: undefined })
    expect(w.find('[data-test="title"]').text()).toBe('板蓝根')
    expect(w.find('[data-test="price-text"]').text()).toBe('缺货')
  })

  it('draws the tier ladder only for a signed-in buyer, with the current tier highlighted', () => {
    const p = product({ priceType: '协议价', price: 8, stepPrices: [{ amount: 1, price: 9, priceType: '特价' }, { amount: 10, price: 8, priceType: '协议价' }], priceOfOrg: { limitAmount: 100, orderAmount: 40 } })
    const { w } = mountInfo({ product: p, one: 9, two: 10, priceType: { name: '协议价', price: 8 } })
    // The first tier runs up to one below the next tier's amount, 1 to 9. The last one ends at the
    // quota still open, 100 - 40 = 60. The highlighted tier agrees with the priceType prop in name
    // and price.
    expect(w.findAll('[data-test="tier"]').map((t) => [t.text(), t.classes('pdt-price__tier--current')])).toEqual([['￥9.001-9盒', false], ['协￥8.0010-60盒', true]])
    // The first block is removed by hand because the second mount takes over the shared variable,
    // and afterEach would then miss it.
    wrapper!.unmount()
    const guest = mountInfo({ product: p, isLogin: false, isOrgUser: false })
    expect(guest.w.find('[data-test="tiers"]').exists()).toBe(false)
  })

  it('shows the regular price with the estimate, the margin and old price, and passes the explanation on', async () => {
    const p = product({ price: 12.3, oldPrice: 15, priceTip: '零售价：20.00', showGrossProfitMargin: 1 })
    const { w } = mountInfo({ product: p, attachData: '{"S1":{"discount":2.1,"discountRule":[{"ruleModeName":"量贩","caption":"9折","discount":2.1}]}}' })
    const regular = w.find('[data-test="regular-price"]')
    expect(regular.text()).toContain('￥12.30')
    expect(regular.text()).toContain('原售价:￥15.00')
    expect(regular.text()).toContain('￥10.20')
    expect(regular.text()).toContain('建议零售价:￥20.00')
    // (20 - 12.3) / 20 is 38.5%, shown rounded as 39%. The margin uses the regular price: with the
    // estimate of 10.20 it would be 49%.
    expect(regular.text()).toContain('毛利:39%')
    await w.find('.qv-discount-price__info').trigger('click')
    // The payload is the record stored under S1 with the SKU's price of 12.3 added.
    expect(w.emitted('showpopup')).toEqual([[{ discount: 2.1, discountRule: [{ ruleModeName: '量贩', caption: '9折', discount: 2.1 }], price: 12.3 }]])
  })

  it('explains a single estimate record, as the coupon estimate comes', async () => {
    // Here attachData is the estimate itself and not a map by SKU id, so the block must accept
    // both shapes.
    const { w } = mountInfo({ attachData: '{"discount":2,"discountRule":[{"ruleModeName":"","caption":"单品券","discount":2}]}' })
    await w.find('.qv-discount-price__info').trigger('click')
    expect(w.emitted('showpopup')).toEqual([[{ discount: 2, discountRule: [{ ruleModeName: '', caption: '单品券', discount: 2 }], price: 12.3 }]])
  })

  it('lists the purchase limits that apply, in order, and the store row on a whole-mall site', async () => {
    const p = product({}, { limitBuyAmountOfDay: 10, limitBuyAmountOfMonth: 100, storeName: '百草医药自营店' })
    const { w } = mountInfo({
      product: p,
      BuyerAmountListShow: { canBuyAmountOfMonth: true, canBuyAmountOfDay: true },
      BuyerAmountList: { canBuyAmountOfDay: 4, canBuyAmountOfMonth: 60 },
      env: { aboutAfterDiscount: () => 1, mallDisplay: () => true },
    })
    // Each line joins the limit from the product with the amount still open from BuyerAmountList,
    // such as 10 and 4 for the day.
    expect(w.findAll('[data-test="limit"]').map((l) => l.text())).toEqual(['日每日限购10盒，还可购4盒', '月每月限购100盒，还可购60盒'])
    await flushPromises()
    expect(w.find('[data-test="store-row"]').text()).toBe('店铺百草医药自营店')
  })

  it('opens the buy panel from the selected-SKU row', async () => {
    const { w } = mountInfo({})
    // The text is built from the SKU's specDesc and skuCode.
    expect(w.find('[data-test="selected-row"]').text()).toContain('已选10片，货号：A1')
    await w.find('[data-test="selected-row"]').trigger('click')
    // The row only emits the request to open with 'cart', and opening the panel is left to the
    // page.
    expect(w.emitted('skuActionBack')).toEqual([['cart']])
  })
})
