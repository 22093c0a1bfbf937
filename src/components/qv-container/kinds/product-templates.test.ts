// The tabbed and single-product templates, and the card add over the in-process market.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { reactive } from 'vue'
import { STORES, shopProductIdOf, skuIdOf } from '../../../../dev/market'
import { createTestApp, type TestApp } from '@/app/testing'
import { parseRecordSetText } from '@/service/wire/record-set'
import type { ElementItem, ProductOfShop } from '@/service/records'
import { toTemplateProduct } from '../template-product'
import { cardDepsKey, type CardDeps } from './card-deps'
import type { CardRecord } from './card-rules'
import { kindDepsKey } from './kind-deps'
import { fakeDeps, recordOf, settle } from './kind-testing'
import AppTabPdt from './app-tab-pdt.vue'
import AppOne from './app-one.vue'

/**
 * Two suites mount a template with hand-made cards and fake collaborators, so each expectation
 * follows from the card fields and login flags given. The last suite signs a demo buyer in to an
 * in-process market, fetches real products and feeds them to the tabbed template, so a tap on the
 * cart runs through to recorded requests and modals. The mounting helpers store their result in
 * `wrapper`, and `start` also fills `t`; the hook below unmounts first and disposes the app
 * second. A test that mounts several times unmounts the earlier ones itself, because `wrapper`
 * remembers just the last.
 */
const own = STORES[0]!
let wrapper: VueWrapper | undefined
let t: TestApp | undefined
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  t?.dispose()
  t = undefined
})

/**
 * `over` is spread last and shallowly: an override of `stockTag` or `sellState` replaces that
 * whole object, so a test has to give every part of it that matters.
 */
const product = (n: number, over: Partial<CardRecord> = {}): CardRecord => ({
  shopProductId: 'p' + n, orgProductId: 'o' + n, skuId: 's' + n, productName: '药品' + n, price: 10, canSell: true,
  sellState: { stateActions: 'buy' }, stockTag: { amount: 50, stockState: '有货' }, amount: 50, buyAmount: 1, ...over,
})
/**
 * An item and a card meet by id: `resId` 'p1' belongs to `product(1)`. No test supplies a card for
 * 'gone', which leaves an item without a product.
 */
const tabs = (): ElementItem[] => [
  { text: '常备', children: [{ resId: 'p1', src: '/a.png' }, { resId: 'p2', src: '/b.png' }] },
  { text: '特供', children: [{ resId: 'p3', src: '/c.png' }, { resId: 'gone', src: '/d.png' }] },
]
const flags = (over: Partial<ReturnType<CardDeps['loginFlags']>> = {}) => ({ isLogin: true, isguest: false, isOrgUser: false, ...over })

/**
 * `card` is spread over the default flags, so one test can change `loginFlags` or add `cartAdd`
 * and keep the rest. The default for `kind` is evaluated per call, which gives each mount its own
 * spies.
 */
async function mountTab(props: Record<string, unknown>, card: Partial<CardDeps> = {}, kind = fakeDeps()) {
  wrapper = mount(AppTabPdt, {
    props: { config: { elementId: 'vue_tabpdt_app' }, ...props } as never,
    global: { provide: { [kindDepsKey as symbol]: kind, [cardDepsKey as symbol]: { loginFlags: () => flags(), mallDisplay: () => false, ...card } } },
  })
  await flushPromises()
  return wrapper
}

/**
 * A row without a product renders no name, so this list can be shorter than the list of rows.
 */
const names = (w: VueWrapper) => w.findAll('.app-tab-pdt__name').map((n) => n.text())

describe('appTabPdt', () => {
  it('shows nothing before products, then the first tab, and keeps the current tab across rebuilds', async () => {
    const record = recordOf('vue_tabpdt_app', tabs(), 'Vue_TabPdt_APP')
    // The array is reactive because cards are pushed into it after mounting, and the template has
    // to notice them.
    const pdtResults = reactive<CardRecord[]>([])
    const w = await mountTab({ templateData: record, pdtResults })
    expect(w.findAll('.app-tab-pdt__tab')).toHaveLength(0)
    pdtResults.push(product(1), product(2))
    await flushPromises()
    expect(w.findAll('.app-tab-pdt__tab').map((x) => x.text())).toEqual(['常备', '特供'])
    expect(names(w)).toEqual(['药品1', '药品2'])
    // The stepper's keys, found as a screen reader finds them, step the row's amount.
    const row = w.findAll('.app-tab-pdt__row')[0]!
    // Looked up again at each call, so it reads the value after the last rebuild.
    const amount = () => (row.find('input[aria-label="数量"]').element as HTMLInputElement).value
    await row.find('button[aria-label="增加"]').trigger('click')
    await flushPromises()
    expect(amount()).toBe('2')
    await row.find('button[aria-label="减少"]').trigger('click')
    await flushPromises()
    expect(amount()).toBe('1')
    await w.findAll('.app-tab-pdt__tab')[1]!.trigger('click')
    // The item whose product did not come shows its picture alone.
    expect(w.findAll('.app-tab-pdt__row')).toHaveLength(2)
    expect(w.findAll('.app-tab-pdt__picture')).toHaveLength(2)
    expect(names(w)).toEqual([])
    // The late card belongs to the second tab. The rebuild it causes must not jump back to the
    // first tab, and 'gone' still adds no name.
    pdtResults.push(product(3))
    await flushPromises()
    expect(w.find('.app-tab-pdt__tab--current').text()).toBe('特供')
    expect(names(w)).toEqual(['药品3'])
  })

  it('applies the hide switches only before the account state, and always in the registered twin', async () => {
    // Card 1 is out of stock with `stockProState` 0, the combination the hide switches act on;
    // card 2 is an ordinary one.
    const hidden = [product(1, { stockProState: 0, stockTag: { amount: 0, stockState: '缺货' } }), product(2)]
    const shown = await mountTab({ templateData: recordOf('vue_tabpdt_app', tabs()), pdtResults: hidden })
    expect(names(shown)).toEqual(['药品1', '药品2'])
    shown.unmount()
    // With `isLogin` false the first card is dropped, leaving one row of two.
    const early = await mountTab({ templateData: recordOf('vue_tabpdt_app', tabs()), pdtResults: hidden }, { loginFlags: () => flags({ isLogin: false, isOrgUser: true }) })
    expect(early.findAll('.app-tab-pdt__row')).toHaveLength(1)
    early.unmount()
    // The flags are the signed-in defaults again, so the missing first card is due to `variant`
    // alone.
    const twin = await mountTab({ templateData: recordOf('vue_tabpdt_app', tabs()), pdtResults: hidden, variant: 'tpl' })
    expect(names(twin)).toEqual(['药品2'])
  })

  it('offers the cart to a "商品禁售" tip while canSell holds, and a disabled icon to the guest of an organisation site', async () => {
    // The first card keeps `canSell: true` from `product`, so its tip replaces the price but not
    // the cart. The second has an amount of 5, yet its state '缺货' is enough to take the cart away.
    const rows = [product(1, { sellStateTip: '商品禁售' }), product(2, { stockTag: { amount: 5, stockState: '缺货' } })]
    const w = await mountTab({ templateData: recordOf('vue_tabpdt_app', tabs()), pdtResults: rows })
    expect(w.findAll('.app-tab-pdt__price span').map((s) => s.text())).toEqual(['商品禁售', '￥10.00'])
    expect(w.findAll('.app-tab-pdt__row').map((r) => r.find('.app-tab-pdt__cart').exists())).toEqual([true, false])
    w.unmount()
    // For this guest the price gives way to '登录可见' on both rows, and the button stays in its off
    // style even on the row that had no cart before.
    const g = await mountTab({ templateData: recordOf('vue_tabpdt_app', tabs()), pdtResults: rows }, { loginFlags: () => flags({ isguest: true, isOrgUser: true }) })
    expect(g.findAll('.app-tab-pdt__price span').map((s) => s.text())).toEqual(['登录可见', '登录可见'])
    expect(g.findAll('.app-tab-pdt__button--off')).toHaveLength(2)
  })

  it('ignores a second tap while an add is out (kBuy)', async () => {
    let finish!: () => void
    const runs: unknown[] = []
    // `run` records the call and returns a promise that stays open until `finish` is called.
    // `busy` is false throughout, so the second tap cannot be stopped by that flag of the fake.
    const cartAdd = () => ({ busy: false, run: (r: unknown) => (runs.push(r), new Promise<'added'>((res) => (finish = () => res('added')))) })
    const w = await mountTab({ templateData: recordOf('vue_tabpdt_app', tabs()), pdtResults: [product(1), product(2)] }, { cartAdd })
    const button = w.find('.app-tab-pdt__cart .app-tab-pdt__button')
    await button.trigger('click')
    await button.trigger('click')
    expect(runs).toHaveLength(1)
    // Ending the first add must release the button again; the third tap is then the second
    // recorded run.
    finish()
    await settle()
    await button.trigger('click')
    expect(runs).toHaveLength(2)
  })

  it('opens a product through the lookup, or says it is gone', async () => {
    // The looked-up product has sku 'k1' and store 'own', while the card itself carries 's1'. The
    // address expected below therefore proves that the lookup's answer is used.
    const kind = fakeDeps({ p1: { shopProductId: 'p1', storeCode: 'own', skus: { k1: {} } } as unknown as ProductOfShop })
    const w = await mountTab({ templateData: recordOf('vue_tabpdt_app', tabs()), pdtResults: [product(1), product(2)] }, {}, kind)
    await w.find('.app-tab-pdt__caption').trigger('click')
    await settle()
    expect(kind.navigateTo).toHaveBeenCalledWith('/SubPkg_Display/pages/display/product?productId=p1&skuId=k1&_storeCode=own')
    // The second picture is p2, which the fake lookup does not know.
    await w.findAll('.app-tab-pdt__picture')[1]!.trigger('click')
    await settle()
    expect(kind.showToast).toHaveBeenCalledWith({ title: '商品下架或停售', icon: 'none' })
  })
})

describe('appOne', () => {
  it('reads "vue_one" for its table element, shows the old price without comparing, and opens directly', async () => {
    // The record's items are stored under 'vue_one' although the config below names 'vue_one_app';
    // the template has to find them all the same.
    const record = recordOf('vue_one', [{ resId: 'p1', src: '/one.png' }, { resId: 'gone', src: '/x.png' }], 'Vue_One_APP')
    const kind = fakeDeps({}, { _storeCode: 'kx001' })
    // The old price 8 is lower than the price 10 and must still appear, since `showOldPrice` is
    // set.
    wrapper = mount(AppOne, {
      props: { templateData: record, config: { elementId: 'vue_one_app' }, pdtResults: [product(1, { oldPrice: 8, showOldPrice: 1 })] },
      global: { provide: { [kindDepsKey as symbol]: kind, [cardDepsKey as symbol]: { loginFlags: () => flags() } } },
    })
    expect(wrapper.findAll('.app-one__card')).toHaveLength(1)
    expect(wrapper.find('.app-one__amount').text()).toBe('￥10.00')
    expect(wrapper.find('.app-one__price').text()).toContain('8')
    await wrapper.find('.app-one__card').trigger('click')
    // The sku comes from the card and the store code from storage, so no product request is
    // needed.
    expect(kind.navigateTo).toHaveBeenCalledWith('/SubPkg_Display/pages/display/product?productId=p1&skuId=s1&_storeCode=kx001')
    expect(kind.getProducts).not.toHaveBeenCalled()
  })
})

describe('the card add over the market', () => {
  // Returns the same reactive array that was passed as a prop, so a test changes what the buyer
  // sees by writing to its cards. Row order follows `ns`. The cart add is not replaced here,
  // unlike in the suite above.
  async function start(ns: number[]) {
    t = await createTestApp()
    await t.activate()
    const signed = await t.server.account.loginByUsername({ username: 'demo', password: 'demo123', autoLogin: false, registrationId: '' })
    // Stops here with a clear message, since without a session the later expectations would fail
    // for a misleading reason.
    if (!signed.success) throw new Error('the demo buyer could not sign in')
    const ids = ns.map((n) => shopProductIdOf(n))
    const reply = await t.server.shop.display.getProducts(ids.join(','), own.bizCenterId)
    // The first result is a map keyed by shop product id; reading it by `ids` keeps the asked
    // order.
    const pdtResults = reactive(ids.map((id) => toTemplateProduct((reply.results ?? [])[0]![id]!))) as CardRecord[]
    const record = recordOf('vue_tabpdt_app', [{ text: '全部', children: ids.map((resId) => ({ resId, src: '' })) }])
    await mountTab({ templateData: record, pdtResults }, {}, fakeDeps())
    return pdtResults
  }
  const tap = async (row: number) => {
    await wrapper!.findAll('.app-tab-pdt__row')[row]!.find('.app-tab-pdt__cart .app-tab-pdt__button').trigger('click')
    // An add awaits several steps in turn, so one flush might return before the last modal or
    // toast.
    for (let i = 0; i < 10; i++) await flushPromises()
  }
  const adds = () => t!.market.requests.filter((r) => r.action === 'VEDavu.addProduct').map((r) => r.fields)
  const contents = () => t!.feedback.modals.map((m) => m.content)

  it('refuses in order and sends nothing: stock, special demand, limit, pack', async () => {
    // 2: limit 20, stock 800; 3: pack 10, minimum 10.
    const cards = await start([2, 3])
    // 900 is over both the stock of 800 and the limit of 20, and the card is also a special-demand
    // one; the stock message has to win.
    cards[0]!.buyAmount = 900
    cards[0]!.sellState = { stateActions: 'demandColl' }
    await tap(0)
    // 25 is within stock but over the limit of 20, and the special-demand message still comes
    // first. Once the state is 'buy' again, the same 25 meets the limit.
    cards[0]!.buyAmount = 25
    await tap(0)
    cards[0]!.sellState = { stateActions: 'buy' }
    await tap(0)
    // '15' is text, as a typed amount would be. It passes the minimum of 10 but is no multiple of
    // the pack of 10.
    cards[1]!.buyAmount = '15'
    await tap(1)
    expect(contents()).toEqual(['购买数量大于库存数量', '此商品为特需商品', '限购数量20', '此商品每包装10不拆零'])
    expect(t!.feedback.modals.map((m) => m.showCancel)).toEqual([true, true, false, false])
    expect(adds()).toEqual([])
    // Refusals must leave no loading indicator behind.
    expect(t!.feedback.loadingShown).toBe(t!.feedback.loadingHidden)
  })

  it('adds with the request fields, sets the count, then asks the repeat question: cancel changes nothing, confirm re-sends the repeat', async () => {
    // 5 is not in the demo buyer's cart yet.
    const cards = await start([5])
    // The spy lets the real call through and just records it.
    const setCartCount = vi.spyOn(t!.server.shop, 'setCartCount')
    cards[0]!.buyAmount = 2
    await tap(0)
    expect(setCartCount).toHaveBeenCalledTimes(1)
    expect(setCartCount.mock.calls[0]![0]).toBeGreaterThan(0)
    expect(t!.feedback.toasts).toEqual([{ title: '加入成功', icon: 'none' }])
    const [first] = adds()
    expect(first).toMatchObject({ orgId: own.storeOrgId, bizCenterId: own.bizCenterId, widthReward: 'false', forced: 'false', orderType: 'normal' })
    expect(parseRecordSetText(String(first!.cartProductDS))).toEqual([
      { itemType: 'product', orgId: own.storeOrgId, bizCenterId: own.bizCenterId, itemId: cards[0]!.orgProductId, skuId: skuIdOf(5), amount: 2 },
    ])

    // The second tap does send a request, and its reply raises the question; cancelling means that
    // no third request follows.
    t!.feedback.modalAnswer = { confirm: false, cancel: true }
    await tap(0)
    expect(contents()).toEqual(['购物车中已存在此商品，是否执行数量增加操作'])
    expect(adds()).toHaveLength(2)
    expect(t!.feedback.toasts).toHaveLength(1)

    t!.feedback.modalAnswer = { confirm: true, cancel: false }
    await tap(0)
    // Index 3 is the re-sent one: 0 is the first add, 1 the cancelled repeat, 2 the request that
    // raised the question again.
    const resent = adds()[3]!
    expect(resent.forced).toBe('true')
    expect(parseRecordSetText(String(resent.cartProductDS))).toEqual([expect.objectContaining({ itemId: cards[0]!.orgProductId, skuId: skuIdOf(5), amount: 2 })])
    expect(t!.feedback.toasts).toHaveLength(2)
    const cart = await t!.server.shop.cart.getShopCart({ orgId: own.storeOrgId, bizCenterId: own.bizCenterId })
    // 2 from the first add plus 2 from the confirmed repeat; the cancelled one left no trace.
    expect(JSON.stringify(cart.results?.[0])).toContain('"amount":4')
  })

  it('shows a lapsed sign-in as the sign-in prompt', async () => {
    await start([1])
    // Signing out after mounting leaves the card's flags saying signed in, so the lapse shows up
    // through the add itself.
    await t!.server.account.logout()
    t!.feedback.modalAnswer = { confirm: false, cancel: true }
    await tap(0)
    expect(t!.feedback.modals[0]).toMatchObject({ showCancel: true })
    expect(String(t!.feedback.modals[0]!.content)).toContain('登录后')
    expect(t!.feedback.toasts).toEqual([])
  })
})
