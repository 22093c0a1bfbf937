/*
 * Builds routes from address text and checks both directions: how path and query are read, and how
 * fullPath writes them back. Reading and writing have to agree, so several tests pass a written
 * address through a second Route and expect the same query.
 */
import { describe, expect, it } from 'vitest'
import { Route } from './route'

describe('Route', () => {
  it.each([
    ['path only, "/" put in front', 'SubPkg_User/pages/user/index', '/SubPkg_User/pages/user/index', {}],
    ['pairs decoded, "+" kept', '/p?name=%E4%B8%AD+x&n=1', '/p', { name: '中+x', n: '1' }],
    ['a broken escape stays as it is', '/p?a=%E4%ZZ&b=2', '/p', { a: '%E4%ZZ', b: '2' }],
    ['pair without "=" is absent, text after a second "=" dropped', '/p?flag&a=1=2', '/p', { flag: undefined, a: '1' }],
    ['the first pair of a key wins', '/p?a=1&a=2', '/p', { a: '1' }],
    ['reading stops at a second "?"', '/p?a=1?b=2', '/p', { a: '1' }],
    ['a nested address keeps its own query', '/p?a=1&url=/SubPkg_X/pages/x?b=2&c=3', '/p', { a: '1', url: '/SubPkg_X/pages/x?b=2&c=3' }],
    ['a target sent encoded as a whole is decoded', '/p?target=%2FSubPkg_Mall%2Fpages%2Fmall%2Fstoremap', '/p', { target: '/SubPkg_Mall/pages/mall/storemap' }],
  ])('%s', (_case, address, path, query) => {
    const route = new Route(address)
    expect(route.path).toBe(path)
    expect(route.query).toEqual(query)
    expect(route.hash).toBeUndefined()
  })

  it('fills a given query in place; its keys win and come first', () => {
    const given = { sv: 'kept' }
    const route = new Route('/_shop/s1/search.shtml?limit=10&sv=dropped', given)
    // Identity matters here, not just equal content: the caller's object is filled, so the caller
    // sees limit as well. Its keys are recorded before the address is read, which puts sv first
    // and makes the address's own sv be skipped.
    expect(route.query).toBe(given)
    expect(route.fullPath).toBe('/_shop/s1/search.shtml?sv=kept&limit=10')
  })

  it('fills ":name" values from the parameters, "undefined" when a parameter is missing', () => {
    const tab = '/SubPkg_Order/pages/order/index?_storeCode=:_storeCode'
    expect(new Route(tab, undefined, { _storeCode: 's1' }).fullPath).toBe('/SubPkg_Order/pages/order/index?_storeCode=s1')
    // Passing an empty parameter object still switches the replacement on, and the missing value
    // is written as the word "undefined". With no parameter object at all, as below, the text
    // ":_storeCode" stays.
    expect(new Route(tab, undefined, {}).fullPath).toBe('/SubPkg_Order/pages/order/index?_storeCode=undefined')
    expect(new Route(tab).query._storeCode).toBe(':_storeCode')
  })

  it('keeps the insertion order even for keys that look like numbers', () => {
    // A plain object would list the key 10 before b, as integer-like keys come first, giving
    // "10=x&b=1&a=2".
    expect(new Route('/p?b=1&10=x&a=2').fullPath).toBe('/p?b=1&10=x&a=2')
  })

  it('escapes the query characters of plain values, so the address reads back the same', () => {
    const route = new Route('/p', { keyword: 'a&b=c?d#e%f', name: '阿莫西林' })
    // Only characters that would break the query are escaped, "%" among them so that decoding
    // gives back "e%f"; Chinese text is written as it is.
    expect(route.fullPath).toBe('/p?keyword=a%26b%3Dc%3Fd%23e%25f&name=阿莫西林')
    expect(new Route(route.fullPath).query).toEqual(route.query)
  })

  it('writes a nested address unencoded and last, so it keeps its own query', () => {
    const route = new Route('/SubPkg_Account/pages/account/login', { target: '/SubPkg_Order/pages/order/index?_storeCode=s1&x=1', from: 'cart' })
    // target was added first but is written last. Behind it, "&from=cart" would be read as part of
    // the nested address.
    expect(route.fullPath).toBe('/SubPkg_Account/pages/account/login?from=cart&target=/SubPkg_Order/pages/order/index?_storeCode=s1&x=1')
    expect(new Route(route.fullPath).query).toEqual({ from: 'cart', target: '/SubPkg_Order/pages/order/index?_storeCode=s1&x=1' })
  })
})
