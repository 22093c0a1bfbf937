// The promotion blocks: group-buy count-down and slides, the package block over the market, the
// combination block and the outlet block.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { reactive, type Component } from 'vue'
import { STORES, orgProductIdOf, shopProductIdOf } from '../../../../../dev/market'
import { createTestApp, type TestApp } from '@/app/testing'
import { EventChannel } from '@/platform/events'
import { createCartAdd } from '@/service/cart-add'
import { liveCartAddDeps } from '@/service/cart-add-deps'
import { parseRecordSetText } from '@/service/wire/record-set'
import type { BulkProduct, ProductOfShop, RelType } from '@/service/records'
import { formatDateTime } from '@/utils/date'
import { toTemplateProduct } from '../../template-product'
import { cardDepsKey } from '../card-deps'
import type { CardRecord } from '../card-rules'
import { kindDepsKey } from '../kind-deps'
import { fakeDeps, recordOf, type FakeDeps } from '../kind-testing'
import { countDownText, listOffers } from './group-buy'
import { packageCount, recommendAddress, type ListedPackage } from './package-block'
import { promotionDepsKey, type PromotionDeps } from './promotion-deps'
import TplGroupBuy from './tpl-group-buy.vue'
import TplPackageApp from './tpl-package-app.vue'
import TplCombinationApp from './tpl-combination-app.vue'
import TplGroup from './tpl-group.vue'

/**
 * Each suite mounts one promotion block with injected collaborators and checks its rendered text,
 * its requests and the pages it opens; a few pure rules are called directly with small inputs. The
 * group-buy tests run on a faked clock fixed at `NOW`, from which the offers' end times are
 * computed. The package tests use a signed-in app over the in-process market, so answers and
 * refusals come from its state, and carts build up within a test. `wrapper` and `t` hold what is
 * mounted and running for the clean-up hook, so a test that unmounts or disposes early clears or
 * replaces them.
 */
let wrapper: VueWrapper | undefined
let t: TestApp | undefined
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  t?.dispose()
  t = undefined
  // Comes last, so that unmounting still clears its timers on the clock that created them, and the
  // next test starts with real time.
  vi.useRealTimers()
})

const NOW = new Date(2026, 5, 1, 12, 0, 0).getTime()
const MIN = 60_000
const DAY = 86_400_000
/**
 * Server-style date text for a moment `ms` after `NOW`; a negative value lies in the past.
 */
const at = (ms: number) => formatDateTime(new Date(NOW + ms))
/**
 * `extra` is spread last, so it can replace `userName` as well as add fields such as `attachData`.
 */
const ok = <R>(results: R[], extra: object = {}) => ({ success: true, message: '', results, userName: 'demo', ...extra })

/**
 * Returns before the block's first request has been answered, so callers flush before reading the
 * page. `now` reads the clock at each call and so follows faked timers. Whatever `promotion`
 * leaves out falls back to the live function.
 */
function mountBlock(component: Component, promotion: Partial<PromotionDeps>, kind: FakeDeps = fakeDeps(), props: Record<string, unknown> = {}) {
  wrapper = mount(component, {
    props: { templateData: recordOf('x', []), config: { elementId: 'x' }, ...props } as never,
    global: {
      provide: {
        [kindDepsKey as symbol]: kind,
        [promotionDepsKey as symbol]: { now: () => Date.now(), ...promotion },
        [cardDepsKey as symbol]: { loginFlags: () => ({ isLogin: true, isguest: false, isOrgUser: false }), measureBox: async () => ({ top: 0, height: 300 }) },
      },
    },
  })
  return wrapper
}

/**
 * By default 100 - 60 = 40 are sold, which is also 40 percent, and the offer ends two days after
 * `NOW`. The run of blanks in the caption is deliberate: it must collapse before the words are
 * split.
 */
const offer = (k: number, over: Partial<BulkProduct> = {}): BulkProduct => ({
  bulkProductId: 'B' + k, bulkBuyId: 'U' + k, orgId: 'o', bizCenterId: 'b', skuId: 's', caption: '阿莫西林颗粒   0.125g*12袋', price: 9.9, oldPrice: 12.8,
  amount: 100, remainder: 60, startTime: at(-DAY), endTime: at(2 * DAY), stage: 'buying', shopProductId: 'SP' + k, packUnits: '盒', ...over,
})

describe('tplGroupBuy', () => {
  it('lists offers but the waiting ones, with words, sold texts and bars', async () => {
    const listed = listOffers([
      offer(1), offer(2, { stage: 'waiting' }), offer(3, { remainder: 0 }), offer(4, { limitCode: 'personalCountLimit' }), offer(5, { amount: 0, remainder: 0 }),
      offer(6, { caption: '单词' }),
    ], NOW)
    expect(listed.map((o) => o.bulkProductId)).toEqual(['B1', 'B3', 'B4', 'B5', 'B6'])
    expect(listed[0]!.caption).toEqual(['阿莫西林颗粒', '0.125g*12袋'])
    // Offer 3 has nothing left, so (100 - 0) / 100 gives 100; offer 5 has an amount of 0 and gets
    // 0 without a division.
    expect(listed.map((o) => o.width)).toEqual([40, 100, 40, 0, 40])

    vi.useFakeTimers({ now: NOW })
    // The reply must hold raw offers with text end times, so `listed` serves just for its length
    // of five; the waiting offer is left out here.
    const w = mountBlock(TplGroupBuy, { getBulkProductToday: async () => ok(listed.map((_, i) => [offer(1), offer(3, { remainder: 0 }), offer(4, { limitCode: 'personalCountLimit' }), offer(5, { amount: 0, remainder: 0 }), offer(6, { caption: '单词' })][i]!)) })
    await flushPromises()
    const slides = w.findAll('.tpl-group-buy__slide')
    expect(slides.map((s) => s.find('.tpl-group-buy__sold').text())).toEqual(['已抢：40件', '已抢光', '已抢：40件', '已抢：0件', '已抢：40件'])
    // The count-limited offer is the one without a bar. The sold-out offer fails `showsBar`, yet
    // its slide still has a bar element, in the full style.
    expect(slides.map((s) => s.find('.tpl-group-buy__bar').exists())).toEqual([true, true, false, true, true])
    expect(slides[1]!.find('.tpl-group-buy__bar--full').exists()).toBe(true)
    expect(slides[3]!.find('.tpl-group-buy__bar span').attributes('style')).toContain('width: 0%')
    // A caption of one word has no second word for the specification, so the pack unit stands in.
    expect(slides[4]!.find('.tpl-group-buy__spec').text()).toBe('盒')
  })

  it('starts either side of the ten-minute margin, ticks two- and three-digit days, stops when all end', async () => {
    vi.useFakeTimers({ now: NOW })
    // The margin is ten minutes: an end 5 minutes ago still counts as running at first, one 15
    // minutes ago does not.
    const results = [
      offer(1, { endTime: at(-5 * MIN) }),
      offer(2, { endTime: at(-15 * MIN) }),
      offer(3, { endTime: at(2 * DAY + 5 * 3_600_000 + 7 * MIN + 9000) }),
      offer(4, { endTime: at(120 * DAY) }),
    ]
    const w = mountBlock(TplGroupBuy, { getBulkProductToday: async () => ok(results) })
    await flushPromises()
    const texts = () => w.findAll('.tpl-group-buy__count-down').map((c) => c.text())
    expect(texts()).toEqual(['00分00秒', '已结束', '00分00秒', '00分00秒'])
    await vi.advanceTimersByTimeAsync(1000)
    // One second later the first offer is found to be over. The third goes from 7 minutes 9
    // seconds to 07:08, and 120 days less a second gives 119, which the two-digit padding leaves
    // whole.
    expect(texts()).toEqual(['已结束', '已结束', '02天 05:07:08', '119天 23:59:59'])
    expect(countDownText(0)).toBeNull()
    w.unmount()
    // Cleared so that the hook does not unmount it a second time. The timer count then shows that
    // unmounting stopped the ticking.
    wrapper = undefined
    expect(vi.getTimerCount()).toBe(0)

    // The clock already stands one second past `NOW`, so this offer has one second to run. Here
    // the timer must stop by itself, since the block stays mounted.
    const ending = mountBlock(TplGroupBuy, { getBulkProductToday: async () => ok([offer(1, { endTime: at(2000) })]) })
    await flushPromises()
    await vi.advanceTimersByTimeAsync(3000)
    expect(ending.find('.tpl-group-buy__count-down').text()).toBe('已结束')
    expect(vi.getTimerCount()).toBe(0)
  })

  it('stays hidden for the guest without a word, and tells a refusal', async () => {
    // One spy serves both mounts, so the single call expected at the end also proves that the
    // guest's visit raised no modal.
    const showModal = vi.fn(async () => ({ confirm: true, cancel: false }))
    // The reply is a success and does carry an offer; the user name alone keeps the block hidden.
    const guest = mountBlock(TplGroupBuy, { getBulkProductToday: async () => ok([offer(1)], { userName: 'guest' }), showModal })
    await flushPromises()
    expect(guest.find('.tpl-group-buy').exists()).toBe(false)
    guest.unmount()
    const refused = mountBlock(TplGroupBuy, { getBulkProductToday: async () => ({ success: false, message: '店铺已关闭', results: [] }), showModal })
    await flushPromises()
    expect(refused.find('.tpl-group-buy').exists()).toBe(false)
    expect(showModal).toHaveBeenCalledTimes(1)
    expect(showModal).toHaveBeenCalledWith({ title: '提示', content: '店铺已关闭', showCancel: false })
  })

  it('asks with the stored store and opens the item page with the encoded limit message; without a store both are empty', async () => {
    // Collects the store ids of each request across both mounts, so index 1 further down is the
    // mount without a store.
    const asked: string[][] = []
    const kind = fakeDeps({}, { storeOrgId: 'org2', bizCenterId: 'biz2', _storeCode: 'kx002' })
    // The '&' in the message would otherwise end the `_txt` parameter; it becomes %26 while the
    // Chinese characters stay readable.
    const w = mountBlock(TplGroupBuy, { getBulkProductToday: async (o, b) => (asked.push([o, b]), ok([offer(1, { limitMsg: '每人限购2次&先到先得' })])) }, kind)
    await flushPromises()
    await w.find('.tpl-group-buy__slide').trigger('click')
    expect(asked).toEqual([['org2', 'biz2']])
    expect(kind.navigateTo).toHaveBeenCalledWith('/SubPkg_Display/pages/bulk/store/bulkitem?bulkProductId=B1&shopProductId=SP1&_storeCode=kx002&_txt=每人限购2次%26先到先得')
    await w.find('.tpl-group-buy__more').trigger('click')
    expect(kind.navigateTo).toHaveBeenLastCalledWith('/SubPkg_Display/pages/bulk/store/index')
    w.unmount()
    const mall = fakeDeps()
    const m = mountBlock(TplGroupBuy, { getBulkProductToday: async (o, b) => (asked.push([o, b]), ok([offer(1)])) }, mall)
    await flushPromises()
    await m.find('.tpl-group-buy__slide').trigger('click')
    expect(asked[1]).toEqual(['', ''])
    // With no stored code and no limit message the parameters remain in the address, just empty.
    expect(mall.navigateTo).toHaveBeenCalledWith('/SubPkg_Display/pages/bulk/store/bulkitem?bulkProductId=B1&shopProductId=SP1&_storeCode=&_txt=')
  })
})

describe('tplPackageApp over the market', () => {
  const store = STORES[1]!

  async function start(ns: number[], modalAnswer = { confirm: true, cancel: false }) {
    // Set before mounting, so the block's 800 ms wait runs on the faked clock. Just these two
    // functions are faked; dates and the other schedulers stay real, so awaited work can still
    // finish.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    t = await createTestApp({ modalAnswer })
    await t.activate()
    await t.server.account.loginByUsername({ username: 'demo', password: 'demo123', autoLogin: false, registrationId: '' })
    const reply = await t.server.shop.display.getProducts(ns.map(shopProductIdOf).join(','), store.bizCenterId)
    // Starts empty and is filled by `arrive`, so a test decides whether the products come before
    // the wait is over.
    const pdtResults = reactive<CardRecord[]>([])
    const redirectTo = vi.fn(async () => undefined)
    const kind = fakeDeps({}, { storeOrgId: store.storeOrgId, bizCenterId: store.bizCenterId, _storeCode: store.storeCode })
    // The real add sequence with live collaborators, except that the redirect is a spy, so that
    // leaving for another page can be observed.
    const w = mountBlock(TplPackageApp, { cartAdd: () => createCartAdd({ ...liveCartAddDeps(), redirectTo }) }, kind, { pdtResults })
    const arrive = () => pdtResults.push(...ns.map((n) => toTemplateProduct((reply.results ?? [])[0]![shopProductIdOf(n)] as ProductOfShop)))
    return { w, pdtResults, arrive, redirectTo, kind }
  }
  // An add or a package request passes through many awaited steps; twenty rounds let the whole
  // chain finish without moving the faked clock.
  const settle = async () => {
    for (let i = 0; i < 20; i++) await flushPromises()
  }
  const sent = (action: string) => t!.market.requests.filter((r) => r.action === action).map((r) => r.fields)

  it('asks 800 ms after mounting with the ids known by then, or none', async () => {
    const early = await start([21, 22])
    early.arrive()
    // One millisecond short of the wait nothing may have been sent; the next millisecond triggers
    // the request.
    await vi.advanceTimersByTimeAsync(799)
    expect(sent('VEDavu.getAllPackages')).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(sent('VEDavu.getAllPackages')[0]).toMatchObject({ orgId: store.storeOrgId, bizCenterId: store.bizCenterId, orgProductIds: orgProductIdOf(21) + ',' + orgProductIdOf(22), onlyDefaultSku: 'true' })
    expect(early.w.findAll('.tpl-package__item')).toHaveLength(2)
    expect(early.w.find('.tpl-package__sums').text()).toContain('套餐价¥22.00')
    expect(early.w.find('.tpl-package__sums').text()).toContain('原价¥25.20')
    // 25.20 - 22.00 = 3.20.
    expect(early.w.find('.tpl-package__sums').text()).toContain('立省3.20')
    // The address names product 22 because `recommendAddress` keeps the last product of the
    // package that is also a template product.
    await early.w.find('.tpl-package__product').trigger('click')
    expect(early.kind.navigateTo).toHaveBeenCalledWith(
      `/SubPkg_Display/pages/display/store/pdt-recommend?orgId=${store.storeOrgId}&bizCenterId=${store.bizCenterId}&orgProductId=${orgProductIdOf(22)}&onlyDefaultSku=false&packageId=0`,
    )
    early.w.unmount()
    t!.dispose()
    t = undefined
    // A fresh app has an empty request list, so index 0 below is its own request. `arrive` is not
    // called, hence the empty id list: the block asks even without products.
    await start([21])
    await vi.advanceTimersByTimeAsync(800)
    await settle()
    expect(sent('VEDavu.getAllPackages')[0]!.orgProductIds).toBe('')
  })

  it('adds the package line, asks again on "1" (cancel adds nothing, confirm sends it forced) and counts every success', async () => {
    const s = await start([21, 22])
    s.arrive()
    await vi.advanceTimersByTimeAsync(800)
    await settle()
    // Index 1 is the second package. Both helpers search again at each call, so they do not hold
    // on to an element from before a rebuild.
    const cart = () => s.w.findAll('.tpl-package__cart')[1]!
    const field = () => s.w.findAll('.tpl-package__field')[1]!.element as HTMLInputElement
    // "+" adds numerically; "-" stops at 1.
    // The keys found as a screen reader finds them: buttons named "增加" and "减少".
    await s.w.findAll('button[aria-label="增加"]')[1]!.trigger('click')
    expect(field().value).toBe('2')
    // From 2 the first click gives 1 and the second changes nothing.
    for (let i = 0; i < 2; i++) await s.w.findAll('button[aria-label="减少"]')[1]!.trigger('click')
    expect(field().value).toBe('1')
    await cart().trigger('click')
    // Tapped again before the first add is settled; the single request below shows that this tap
    // was ignored.
    await cart().trigger('click')
    await settle()
    const adds = sent('VEDavu.addProduct')
    expect(adds).toHaveLength(1)
    // The line names the package once with its count and lists the products as skus without
    // amounts of their own. The store ids are those of the package.
    expect(parseRecordSetText(String(adds[0]!.cartProductDS))).toEqual([{
      itemType: 'package', itemId: '7500000000000004', amount: 1,
      skus: [{ orgProductId: orgProductIdOf(22), skuId: expect.any(String) }, { orgProductId: orgProductIdOf(241), skuId: expect.any(String) }],
      orgId: store.storeOrgId, bizCenterId: store.bizCenterId,
    }])
    expect(adds[0]).toMatchObject({ forced: 'false', widthReward: 'false', orderType: 'normal' })
    expect(t!.feedback.toasts).toEqual([{ title: '加入成功', icon: 'none' }])
    expect(t!.storage.getStorageSync('umengProductId')).toBe('')

    t!.feedback.modalAnswer = { confirm: false, cancel: true }
    await cart().trigger('click')
    await settle()
    expect(t!.feedback.modals.map((m) => m.content)).toEqual(['购物车中已存在此商品，是否执行数量增加操作'])
    // The repeat itself was sent unforced and raised the question; cancelling added no further
    // request.
    expect(sent('VEDavu.addProduct')).toHaveLength(2)

    t!.feedback.modalAnswer = { confirm: true, cancel: false }
    await cart().trigger('click')
    // Index 3 is the forced one, after the first add, the cancelled repeat and the unforced
    // request of this tap. It carries the amount 1, not a running total.
    await settle()
    const forced = sent('VEDavu.addProduct')[3]!
    expect(forced.forced).toBe('true')
    expect(parseRecordSetText(String(forced.cartProductDS))).toEqual([expect.objectContaining({ amount: 1 })])
    // A confirmed repeat reports success in a one-button modal, where the first add used a toast.
    expect(t!.feedback.modals.at(-1)).toMatchObject({ content: '加入成功', showCancel: false })

    // The stock is 2: a third piece is refused with the market's message in a one-button modal.
    await cart().trigger('click')
    await settle()
    expect(t!.feedback.modals.at(-1)).toMatchObject({ content: '套餐库存不足，仅剩0', showCancel: false })
    // A stock refusal must not be taken for a lapsed sign-in, which is what leads to the redirect.
    expect(s.redirectTo).not.toHaveBeenCalled()
  })

  it('sends a lapsed sign-in to the sign-in page, replacing the page, on confirm only', async () => {
    const s = await start([21, 22])
    s.arrive()
    await vi.advanceTimersByTimeAsync(800)
    await settle()
    // Signed out after the packages have loaded, so the lapse is met by the add and not by the
    // package request.
    await t!.server.account.logout()
    await s.w.find('.tpl-package__cart').trigger('click')
    await settle()
    expect(t!.feedback.modals[0]).toMatchObject({ showCancel: true })
    expect(String(t!.feedback.modals[0]!.content)).toContain('登录后')
    // `start` answers modals with confirm by default, which is what lets the redirect happen here.
    expect(s.redirectTo).toHaveBeenCalledWith('/SubPkg_Account/pages/account/login')
  })

  // Columns are the typed text, the last valid count and the result. '0' is made of digits but is
  // below 1, '1.5' and '-1' contain other characters, and ' 7 ' is trimmed before the test.
  it.each([
    ['3', 1, 3], ['0', 2, 2], ['-1', 2, 2], ['1.5', 4, 4], ['abc', 5, 5], ['', 3, 3], [' 7 ', 1, 7],
  ])('a typed count %j after %d gives %d', (typed, last, count) => {
    expect(packageCount(typed, last)).toBe(count)
  })

  it('names the last template product of the package for one product\'s packages, or none', () => {
    // The cast allows a package with just the fields the address is built from.
    const pkg = { products: [{ orgProductId: 'A', orgId: 'oA', bizCenterId: 'bA', shopBizCenterId: 'sA' }, { orgProductId: 'B', orgId: 'oB', bizCenterId: 'bB', shopBizCenterId: 'sB' }] } as unknown as ListedPackage
    const tpl = (orgProductId: string, orgId: string, bizCenterId: string) => ({ shopProductId: '', orgProductId, orgId, bizCenterId })
    // A matches in all three ids, which sets oA and sA; the centre used is the package product's
    // `shopBizCenterId`, not the bA it was matched by. B matches by product id alone, so it
    // replaces the product but leaves the store ids of A.
    expect(recommendAddress(pkg, [tpl('A', 'oA', 'bA'), tpl('B', 'x', 'y')], { orgId: 'S', bizCenterId: 'T' }))
      .toBe('/SubPkg_Display/pages/display/store/pdt-recommend?orgId=oA&bizCenterId=sA&orgProductId=B&onlyDefaultSku=false&packageId=0')
    // Without any match the stored ids stay and the product id is empty.
    expect(recommendAddress(pkg, [], { orgId: 'S', bizCenterId: 'T' }))
      .toBe('/SubPkg_Display/pages/display/store/pdt-recommend?orgId=S&bizCenterId=T&orgProductId=&onlyDefaultSku=false&packageId=0')
  })
})

describe('tplCombinationApp', () => {
  const groups = () => [
    { text: '感冒专区', children: [{ resId: 'p1', src: '/1.png' }, { resId: 'p2', src: '/2.png' }, { resId: 'p3', src: '/3.png' }] },
    { text: '慢病专区', children: [{ resId: 'p4', src: '/4.png' }] },
  ]
  const product = (id: string, over: Partial<CardRecord> = {}): CardRecord => ({
    shopProductId: id, orgProductId: 'o' + id, productName: '药' + id, price: 8, canSell: true, sellState: { stateActions: 'buy' }, stockTag: { amount: 5, stockState: '有货' }, ...over,
  })

  it('shows the first group only, without hidden products; every caption opens the coupon centre', async () => {
    const kind = fakeDeps({}, { _storeCode: 'kx002' })
    // Of the first group p2 is hidden as out of stock, while p3 with price 0 stays as a
    // display-only item. p4 has a card too but belongs to the second group, so it must not show.
    const pdtResults = [product('p1'), product('p2', { stockProState: 0, stockTag: { amount: 0, stockState: '缺货' } }), product('p3', { price: 0 }), product('p4')]
    const w = mountBlock(TplCombinationApp, { events: new EventChannel() }, kind, { templateData: recordOf('vue_combination_app', groups()), config: { elementId: 'vue_combination_app' }, pdtResults })
    await flushPromises()
    expect(w.findAll('.tpl-combination__caption').map((c) => c.text())).toEqual(['感冒专区 更多 >', '慢病专区 更多 >'])
    expect(w.findAll('.tpl-combination__item')).toHaveLength(2)
    expect(w.findAll('.tpl-combination__name').map((n) => n.text())).toEqual(['药p1', '药p3'])
    expect(w.find('.tpl-combination__state').text()).toBe('此商品仅做展示')
    // The second group's caption is used to show that the address depends on the store code and
    // not on the group.
    await w.findAll('.tpl-combination__caption')[1]!.trigger('click')
    expect(kind.navigateTo).toHaveBeenCalledWith('/SubPkg_Coupons/pages/coupons/store/getcoupons?_storeCode=kx002')
  })

  it('shows the strip by its measured box on every store-home scroll, and stops listening when it goes', async () => {
    const events = new EventChannel()
    // `measureBox` returns this variable at each call, so assigning a new box changes what the
    // next scroll event measures.
    let box = { top: 0, height: 300 }
    // Mounted directly because `mountBlock` fixes the measured box.
    wrapper = mount(TplCombinationApp, {
      props: { templateData: recordOf('vue_combination_app', groups()), config: { elementId: 'vue_combination_app' }, pdtResults: [product('p1')] },
      global: { provide: {
        [kindDepsKey as symbol]: fakeDeps(),
        [promotionDepsKey as symbol]: { events, windowWidth: () => 390 },
        [cardDepsKey as symbol]: { loginFlags: () => ({ isLogin: true, isguest: false, isOrgUser: false }), measureBox: async () => box },
      } },
    })
    await flushPromises()
    // At -150 with a height of 340, 190 of the block remain below the top edge and the strip is
    // hidden; at -50 there are 290 and it shows. The same event leads to either result, so its
    // name does not tell which.
    box = { top: -150, height: 340 }
    events.emit('hiddenTplTapPdt')
    await flushPromises()
    expect(wrapper.find('.tpl-combination__strip').exists()).toBe(false)
    box = { top: -50, height: 340 }
    events.emit('hiddenTplTapPdt')
    await flushPromises()
    expect(wrapper.find('.tpl-combination__strip').exists()).toBe(true)
    wrapper.unmount()
    wrapper = undefined
    // The test keeps the channel after the block has gone, so a handler left behind would still be
    // called here.
    expect(() => events.emit('hiddenTplTapPdt')).not.toThrow()
    expect(() => events.emit('judgeShowInfo', 80)).not.toThrow()
  })
})

describe('tplGroup', () => {
  // The first and third outlets share a name but differ in id and hours, which tells marking by
  // name from marking by id. The second has no hours.
  const outlets: RelType[] = [
    { relTypeId: 'r1', relTypeName: '总店', startTime: '08:00', endTime: '22:00' },
    { relTypeId: 'r2', relTypeName: '城东店' },
    { relTypeId: 'r3', relTypeName: '总店', startTime: '09:00', endTime: '21:00' },
  ]

  it('asks nothing outside single-shop mode: an empty name and hours, an empty list', async () => {
    // A bare spy without a reply is enough, since it must not be called.
    const getRelTypes = vi.fn()
    const w = mountBlock(TplGroup, { ownStore: () => undefined, getRelTypes })
    await flushPromises()
    expect(getRelTypes).not.toHaveBeenCalled()
    expect(w.find('.tpl-group__hours').text()).toBe('营业时间:')
    await w.find('.tpl-group__switch').trigger('click')
    expect(w.findAll('.tpl-group__outlet')).toHaveLength(0)
  })

  it('shows the current outlet, marks outlets by name, and switches only on success', async () => {
    // Just 'r2' can be switched to; any other id is refused.
    const setRelType = vi.fn(async (id: string) => (id === 'r2' ? ok([]) : { success: false, message: '忙', results: [] }))
    const w = mountBlock(TplGroup, {
      ownStore: () => ({ storeOrgId: 'o1', bizCenterId: 'b1' }),
      // The current outlet comes as JSON text in `attachData`, apart from the list in `results`.
      getRelTypes: async () => ok(outlets, { attachData: JSON.stringify({ relType: outlets[0] }) }),
      setRelType,
    })
    await flushPromises()
    expect(w.find('.tpl-group__name').text()).toContain('总店')
    expect(w.find('.tpl-group__hours').text()).toBe('营业时间:08:00-22:00')
    await w.find('.tpl-group__switch').trigger('click')
    expect(w.findAll('.tpl-group__outlet').map((o) => o.find('.tpl-group__check').exists())).toEqual([true, false, true])
    // The refused switch leaves the list open for another choice; the accepted one after it closes
    // the list and shows the new outlet.
    await w.findAll('.tpl-group__outlet')[2]!.trigger('click')
    await flushPromises()
    expect(w.find('.tpl-group__list').exists()).toBe(true)
    await w.findAll('.tpl-group__outlet')[1]!.trigger('click')
    await flushPromises()
    expect(w.find('.tpl-group__list').exists()).toBe(false)
    // An outlet without start and end times counts as open around the clock.
    expect(w.find('.tpl-group__hours').text()).toBe('营业时间:24小时营业')
  })

  // `attachData` cannot be relied on: empty text, broken JSON and an object without the outlet
  // must each end in an empty name and empty hours instead of an error.
  it.each([
    ['no attachData', ''],
    ['an unreadable one', '{oops'],
    ['one without relType', '{}'],
  ])('survives %s', async (_name, attachData) => {
    // The reply is a success but also lacks `results`, so the block has to cope without a list
    // too.
    const w = mountBlock(TplGroup, { ownStore: () => ({ storeOrgId: 'o1', bizCenterId: 'b1' }), getRelTypes: async () => ({ success: true, message: '', attachData } as never) })
    await flushPromises()
    expect(w.find('.tpl-group__name').text()).toBe('')
    expect(w.find('.tpl-group__hours').text()).toBe('营业时间:')
  })
})
