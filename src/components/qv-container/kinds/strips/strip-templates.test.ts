// The product strips, the paired and banner strips and the titled rows.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { reactive, type Component } from 'vue'
import type { ElementItem, ProductOfShop } from '@/service/records'
import { formatDateTime } from '@/utils/date'
import type { TemplateRecord } from '../../template-records'
import { cardDepsKey } from '../card-deps'
import type { CardRecord, LoginFlags } from '../card-rules'
import { kindDepsKey } from '../kind-deps'
import { fakeDeps, recordOf, settle, type FakeDeps } from '../kind-testing'
import { promotionDepsKey } from '../promotions/promotion-deps'
import { elementLists, headerAddress, pairStarts, stripPrice } from './strip-rules'
import TplScrollImg from './tpl-scroll-img.vue'
import TplScrollcont from './tpl-scrollcont.vue'
import TplScrollGoos from './tpl-scroll-goos.vue'
import TplScrollDiscount from './tpl-scroll-discount.vue'
import TplScrollSpecial from './tpl-scroll-special.vue'
import TplScrollChange from './tpl-scroll-change.vue'
import TplScrollItem from './tpl-scroll-item.vue'
import TplScrollspApp from './tpl-scrollsp-app.vue'
import TplScrollTittle from './tpl-scroll-tittle.vue'

/**
 * Holds the component mounted last, so a test that mounts more than once has to unmount the
 * earlier ones itself.
 */
let wrapper: VueWrapper | undefined
afterEach(() => {
  // Unmounting comes before the real timers return, so a countdown started on the fake clock is
  // also cleared on it.
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
})

const signedIn: LoginFlags = { isLogin: true, isguest: false, isOrgUser: true }
/**
 * A sellable product whose price 12.5 lies below its old price 15, so both prices show unless a
 * case changes them. `over` is spread last, so even an explicit `undefined`, as in the "no sale
 * state" case, replaces the default.
 */
const product = (id: string, over: Partial<CardRecord> = {}): CardRecord => ({
  shopProductId: id, orgProductId: 'o' + id, productName: '药' + id, storeName: '安康店', price: 12.5, oldPrice: 15, canSell: true, sellState: { stateActions: 'buy' }, ...over,
})

/**
 * Mounts a strip with its three injected dependency sets faked and registers it for the cleanup
 * after each test. `now` reads `Date.now()` at the moment of the call, so a countdown follows the
 * fake clock when one is installed.
 */
function mountStrip(component: Component, props: Record<string, unknown>, kind: FakeDeps = fakeDeps(), flags: LoginFlags = signedIn, mallDisplay = false) {
  wrapper = mount(component, {
    props: props as never,
    global: { provide: {
      [kindDepsKey as symbol]: kind,
      [cardDepsKey as symbol]: { loginFlags: () => flags, mallDisplay: () => mallDisplay },
      [promotionDepsKey as symbol]: { now: () => Date.now() },
    } },
  })
  return wrapper
}

describe('the strip card price area', () => {
  // Logged in and a guest at once, so it is `isguest` and not a missing login that hides the
  // price.
  const guest: LoginFlags = { isLogin: true, isguest: true, isOrgUser: true }
  // `stripPrice` returns at the first rule that applies: sign-in, product ban, store ban, display
  // only, then the amounts. A SKU with `canSell` false therefore shows the fixed ban text and not
  // its own tip, and price 0 shows the display text whatever the stock says. The old price appears
  // only when the price is lower: 12.5 against 15 shows it, 12.5 against 12.5 does not, and 0.1 +
  // 0.2 against 0.3 does not either.
  it.each([
    ['nobody held on an organisation site', {}, { isLogin: false, isguest: false, isOrgUser: true }, '登录可见', ''],
    ['the guest on an organisation site', {}, guest, '登录可见', ''],
    ['the guest elsewhere', {}, { ...guest, isOrgUser: false }, '￥12.50', '￥15.00'],
    ['the tip "商品禁售" with canSell', { sellStateTip: '商品禁售' }, signedIn, '商品禁售', ''],
    ['a SKU that cannot be sold, whatever its tip', { canSell: false, sellStateTip: '超出经营范围' }, signedIn, '商品禁售', ''],
    ['a store ban', { sellState: { stateActions: 'none' } }, signedIn, '店铺禁售', ''],
    ['no sale state', { sellState: undefined }, signedIn, '店铺禁售', ''],
    ['price 0 out of stock', { price: 0, stockTag: { amount: 0, stockState: '缺货' } }, signedIn, '此商品仅做展示', ''],
    ['an equal old price', { oldPrice: 12.5 }, signedIn, '￥12.50', ''],
    ['an old price without showOldPrice', { showOldPrice: 0 }, signedIn, '￥12.50', '￥15.00'],
    ['a float sum as price', { price: 0.1 + 0.2, oldPrice: 0.3 }, signedIn, '￥0.30', ''],
  ])('%s', (_name, over, flags, text, oldPrice) => {
    expect(stripPrice(product('A', over as Partial<CardRecord>), flags)).toEqual({ text, oldPrice })
  })

  // The plain form drops the fixed decimals of the current price alone; the old price still goes
  // through `formatMoney`, hence ￥15.00 beside ￥12.
  it.each([[12.5, '￥12.5'], [12, '￥12'], [0.1 + 0.2, '￥0.3']])('the plain form of %d is %s; the old price keeps two decimals', (price, text) => {
    expect(stripPrice(product('A', { price, oldPrice: 15 }), signedIn, true)).toEqual({ text, oldPrice: '￥15.00' })
  })
})

describe('the product strips', () => {
  // Three picture cases: a relative path that gets the file server's address, a full address used
  // as it stands, and no `src`, which falls back to the default picture. The id "gone" never
  // receives a product in these tests.
  const items = (): ElementItem[] => [{ resId: 'A', src: '/a.png' }, { resId: 'gone', src: 'https://cdn.test/g.png' }, { resId: 'B' }]

  it('shows pictures first, names and prices once products arrive, and the store line under mallDisplay', async () => {
    // Reactive, because the products are pushed into this same array after mounting and the cards
    // must pick them up without new props.
    const pdtResults = reactive<CardRecord[]>([])
    const w = mountStrip(TplScrollChange, { templateData: recordOf('vue_scrollchange_app', items()), config: { elementId: 'vue_scrollchange_app' }, pdtResults }, fakeDeps(), signedIn, true)
    expect(w.findAll('.strip-cards__card')).toHaveLength(3)
    expect(w.findAll('img.strip-cards__picture').map((i) => i.attributes('src'))).toEqual(['https://files.test/a.png', 'https://cdn.test/g.png', 'https://files.test/defaultimg/files/Product/photo.jpg'])
    expect(w.findAll('.strip-cards__name')).toHaveLength(0)
    // Two products for three cards, so the card "gone" keeps only its picture. B's old price
    // equals its price, which leaves A's ￥15.00 as the single struck-through one.
    pdtResults.push(product('A'), product('B', { price: 12, oldPrice: 12 }))
    await flushPromises()
    expect(w.findAll('.strip-cards__name').map((n) => n.text())).toEqual(['药A', '药B'])
    expect(w.findAll('.strip-cards__amount').map((n) => n.text())).toEqual(['￥12.5', '￥12'])
    expect(w.findAll('.strip-cards__old').map((n) => n.text())).toEqual(['￥15.00'])
    expect(w.findAll('.strip-cards__store').map((n) => n.text())).toEqual(['店铺：安康店', '店铺：安康店'])
  })

  it('is empty without its element', () => {
    const record = recordOf('other', [{ resId: 'A' }])
    expect(mountStrip(TplScrollImg, { templateData: record, config: { elementId: 'vue_scrollimg_app' } }).findAll('.strip-cards__card')).toHaveLength(0)
    // The next mount overwrites `wrapper`, so the first strip has to be unmounted here.
    wrapper!.unmount()
    // Without `elements` there are no lists at all, while an unknown id gives one empty list; the
    // strip must show no cards in both cases.
    const bare = { ...record, elements: undefined } as TemplateRecord
    expect(mountStrip(TplScrollImg, { templateData: bare, config: { elementId: 'vue_scrollimg_app' } }).findAll('.strip-cards__card')).toHaveLength(0)
  })

  // The product's own store defaults to kx003, unlike the stored kx002, so the address tells which
  // of the two was used.
  const p = (skus: Record<string, object>, storeCode = 'kx003') => ({ shopProductId: 'A', storeCode, skus }) as unknown as ProductOfShop

  // The stored store wins over the product's own, the first key of `skus` becomes the `skuId`, and
  // a product without SKUs sends ";" in its place.
  it.each([
    ['the first SKU and the stored store', { A: p({ k1: {}, k2: {} }) }, { _storeCode: 'kx002' }, '/SubPkg_Display/pages/display/product?productId=A&skuId=k1&_storeCode=kx002'],
    ['";" without SKUs', { A: p({}) }, { _storeCode: 'kx002' }, '/SubPkg_Display/pages/display/product?productId=A&skuId=;&_storeCode=kx002'],
    ['the product\'s store without a stored one', { A: p({ k1: {} }) }, {}, '/SubPkg_Display/pages/display/product?productId=A&skuId=k1&_storeCode=kx003'],
  ])('opens a tapped card with %s', async (_name, products, stored, address) => {
    const kind = fakeDeps(products as Record<string, ProductOfShop>, stored)
    const w = mountStrip(TplScrollImg, { templateData: recordOf('vue_scrollimg_app', items()), config: { elementId: 'vue_scrollimg_app' } }, kind)
    await w.find('.strip-cards__card').trigger('click')
    // The tap only starts the lookup; the address is known once its answer has been handled.
    await settle()
    expect(kind.navigateTo).toHaveBeenCalledWith(address)
  })

  it('says a withdrawn or unreachable product is gone, and ignores a tap while a lookup is out', async () => {
    let answer!: (v: unknown) => void
    const kind = fakeDeps({})
    // Keeps the first lookup pending until `answer` is called, which leaves room for a second tap
    // in between. Later lookups use the fake's normal behaviour again.
    kind.getProducts.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)))
    const w = mountStrip(TplScrollImg, { templateData: recordOf('vue_scrollimg_app', items()), config: { elementId: 'vue_scrollimg_app' } }, kind)
    const cards = w.findAll('.strip-cards__card')
    await cards[0]!.trigger('click')
    // A different card is tapped, so the block covers the whole strip and not just the card whose
    // lookup is out.
    await cards[1]!.trigger('click')
    expect(kind.getProducts).toHaveBeenCalledTimes(1)
    // A successful answer holding an empty product counts as withdrawn, so success alone does not
    // open the page.
    answer({ success: true, message: '', results: [{}] })
    await settle()
    expect(kind.showToast).toHaveBeenCalledWith({ title: '商品下架或停售', icon: 'none' })
    // The second toast also proves that the block was lifted after the first answer; otherwise
    // this tap would be ignored and the count would stay at 1.
    kind.getProducts.mockRejectedValueOnce(new Error('offline'))
    await cards[1]!.trigger('click')
    await settle()
    expect(kind.showToast).toHaveBeenCalledTimes(2)
    expect(kind.navigateTo).not.toHaveBeenCalled()
  })

  // A `null` address means the strip has no tappable header at all. `TplScrollSpecial` and
  // `TplScrollChange` belong here too: their looks name a picture but no header page.
  it.each([
    [TplScrollImg, null],
    [TplScrollcont, '/_shop/lomu/_xpdh.shtml'],
    [TplScrollGoos, '/_shop/lomu/search.shtml?rt=ProductOfShop&sv=&ffs=addSaleTag:jhs'],
    [TplScrollDiscount, '/_shop/lomu/_xytgGM.shtml'],
    [TplScrollSpecial, null],
    [TplScrollChange, null],
  ])('%# header tap opens %s', async (component, address) => {
    const kind = fakeDeps()
    // The element list is empty on purpose: the header must be there and work without any card.
    const w = mountStrip(component as Component, { templateData: recordOf('e', []), config: { elementId: 'e' } }, kind)
    const header = w.find('[data-test="strip-header"]')
    expect(header.exists()).toBe(address !== null)
    if (!address) return
    await header.trigger('click')
    expect(kind.navigateTo).toHaveBeenCalledWith(address)
  })

  // An explicit store replaces the one from the settings. Pages other than `jhs` share this
  // address form, while `jhs` opens a search.
  it('names the header pages by the deployment\'s store', () => {
    expect(headerAddress('cxhg', 'kx002')).toBe('/_shop/kx002/_cxhg.shtml')
  })
})

describe('paired and banner strips', () => {
  // Builds a record with several elements, wrapping each plain list as `{ datas }`, the shape
  // `elementLists` reads.
  const record = (elements: Record<string, ElementItem[]>) =>
    reactive({ templateId: 't', templateName: 'x', elements: Object.fromEntries(Object.entries(elements).map(([k, datas]) => [k, { datas }])), _tpl: { tpl: 'x', config: { elementId: '' } }, pdtResults: [], resIds: [], show: true }) as TemplateRecord

  it('reads the lists by id, missing ones empty, and pairs them from 0; an odd last id pairs with nothing', () => {
    // The missing "b" must keep its place as an empty list. If it were dropped, "c" would move to
    // index 1 and become the partner of "a".
    const lists = elementLists(record({ a: [{ resId: '1' }], c: [{ resId: '3' }] }), 'a,b,c')
    expect(lists.map((l) => l.length)).toEqual([1, 0, 1])
    // Three lists give the starts 0 and 2; the pair at 2 has no list at index 3, so readers of a
    // pair must allow for a missing second half.
    expect(pairStarts(lists)).toEqual([0, 2])
    expect(elementLists(undefined, 'a,b')).toEqual([])
  })

  it('tplScrollItem: the left half with cards, an empty right half, and both header taps', async () => {
    const kind = fakeDeps()
    // The second id has no element, so the right half stays empty but is still drawn. Only A has a
    // product, yet B's card counts as well, since cards come from the element items.
    const w = mountStrip(TplScrollItem, {
      templateData: record({ 'recommend-con': [{ resId: 'A' }, { resId: 'B' }] }), config: { elementId: 'recommend-con,recommend-con2' }, pdtResults: [product('A')],
    }, kind)
    const halves = w.findAll('.scroll-item__half')
    expect(halves.map((h) => h.findAll('.strip-cards__card').length)).toEqual([2, 0])
    expect(halves[0]!.find('.strip-cards__amount').text()).toBe('￥12.50')
    // Tapped right before left, so the expected order shows that each half opens its own page.
    await w.find('[data-test="pair-header-1"]').trigger('click')
    await w.find('[data-test="pair-header-0"]').trigger('click')
    expect(kind.navigateTo.mock.calls.map((c) => c[0])).toEqual(['/_shop/lomu/_cxhg.shtml', '/_shop/lomu/_cxzq.shtml'])
  })

  it('tplScrollspApp: an empty middle row for missing elements; banners open only with link "1"', async () => {
    const kind = fakeDeps({}, { _storeCode: 'kx002' })
    // Six ids make three rows of banners plus goods, at the starts 0, 2 and 4. The two ids ending
    // in 9 have no element, and their row must remain, empty, between the others.
    const w = mountStrip(TplScrollspApp, {
      templateData: record({
        'm-goods-list': [{ src: '/b1.png', link: '1', href: '/_shop/kx002/showcase-12.shtml' }, { src: '/b2.png', link: '0', href: '/_shop/kx002/showcase-13.shtml' }],
        'recommend-con': [{ resId: 'A' }],
        'm-goods-list10': [{ src: '/b3.png', link: '1', href: '/_shop/kx002/_p1.shtml' }],
        'recommend-con10': [{ resId: 'B' }],
      }),
      config: { elementId: 'm-goods-list,recommend-con,m-goods-list9,recommend-con9,m-goods-list10,recommend-con10' },
    }, kind)
    const rows = w.findAll('.data-renderer')
    expect(rows.map((r) => [r.findAll('.data-renderer__banner').length, r.findAll('.strip-cards__card').length])).toEqual([[2, 1], [0, 0], [1, 1]])
    // This banner has an `href` but link "0", so the address alone must not make it open.
    await rows[0]!.findAll('.data-renderer__banner')[1]!.trigger('click')
    await settle()
    expect(kind.navigateTo).not.toHaveBeenCalled()
    await rows[0]!.findAll('.data-renderer__banner')[0]!.trigger('click')
    await rows[2]!.find('.data-renderer__banner').trigger('click')
    await settle()
    // A showcase address is turned into the app's showcase page with the number 12 taken from it,
    // while the other address is passed on unchanged.
    expect(kind.navigateTo.mock.calls.map((c) => c[0])).toEqual(['/SubPkg_Display/pages/display/store/showcase?showcaseId=12&_storeCode=kx002', '/_shop/kx002/_p1.shtml'])
  })
})

describe('tplScrollTittle', () => {
  // A whole second in local time, and every offset below is in whole seconds too, so formatting
  // the end date as text loses nothing.
  const NOW = new Date(2026, 5, 1, 12, 0, 0).getTime()
  // Only the first row's date varies. The second row's date is already one second past and the
  // third has none, so equal texts in all rows show that the first date drives them. `undefined`
  // leaves the key out entirely, unlike an empty string.
  const rows = (date: unknown): ElementItem[] => [
    { text: '限时秒杀', href: '/_shop/kx002/_p1.shtml', ...(date === undefined ? {} : { date: date as string }) },
    { text: '新品首发', href: '/_shop/kx002/_p2.shtml', date: formatDateTime(new Date(NOW - 1000)) },
    { text: '无链接' },
  ]
  const mountRows = (date: unknown, kind = fakeDeps()) => {
    // The clock must be faked before mounting, so that the component's first reading and its timer
    // both use it. Each call also starts again at `NOW`.
    vi.useFakeTimers({ now: NOW })
    return mountStrip(TplScrollTittle, { templateData: recordOf('vue_scroll_tittle', rows(date)), config: { elementId: 'vue_scroll_tittle' } }, kind)
  }
  const shown = (w: VueWrapper) => w.findAll('.tpl-scroll-tittle__count-down').map((c) => c.text())

  it('counts the first row\'s date in every row, drops the day part for good and goes at zero without 00:00:00', async () => {
    // One day, 2 hours, 3 minutes and 4 seconds ahead, which reads 1天 02:03:04.
    const w = mountRows(formatDateTime(new Date(NOW + 86_400_000 + 2 * 3_600_000 + 3 * 60_000 + 4000)))
    await flushPromises()
    expect(shown(w)).toEqual(['1天 02:03:04', '1天 02:03:04', '1天 02:03:04'])
    await vi.advanceTimersByTimeAsync(1000)
    expect(shown(w)[0]).toBe('1天 02:03:03')
    w.unmount()
    // The day part goes when the days reach 0 and stays gone.
    const late = mountRows(formatDateTime(new Date(NOW + 86_400_000 + 2000)))
    await flushPromises()
    expect(shown(late)[0]).toBe('1天 00:00:02')
    // 86,402 seconds less three ticks leaves 86,399, one second short of a day: 23:59:59 with no
    // day part.
    await vi.advanceTimersByTimeAsync(3000)
    expect(shown(late)[0]).toBe('23:59:59')
    late.unmount()
    const ending = mountRows(formatDateTime(new Date(NOW + 2000)))
    wrapper = ending
    await flushPromises()
    expect(shown(ending)[0]).toBe('00:00:02')
    await vi.advanceTimersByTimeAsync(1000)
    expect(shown(ending)[0]).toBe('00:00:01')
    // The second tick reaches zero: the countdown disappears instead of showing 00:00:00, and its
    // timer stops without an unmount.
    await vi.advanceTimersByTimeAsync(1000)
    expect(shown(ending)).toEqual([])
    expect(vi.getTimerCount()).toBe(0)
  })

  // An empty date differs from a missing one: it shows a standing 00:00:00 in each row, while
  // missing, past and unreadable dates show nothing. None of the four may leave a timer running.
  it.each([
    ['missing', undefined, []],
    ['past', '2020-01-01 00:00:00', []],
    ['unreadable', 'soon', []],
    ['empty', '', ['00:00:00', '00:00:00', '00:00:00']],
  ])('a %s date', async (_name, date, texts) => {
    const w = mountRows(date)
    await flushPromises()
    expect(shown(w)).toEqual(texts)
    // Three seconds pass to prove that the texts stand still and that no countdown starts late.
    await vi.advanceTimersByTimeAsync(3000)
    expect(shown(w)).toEqual(texts)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('opens each row\'s own "更多" and nothing without one; no timer after unmount', async () => {
    const kind = fakeDeps()
    const w = mountRows(formatDateTime(new Date(NOW + 3_600_000)), kind)
    const more = w.findAll('.tpl-scroll-tittle__more')
    await more[1]!.trigger('click')
    // This row has no `href`, so its tap must add no address between the other two.
    await more[2]!.trigger('click')
    await more[0]!.trigger('click')
    expect(kind.navigateTo.mock.calls.map((c) => c[0])).toEqual(['/_shop/kx002/_p2.shtml', '/_shop/kx002/_p1.shtml'])
    // Three rows share one timer; a timer per row would give 3 here.
    expect(vi.getTimerCount()).toBe(1)
    w.unmount()
    // Already unmounted above, so the cleanup after the test must not unmount it again.
    wrapper = undefined
    expect(vi.getTimerCount()).toBe(0)
  })
})
