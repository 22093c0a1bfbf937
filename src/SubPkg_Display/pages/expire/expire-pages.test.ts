// The near-expiry list and item pages on a test app over the stand-in market, and the item header's
// count-down on its own.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createTestApp, type TestApp } from '@/app/testing'
import { settle } from '@/components/page-wrapper/testing'
import type { ExpireProduct } from '@/service/records'
import { PROMOTION_EXPIRE_OFFERS } from '../../../../dev/market/data/promotion-expire-offers'
import { shopProductIdOf, skuIdOf, STORES } from '../../../../dev/market/sample-ids'
import Expirestate from './component/expirestate.vue'
import { expireRecord } from './expire-item-rules'
import ExpireList from './store/index.vue'
import ExpireItem from './store/expireitem.vue'

/**
 * Page paths without the leading slash, as the test app's `pages` map is keyed; addresses to
 * navigate to put the slash in front.
 */
const LIST = 'SubPkg_Display/pages/expire/store/index'
const ITEM = 'SubPkg_Display/pages/expire/store/expireitem'
const START = 'SubPkg_Mall/pages/mall/store/index'
const second = STORES[1]!
const Stub = defineComponent({ name: 'StubPage', render: () => h('div', { 'data-test': 'stub' }, 'stub') })
/**
 * The tests pick offers by position and rely on what each one holds: 0 is on sale with two SKUs, 1
 * offers no main SKU the product has, 2 offers none it has, 3 is sold out, 4 ends today, 5 has
 * ended. Reordering the seed data breaks them.
 */
const seed = (k: number) => PROMOTION_EXPIRE_OFFERS[k]!

let t: TestApp | undefined
let wrapper: VueWrapper | undefined
// Runs after a failed test too, so no mounted header, app or fake clock leaks into the next one.
// Only the last app opened is held in `t`; a test that opens two disposes the first itself.
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  t?.dispose()
  t = undefined
  vi.useRealTimers()
})

/**
 * Brings up a signed-in app on the stub start page, then navigates to the address under test. The
 * page is thus entered by navigation, as from inside the app, and not as the first page. `stored`
 * is spread after the default store code and can replace it.
 */
async function open(address: string, o: { before?: (a: TestApp) => void; mode?: 'mallDisplay'; stored?: Record<string, unknown> } = {}): Promise<TestApp> {
  t = await createTestApp({
    pages: { [LIST]: ExpireList, [ITEM]: ExpireItem, [START]: Stub, 'SubPkg_Display/pages/display/product': Stub },
    initialAddress: '/' + START,
    stored: { _storeCode: second.storeCode, ...o.stored },
    marketOptions: o.mode ? { settings: { mode: o.mode } } : undefined,
  })
  await t.activate()
  // The sign-in is asserted here so that a broken setup fails at this line and not later as a
  // puzzling missing element.
  expect((await t.server.account.loginByUsername({ username: 'demo', password: 'demo123', autoLogin: false, registrationId: '' })).success).toBe(true)
  // The hook comes after the sign-in and before the mount, so a fault set here is in place before
  // the tested page sends its first request.
  o.before?.(t)
  await t.mount()
  await settle()
  // Forgets what the sign-in and the start page sent; `sent` and the order checks then see only
  // requests from the navigation on.
  t.market.requests.length = 0
  await t.runtime.navigateTo({ url: address })
  await settle(20)
  return t
}

/**
 * Several pages can be in the document at once, the covered ones hidden by display. The last
 * visible section is the page on top; a query on the whole document could match one beneath it.
 */
const top = () => [...document.querySelectorAll<HTMLElement>('section.rt-page')].filter((el) => el.style.display !== 'none').at(-1)!
const texts = (test: string) => [...top().querySelectorAll(`[data-test="${test}"]`)].map((e) => e.textContent!.trim())
/**
 * Gives null for a missing element and '' for an empty one, so a test can tell the two apart.
 */
const shown = (test: string) => top().querySelector(`[data-test="${test}"]`)?.textContent?.trim() ?? null
const sent = (a: TestApp, action: string) => a.market.requests.filter((r) => r.action === action).map((r) => r.fields)
/**
 * Spells out the six query keys in the order `expireItemAddress` writes them. The list test
 * compares the whole path with this string, so a change of order there must be made here too.
 */
const itemOf = (k: number, store = second) =>
  `/${ITEM}?skuId=${seed(k).skuId}&expireProductId=${seed(k).expireProductId}&expireBuyId=${seed(k).expireBuyId}&_storeCode=${store.storeCode}&storeOrgId=${store.storeOrgId}&bizCenterId=${store.bizCenterId}`

describe('the list', () => {
  it("asks the store's offers and its header, leaves out the five limit codes and opens an offer with its six keys", async () => {
    const a = await open('/' + LIST + '?_storeCode=' + second.storeCode)
    expect(sent(a, 'VEDavu.getExpireProducts')).toEqual([expect.objectContaining({ orgId: second.storeOrgId, bizCenterId: second.bizCenterId, expireProductId: '' })])
    expect(sent(a, 'KXSite.getContainerData').find((f) => f.containerId === 'expireListHeader')).toMatchObject({ containerType: 'group', pageFile: second.storeCode })
    const captions = texts('expire-caption')
    expect(captions.some((c) => c.startsWith('不可参与'))).toBe(false)
    expect(captions).toEqual(expect.arrayContaining([seed(0).caption, seed(3).caption, seed(5).caption]))
    // Finds a row by its caption and not by its index, because the offers left out shift the
    // positions.
    const row = (k: number) => [...top().querySelectorAll<HTMLElement>('[data-test="expire-row"]')].find((r) => r.textContent!.includes(seed(k).caption!))!
    expect(row(3).querySelector('[data-test="sold-mark"]')).not.toBeNull()
    expect(row(3).querySelector('[data-test="expire-button"]')!.textContent).toBe('去看看')
    expect(row(5).querySelector('[data-test="expire-button"]')!.textContent).toBe('已结束')
    // textContent joins the date and the time without a space, hence the pattern with the day
    // running straight into 23:59:59. Only the sale ending today has the time; row 0 ends on
    // another day and shows the date alone.
    expect(row(4).querySelector('[data-test="expire-end"]')!.textContent).toMatch(/^\d{4}-\d{2}-\d{2}23:59:59截止$/)
    expect(row(0).querySelector('[data-test="expire-end"]')!.textContent).toMatch(/^\d{4}-\d{2}-\d{2}截止$/)
    expect(row(0).querySelector('[data-test="expire-expiry"]')!.textContent).toBe('效期至：2027-02-28')
    row(5).querySelector<HTMLElement>('[data-test="expire-button"]')!.click()
    await settle()
    expect(a.runtime.topPage()?.fullPath).toBe(itemOf(5))
  })

  // The address names no store, so `state.store` stays null: `offers` returns before asking, while
  // the header is still requested with '' in place of a store code.
  it('without a store asks the header with an empty page file and no offers', async () => {
    const a = await open('/' + LIST, { mode: 'mallDisplay' })
    expect(sent(a, 'VEDavu.getExpireProducts')).toEqual([])
    expect(sent(a, 'KXSite.getContainerData').find((f) => f.containerId === 'expireListHeader')).toMatchObject({ pageFile: '' })
  })

  it('a store without offers says so under its header', async () => {
    await open('/' + LIST + '?_storeCode=' + STORES[3]!.storeCode)
    expect(texts('expire-row')).toEqual([])
    expect(shown('expire-empty')).toBe('暂无近效期商品')
  })

  // Sets the two kinds of failure side by side. A refusal is an answer with success false and
  // leaves no trace on the page; a dropped request rejects and fills `failure`.
  it('a refused list stays silent; a transport failure offers a retry', async () => {
    const a = await open('/' + LIST + '?_storeCode=' + second.storeCode, { before: (x) => x.market.faults.set('VEDavu.getExpireProducts', { kind: 'refuse', message: '不可用', times: 1 }) })
    expect(a.feedback.modals).toEqual([])
    expect(texts('expire-row')).toEqual([])
    // The next `open` overwrites `t`, so the first app has to be disposed here or the cleanup
    // would never reach it.
    a.dispose()
    // The fault is used up by one request (times: 1), so the retry gets the real offers and rows
    // appear.
    const b = await open('/' + LIST + '?_storeCode=' + second.storeCode, { before: (x) => x.market.faults.set('VEDavu.getExpireProducts', { kind: 'drop', times: 1 }) })
    expect(shown('load-failure')).toContain('请求失败，请稍后再试')
    top().querySelector<HTMLElement>('[data-test="retry"]')!.click()
    await settle(20)
    expect(texts('expire-row').length).toBeGreaterThan(0)
    expect(b.feedback.modals).toEqual([])
  })
})

describe('the item page', () => {
  it('asks the user state, the offer by the query, the product without store fields, then the side requests', async () => {
    const a = await open(itemOf(0))
    const order = a.market.requests.map((r) => r.action).filter((x) => x && /getExpireProducts|getProduct$|getProductSellImg|getResHtm|getFavorite|checkUserState/.test(x))
    // Counted from the end, because the same actions may have been sent earlier. The fourth to
    // seventh last are a strict chain: the user state, then the offer, then the product.
    expect(order.slice(-7, -4)).toEqual(['KXAccount.checkUserState', 'VEDavu.getExpireProducts', 'VEDavu.getProduct'])
    // The last four are sorted before comparing, as their order among themselves is not part of
    // the rule. getResHtm appears twice, once for each part of the detail.
    expect(order.slice(-4).sort()).toEqual(['KXCommon.getFavorite', 'VEDavu.getProductSellImg', 'VEDavu.getResHtm', 'VEDavu.getResHtm'])
    expect(sent(a, 'VEDavu.getExpireProducts')[0]).toMatchObject({ orgId: second.storeOrgId, bizCenterId: second.bizCenterId, expireProductId: seed(0).expireProductId })
    expect(sent(a, 'VEDavu.getProduct')[0]).toEqual(expect.objectContaining({ productId: shopProductIdOf(350) }))
    expect(sent(a, 'VEDavu.getProduct')[0]).not.toHaveProperty('orgId')
    expect(shown('expire-title')).toBe('进行中')
    expect(shown('expire-now')).toBe('￥8.00')
    expect(shown('expire-batch')).toBe('批号:K20250901效期至:2027-02-28')
    expect(shown('expire-sku')).toContain('已选15g*20袋')
    expect(top().querySelector('[data-test="detail"]')?.innerHTML).toContain('抗病毒颗粒')
    // Each loading overlay shown must also have been hidden; a path that returns early without
    // hiding it would leave the counts unequal.
    expect(a.feedback.loadingShown).toBe(a.feedback.loadingHidden)
    expect(top().querySelector('.qv-loading')).toBeNull()
  })

  it('offers only the offered SKUs in the panel, each at its near-expiry price', async () => {
    await open(itemOf(0))
    top().querySelector<HTMLElement>('[data-test="expire-sku"]')!.click()
    await settle()
    // The panel's chips may come later than `settle` waits, so they are polled for up to five
    // seconds.
    await vi.waitFor(() => expect(document.querySelectorAll('[data-test="sku-chip"]').length).toBe(2), { timeout: 5000 })
    expect([...document.querySelectorAll('[data-test="sku-chip"]')].map((c) => c.textContent!.trim())).toEqual(['15g*20袋', '15g*10袋'])
  })

  // Follows the two fallbacks of `rewriteOfferSkus` to the screen. Seed 1 gives the first offered
  // SKU present, with its own 4.50. Seed 2 gives null, so the price block falls back to the
  // offer's 6.00, the chosen row is absent and the buy button opens no panel.
  it('a missing main SKU gives the first offered one; none offered gives the offer price and no row', async () => {
    await open(itemOf(1))
    expect(shown('expire-sku')).toContain('已选15g*10袋')
    expect(shown('expire-now')).toBe('￥4.50')
    t!.dispose()
    const a = await open(itemOf(2))
    expect(shown('expire-now')).toBe('￥6.00')
    expect(top().querySelector('[data-test="expire-sku"]')).toBeNull()
    await vi.waitFor(() => expect(top().querySelector('[data-test="buy-cart"]')).not.toBeNull(), { timeout: 5000, interval: 20 })
    a.market.requests.length = 0
    top().querySelector<HTMLElement>('[data-test="buy-cart"]')!.click()
    await settle()
    expect(document.querySelector('[data-test="sku-panel"]')).toBeNull()
  })

  // This address has no skuId and no organisation or business centre id; the offer's id comes as
  // productId. The request must still carry both store ids, so they can only come from the store
  // the page resolved by its code.
  it('opens by the server page alias with the id as productId and the store from the page', async () => {
    const a = await open('/' + ITEM + '?productId=' + seed(0).expireProductId + '&_storeCode=' + second.storeCode)
    expect(sent(a, 'VEDavu.getExpireProducts')[0]).toMatchObject({ orgId: second.storeOrgId, bizCenterId: second.bizCenterId, expireProductId: seed(0).expireProductId })
    expect(shown('expire-title')).toBe('进行中')
  })

  it.each([
    ['a refused offer', 'VEDavu.getExpireProducts', { kind: 'refuse', message: '活动已下架' }, '活动已下架'],
    ['a refused product', 'VEDavu.getProduct', { kind: 'refuse', message: '商品已下架' }, '商品已下架'],
  ] as const)('%s: its message in "提示", no header or bar, no overlay', async (_, action, fault, message) => {
    // The fault's message is also the expected modal text, which shows that the server's words
    // reach the buyer unchanged. Neither the header nor the overlay may remain behind the modal.
    const a = await open(itemOf(0), { before: (x) => x.market.faults.set(action, { ...fault, times: 1 }) })
    expect(a.feedback.modals.map((m) => [m.title, m.content])).toEqual([['提示', message]])
    expect(top().querySelector('[data-test="expire-item"]')).toBeNull()
    expect(top().querySelector('.qv-loading')).toBeNull()
  })

  // Unlike a refusal, a lost request can be repeated, so it gives the text and a retry button
  // instead of a modal. The second try meets no fault and shows the state as usual.
  it('a transport failure of the product shows its text and a retry; no overlay', async () => {
    await open(itemOf(0), { before: (x) => x.market.faults.set('VEDavu.getProduct', { kind: 'drop', times: 1 }) })
    expect(shown('load-failure')).toContain('请求失败，请稍后再试')
    expect(top().querySelector('.qv-loading')).toBeNull()
    top().querySelector<HTMLElement>('[data-test="retry"]')!.click()
    await settle(20)
    expect(shown('expire-title')).toBe('进行中')
  })

  it('the favourite mark follows the server: added, then removed', async () => {
    const a = await open(itemOf(0))
    expect(shown('expire-favourite')).toBe('收藏')
    top().querySelector<HTMLElement>('[data-test="expire-favourite"]')!.click()
    await settle()
    expect(shown('expire-favourite')).toBe('已收藏')
    top().querySelector<HTMLElement>('[data-test="expire-favourite"]')!.click()
    await settle()
    expect(shown('expire-favourite')).toBe('收藏')
    expect(a.feedback.toasts.map((x) => x.title)).toEqual(['成功收藏', '已取消收藏'])
    expect(sent(a, 'KXCommon.addFavorite')[0]).toMatchObject({ resType: 'ProductOfShop', resId: shopProductIdOf(350) })
  })

  // Two requests build the detail and the fault hits one of them; a single refusal is enough to
  // keep it empty. The `?? ''` accepts a missing element as well as an empty one.
  it('the detail needs both parts; a failed second part leaves it empty', async () => {
    await open(itemOf(0), { before: (x) => x.market.faults.set('VEDavu.getResHtm', { kind: 'refuse', message: 'x', times: 1 }) })
    expect(top().querySelector('[data-test="detail"]')?.innerHTML ?? '').toBe('')
  })

  // Seed 3 has remainder 0, for which `countForm` keeps a count-down whatever the stage. Seed 5
  // has ended with units left, so its form is 'none' and no element is drawn.
  it('sold out keeps its count-down; ended shows "已结束"', async () => {
    await open(itemOf(3))
    expect(shown('expire-title')).toBe('已售完')
    expect(top().querySelector('[data-test="expire-count"]')).not.toBeNull()
    t!.dispose()
    await open(itemOf(5))
    expect(shown('expire-title')).toBe('已结束')
    expect(top().querySelector('[data-test="expire-count"]')).toBeNull()
  })
})

describe("the header's count-down", () => {
  const product = { shopProductId: 'P', price: 13, skus: { [skuIdOf(350)]: { skuId: skuIdOf(350), price: 8 } } } as never
  // Only the time left varies between these tests. The stage is fixed to 'buying', since another
  // stage with units left would show no count-down at all. `diffEnd` is in milliseconds and
  // `expireRecord` splits it into days and the rest.
  const record = (diffEnd: number) => expireRecord({ ...(seed(0) as unknown as ExpireProduct), expireBuy: { stage: 'buying' }, diffEnd, shopProductId: 'P' })
  const header = (diffEnd: number) => {
    wrapper = mount(Expirestate, { props: { bulkProduct: record(diffEnd), product, fileUrl: (p: string) => p, deps: {} as never } })
    return wrapper
  }

  it('three days or more: whole days only, no timer', () => {
    // The fake clock must be installed before the mount, or the header would take the real
    // setTimeout and the timer count would prove nothing. Only these two functions are faked; the
    // others stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // Three days and one second: the day part is 3, which meets the limit of `countForm`, so the
    // text is whole days and the extra second is dropped.
    const w = header(3 * 86_400_000 + 1000)
    expect(w.get('[data-test="expire-count"]').text()).toBe('距结束: 3天')
    expect(vi.getTimerCount()).toBe(0)
  })

  // Two seconds of sale are followed by five on the clock, so a header that went on asking after
  // zero would emit more than once. One mounted at zero must stay silent: if a reload again
  // brought zero, asking anew would reload without end.
  it('ticks to zero and asks for the reload once; from zero it asks nothing; none after unmount', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const w = header(2000)
    await vi.advanceTimersByTimeAsync(5000)
    expect(w.emitted('timeup')).toHaveLength(1)
    w.unmount()
    const z = header(0)
    await vi.advanceTimersByTimeAsync(5000)
    expect(z.emitted('timeup')).toBeUndefined()
    z.unmount()
    const u = header(60_000)
    u.unmount()
    // This header is already unmounted; clearing the variable keeps the cleanup from unmounting it
    // a second time.
    wrapper = undefined
    expect(vi.getTimerCount()).toBe(0)
    await flushPromises()
  })
})
