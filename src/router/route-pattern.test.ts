/*
 * Runs single patterns against single paths and compares the parameters: an empty object is a
 * match without parameters, undefined is no match.
 */
import { describe, expect, it } from 'vitest'
import { RoutePattern } from './route-pattern'

describe('RoutePattern', () => {
  it.each([
    ['/_shop/:_storeCode/index.shtml', '/_shop/s01/index.shtml', { _storeCode: 's01' }],
    ['/_shop/:_storeCode/index.shtml', '/_SHOP/S01/Index.shtml', { _storeCode: 'S01' }],
    ['/_shop/expire.shtml', '/_shop/expire.shtml/', {}],
    ['/_shop/expire.shtml', '/_Shop/EXPIRE.shtml', {}],
    ['/_shop/product-:productId.shtml', '/_shop/product-7.shtml', { productId: '7' }],
    ['/_shop/expire.shtml', '/_shop/expire.shtml/x', undefined],
    ['/_shop/:_storeCode/index.shtml', '/SubPkg_Mall/pages/mall/store/index', undefined],
    ['/_user/index.shtml', '/_shop/index.shtml', undefined],
    ['/_shop/product-:productId.shtml', '/_shop/product-1-2.shtml', undefined],
  ])('%s against %s', (pattern, path, params) => {
    // "/_shop/product-1-2.shtml" is refused because the value "1-2" would contain "-", the
    // character standing just before the parameter. Matched values keep their letter case, as S01
    // shows.
    expect(new RoutePattern(pattern).exec(path)?.params).toEqual(params)
  })
})
