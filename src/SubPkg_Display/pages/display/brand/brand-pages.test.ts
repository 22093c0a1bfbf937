// The brand product pages over the stand-in market.
import { describe, expect, it } from 'vitest'
import { STORE_CODES } from '../../../../../dev/market/sample-ids'
import type { TestApp } from '@/app/testing'
import { settle } from '@/components/page-wrapper/testing'
import { fire } from '@/platform/runtime/page'
import MallBrandPage from '../brand.vue'
import StoreBrandPage from '../store/brand.vue'
import { catalogPages, stub, top } from '../catalog-page.testing'

/**
 * Opens both brand pages against the test market and checks their search addresses, follow-up
 * requests, titles and failure handling. The shared `open` signs the buyer in and returns the app,
 * with the modals shown where a test needs them. Requests are read from the market's log, the
 * rendered result from the topmost page.
 */
const MALL = 'SubPkg_Display/pages/display/brand'
const STORE = 'SubPkg_Display/pages/display/store/brand'
const LOGIN = 'SubPkg_Account/pages/account/login'
// 康源: several products in the first store and across the mall.
const BRAND = '5500000000000001'

const pages = catalogPages({ [MALL]: MallBrandPage, [STORE]: StoreBrandPage, [LOGIN]: stub('Login') })
/**
 * `before` lets a test plant a fault ahead of the page's first search.
 */
const open = (address: string, before?: (a: TestApp) => void, mode: 'storeDisplay' | 'mallDisplay' = 'storeDisplay') => pages.open({ address, before, mode, signIn: true })

const searches = (a: TestApp) => a.market.requests.filter((r) => r.action === 'KXCommon.urlRequest')
const sent = (a: TestApp, action: string) => a.market.requests.filter((r) => r.action === action).length
const cards = () => top().querySelectorAll('[data-test="product-card"]').length
const textOf = (test: string) => top().querySelector(`[data-test="${test}"]`)?.textContent?.trim()

/**
 * Fires the lifecycle event on the top page itself, since the test does no real scrolling, then
 * waits for the next products and their follow-up requests.
 */
async function reachBottom(a: TestApp): Promise<void> {
  fire(a.runtime.topPage()!, 'reachBottom')
  await settle(20)
}

describe('brand product pages', () => {
  it('mall page: the whole mall, the brand after the paging keys, favourites and nothing else, its own end line', async () => {
    // The '&' in the name would end the query value if it were not encoded; the title below proves
    // that it arrives whole and decoded.
    const { a } = await open(`/${MALL}?brandId=${BRAND}&brandName=${encodeURIComponent('康源&')}`)
    const [first] = searches(a)
    expect(first!.fields.url).toBe(`/_shop/search.shtml?sv=&withSkus=true&sn=1&limit=5&ffs=brandId:${BRAND}`)
    expect(first!.fields.orgId).toBeUndefined()
    expect(textOf('brand-title')).toBe('康源&品牌产品')
    // One favourite request for each card shown, and none of the pricing or rule requests counted
    // next.
    expect(sent(a, 'KXCommon.getFavorite')).toBe(cards())
    expect(sent(a, 'VEDavu.getActiveRuleList') + sent(a, 'VEDavu.getMallProductActiveRuleList') + sent(a, 'VEDavu.getProductBuyerAmountList')).toBe(0)
    expect(top().querySelector('[data-test="open-filter"]')).toBeNull()
    // Capped at four rounds, so a page that never reaches its end fails the expectation below
    // instead of looping forever.
    for (let i = 0; i < 4 && !textOf('end-line'); i++) await reachBottom(a)
    expect(textOf('end-line')).toBe('——我是有底线的——')
  })

  it('store page: the title from the conditions in force, buyer amounts, merged enrichment, then the estimate', async () => {
    // No brand name in the address, so the title has to fall back to the label of the first chosen
    // condition, '康源'.
    const { a } = await open(`/${STORE}?brandId=${BRAND}&_storeCode=${STORE_CODES.own}`)
    expect(searches(a)[0]!.fields.url).toBe(`/_shop/kx001/search.shtml?sv=&withSkus=true&sn=1&limit=5&ffs=brandId:${BRAND}`)
    expect(textOf('brand-title')).toBe('康源品牌产品')
    // Keeps just the enrichment requests, so unrelated traffic cannot disturb the order.
    // `getActiveRuleList` is expected twice: once with the enrichment and once more, last, for the
    // estimate.
    const order = a.market.requests.map((r) => r.action ?? '').filter((n) => /ActiveRuleList|Recommends|Activities|OnlineCoupons|BuyerAmount/.test(n))
    expect(order).toEqual([
      'VEDavu.getProductBuyerAmountList', 'VEDavu.getActiveRuleList', 'VEDavu.getProductRecommendsList', 'VEDavu.getProductActivitiesList',
      'VEDavu.getOnlineCoupons', 'VEDavu.getActiveRuleList',
    ])
  })

  it('store page: a brand without products says so in place', async () => {
    // No product carries this brand id, so the first page comes back empty, and the block shows
    // without waiting for six searches.
    await open(`/${STORE}?brandId=5500000000009999&brandName=无&_storeCode=${STORE_CODES.own}`)
    expect(cards()).toBe(0)
    expect(textOf('empty-block')).toContain('抱歉！没有相关商品')
  })

  it('a sort choice asks page 1 again, the brand still after the paging keys', async () => {
    const { a } = await open(`/${STORE}?brandId=${BRAND}&brandName=康源&_storeCode=${STORE_CODES.own}`)
    top().querySelector<HTMLElement>('[data-test="sort-caption"]')!.click()
    await settle()
    ;[...top().querySelectorAll<HTMLElement>('[data-test="sort-entry"]')].find((e) => e.textContent?.includes('价格'))!.click()
    await settle(20)
    // The `$` pins the brand condition to the very end, and `sn=1` shows that paging started over
    // with the new sort.
    expect(searches(a).at(-1)!.fields.url).toMatch(new RegExp(`fst=price:asc&withSkus=true&sn=1&limit=5&ffs=brandId:${BRAND}$`))
  })

  it('store page: a refusal is a modal; "登录后" then opens sign-in', async () => {
    // The refusal happens once, on the opening search. Its text asks for sign-in, so closing the
    // modal leads on to the login page.
    const { a, modals } = await open(`/${STORE}?brandId=${BRAND}&_storeCode=${STORE_CODES.own}`, (app) =>
      app.market.faults.set('KXCommon.urlRequest', { kind: 'refuse', message: '请在登录后查看', times: 1 }),
    )
    expect(modals).toEqual([{ title: '提示', content: '请在登录后查看', showCancel: false }])
    expect(a.runtime.getCurrentPages().at(-1)?.route).toBe(LOGIN)
  })

  it('mall page: a refusal shows the failure line, which asks again', async () => {
    const { a, modals } = await open(`/${MALL}?brandId=${BRAND}`, (app) => app.market.faults.set('KXCommon.urlRequest', { kind: 'refuse', message: '系统繁忙', times: 1 }))
    // The mall page keeps refusals out of modals, so the failure line is the buyer's way to ask
    // again.
    expect(modals).toEqual([])
    top().querySelector<HTMLElement>('[data-test="list-failure"]')!.click()
    await settle(20)
    // The fault applied to one request, so the tap sends the second search, which succeeds.
    expect(searches(a)).toHaveLength(2)
    expect(cards()).toBeGreaterThan(0)
  })
})
