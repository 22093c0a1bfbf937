// The coupon centre and the single-coupon page over the stand-in market.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { STORES } from '../../../dev/market/data/stores'
import { marketServer, mountPages, type MarketServer, type MountedPages } from '@/SubPkg_Account/testing/account-pages-fixture'
import type { SiteOption } from '@/service/site-option'
import GetCoupons from '../pages/coupons/store/getcoupons.vue'
import { createCouponCentre, type CouponCentreDeps } from './coupon-centre'
import { createSingleCoupon, type SingleCouponDeps } from './single-coupon'

const ACTION = '/market/site/jsonaction/websiteaction.action'
const STORE = STORES[0]!
const payload = { store: STORE }

/**
 * Rebuilt before each test, so spies, wire log and market faults do not carry over. The deps
 * builders read these variables and therefore have to be called inside a test, once beforeEach has
 * run.
 */
let over: MarketServer
let modal: ReturnType<typeof vi.fn<(content: string, showCancel?: boolean) => Promise<{ confirm: boolean }>>>
let toast: ReturnType<typeof vi.fn<(title: string) => void>>
let navigateTo: ReturnType<typeof vi.fn<(url: string) => Promise<unknown>>>
let redirectTo: ReturnType<typeof vi.fn<(url: string) => Promise<unknown>>>
let loading: string[]
/**
 * The deps read this through a closure, so a test sets it before it drives the page.
 */
let site: SiteOption | undefined
let pages: MountedPages | undefined

/**
 * A fixed day keeps coupon states independent of the date on which the suite runs. It has no zone
 * suffix, so it is ten in the morning local time.
 */
const TODAY = new Date('2026-06-01T10:00:00')

function centreDeps(): CouponCentreDeps {
  const coupon = over.server.shop.coupon
  return {
    siteOption: () => site,
    pageSource: () => '',
    getOnlineCoupons: (orgId, bizCenterId) => coupon.getOnlineCoupons(orgId, bizCenterId, ''),
    receiveCoupon: (orgId, bizCenterId, id) => coupon.receiveCoupon(orgId, bizCenterId, id),
    receiveCoupons: (orgId, bizCenterId, ids) => coupon.receiveCoupons(orgId, bizCenterId, ids),
    urlRequest: (url) => over.server.shop.display.urlRequest(url, { withFacet: true }),
    navigateTo,
    modal: (content) => modal(content),
    toast,
    // Show and hide go into one ordered list, so a test can check that they come in pairs as well
    // as how many there were.
    showLoading: (title) => void loading.push('show:' + title),
    hideLoading: () => void loading.push('hide'),
    pageScrollTo: () => {},
    today: () => TODAY,
  }
}

function singleDeps(): SingleCouponDeps {
  const coupon = over.server.shop.coupon
  return {
    siteOption: () => site,
    pageSource: () => '',
    getShopCouponInfo: (id, orgId, bizCenterId) => coupon.getShopCouponInfo(id, orgId, bizCenterId),
    receiveCoupon: (orgId, bizCenterId, id) => coupon.receiveCoupon(orgId, bizCenterId, id),
    modal: (content, showCancel) => modal(content, showCancel),
    redirectTo,
    today: () => TODAY,
  }
}

beforeEach(async () => {
  over = marketServer()
  // Answers at once with confirm, so code that waits for a modal carries on unless a test swaps in
  // another promise.
  modal = vi.fn(async () => ({ confirm: true }))
  toast = vi.fn()
  navigateTo = vi.fn(async () => undefined)
  redirectTo = vi.fn(async () => undefined)
  loading = []
  site = undefined
  // The tests run signed in. A refused login throws here, which is easier to read than every later
  // assertion failing.
  const reply = await over.server.account.loginByUsername({ username: 'demo', password: 'demo123', autoLogin: false })
  if (!reply.success) throw new Error('sign-in refused')
  // Drops the login traffic, so the wire holds only what the test itself sends.
  over.wire.length = 0
})

afterEach(() => {
  pages?.destroy()
  pages = undefined
})

/**
 * The fields of each request with the given action, in sending order. The result is a snapshot, so
 * call it again after further traffic.
 */
const sent = (action: string) => over.wire.filter((w) => w.path === ACTION && w.fields.action === action).map((w) => w.fields)

describe('coupon centre', () => {
  it('names the store by mode: whole mall, the mall own store, the verified store; none sends nothing', async () => {
    // Each row is the site option, the verified payload and the expected bizCenterId. Rows one and
    // two also carry a verified store, which shows that the site's own choice wins over it; row
    // three falls back to the payload, and row four has neither.
    const cases: [SiteOption | undefined, object | '', string | undefined][] = [
      [{ site: {} as never, mall: { mallDisplay: true, mall: { orgId: 'MALLORG', siteId: 'SITE1' } } as never }, payload, 'SITE1'],
      [{ site: {} as never, store: STORES[1]! }, payload, STORES[1]!.bizCenterId],
      [undefined, payload, STORE.bizCenterId],
      [undefined, {}, undefined],
    ]
    for (const [option, verified, bizCenterId] of cases) {
      site = option
      // The log is shared by the whole loop, so without this a row would also count the requests
      // of the rows before it.
      over.wire.length = 0
      const centre = createCouponCentre(centreDeps())
      await centre.afterPageVerify(verified as never)
      // Comparing the whole list checks the number of requests too: exactly one, or none when no
      // store is known.
      expect(sent('VEDavu.getOnlineCoupons').map((f) => f.bizCenterId)).toEqual(bizCenterId ? [bizCenterId] : [])
      if (!bizCenterId) expect(centre.state).toMatchObject({ loading: false, coupons: [] })
    }
  })

  it('keeps the sort label and filter for a later tab, and drops a late older reply', async () => {
    const centre = createCouponCentre(centreDeps())
    await centre.afterPageVerify(payload)
    await centre.valueSort('faceValue')
    expect(centre.state.coupons.map((c) => c.value).slice(0, 2)).toEqual([30, 20])
    // Changing the tab must not reset the sort: the label stays, and its value filter still
    // applies on top of the tab, leaving two coupons.
    await centre.getType('single')
    expect(centre.sortLabel()).toBe('面值最大')
    expect(centre.state.coupons.filter((c) => centre.isShown(c)).map((c) => c.couponMouldId)).toEqual(['CM0002', 'CM0009'])
    // The fault works once, so only the first of the next two requests is held back 60 ms. The
    // "bill" reply overtakes the "brand" one, which then arrives last and must not win.
    over.market.faults.set('VEDavu.getOnlineCoupons', { delay: 60, times: 1 })
    const slow = centre.getType('brand')
    const fast = centre.getType('bill')
    await Promise.all([slow, fast])
    expect(centre.state.nowType).toBe('bill')
    over.market.faults.set('VEDavu.getOnlineCoupons', { kind: 'refuse', message: '稍后再试', times: 1 })
    // Opens the sort list before the refused sort. The check below then shows that a refusal
    // leaves both the old sort and the open list in place.
    centre.trigerCollapse()
    await centre.valueSort('due')
    expect([centre.state.sortType, centre.state.sortOpen]).toEqual(['faceValue', true])
    expect(modal).toHaveBeenLastCalledWith('稍后再试')
  })

  it('receives one with a toast and a reload, and reloads after a refusal once its modal closes', async () => {
    const centre = createCouponCentre(centreDeps())
    await centre.afterPageVerify(payload)
    const index = centre.state.coupons.findIndex((c) => c.couponMouldId === 'CM0001')
    // Two calls without waiting between them, like a double tap; only one receive request may go
    // out.
    void centre.receiveCoupon(index)
    await centre.receiveCoupon(index)
    await flushPromises()
    expect(sent('VEDavu.receiveCoupon')).toHaveLength(1)
    expect(toast).toHaveBeenCalledWith('领取成功')
    // Polls because the reload may still be running after receiveCoupon has resolved. The new
    // count can only come from a fresh reading.
    await vi.waitFor(() => expect(centre.state.coupons.find((c) => c.couponMouldId === 'CM0001')?.receiveCount).toBe(1))
    let close!: () => void
    // Holds the modal open until close() is called, which lets the test look at the state between
    // the refusal and its dismissal.
    modal.mockImplementationOnce(() => new Promise((resolve) => (close = () => resolve({ confirm: true }))))
    const soldOut = centre.state.coupons.findIndex((c) => c.couponMouldId === 'CM0007')
    const pending = centre.receiveCoupon(soldOut)
    await vi.waitFor(() => expect(modal).toHaveBeenCalledWith('优惠券已被领完'))
    // Counted while the modal is still open, so the one extra reading expected below must have
    // followed its closing.
    const readings = sent('VEDavu.getOnlineCoupons').length
    close()
    await pending
    await flushPromises()
    expect(sent('VEDavu.getOnlineCoupons')).toHaveLength(readings + 1)
  })

  it('receives all listed ids, hidden ones too, reloads at once and hides its loading on every path', async () => {
    const centre = createCouponCentre(centreDeps())
    await centre.afterPageVerify(payload)
    await centre.getType('brand')
    // This modal never closes. If the reload waited for it, the third reading expected below would
    // never be sent.
    modal.mockImplementation(() => new Promise(() => undefined))
    void centre.yjlqFn()
    await centre.yjlqFn()
    await flushPromises()
    const [sentAll] = sent('VEDavu.receiveCoupons')
    expect(sent('VEDavu.receiveCoupons')).toHaveLength(1)
    // The "brand" tab is active, yet the ids come from the full list in state and not from the
    // filtered view.
    expect(sentAll!.couponMouldIds).toBe(centre.state.coupons.map((c) => c.couponMouldId).join(','))
    expect(modal.mock.calls[0]![0]).toMatch(/^已成功领取\d+张优惠券$/)
    // Three readings are the first load, the tab change and the reload after receiving.
    await vi.waitFor(() => expect(sent('VEDavu.getOnlineCoupons').length).toBeGreaterThanOrEqual(3))
    // A dropped connection gives no reply at all, the path on which a loading mask is most easily
    // left up.
    over.market.faults.set('VEDavu.receiveCoupons', { kind: 'drop', times: 1 })
    await centre.yjlqFn()
    // One pair for the successful run and one for the dropped run. The readings add no entries of
    // their own.
    expect(loading).toEqual(['show:加载中...', 'hide', 'show:加载中...', 'hide'])
  })

  it('opens the products after the search whatever it says, and nothing on transport failure or for the whole mall', async () => {
    const centre = createCouponCentre(centreDeps())
    await centre.afterPageVerify(payload)
    const coupon = centre.state.coupons[0]!
    // A refusal is still an answer, so the product page has to open all the same.
    over.market.faults.set('KXCommon.urlRequest', { kind: 'refuse', message: 'x', times: 1 })
    await centre.gouse(coupon)
    expect(sent('KXCommon.urlRequest')[0]).toMatchObject({ url: `/_shop/${STORE.storeCode}/search.shtml?rt=ProductOfShop&ffs=couponMouldId:${coupon.couponMouldId}`, withFacet: 'true' })
    expect(navigateTo).toHaveBeenLastCalledWith(`/SubPkg_Display/pages/display/store/showCoupon?couponMouldId=${coupon.couponMouldId}&_storeCode=${STORE.storeCode}`)
    // Here no answer comes back, so the navigation count stays at one.
    over.market.faults.set('KXCommon.urlRequest', { kind: 'drop', times: 1 })
    await centre.gouse(coupon)
    expect(navigateTo).toHaveBeenCalledTimes(1)
    // The site id equals the store's bizCenterId, so the missing navigation comes from the
    // whole-mall mode and not from an unknown store.
    site = { site: {} as never, mall: { mallDisplay: true, mall: { orgId: 'O', siteId: STORE.bizCenterId } } as never }
    const mall = createCouponCentre(centreDeps())
    await mall.afterPageVerify(payload)
    await mall.gouse(coupon)
    expect(navigateTo).toHaveBeenCalledTimes(1)
  })

  it('shows the empty state, the cards, and the rules popup with and without its limit line', async () => {
    site = { site: {} as never, store: STORE }
    pages = await mountPages({ 'SubPkg_Coupons/pages/coupons/store/getcoupons': { component: GetCoupons, deps: centreDeps() } }, '/SubPkg_Coupons/pages/coupons/store/getcoupons')
    // The cards appear only after the first reading has come back, hence the polling.
    await vi.waitFor(() => expect(pages!.host.findAll('[data-test="coupon-card"]').length).toBeGreaterThan(5))
    await pages.host.findAll('[data-test="coupon-rules"]')[0]!.trigger('click')
    expect(pages.host.find('[data-test="rules-limit"]').text()).toBe('每个人限领2张')
    // Server text shows as text, line breaks kept, never as markup.
    expect(pages.host.find('[data-test="rules-text"]').text()).toContain('<b>以实际结算为准</b>')
    // The variable is about to be reused, and afterEach destroys only the pages it holds last.
    pages.destroy()
    site = { site: {} as never, store: STORES[3]! }
    pages = await mountPages({ 'SubPkg_Coupons/pages/coupons/store/getcoupons': { component: GetCoupons, deps: centreDeps() } }, '/SubPkg_Coupons/pages/coupons/store/getcoupons')
    await vi.waitFor(() => expect(pages!.host.find('[data-test="empty"]').text()).toBe('暂无优惠券'))
    expect(pages.host.find('[data-test="receive-all"]').exists()).toBe(false)
  })
})

describe('single-coupon page', () => {
  // Takes the page through its opening order: the id from the query first, then the verified
  // store, which triggers the reading. It resolves once that reading is settled.
  async function open(id: string) {
    const page = createSingleCoupon(singleDeps())
    page.load({ _couponId: id })
    await page.afterPageVerify(payload)
    return page
  }

  it('receives with the success modal and then reads again', async () => {
    const page = await open('CM0001')
    expect(page.buttons()).toMatchObject({ receive: true, again: false })
    // The limit of 2 less 0 received. After one receipt 1 is left, so the "again" button replaces
    // the first one.
    expect(page.left()).toBe(2)
    await page.receive()
    expect(modal).toHaveBeenCalledWith('领取成功', false)
    expect(page.state.coupon?.receiveCount).toBe(1)
    expect(page.buttons()).toMatchObject({ receive: false, again: true })
  })

  it('withholds the buttons for other attach data, and shows the late text for no coupon', async () => {
    // This coupon's attach data is not the plain "{}", and both receive buttons depend on that.
    expect((await open('CM0010')).buttons()).toMatchObject({ receive: false, again: false })
    const gone = await open('NOPE')
    // A null coupon alone would also fit a page still waiting; answered tells the two apart.
    expect(gone.state).toMatchObject({ coupon: null, answered: true })
  })

  // Pairs the user's choice with the number of redirects: confirming goes to the login page,
  // cancelling stays.
  it.each([
    [true, 1],
    [false, 0],
  ])('asks to sign in on "登录后" (confirm %s)', async (confirm, redirects) => {
    modal.mockResolvedValue({ confirm })
    over.market.faults.set('VEDavu.getShopCouponInfo', { kind: 'guest', times: 1 })
    await open('CM0001')
    // The second argument asks for a cancel button, without which the user could not decline.
    expect(modal.mock.calls[0]![1]).toBe(true)
    expect(redirectTo).toHaveBeenCalledTimes(redirects)
    if (redirects) expect(redirectTo).toHaveBeenCalledWith('/SubPkg_Account/pages/account/login')
  })

  it('shows other refusals in the one-button modal and sends nothing without a store', async () => {
    over.market.faults.set('VEDavu.receiveCoupon', { kind: 'refuse', message: '您已达到该优惠券的领取上限', times: 1 })
    const page = await open('CM0001')
    await page.receive()
    // False means one button: this refusal is only a message, not a question as the sign-in prompt
    // is.
    expect(modal).toHaveBeenLastCalledWith('您已达到该优惠券的领取上限', false)
    over.wire.length = 0
    const none = createSingleCoupon(singleDeps())
    none.load({ _couponId: 'CM0001' })
    // Neither the site nor the payload names a store here, so there is nothing to ask the server
    // about.
    await none.afterPageVerify({})
    expect(sent('VEDavu.getShopCouponInfo')).toHaveLength(0)
  })
})
