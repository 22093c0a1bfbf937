/*
 * Feeds addresses to a router that stands on a fake page stack and compares the record that comes
 * back: the address to open and the page path, if there is one. The table covers aliases,
 * redirects, app pages handed on unchanged and the web-browser fallback. The later tests cover
 * what a table row cannot show: reading the result back as a route, the configured base address,
 * extra record fields, and redirects that end without an entry or run in a circle. Expected values
 * depend on the route tables, so a changed alias or redirect must be changed here too.
 */
import { describe, expect, it } from 'vitest'
import { createSiteConfig } from '@/config/site-config'
import { RouteManager } from './route-manager'
import { Router } from './router'
import { FakePageStack } from './testing/fake-page-stack'
import { BASE_URL, makeRouter } from './testing/site-fixture'

const WEB = '/SubPkg_Common/pages/common/webbrower'
const STORE_HOME = '/SubPkg_Mall/pages/mall/store/index'

describe('site link resolution', () => {
  // Columns are the case name, the address as given, the expected address and the expected page
  // path. In the first row the alias step cuts "/_shop/s01/index.shtml?from=ad" at the "?", takes
  // s01 as _storeCode from the path, and adds it behind from=ad on the store home page.
  it.each([
    // aliases, parameters appended after the address's own query, case kept as typed
    ['store home with a query', '/_shop/s01/index.shtml?from=ad', `${STORE_HOME}?from=ad&_storeCode=s01`, STORE_HOME],
    ['capitals and a trailing "/"', '/_SHOP/S01/INDEX.SHTML/', `${STORE_HOME}?_storeCode=S01`, STORE_HOME],
    ['surrounding blanks', '  /_shop/mybill.shtml ', '/SubPkg_User/pages/user/mybill', '/SubPkg_User/pages/user/mybill'],
    ['live list in capitals with a trailing "/"', '/_SHOP/LIVELIST.SHTML/', '/SubPkg_User/pages/user/liveList', '/SubPkg_User/pages/user/liveList'],
    ['organisation list', '/_user/myorgs.shtml', '/SubPkg_User/pages/user/myorgs', '/SubPkg_User/pages/user/myorgs'],
    ['store search, never the coupon search', '/_shop/s01/search.shtml?sv=x', '/SubPkg_Display/pages/display/store/products?sv=x&_storeCode=s01', '/SubPkg_Display/pages/display/store/products'],
    ['mall topic page', '/_shop/_p9.shtml', '/SubPkg_Display/pages/display/userdefined?pageId=p9', '/SubPkg_Display/pages/display/userdefined'],
    ['store topic page, never package-special', '/_shop/s01/_p9.shtml', '/SubPkg_Display/pages/display/store/userdefined?_storeCode=s01&pageId=p9', '/SubPkg_Display/pages/display/store/userdefined'],
    ['quick stock-up without a store code', '/_shop/quickbill.shtml', '/SubPkg_Display/pages/display/store/quickbill', '/SubPkg_Display/pages/display/store/quickbill'],
    ['group-buy item opens the store item page', '/_shop/bulkitem-77.shtml', '/SubPkg_Display/pages/bulk/store/bulkitem?productId=77', '/SubPkg_Display/pages/bulk/store/bulkitem'],
    ['mall category alias opens that page itself', '/_shop/showcases.shtml', '/SubPkg_Display/pages/display/index', '/SubPkg_Display/pages/display/index'],
    ['mall-wide near-expiry page (not in the page list)', '/_shop/expire.shtml', '/SubPkg_Display/pages/expire/index', '/SubPkg_Display/pages/expire/index'],
    // link kinds of the page builder
    ['product link', '/_shop/product-1001.shtml', '/SubPkg_Display/pages/display/product?productId=1001', '/SubPkg_Display/pages/display/product'],
    ['store showcase link', '/_shop/s01/showcase-5.shtml', '/SubPkg_Display/pages/display/store/showcase?_storeCode=s01&showcaseId=5', '/SubPkg_Display/pages/display/store/showcase'],
    ['store brand link', '/_shop/s01/brand-3.shtml', '/SubPkg_Display/pages/display/store/brand?_storeCode=s01&brandId=3', '/SubPkg_Display/pages/display/store/brand'],
    ['store coupon centre link', '/_shop/s01/getcoupons.shtml', '/SubPkg_Coupons/pages/coupons/store/getcoupons?_storeCode=s01', '/SubPkg_Coupons/pages/coupons/store/getcoupons'],
    ['single coupon link', '/_shop/getcoupon-9.shtml', '/SubPkg_Coupons/pages/coupons/store/getcoupon?_couponId=9', '/SubPkg_Coupons/pages/coupons/store/getcoupon'],
    // parameter values never break the query they join; a nested address stays last
    ['a value with "&" is escaped', '/_shop/a&b/index.shtml', `${STORE_HOME}?_storeCode=a%26b`, STORE_HOME],
    ['parameters go before a nested address', '/_shop/s01/index.shtml?url=/x?y=1', `${STORE_HOME}?_storeCode=s01&url=/x?y=1`, STORE_HOME],
    // app page paths and redirects
    ['redirect entry without a query', '/SubPkg_Mall/pages/mall/index', '/SubPkg_Mall/pages/mall/storemap', '/SubPkg_Mall/pages/mall/storemap'],
    ['redirect entry with a query opens itself', '/SubPkg_Mall/pages/mall/index?a=1', '/SubPkg_Mall/pages/mall/index?a=1', undefined],
    ['mall search redirects to the store search', '/SubPkg_Display/pages/display/products', '/SubPkg_Display/pages/display/store/products', '/SubPkg_Display/pages/display/store/products'],
    ['route key without a query', '/SubPkg_User/pages/user/index', '/SubPkg_User/pages/user/index', '/SubPkg_User/pages/user/index'],
    ['route key without the leading "/"', 'SubPkg_User/pages/user/index', 'SubPkg_User/pages/user/index', '/SubPkg_User/pages/user/index'],
    ['app path with a query is no route key: handed on unchanged', '/SubPkg_User/pages/user/index?_storeCode=s01', '/SubPkg_User/pages/user/index?_storeCode=s01', undefined],
    ['a saved return\'s detail is handed on unchanged', '/SubPkg_User/pages/user/backbillinfo?billId=B1', '/SubPkg_User/pages/user/backbillinfo?billId=B1', undefined],
    ['a bare "?" is a query too: no redirect', '/SubPkg_Mall/pages/mall/index?', '/SubPkg_Mall/pages/mall/index?', undefined],
    ['app path in capitals is no route key', '/SUBPKG_USER/PAGES/USER/INDEX', '/SUBPKG_USER/PAGES/USER/INDEX', undefined],
    ['app path without a route entry', '/SubPkg_Account/pages/account/login', '/SubPkg_Account/pages/account/login', undefined],
    ['page-list page without a "/pages/" folder', '/SubPkg_Account/xieyi', '/SubPkg_Account/xieyi', undefined],
    // web-browser fallback
    ['server page with no alias', '/_shop/s01/extra/index.shtml', `${WEB}?url=${BASE_URL}_shop/s01/extra/index.shtml`, WEB],
    ['server page without the leading "/"', '_shop/about.shtml', `${WEB}?url=${BASE_URL}_shop/about.shtml`, WEB],
    ['product id holding "-" matches no alias', '/_shop/product-1-2.shtml', `${WEB}?url=${BASE_URL}_shop/product-1-2.shtml`, WEB],
    ['topic id holding "_" matches no alias', '/_shop/_a_b.shtml', `${WEB}?url=${BASE_URL}_shop/_a_b.shtml`, WEB],
    ['web address kept whole', 'HTTPS://other.example.test/a?b=1&c=2', `${WEB}?url=HTTPS://other.example.test/a?b=1&c=2`, WEB],
  ])('%s', (_case, address, url, path) => {
    const { router } = makeRouter()
    const record = router.__prepareRoute(address)
    // Query order and escaping are part of the expectation. For "/_shop/a&b/index.shtml" an
    // unescaped "&" would end the store code at "a" and start a new key "b". A url value holding a
    // nested address must stay last, because it is read to the end of the query and would swallow
    // whatever followed it.
    expect(record.url).toBe(url)
    // An undefined path means the address was handed on without a route entry behind it. The
    // web-browser fallback does carry a path, that of the web-browser page.
    expect(record.path).toBe(path)
  })

  it('hands the web-browser page the whole address, its own query included', () => {
    const { router } = makeRouter()
    const { url } = router.__prepareRoute('https://other.example.test/a?b=1&c=2')
    // The web address is joined unencoded, so its "&c=2" looks like a second pair. Because url is
    // read as the rest of the query, the result has the single key url and no key c.
    expect(router.newRoute(url).query).toEqual({ url: 'https://other.example.test/a?b=1&c=2' })
  })

  it('puts the configured site address in front of a server page, without a doubled "/"', () => {
    const config = createSiteConfig()
    const router = new Router(new RouteManager(config), new FakePageStack())
    // The base is cut the way the router cuts it: the server path brings its own leading "/", so a
    // "/" left at the end of the base would give two in a row.
    const base = config.domain.baseUrl.replace(/\/$/, '')
    expect(router.__prepareRoute('/_shop/about.shtml').url).toBe(`${WEB}?url=${base}/_shop/about.shtml`)
  })

  it('keeps the other fields of a navigation record', () => {
    const { router } = makeRouter()
    // Only url is replaced and path added; animationType comes through untouched, so options meant
    // for the page runtime survive resolution.
    expect(router.__prepareRoute({ url: '/_shop/mybill.shtml', animationType: 'pop-in' })).toEqual({
      url: '/SubPkg_User/pages/user/mybill',
      path: '/SubPkg_User/pages/user/mybill',
      animationType: 'pop-in',
    })
  })

  it('sets no page path when a redirect leads to a page without an entry, so nothing on the stack is reused for it', async () => {
    // Only the first page has an entry. Its redirect target has none, so the record carries the
    // new url but no path; the first page's own path would be wrong here, since that page is not
    // the one being opened.
    const { router, stack } = makeRouter({ routers: [{ path: '/SubPkg_A/pages/a', redirect: '/SubPkg_B/pages/b' }] })
    expect(router.__prepareRoute('/SubPkg_A/pages/a')).toEqual({ url: '/SubPkg_B/pages/b' })
    // Puts the redirecting page on the stack directly, without going through the router, so that a
    // page exists which could be mistaken for the target.
    await stack.navigateTo({ url: '/SubPkg_A/pages/a' })
    router.getCurrentPage()
    await router.navigateTo('/SubPkg_A/pages/a')
    // Looks at the last stack call only, which leaves the set-up navigation out. Going back to the
    // page already on the stack would show here as a different operation or address.
    expect(stack.calls.at(-1)).toEqual({ op: 'navigateTo', url: '/SubPkg_B/pages/b' })
  })

  it('follows a redirect to a path that itself redirects, and stops on a cycle', () => {
    // Two hops, A to B to C. The last page has an entry without a redirect, which ends the chain
    // and also gives the record its path.
    const chain = [
      { path: '/SubPkg_A/pages/a', redirect: '/SubPkg_B/pages/b' },
      { path: '/SubPkg_B/pages/b', redirect: '/SubPkg_C/pages/c' },
      { path: '/SubPkg_C/pages/c' },
    ]
    expect(makeRouter({ routers: chain }).router.__prepareRoute('/SubPkg_A/pages/a')).toEqual({ url: '/SubPkg_C/pages/c', path: '/SubPkg_C/pages/c' })
    // A and B redirect to each other, so following them without a stop condition would never
    // return.
    const loop = [
      { path: '/SubPkg_A/pages/a', redirect: '/SubPkg_B/pages/b' },
      { path: '/SubPkg_B/pages/b', redirect: '/SubPkg_A/pages/a' },
    ]
    // Either page of the loop is accepted: the rule is that resolution ends on one of them, not
    // which one it is.
    expect(makeRouter({ routers: loop }).router.__prepareRoute('/SubPkg_A/pages/a').path).toMatch(/^\/SubPkg_[AB]\/pages\/[ab]$/)
  })
})
