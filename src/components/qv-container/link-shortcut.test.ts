// Taps on rich-text links: what each address opens, with products looked up at the stand-in market.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createMarket, shopProductIdOf, skuIdOf, STORES, type Market } from '../../../dev/market'
import { UNKNOWN_PRODUCT_ID } from '../../../dev/market/data/container-pages'
import { adapterOverMarket, MARKET_ORIGIN } from '@/service/request/market-adapter'
import { ShopDisplayService } from '@/service/shop/display-service'
import type { ToastOptions } from '@/platform/feedback'
import { createMemoryStorage, resetStorage, useStorage } from '@/platform/storage'
import { isOpenableLink, linkAction, openLink, type LinkDeps } from './link-shortcut'

let market: Market
let navigateTo: ReturnType<typeof vi.fn<LinkDeps['navigateTo']>>
let toasts: ToastOptions[]

/**
 * The lookup runs through the real display service over the market of the current test, unless a
 * test passes its own `getProducts`.
 */
function deps(storeCode: string, getProducts?: LinkDeps['getProducts']): LinkDeps {
  const display = new ShopDisplayService(adapterOverMarket(market).adapter)
  return {
    getProducts: getProducts ?? ((ids) => display.getProducts(ids)),
    navigateTo,
    showToast: (o) => toasts.push(o),
    storeCode: () => storeCode,
  }
}

// A new market for each test also drops the faults an earlier one has set.
beforeEach(() => {
  market = createMarket({ origin: MARKET_ORIGIN })
  navigateTo = vi.fn<LinkDeps['navigateTo']>(async () => {})
  toasts = []
})

const PRODUCT = '/SubPkg_Display/pages/display/product'
const product = (n: number) => `/_shop/kx001/product-${shopProductIdOf(n)}.shtml`

describe('the link kind shortcut', () => {
  // The store code given to `deps` wins. In the whole-mall case it is empty, so the address takes
  // kx003 from the product found. Showcase ids are encoded: a bare "&x=2" would otherwise become a
  // query pair of its own.
  it.each([
    ['a product found', product(1), 'kx001', `${PRODUCT}?productId=${shopProductIdOf(1)}&skuId=${skuIdOf(1)}&_storeCode=kx001`],
    ['a product of the whole mall, with its own store', `/_shop/product-${shopProductIdOf(33)}.shtml`, '', `${PRODUCT}?productId=${shopProductIdOf(33)}&skuId=${skuIdOf(33)}&_storeCode=kx003`],
    ['a showcase', '/_shop/kx001/showcase-12.shtml', 'kx001', '/SubPkg_Display/pages/display/store/showcase?showcaseId=12&_storeCode=kx001'],
    ['the coupon centre', '/_shop/kx002/getcoupons.shtml', 'kx002', '/SubPkg_Coupons/pages/coupons/store/getcoupons?_storeCode=kx002'],
    ['a brand, by site link resolution', '/_shop/kx001/brand-7.shtml', 'kx001', '/_shop/kx001/brand-7.shtml'],
    ['a topic page, by site link resolution', '/_shop/kx001/_101.shtml', 'kx001', '/_shop/kx001/_101.shtml'],
    ['a web page, by site link resolution', 'https://example.com/news.html', 'kx001', 'https://example.com/news.html'],
    ['an id with reserved characters, kept in its value', '/_shop/kx001/showcase-1&x=2.shtml', 'kx001', '/SubPkg_Display/pages/display/store/showcase?showcaseId=1%26x%3D2&_storeCode=kx001'],
  ])('%s opens its page', async (_case, href, storeCode, opened) => {
    await openLink(href, deps(storeCode))
    // Comparing the full call list also proves that the router was called once only.
    expect(navigateTo.mock.calls).toEqual([[opened]])
    expect(toasts).toEqual([])
  })

  // Several of these would open something if `isOpenableLink` did not stop them first: the mail
  // address has a dot and no dash, so it would go to link resolution, and
  // "//evil.example/getcoupons.shtml" ends in the coupon-centre segment.
  it.each([
    ['a group-buy item', '/_shop/bulkitem-5.shtml'],
    ['a poster', '/_shop/kx001/poster-3.shtml'],
    ['neither "-" nor "."', '/_shop/kx001/index'],
    ['a javascript: address', 'javascript:alert(1)'],
    ['a mail address', 'mailto:buyer@example.com'],
    ['another host without a scheme', '//evil.example/getcoupons.shtml'],
    ['a backslash host', '/\\evil.example/x.shtml'],
    ['an empty link', ''],
  ])('%s opens nothing', async (_case, href) => {
    await openLink(href, deps('kx001'))
    expect(navigateTo).not.toHaveBeenCalled()
    expect(toasts).toEqual([])
  })

  it.each([
    ['missing at the market', `/_shop/kx001/product-${UNKNOWN_PRODUCT_ID}.shtml`],
    ['that the stored store does not sell', product(21)],
  ])('a product %s shows "商品下架或停售" without an icon', async (_case, href) => {
    // The stored ids name the first store, and with them the lookup of product 21 yields nothing.
    // The storage is put back in `finally`, so a failing call cannot leave it to later tests.
    useStorage(createMemoryStorage({ storeOrgId: STORES[0]!.storeOrgId, bizCenterId: STORES[0]!.bizCenterId }))
    try {
      await openLink(href, deps('kx001'))
    } finally {
      resetStorage()
    }
    expect(toasts).toEqual([{ title: '商品下架或停售', icon: 'none' }])
    expect(navigateTo).not.toHaveBeenCalled()
  })

  it('a failed lookup shows the same toast', async () => {
    // `openProduct` treats a rejected lookup and a reply without success alike: both leave it with
    // no product.
    market.faults.set('VEDavu.getProducts', { kind: 'drop' })
    await openLink(product(1), deps('kx001'))
    expect(toasts).toEqual([{ title: '商品下架或停售', icon: 'none' }])
  })

  it('a product without SKUs opens with ";" as its SKU', async () => {
    const id = shopProductIdOf(1)
    // The result must be keyed by the requested id, since `openProduct` accepts only an own key of
    // the map. With `skus` empty there is no first key, so ";" is used, and it stays unencoded in
    // the address. The empty store code falls back to the record's kx001.
    const bare = async () => ({ success: true, message: '', results: [{ [id]: { shopProductId: id, orgProductId: '', orgId: '', productName: '', storeCode: 'kx001', skus: {} } }] })
    await openLink(product(1), deps('', bare))
    expect(navigateTo).toHaveBeenCalledWith(`${PRODUCT}?productId=${id}&skuId=;&_storeCode=kx001`)
  })

  it('reads the kind just before the last "-" and the id up to the next "."', () => {
    // The last "-" stands before 88, and the text between it and the preceding "/" is "product";
    // the dash in "my-store" plays no part. The id stops at the dot, which also cuts off the
    // query.
    expect(linkAction('/_shop/my-store/product-88.shtml?from=home')).toEqual({ open: 'product', productId: '88' })
    // Here the last "-" lies between 1 and 2, so the kind reads as "1", which opens nothing.
    expect(linkAction('/_shop/x/showcase-1-2.shtml')).toEqual({ open: 'nothing' })
    expect(linkAction('/_shop/x/getcoupons.shtml')).toEqual({ open: 'coupons' })
    // The scheme test ignores case. The tab is refused because URL parsers drop it, which would
    // turn the last address into "//a.example", another host.
    expect([isOpenableLink('/_shop/a.shtml'), isOpenableLink('HTTPS://a.example/x'), isOpenableLink('ftp://a/x'), isOpenableLink('/\t/a.example')]).toEqual([true, true, false, false])
  })
})
