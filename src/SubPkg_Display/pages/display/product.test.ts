// The product page over the stand-in market: the load, its waits, the strip, the loop with the
// buy panel and the failure paths.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { createTestApp, type TestApp } from '@/app/testing'
import { settle } from '@/components/page-wrapper/testing'
import type { Fault } from '../../../../dev/market/faults'
import { qvRouter } from '@/router'
import { STORES, orgProductIdOf, shopProductIdOf, skuIdOf } from '../../../../dev/market/sample-ids'
import ProductPage from './product.vue'

/**
 * Written without a leading slash because it is both the key in the page map and the value
 * compared with `route`; `open` adds the slash when navigating.
 */
const PAGE = 'SubPkg_Display/pages/display/product'
/**
 * Pages around the product page, replaced by stubs that render only their path and so ask the
 * market for nothing themselves.
 */
const STUBS = ['SubPkg_Mall/pages/mall/store/index', 'SubPkg_Mall/pages/mall/index', 'SubPkg_Display/pages/bulk/store/bulkitem', 'SubPkg_User/pages/user/index']
const second = STORES[1]!

/**
 * Holds the app currently open. Tests that open a second one dispose the first themselves, because
 * the page helpers search the whole document.
 */
let t: TestApp | undefined
afterEach(() => {
  t?.dispose()
  t = undefined
})

/**
 * The component name holds only the length of the path, so two stubs can share a name; tests tell
 * pages apart by their route.
 */
const stub = (name: string) => defineComponent({ name: 'Stub' + name.length, render: () => h('div', { 'data-test': 'stub' }, name) })
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms))

/**
 * Leaving out `signedIn` means signed in. `faults` is keyed by action name, and `stored` is laid
 * over the default store code.
 */
interface Options {
  signedIn?: boolean
  faults?: Record<string, Fault>
  stored?: Record<string, string>
}

/**
 * Starts an app, signs in, mounts it and then opens the product page. The returned helpers look at
 * the document and the request log anew on each call, so they also follow later navigation.
 */
async function open(query: string, options: Options = {}) {
  t = await createTestApp({
    pages: { [PAGE]: ProductPage, ...Object.fromEntries(STUBS.map((s) => [s, stub(s)])) },
    stored: { _storeCode: second.storeCode, ...options.stored },
  })
  const app = t
  await app.activate()
  // Only an explicit false skips the login. The check inside makes a failed login show up here
  // instead of as a puzzling page failure later.
  if (options.signedIn !== false) {
    expect((await app.server.account.loginByUsername({ username: 'demo', password: 'demo123', autoLogin: false, registrationId: '' })).success).toBe(true)
  }
  await app.mount()
  await settle()
  // Set after the mount, so that the requests of the app's start cannot use up a fault with
  // `times: 1`.
  for (const [key, fault] of Object.entries(options.faults ?? {})) app.market.faults.set(key, fault)
  // Drops the requests of login and start, so the counts below begin with the navigation.
  app.market.requests.length = 0
  await app.runtime.navigateTo({ url: '/' + PAGE + (query ? '?' + query : '') })
  await settle()
  // The sections below the first screen load on demand.
  for (let i = 0; i < 3; i++) {
    // Real time has to pass here. The three rounds wait about 60 ms, far below the 400 ms delay of
    // the ordering tests, which must still see the slow reply pending.
    await wait(20)
    await settle()
  }
  // Pages lower in the stack stay in the document but hidden, so the last visible section is the
  // page on top.
  const top = (): HTMLElement => [...document.querySelectorAll<HTMLElement>('section.rt-page')].filter((el) => el.style.display !== 'none').at(-1)!
  const find = (test: string) => top().querySelector<HTMLElement>(`[data-test="${test}"]`)
  const all = (test: string) => [...top().querySelectorAll<HTMLElement>(`[data-test="${test}"]`)]
  // Removes the action name and keeps the rest, so `toEqual` checks the exact set of fields and an
  // extra one fails the test.
  const sent = (action: string) => app.market.requests.filter((r) => r.action === action).map(({ fields }) => {
    const { action: _named, ...rest } = fields
    return rest
  })
  // A request without an action still takes a place as '', which keeps positions equal to the
  // sending order.
  const order = () => app.market.requests.map((r) => r.action ?? '')
  return { t: app, top, find, all, sent, order, route: () => app.runtime.getCurrentPages().at(-1) }
}

const dimsQuery = (sku = skuIdOf(200)) => 'productId=' + shopProductIdOf(200) + '&skuId=' + sku + '&_storeCode=' + second.storeCode
const owner = { orgId: second.storeOrgId, bizCenterId: second.bizCenterId }

describe('product page load', () => {
  it('sends each lookup once with its fields, the product\'s own ids once it has arrived', async () => {
    // The stored ids are stale on purpose: the lookups below expect the store's real ids, so one
    // that read storage instead of the product reply would fail.
    const p = await open(dimsQuery(), { stored: { storeOrgId: 'stale-org', bizCenterId: 'stale-center' } })
    // The shell checks the user too; the page's own check is one of them.
    expect(p.sent('KXAccount.checkUserState')).toContainEqual({ userScope: '1' })
    expect(p.sent('KXSite.getSiteMember')).toEqual([{}])
    expect(p.sent('VEDavu.getProduct')).toHaveLength(1)
    expect(p.sent('VEDavu.getProduct')[0]).toMatchObject({ productId: shopProductIdOf(200) })
    const ids = { orgId: owner.orgId, bizCenterId: owner.bizCenterId }
    expect(p.sent('VEDavu.getProductActivities')).toEqual([{ ...ids, orgProductId: orgProductIdOf(200) }])
    // One list entry is product id, '#', SKU id and a closing comma, which is expected even for a
    // single entry.
    expect(p.sent('VEDavu.getOnlineCoupons')).toEqual([{ ...ids, orgProductIds: orgProductIdOf(200) + '#' + skuIdOf(200) + ',' }])
    expect(p.sent('VEDavu.getProductSkuPromotions')).toEqual([{ ...ids, orgProductId: orgProductIdOf(200) }])
    // The array order is part of the check: the important markup is asked for before the detail.
    expect(p.sent('VEDavu.getResHtm')).toEqual([{ productId: shopProductIdOf(200), htmCode: 'important' }, { productId: shopProductIdOf(200), htmCode: 'detail' }])
    const url = '/_shop/product-' + shopProductIdOf(200) + '.shtml'
    expect(p.sent('KXCommon.getCommentTotal')).toEqual([{ resType: 'ProductOfShop', resId: shopProductIdOf(200), url }])
    // The paging values are compared as strings, the form in which the market records these
    // fields.
    expect(p.sent('KXCommon.getComments')).toEqual([{
      resType: 'ProductOfShop', resId: shopProductIdOf(200), resName: '维生素D滴剂', ownerOrgId: owner.orgId, ownerCenterId: owner.bizCenterId,
      url, total: '0', pgNum: '0', limit: '5',
    }])
    expect(p.sent('KXCommon.getFavorite')).toEqual([{ resType: 'ProductOfShop', resId: shopProductIdOf(200) }])
    expect(p.sent('VEDavu.getProductSellImg')).toEqual([{ productId: shopProductIdOf(200) }])
    expect(p.sent('VEDavu.getProductBuyerAmountList')).toEqual([{ orgId: owner.orgId, orgProductIds: orgProductIdOf(200), bizCenterId: owner.bizCenterId }])
    expect(p.sent('VEDavu.getBulkProduct')).toEqual([{ bulkProductId: '7300000000000200' }])
    // The recommendations load on demand and may come after `open` has returned, so their arrival
    // is polled before the fields are compared.
    await vi.waitFor(() => expect(p.sent('VEDavu.getProductRecommends')).toHaveLength(1), { timeout: 5000 })
    expect(p.sent('VEDavu.getProductRecommends')).toEqual([{ ...ids, orgProductId: orgProductIdOf(200), onlyDefaultSku: 'true' }])
    // The address has no live ids, so no live lookup may go out.
    expect(p.sent('KXLive.getLiveProductDetail')).toEqual([])
    expect(p.t.storage.getStorageSync('productProductId')).toBe(shopProductIdOf(200))
    expect(p.t.storage.getStorageSync('productSkuId')).toBe(skuIdOf(200))
    expect(p.t.storage.getStorageSync('productStatUser')).toMatchObject({ userName: 'demo' })
    // Searching the serialised record also finds forbidden names in nested objects, whatever their
    // case.
    expect(JSON.stringify(p.t.storage.getStorageSync('productStatUser'))).not.toMatch(/password|sessionId|serviceId/i)
    expect(p.find('page-title')!.textContent).toBe('维生素D滴剂')
    expect(p.top().querySelector('.qv-loading')).toBeNull()

    // Coming back to the page, or the shell verifying again, asks nothing more.
    const before = p.t.market.requests.length
    await p.t.runtime.navigateTo({ url: '/SubPkg_User/pages/user/index' })
    await settle()
    await p.t.runtime.navigateBack()
    await settle()
    // The first prefix also covers longer names such as `VEDavu.getProductActivities` and
    // `VEDavu.getProductRecommends`, so a repeat of those fails too.
    expect(p.order().slice(before).filter((a) => a.startsWith('VEDavu.getProduct') || a.startsWith('KXCommon.getComment'))).toEqual([])
  })

  // Each row slows the first reply to one action and names the action that must wait for it.
  // `KXCommon.never` is only a marker: both markup requests share one action name, so that row
  // compares their `htmCode` instead.
  it.each([
    ['coupons before promotions', 'VEDavu.getOnlineCoupons', 'VEDavu.getProductSkuPromotions'],
    ['the important markup before the detail', 'VEDavu.getResHtm', 'KXCommon.never'],
    ['the activities before the group-buy', 'VEDavu.getProductActivities', 'VEDavu.getBulkProduct'],
  ])('waits: %s', async (_name, slow, after) => {
    const p = await open(dimsQuery(), { faults: { [slow]: { delay: 400, times: 1 } } })
    if (after === 'KXCommon.never') expect(p.sent(slow).map((f) => f.htmCode)).toEqual(['important'])
    else expect(p.sent(after)).toHaveLength(0)
    // The slow reply comes after 400 ms; on a busy machine the next step may come later still.
    await vi.waitFor(() => {
      const order = p.order()
      if (after === 'KXCommon.never') {
        expect(p.sent('VEDavu.getResHtm').map((f) => f.htmCode)).toEqual(['important', 'detail'])
      } else {
        // While the second action is missing its index is -1, so the check keeps failing and is
        // retried until the request appears after the slow one.
        expect(order.indexOf(after)).toBeGreaterThan(order.indexOf(slow))
      }
    }, { timeout: 5_000, interval: 50 })
  })

  it('opens the first SKU for a SKU the product lacks, or for ";"', async () => {
    // Both values are opened in full, and the loop disposes each app itself before the next one
    // starts.
    for (const sku of ['nope', ';']) {
      const p = await open(dimsQuery(sku))
      expect(p.t.storage.getStorageSync('productSkuId')).toBe(skuIdOf(200))
      // The coupon lookup must name the replacement SKU as well, not the one from the address.
      expect(p.sent('VEDavu.getOnlineCoupons')[0]!.orgProductIds).toBe(orgProductIdOf(200) + '#' + skuIdOf(200) + ',')
      t!.dispose()
      t = undefined
    }
  })

  it('shows the coupons of the opening SKU and the promotions of the current one', async () => {
    const coupon = await open(dimsQuery())
    expect(coupon.top().textContent).toContain('维生素D满50减5')
    t!.dispose()
    // No SKU is asked for here, so the page opens with the product's first one.
    const promo = await open('productId=' + shopProductIdOf(201) + '&_storeCode=' + second.storeCode)
    expect(promo.top().textContent).toContain('满200减20')
  })

  it('shows the first group-buy with its count-down, label and button, and opens it with the name encoded', async () => {
    const p = await open(dimsQuery())
    expect(p.find('group-buy-price')!.textContent).toBe('￥15.90')
    // The minutes may read 01 or 02, which leaves room for the clock to move on while the page
    // loads.
    expect(p.find('group-buy-countdown')!.textContent).toMatch(/^距结束2天01:0[12]:\d\d$/)
    expect(p.find('group-buy-button')!.textContent!.trim()).toBe('去抢购')
    p.find('group-buy-button')!.click()
    await settle()
    expect(p.route()?.route).toBe('SubPkg_Display/pages/bulk/store/bulkitem')
    // The name is left out of this comparison; its encoding is pinned by the address test of the
    // product rules.
    expect(p.route()?.options).toMatchObject({ bulkProductId: '7300000000000200', shopProductId: shopProductIdOf(200), _storeCode: second.storeCode })
    t!.dispose()

    const waiting = await open('productId=' + shopProductIdOf(201) + '&_storeCode=' + second.storeCode)
    // With less than a day to go, the text has no day part.
    expect(waiting.find('group-buy-countdown')!.textContent).toMatch(/^距开始\d\d:\d\d:\d\d$/)
    expect(waiting.find('group-buy-button')!.textContent!.trim()).toBe('未开始')
    t!.dispose()
    // A first activity that is no group-buy, and a group-buy only for some buyers, show no strip.
    const expire = await open('productId=' + shopProductIdOf(5) + '&_storeCode=' + STORES[0]!.storeCode, { stored: { _storeCode: STORES[0]!.storeCode } })
    expect(expire.find('group-buy')).toBeNull()
  })

  it('shows no detail for the empty wrapper and no recommendations for a sale without action', async () => {
    const p = await open('productId=' + shopProductIdOf(32) + '&_storeCode=' + second.storeCode)
    // Both markup requests still go out; only their joined text can show that there is nothing to
    // display.
    expect(p.sent('VEDavu.getResHtm')).toHaveLength(2)
    expect(p.find('detail')).toBeNull()
    expect(p.find('recommends')).toBeNull()
    expect(p.sent('VEDavu.getProductRecommends')).toEqual([])
  })

  it('opens the menu\'s first item, the store home with the stored store code', async () => {
    const p = await open('productId=' + shopProductIdOf(201) + '&_storeCode=' + second.storeCode)
    // Counted before the menu opens and compared at the end, to prove that using the menu does not
    // ask for the coupons again.
    const coupons = p.sent('VEDavu.getOnlineCoupons').length
    p.find('more')!.click()
    await settle()
    // A first item of 首页 means the site is not a whole-mall one; there it would be 卖场.
    expect(p.all('menu-item').map((m) => m.textContent)).toEqual(['首页', '我的', '订单', '收藏', '消息'])
    p.all('menu-item')[0]!.click()
    await settle()
    expect(p.route()?.route).toBe('SubPkg_Mall/pages/mall/store/index')
    expect(p.route()?.options._storeCode).toBe(second.storeCode)
    expect(p.sent('VEDavu.getOnlineCoupons')).toHaveLength(coupons)
  })
})

describe('product page addresses', () => {
  it('opens by the site\'s product alias', async () => {
    const p = await open(dimsQuery())
    // The alias goes through the router while another product page is already open, so `find` must
    // now read the title of the new page on top.
    await qvRouter().navigateTo('/_shop/product-' + shopProductIdOf(201) + '.shtml')
    await settle()
    expect(p.route()?.route).toBe(PAGE)
    expect(p.route()?.options.productId).toBe(shopProductIdOf(201))
    expect(p.find('page-title')!.textContent).toBe('葡萄糖酸锌口服液')
  })
})

describe('product page failures', () => {
  it('shows a refusal in place of the page, with the back arrow working', async () => {
    const p = await open('productId=unknown&_storeCode=' + second.storeCode)
    expect(p.find('failure')!.textContent).toContain('商品不存在或已下架')
    // A refusal offers no retry, unlike the transport failure in the next test.
    expect(p.find('retry')).toBeNull()
    expect(p.top().querySelector('.qv-loading')).toBeNull()
    // The activities lookup needs ids from the product reply, so it must not be sent after a
    // refusal.
    expect(p.sent('VEDavu.getProductActivities')).toEqual([])
    p.find('back')!.click()
    await settle()
    expect(p.route()?.route).toBe('pages/index')
  })

  it('shows the failure text and a retry after a transport failure', async () => {
    // The fault applies once, so the first lookup is dropped and the one sent by the retry button
    // succeeds.
    const p = await open(dimsQuery(), { faults: { 'VEDavu.getProduct': { kind: 'drop', times: 1 } } })
    expect(p.find('failure')!.textContent).toContain('请求失败，请稍后再试')
    p.find('retry')!.click()
    await settle()
    expect(p.find('failure')).toBeNull()
    expect(p.find('page-title')!.textContent).toBe('维生素D滴剂')
  })

  it('says "商品下架或停售" without a product id', async () => {
    const p = await open('_storeCode=' + second.storeCode)
    expect(p.find('failure')!.textContent).toContain('商品下架或停售')
    // Without an id there is nothing to look up, but the site member lookup does not depend on the
    // product and still goes out once.
    expect(p.sent('VEDavu.getProduct')).toEqual([])
    expect(p.sent('KXSite.getSiteMember')).toHaveLength(1)
  })

  it('shows a product without SKUs with its name and detail, and no button', async () => {
    const p = await open('productId=' + shopProductIdOf(202) + '&_storeCode=' + second.storeCode)
    expect(p.find('page-title')!.textContent).toBe('医用棉签')
    expect(p.find('detail')).not.toBeNull()
    // Looks for the bar by class and by test name, so its absence does not hang on one selector.
    expect(p.top().querySelector('.buy-bar, [data-test="buy-bar"]')).toBeNull()
  })

  it('uses the live price, and the SKU\'s own when the live lookup fails', async () => {
    const live = 'productId=' + shopProductIdOf(201) + '&liveId=8100000000000001&liveProductId=8200000000000201&_storeCode=' + second.storeCode
    const p = await open(live)
    // The live lookup carries the store's own ids beside the two live ids taken from the address.
    expect(p.sent('KXLive.getLiveProductDetail')).toEqual([{ ...owner, liveId: '8100000000000001', liveProductId: '8200000000000201' }])
    expect(p.top().textContent).toContain('21.80')
    t!.dispose()
    const failed = await open(live, { faults: { 'KXLive.getLiveProductDetail': { kind: 'refuse', message: 'x' } } })
    // 24.50 is the SKU's own price and 21.80 the live one; checking both shows that the page falls
    // back and does not display the two together.
    expect(failed.top().textContent).toContain('24.50')
    expect(failed.top().textContent).not.toContain('21.80')
  })
})
