/*
 * Fixes the addresses built for a keyword search, a scanned bar code and a scanned QR text. Whole
 * strings are compared, so escaping and the order of the parameters are part of the contract. The
 * QR cases share one host list, built once from a few configured addresses.
 */
import { describe, expect, it } from 'vitest'
import { barcodeSearchUrl, decodePath, productTarget, queryValue, searchTarget, storeProductsTarget } from './targets'
import { qrTarget, siteHosts } from './qr-target'

describe('search targets', () => {
  it.each([
    ['感冒灵', 'S01', '/SubPkg_Display/pages/display/store/products?value=感冒灵&_storeCode=S01'],
    ['', 'S01', '/SubPkg_Display/pages/display/store/products?value=&_storeCode=S01'],
    // a keyword cannot add query keys of its own
    ['a&b=1', '', '/SubPkg_Display/pages/display/store/products?value=a%26b%3D1&_storeCode='],
  ])('keyword %j in store %j opens %s', (keyword, store, target) => {
    // The third row turns "a&b=1" into "a%26b%3D1", which stays one value, while Chinese text goes
    // in unescaped. The store code key is appended even when the code is empty.
    expect(searchTarget('/SubPkg_Display/pages/display/store/products?value=:searchKey', keyword, store)).toBe(target)
  })

  it('decodes the path once and reads its store context up to the next "&"', () => {
    // "%3AsearchKey" has to become ":searchKey" here, because searchTarget replaces that literal
    // placeholder.
    const path = decodePath('/SubPkg_Display/pages/display/store/quickbill%3Fvalue%3D%3AsearchKey%26orgId%3D7%26bizCenterId%3D9')
    expect(path).toBe('/SubPkg_Display/pages/display/store/quickbill?value=:searchKey&orgId=7&bizCenterId=9')
    expect([queryValue(path, 'orgId'), queryValue(path, 'bizCenterId'), queryValue(path, '_storeCode')]).toEqual(['7', '9', ''])
  })

  it('opens a single hit with its first SKU, or ";" when it has none', () => {
    // Object.keys keeps insertion order for names like these, so K2 comes before K3; integer-like
    // keys would be sorted ahead of them.
    expect(productTarget({ shopProductId: 'P1', skus: { K2: {}, K3: {} } })).toBe('/SubPkg_Display/pages/display/product?productId=P1&skuId=K2')
    expect(productTarget({ shopProductId: 'P1' })).toBe('/SubPkg_Display/pages/display/product?productId=P1&skuId=;')
  })

  it('escapes a scanned code in the server search and in the list address', () => {
    expect(barcodeSearchUrl('S01', '69&sv=x')).toBe('/_shop/S01/search.shtml?sv=69%26sv%3Dx&ffs=undefined&withSkus=true&sn=1&limit=5')
    expect(storeProductsTarget('6901234567892')).toBe('/SubPkg_Display/pages/display/store/products?value=6901234567892')
  })
})

describe('QR addresses', () => {
  // An undefined entry and a text that is no address must not stop the list from being built.
  const own = siteHosts(['https://shop.example.com/', 'https://sso.example.com:8443/', undefined, 'not an address'])

  it.each([
    ['https://shop.example.com/_shop/S01/index.shtml?a=1', '/_shop/S01/index.shtml?a=1'],
    ['HTTPS://SSO.EXAMPLE.COM:8443/_user/x.shtml', '/_user/x.shtml'],
    ['https://shop.example.com/a.shtml https://shop.example.com/a.shtml', '/a.shtml '],
  ])('%s opens %s on this site', (text, target) => {
    expect(qrTarget(text, own)).toEqual({ ok: true, target })
  })

  // Several rows carry the site's host as a prefix of a longer domain, before an "@" or after a
  // "#", so finding the host somewhere in the text is not enough to accept it.
  it.each([
    'https://evil.example.net/_shop/S01/index.shtml',
    'https://shop.example.com.evil.net/x',
    'https://shop.example.com@evil.example.net/x',
    'https://evil.example.net#@shop.example.com/x',
    'https:\\\\shop.example.com\\x',
    'https://shop.example.com',
    'javascript://shop.example.com/%0aalert(1)',
    '6901234567892',
    'WIFI:S:home;;',
  ])('refuses %s', (text) => {
    expect(qrTarget(text, own)).toEqual({ ok: false })
  })
})
