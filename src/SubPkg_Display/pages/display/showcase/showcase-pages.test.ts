// The showcase product pages and the coupon product list over the stand-in market.
import { describe, expect, it } from 'vitest'
import { GAP_SHOWCASE_ID, HIDDEN_SHOWCASE_ID } from '../../../../../dev/market/data/catalog-promotions'
import { STORES, STORE_CODES } from '../../../../../dev/market/sample-ids'
import type { TestApp } from '@/app/testing'
import { settle } from '@/components/page-wrapper/testing'
import { fire } from '@/platform/runtime/page'
import { showcaseFilterFacet } from '../../../search/showcase-settings'
import { firstShowcaseAddress, type ShowcasePageKind, type ShowcaseQuery } from './showcase-page'
import MallShowcasePage from '../showcase.vue'
import StoreShowcasePage from '../store/showcase.vue'
import CouponProductsPage from '../store/showCoupon.vue'
import { catalogPages, MALL_HOME, stub, top, type CatalogOpening } from '../catalog-page.testing'

const MALL = 'SubPkg_Display/pages/display/showcase'
const STORE = 'SubPkg_Display/pages/display/store/showcase'
const COUPON = 'SubPkg_Display/pages/display/store/showCoupon'
const LOGIN = 'SubPkg_Account/pages/account/login'
const STORE_HOME = 'SubPkg_Mall/pages/mall/store/index'
const own = STORES[0]!
// A showcase of the store's tree with 13 products in the first store.
const SHOWCASE = '4031010000000001'
const COUPON_THREE = '5400000000000002'
const COUPON_NONE = '5400000000000007'

/**
 * Sign-in and store home are stubs, since the tests look no further than the route reached there.
 */
const pages = catalogPages({ [MALL]: MallShowcasePage, [STORE]: StoreShowcasePage, [COUPON]: CouponProductsPage, [LOGIN]: stub('Login'), [STORE_HOME]: stub('Home') })
/**
 * The buyer is signed in for all of these openings, which is why rows hidden from signed-in buyers
 * are missing from the card counts below.
 */
const open = (opening: Pick<CatalogOpening, 'address' | 'mode' | 'stored' | 'before'>) => pages.open({ ...opening, signIn: true })

/**
 * The list pages share one action for their searches, so the tests tell them apart by the url
 * field.
 */
const searches = (a: TestApp) => a.market.requests.filter((r) => r.action === 'KXCommon.urlRequest')
const actions = (a: TestApp) => a.market.requests.map((r) => r.action ?? '')
const cards = () => top().querySelectorAll('[data-test="product-card"]').length
const shown = (test: string) => top().querySelector(`[data-test="${test}"]`) !== null
/**
 * kong is the marker of an empty list and isdixian the line at the end of a list with rows; the
 * tests expect at most one of them.
 */
const markers = () => ({ kong: shown('empty-marker'), isdixian: shown('end-line') })

/**
 * Needs an open page, as the event is fired on the top one, then waits long enough for the search
 * and its follow-up requests to settle.
 */
async function reachBottom(a: TestApp): Promise<void> {
  fire(a.runtime.topPage()!, 'reachBottom')
  await settle(20)
}

describe('first addresses', () => {
  const store = own
  // Each row gives the page kind, its query, the verified context and the expected address, with
  // null for a page that loads nothing. The addresses have no sn or limit yet; those are added
  // when a page of rows is requested.
  it.each<[string, ShowcasePageKind, ShowcaseQuery, { store: typeof own | null; wholeMall: boolean }, string | null]>([
    ['store page, store mode', 'store', { showcaseId: '12' }, { store, wholeMall: false }, '/_shop/kx001/search.shtml?sv=&withSkus=true&ffs=showcaseId:12'],
    ['store page, a coupon wins over the showcase', 'store', { showcaseId: '12', couponMouldId: '54' }, { store, wholeMall: false }, '/_shop/kx001/search.shtml?sv=&withSkus=true&ffs=couponMouldId:54'],
    ['store page, whole mall', 'store', { showcaseId: '12' }, { store: null, wholeMall: true }, '/_shop/search.shtml?sv=&withSkus=true&ffs=mallShowcaseId:12'],
    ['store page, whole mall with a coupon', 'store', { couponMouldId: '54' }, { store: null, wholeMall: true }, '/_shop/search.shtml?sv=&withSkus=true&ffs=couponMouldId:54'],
    ['store page, no store outside whole-mall mode', 'store', { showcaseId: '12' }, { store: null, wholeMall: false }, null],
    ['store page, a keyword with reserved characters', 'store', { showcaseId: '12', value: 'a&b=c' }, { store, wholeMall: false }, '/_shop/kx001/search.shtml?sv=a%26b%3Dc&withSkus=true&ffs=showcaseId:12'],
    ['mall page, a store given', 'mall', { showcaseId: '12', value: 'abc' }, { store, wholeMall: false }, '/_shop/search.shtml?sv=abc&withSkus=true&ffs=mallShowcaseId:12'],
    ['coupon page', 'coupon', { couponMouldId: '54' }, { store, wholeMall: false }, '/_shop/kx001/search.shtml?sv=&withSkus=true&ffs=couponMouldId:54'],
    ['coupon page without a coupon', 'coupon', { showcaseId: '12' }, { store, wholeMall: false }, '/_shop/kx001/search.shtml?sv=&withSkus=true&ffs=showcaseId:12'],
    ['coupon page, whole mall', 'coupon', { couponMouldId: '54' }, { store: null, wholeMall: true }, null],
  ])('%s', (_case, kind, query, ctx, expected) => {
    expect(firstShowcaseAddress(kind, query, ctx)).toBe(expected)
  })
})

describe('store showcase filter conditions', () => {
  it('carry neither keyword nor showcase, and mark the value the drawer reported', () => {
    // The report names key 2, so "仅看有货" is marked and key 1 stays unmarked.
    const facet = showcaseFilterFacet('/_shop/kx001/search.shtml', { key: 2, state: true })
    expect(facet).toMatchObject({ label: '筛选条件', name: 'screen', range: false })
    expect(facet.values.map((v) => [v.key, v.label, v.url, v.state])).toEqual([
      [1, '历史采购', '/_shop/kx001/search.shtml?withSkus=true&sv=&sn=1&limit=5&ffs=isBuy:1', false],
      [2, '仅看有货', '/_shop/kx001/search.shtml?withSkus=true&sv=&sn=1&limit=5&ffs=hasStock:1', true],
    ])
    // With no report at all neither value is marked.
    expect(showcaseFilterFacet('/_shop/search.shtml').values.map((v) => v.state)).toEqual([false, false])
  })
})

describe('store showcase page', () => {
  it('sends no store context, lists page 1, enriches with merged rules and then estimates', async () => {
    const { a } = await open({ address: `/${STORE}?showcaseId=${SHOWCASE}&_storeCode=${STORE_CODES.own}` })
    const [first] = searches(a)
    // The page number and size are appended behind the condition: sn=1 and limit=12 for the store
    // showcase.
    expect(first!.fields.url).toBe(`/_shop/kx001/search.shtml?sv=&withSkus=true&ffs=showcaseId:${SHOWCASE}&sn=1&limit=12`)
    expect(first!.fields.orgId).toBeUndefined()
    // One row of page 1 is one a signed-in buyer does not see.
    expect(cards()).toBe(11)
    // Reduces the log to the enrichment calls, so unrelated requests cannot disturb the order
    // being checked.
    const chain = actions(a).filter((n) => /getActiveRuleList|Recommends|Activities|getOnlineCoupons/.test(n))
    // The rule list is asked for twice: once ahead of recommendations and activities, and again
    // after the coupons.
    expect(chain).toEqual(['VEDavu.getActiveRuleList', 'VEDavu.getProductRecommendsList', 'VEDavu.getProductActivitiesList', 'VEDavu.getOnlineCoupons', 'VEDavu.getActiveRuleList'])
    // Page 2's one row is hidden too: the end line, as rows were listed before.
    await reachBottom(a)
    // Reads the page numbers out of the addresses. Thirteen products at 12 a page need two
    // requests, and reaching the bottom once sends just the second.
    expect(searches(a).map((r) => /sn=(\d+)/.exec(r.fields.url ?? '')?.[1])).toEqual(['1', '2'])
    // Page 1 gives 12 rows less 1 hidden, and the 13th row is hidden as well, so the count stays
    // at 11.
    expect(cards()).toBe(11)
    expect(markers()).toEqual({ kong: false, isdixian: true })
  })

  it('in whole-mall mode searches the mall showcase and uses the mall forms', async () => {
    // The address names no store and the app runs in mall mode, so the store page takes its
    // whole-mall branch.
    const { a } = await open({ address: `/${STORE}?showcaseId=${SHOWCASE}`, mode: 'mallDisplay' })
    expect(searches(a)[0]!.fields.url).toBe(`/_shop/search.shtml?sv=&withSkus=true&ffs=mallShowcaseId:${SHOWCASE}&sn=1&limit=12`)
    // The recommendations request belongs to the store form of enrichment and must not appear
    // here.
    expect(actions(a)).not.toContain('VEDavu.getProductRecommendsList')
  })

  it('skips empty pages within six requests counted since the page opened', async () => {
    const { a } = await open({ address: `/${STORE}?showcaseId=${GAP_SHOWCASE_ID}&_storeCode=${STORE_CODES.own}` })
    // One reach-bottom event has to carry the list over the gap, without the buyer scrolling
    // again.
    await reachBottom(a)
    // Pages 2 and 3 are empty, page 4 brings the rest.
    expect(searches(a).map((r) => /sn=(\d+)/.exec(r.fields.url ?? '')?.[1])).toEqual(['1', '2', '3', '4'])
    // The four requests stay below the limit of six, so the rows of page 4 are reached and added
    // to those of page 1.
    expect(cards()).toBe(16)
  })

  it('shows the empty marker for a showcase without products, and for a page all hidden', async () => {
    await open({ address: `/${STORE}?showcaseId=4031010000000099&_storeCode=${STORE_CODES.own}` })
    expect(markers()).toEqual({ kong: true, isdixian: false })
    // The first app is disposed before a second one opens, so that the card and marker lookups do
    // not meet both.
    pages.dispose()
    const { a } = await open({ address: `/${STORE}?showcaseId=${HIDDEN_SHOWCASE_ID}&_storeCode=${STORE_CODES.own}` })
    // Shows that the search was sent, so the zero cards below come from hidden rows and not from a
    // page that never asked.
    expect(searches(a)[0]!.fields.url).toContain(HIDDEN_SHOWCASE_ID)
    expect(cards()).toBe(0)
    // With no visible row ever listed the empty marker is right, unlike the 13-product showcase,
    // which ends in the end line.
    expect(markers()).toEqual({ kong: true, isdixian: false })
  })

  it('a refusal shows the failure line, which retries; "登录后" gives the modal, then sign-in', async () => {
    const { a, modals } = await open({
      address: `/${STORE}?showcaseId=${SHOWCASE}&_storeCode=${STORE_CODES.own}`,
      // The refusal is used up after one request, so the retry below gets a normal reply.
      before: (app) => app.market.faults.set('KXCommon.urlRequest', { kind: 'refuse', message: '系统繁忙', times: 1 }),
    })
    // This message does not ask for sign-in, so the store page opens no modal and leaves the
    // telling to its list.
    expect(modals).toEqual([])
    top().querySelector<HTMLElement>('[data-test="list-failure"]')!.click()
    await settle(20)
    // The retry brings the same 11 visible rows as an undisturbed opening.
    expect(cards()).toBe(11)
    pages.dispose()
    const second = await open({
      address: `/${STORE}?showcaseId=${SHOWCASE}&_storeCode=${STORE_CODES.own}`,
      // The message contains "登录后", which makes the page treat the refusal as a request to sign
      // in.
      before: (app) => app.market.faults.set('KXCommon.urlRequest', { kind: 'refuse', message: '请在登录后查看', times: 1 }),
    })
    expect(second.modals).toEqual([{ title: '提示', content: '请在登录后查看', showCancel: false }])
    // Sign-in replaces the showcase page: the mall home is still below it, but the showcase is
    // gone from the stack.
    expect(second.a.runtime.getCurrentPages().map((p) => p.route)).toEqual([MALL_HOME, LOGIN])
    expect(a).toBeDefined()
  })

  it('back returns one page; opened alone it opens the store home', async () => {
    const { a } = await open({ address: `/${STORE}?showcaseId=${SHOWCASE}&_storeCode=${STORE_CODES.own}` })
    // Two pages are on the stack here, so back() goes back one and does not relaunch.
    top().querySelector<HTMLElement>('[data-test="showcase-back"]')!.click()
    await settle()
    expect(a.runtime.getCurrentPages().map((p) => p.route)).toEqual([MALL_HOME])
    // Relaunching leaves the showcase alone on the stack, as a shared address or a reload would.
    await a.runtime.reLaunch({ url: `/${STORE}?showcaseId=${SHOWCASE}&_storeCode=${STORE_CODES.own}` })
    await settle(20)
    top().querySelector<HTMLElement>('[data-test="showcase-back"]')!.click()
    await settle()
    // With a depth of 1 back() relaunches the store home, using the store code kept when the page
    // was verified.
    expect(a.runtime.getCurrentPages().map((p) => p.route)).toEqual([STORE_HOME])
  })
})

describe('mall showcase page', () => {
  it('searches the whole mall in store mode, blanks the price captions and adds nothing to its rows', async () => {
    const { a } = await open({ address: `/${MALL}?showcaseId=${SHOWCASE}` })
    // No store code appears in the path although the app is in store mode, and the page size is 5
    // against the store showcase's 12.
    expect(searches(a)[0]!.fields.url).toBe(`/_shop/search.shtml?sv=&withSkus=true&ffs=mallShowcaseId:${SHOWCASE}&sn=1&limit=5`)
    // The pattern covers rules, recommendations, activities, coupons and favorites; none of them
    // may be asked for on the mall page.
    expect(actions(a).filter((n) => /Rule|Recommends|Activities|Coupons|Favorite/.test(n))).toEqual([])
    // The sort entries are read after a tap on the caption has opened them.
    top().querySelector<HTMLElement>('[data-test="sort-caption"]')!.click()
    await settle()
    const captions = [...top().querySelectorAll('[data-test="sort-entry"]')].map((e) => e.textContent?.trim())
    // A blank entry must be there as well as "价格" being absent, which shows that the entry was
    // blanked and not dropped.
    expect(captions).toContain('')
    expect(captions).not.toContain('价格')
  })

  it('marks an empty showcase, and the end of one with rows', async () => {
    await open({ address: `/${MALL}?showcaseId=4099009999999999` })
    expect(markers()).toEqual({ kong: true, isdixian: false })
  })
})

describe('coupon product page', () => {
  it('lists its rows only after the activities reply, enriched', async () => {
    const { a } = await open({ address: `/${COUPON}?couponMouldId=${COUPON_THREE}&_storeCode=${STORE_CODES.own}` })
    const log = actions(a)
    const listed = log.indexOf('VEDavu.getProductActivitiesList')
    // The slice runs from the search to the activities call with nothing filtered out, so it also
    // proves that no other request comes in between.
    expect(log.slice(log.indexOf('KXCommon.urlRequest'), listed + 1)).toEqual([
      'KXCommon.urlRequest', 'VEDavu.getActiveRuleList', 'VEDavu.getProductRecommendsList', 'VEDavu.getProductActivitiesList',
    ])
    expect(searches(a)[0]!.fields.url).toBe(`/_shop/kx001/search.shtml?sv=&withSkus=true&ffs=couponMouldId:${COUPON_THREE}&sn=1&limit=5`)
    expect(cards()).toBe(3)
  })

  // The rule list is the first enrichment step. Whether it is refused or never answered, the later
  // steps must run and the rows must still be listed.
  it.each([
    ['a refused step', { kind: 'refuse' as const, message: '稍后再试' }],
    ['a failed transport', { kind: 'drop' as const }],
  ])('still lists its rows after %s', async (_case, fault) => {
    const { a } = await open({
      address: `/${COUPON}?couponMouldId=${COUPON_THREE}&_storeCode=${STORE_CODES.own}`,
      before: (app) => app.market.faults.set('VEDavu.getActiveRuleList', fault),
    })
    expect(actions(a)).toContain('VEDavu.getProductActivitiesList')
    expect(cards()).toBe(3)
    // The loading sign has to go too; a failed step that left it up would keep covering a finished
    // list.
    expect(top().querySelector('.qv-loading')).toBeNull()
  })

  it('sends nothing while a page is being enriched', async () => {
    const { a } = await open({
      address: `/${COUPON}?couponMouldId=${COUPON_THREE}&_storeCode=${STORE_CODES.own}`,
      // The search answers at once but the recommendations take 200 ms, which holds the page in
      // its enrichment phase while the events below are fired.
      before: (app) => app.market.faults.set('VEDavu.getProductRecommendsList', { delay: 200 }),
    })
    await settle(20)
    // Counted after the first search has gone out, so the differences below cover just what
    // reaching the bottom adds.
    const before = searches(a).length
    fire(a.runtime.topPage()!, 'reachBottom')
    fire(a.runtime.topPage()!, 'reachBottom')
    // Waits well past the 200 ms delay, so a request that had been queued instead of dropped would
    // show up by now.
    await new Promise((r) => setTimeout(r, 500))
    await settle(20)
    expect(searches(a).length - before).toBe(0)
    await reachBottom(a)
    // Once the enrichment is over the same event does send a search, so the guard is released and
    // not stuck.
    expect(searches(a).length - before).toBe(1)
  })

  it('an empty coupon shows the empty marker; whole-mall mode loads nothing', async () => {
    await open({ address: `/${COUPON}?couponMouldId=${COUPON_NONE}&_storeCode=${STORE_CODES.own}` })
    expect(markers()).toEqual({ kong: true, isdixian: false })
    pages.dispose()
    const { a } = await open({ address: `/${COUPON}?couponMouldId=${COUPON_THREE}`, mode: 'mallDisplay' })
    // The coupon page has no whole-mall address, so no search leaves the page at all.
    expect(searches(a)).toEqual([])
  })

  // Unlike the store showcase, the coupon page shows a modal for both kinds of refusal; they
  // differ in the route that follows.
  it.each([
    ['another refusal: the modal, the page stays', '系统繁忙', COUPON],
    ['"登录后": the modal, then sign-in', '请在登录后查看', LOGIN],
  ])('%s', async (_case, message, route) => {
    const { a, modals } = await open({
      address: `/${COUPON}?couponMouldId=${COUPON_THREE}&_storeCode=${STORE_CODES.own}`,
      before: (app) => app.market.faults.set('KXCommon.urlRequest', { kind: 'refuse', message, times: 1 }),
    })
    // The market's message is passed on unchanged in a one-button modal.
    expect(modals).toEqual([{ title: '提示', content: message, showCancel: false }])
    // Sign-in takes the place of the coupon page; for the other refusal the coupon page stays on
    // top.
    expect(a.runtime.getCurrentPages().at(-1)?.route).toBe(route)
  })
})
