// The two search pages on a test app over the stand-in market.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { STORES, STORE_CODES, REL_ORG_ID } from '../../../../../dev/market/sample-ids'
import type { TestApp } from '@/app/testing'
import { settle } from '@/components/page-wrapper/testing'
import { fire } from '@/platform/runtime/page'
import MallSearchPage from '../products.vue'
import StoreSearchPage from '../store/products.vue'
// The drawer's code loads on first use: loaded with the file instead of inside a test's time.
import '@/SubPkg_Display/components/searchToolsFilter.vue'
import { catalogPages, MALL_HOME, stub, top, type CatalogOpening } from '../catalog-page.testing'

const MALL = 'SubPkg_Display/pages/display/products'
const STORE = 'SubPkg_Display/pages/display/store/products'
const LOGIN = 'SubPkg_Account/pages/account/login'
const STORE_HOME = 'SubPkg_Mall/pages/mall/store/index'
const own = STORES[0]!

// The drawer is attached to the document body and not inside the page element, so a leftover one
// would be found by the next test's queries.
afterEach(() => {
  document.body.querySelectorAll('[data-test="filter-drawer"]').forEach((el) => el.remove())
})

const pages = catalogPages({ [MALL]: MallSearchPage, [STORE]: StoreSearchPage, [LOGIN]: stub('Login'), [STORE_HOME]: stub('StoreHome') }, 12)
/** The demo buyer signs in unless `signIn` is false. */
const open = (opening: CatalogOpening) => pages.open({ ...opening, signIn: opening.signIn ?? true })

const route = (a: TestApp) => a.runtime.getCurrentPages().at(-1)?.route
/**
 * Kept in the order sent, so index 0 is the page's first search and `at(-1)` the latest.
 */
const searches = (a: TestApp) => a.market.requests.filter((r) => r.action === 'KXCommon.urlRequest')
const sent = (a: TestApp, action: string) => a.market.requests.filter((r) => r.action === action).length
const cards = () => top().querySelectorAll('[data-test="product-card"]').length
/**
 * Matches the exact trimmed label across the whole body. The `!` only quiets the compiler: an
 * unknown label still gives undefined, which is what the `toBeDefined` check relies on.
 */
const drawerValue = (label: string) =>
  [...document.body.querySelectorAll<HTMLElement>('[data-test="filter-drawer"] [data-test="facet-value"]')].find((el) => el.textContent?.trim() === label)!

/** "筛选", then the drawer, whose code loads on first use. */
async function openDrawer(): Promise<void> {
  top().querySelector<HTMLElement>('[data-test="open-filter"]')!.click()
  await vi.waitFor(() => expect(document.body.querySelector('[data-test="filter-drawer"]')).not.toBeNull(), { timeout: 5000 })
}

async function reachBottom(a: TestApp): Promise<void> {
  // Fires the lifecycle event on the top page instead of scrolling, then lets the search it starts
  // finish.
  fire(a.runtime.topPage()!, 'reachBottom')
  await settle()
}

describe('first address and settings', () => {
  it('store search page of a store: its path, size 12, the store context, enrichment and the promoter check', async () => {
    const { a } = await open({ address: `/${STORE}?value=片&_storeCode=${STORE_CODES.own}` })
    const [first] = searches(a)
    expect(first!.fields.url).toBe('/_shop/kx001/search.shtml?sv=片&withSkus=true&sn=1&limit=12')
    // `withFacet` is the string 'true', as form fields travel as text. The three ids tie the
    // search to the store whose code was in the address.
    expect(first!.fields).toMatchObject({ withFacet: 'true', orgId: own.storeOrgId, bizCenterId: own.bizCenterId, relOrgId: REL_ORG_ID })
    expect(sent(a, 'KXSite.getSiteMember')).toBe(1)
    expect(sent(a, 'VEDavu.getActiveRuleList')).toBeGreaterThan(0)
    expect(cards()).toBeGreaterThan(0)
  })

  it('store search page with the query\'s sv, ffs and rt, in that order', async () => {
    // value=x is given on purpose: it must not appear in the search address, because a non-empty
    // `sv` takes its place.
    const { a } = await open({ address: `/${STORE}?value=x&sv=阿莫西林&ffs=ruleId:1&rt=ProductOfShop&_storeCode=${STORE_CODES.own}` })
    expect(searches(a)[0]!.fields.url).toBe('/_shop/kx001/search.shtml?sv=阿莫西林&ffs=ruleId:1&rt=ProductOfShop&withSkus=true&sn=1&limit=12')
  })

  it('store search page in whole-mall mode: the mall path, no enrichment, filter conditions on the mall path', async () => {
    const { a } = await open({ address: `/${STORE}?value=片`, mode: 'mallDisplay' })
    // With no store the path lacks the kx001 segment, yet the page size stays 12, since that
    // belongs to the page kind and not to the mode.
    expect(searches(a)[0]!.fields.url).toBe('/_shop/search.shtml?sv=片&withSkus=true&sn=1&limit=12')
    // Counts cannot be negative, so a sum of 0 proves that neither rule list was asked for.
    expect(sent(a, 'VEDavu.getActiveRuleList') + sent(a, 'VEDavu.getMallProductActiveRuleList')).toBe(0)
    await openDrawer()
    expect(drawerValue('仅看有货')).toBeDefined()
  })

  it('mall search page in whole-mall mode: size 5, no context, nothing added to its rows', async () => {
    const { a } = await open({ address: `/${MALL}?value=片`, mode: 'mallDisplay' })
    const [first] = searches(a)
    expect(first!.fields.url).toBe('/_shop/search.shtml?sv=片&withSkus=true&sn=1&limit=5')
    expect(first!.fields.orgId).toBeUndefined()
    // The action is also passed as the assertion's message, so a failure names the request that
    // was sent.
    for (const action of ['VEDavu.getActiveRuleList', 'VEDavu.getMallProductActiveRuleList', 'KXCommon.getFavorite', 'VEDavu.getOnlineCoupons']) {
      expect(sent(a, action), action).toBe(0)
    }
    expect(cards()).toBe(5)
  })

  it('in store mode the mall search page opens the store search page with the keyword', async () => {
    const { a } = await open({ address: `/${MALL}?value=感冒&_storeCode=${STORE_CODES.own}` })
    // The address opened was the mall page's; the top of the stack shows that the store page took
    // over.
    expect(route(a)).toBe(STORE)
    // The keyword survives the change of page, and the size is now the store page's 12 instead of
    // the mall's 5.
    expect(searches(a)[0]!.fields.url).toBe('/_shop/kx001/search.shtml?sv=感冒&withSkus=true&sn=1&limit=12')
  })
})

describe('store search page', () => {
  it('takes the saved keyword for its filter conditions on page 1', async () => {
    // The stored keyword differs from the query's 片, so the filtered address reveals which of them
    // was used.
    const { a } = await open({ address: `/${STORE}?value=片&_storeCode=${STORE_CODES.own}`, stored: { saveKeyword: '胶囊' } })
    await openDrawer()
    drawerValue('仅看有货').click()
    await settle()
    // sv=胶囊 shows that the stored keyword won. It follows the condition's own address, and the
    // page's paging with size 12 comes last.
    expect(searches(a).at(-1)!.fields.url).toBe('/_shop/kx001/search.shtml?withSkus=true&sn=1&limit=5&ffs=hasStock:1&sv=胶囊&withSkus=true&sn=1&limit=12')
  })

  it('marks only the last filter condition chosen once its page 1 has come', async () => {
    await open({ address: `/${STORE}?value=&_storeCode=${STORE_CODES.own}` })
    await openDrawer()
    drawerValue('历史采购').click()
    await settle()
    expect(drawerValue('历史采购').classList.contains('tools-filter__value--active')).toBe(true)
    drawerValue('仅看有货').click()
    await settle()
    // Both conditions are read together: choosing the second must clear the first, as the page
    // remembers one reported condition at a time.
    expect(['历史采购', '仅看有货'].map((l) => drawerValue(l).classList.contains('tools-filter__value--active'))).toEqual([false, true])
  })

  it('back forgets the saved keyword and relaunches the store home', async () => {
    const { a } = await open({ address: `/${STORE}?value=片&_storeCode=${STORE_CODES.own}`, stored: { saveKeyword: '片' } })
    top().querySelector<HTMLElement>('[data-test="search-back"]')!.click()
    await settle()
    expect(a.storage.getStorageSync('saveKeyword')).toBeFalsy()
    // Comparing the whole stack, not just its top, shows that the relaunch closed the pages that
    // were open before.
    expect(a.runtime.getCurrentPages().map((p) => p.route)).toEqual([STORE_HOME])
    expect(a.runtime.getCurrentPages()[0]!.options).toMatchObject({ _storeCode: STORE_CODES.own })
  })

  it('shows the empty hint without the end line; a refusal is a modal and a failure line that retries', async () => {
    const { a, modals } = await open({
      address: `/${STORE}?value=无此药品&_storeCode=${STORE_CODES.own}`,
    })
    expect(top().querySelector('[data-test="empty-hint"]')?.textContent).toContain('抱歉！没有相关商品')
    expect(top().querySelector('[data-test="end-line"]')).toBeNull()
    // Set after opening, so page 1 has already succeeded and the filter's search is the one
    // refused. With times: 1 the fault is then used up, which lets the retry go through.
    a.market.faults.set('KXCommon.urlRequest', { kind: 'refuse', message: '查询失败', times: 1 })
    await openDrawer()
    drawerValue('仅看有货').click()
    await settle()
    expect(modals).toEqual([{ title: '提示', content: '查询失败', showCancel: false }])
    // The message does not ask for sign-in, so closing the modal leaves the page where it is.
    expect(route(a)).toBe(STORE)
    const line = top().querySelector<HTMLElement>('[data-test="list-failure"]')!
    expect(line.textContent).toContain('点击重试')
    line.click()
    await settle()
    expect(top().querySelector('[data-test="list-failure"]')).toBeNull()
  })

  it('closing the modal of a "登录后" refusal opens sign-in in place of the page', async () => {
    const { a, modals } = await open({
      address: `/${STORE}?value=片&_storeCode=${STORE_CODES.own}`,
      // Set before the page opens, so its very first search is refused.
      before: (app) => app.market.faults.set('KXCommon.urlRequest', { kind: 'refuse', message: '请在登录后查看', times: 1 }),
    })
    expect(modals).toEqual([{ title: '提示', content: '请在登录后查看', showCancel: false }])
    // Login sits directly on the mall home: a redirect replaces the search page, whereas a plain
    // navigation would have left it in between.
    expect(a.runtime.getCurrentPages().map((p) => p.route)).toEqual([MALL_HOME, LOGIN])
  })

  it('loads the next page on reaching the bottom', async () => {
    const { a } = await open({ address: `/${STORE}?value=&_storeCode=${STORE_CODES.own}` })
    await reachBottom(a)
    // The greedy pattern cuts everything up to and including the last "&sn=", leaving just the
    // page number and size to compare.
    expect(searches(a).map((r) => (r.fields.url ?? '').replace(/.*&sn=/, 'sn='))).toEqual(['sn=1&limit=12', 'sn=2&limit=12'])
    // Facets are requested with page 1 and not again with page 2.
    expect(searches(a)[1]!.fields.withFacet).toBe('false')
  })
})

describe('mall search page', () => {
  it('shows the empty hint with the end line, and after a filter with rows keeps the end line alone', async () => {
    const { a } = await open({ address: `/${MALL}?value=无此药品`, mode: 'mallDisplay' })
    expect(top().querySelector('[data-test="empty-hint"]')).not.toBeNull()
    expect(top().querySelector('[data-test="end-line"]')?.textContent).toBe('——这是我的底线——')
    // A price range (the drawer's own address, without the keyword) finds rows.
    await openDrawer()
    // Assigning `value` from script fires no event, so the input event is dispatched by hand for
    // the drawer to notice the new price.
    for (const [name, value] of [['min-price', '1'], ['max-price', '100']] as const) {
      const input = document.body.querySelector<HTMLInputElement>(`[data-test="${name}"]`)!
      input.value = value
      input.dispatchEvent(new Event('input'))
    }
    document.body.querySelector<HTMLElement>('[data-test="price-confirm"]')!.click()
    await settle()
    // The keyword that found nothing is gone (`sv=` is empty) and the range 1 to 100 stands in
    // `ffs`, which is why rows can come back. The mall's page size of 5 still applies.
    expect(searches(a).at(-1)!.fields.url).toBe('/_shop/search.shtml?rt=ProductOfShop&sv=&ffs=price:_%24[1 TO 100}&withSkus=true&sn=1&limit=5')
    expect(cards()).toBe(5)
    expect(top().querySelector('[data-test="empty-hint"]')).toBeNull()
    expect(top().querySelector('[data-test="end-line"]')).not.toBeNull()
  })

  it.each([
    ['confirm: sign-in in place of the page', { confirm: true }, [MALL_HOME, LOGIN]],
    ['cancel: the page stays', { confirm: false }, [MALL_HOME, MALL]],
  ])('a "登录后" refusal asks first; %s', async (_case, answer, stack) => {
    const { a, modals } = await open({
      address: `/${MALL}?value=片`,
      mode: 'mallDisplay',
      answers: [answer],
      // One refusal is enough, as the first search triggers the modal; `answers` supplies the
      // reply to it.
      before: (app) => app.market.faults.set('KXCommon.urlRequest', { kind: 'refuse', message: '请在登录后查看', times: 1 }),
    })
    // The mall page's modal has a cancel button here, unlike the store page's for the same
    // message.
    expect(modals).toEqual([{ title: '提示', content: '请在登录后查看', showCancel: true }])
    // On confirm, login replaces the search page above the mall home; on cancel the stack is
    // unchanged.
    expect(a.runtime.getCurrentPages().map((p) => p.route)).toEqual(stack)
  })

  it('another refusal gets one button and the page stays', async () => {
    const { a, modals } = await open({
      address: `/${MALL}?value=片`,
      mode: 'mallDisplay',
      before: (app) => app.market.faults.set('KXCommon.urlRequest', { kind: 'refuse', message: '系统繁忙', times: 1 }),
    })
    // `showCancel` is false because this message is no sign-in request, so there is nothing to
    // choose and no redirect follows.
    expect(modals).toEqual([{ title: '提示', content: '系统繁忙', showCancel: false }])
    expect(route(a)).toBe(MALL)
  })
})
