/*
 * Pins the exact text of search addresses through tables of inputs and expected strings, since the
 * address travels as one plain string. The cases go from path to paging keys to encoded values,
 * and the last one joins these pieces into a complete first address.
 */
import { describe, expect, it } from 'vitest'
import { filterExpression, firstSearchAddress, pageAddress, priceRangeCondition, searchPath, searchValue, toolAddress } from './search-address'

describe('search address', () => {
  it.each([
    ['kx001', '/_shop/kx001/search.shtml'],
    ['', '/_shop/search.shtml'],
    [null, '/_shop/search.shtml'],
  ])('the path of store %o', (code, path) => {
    expect(searchPath(code)).toBe(path)
  })

  // Paging keys are appended and never replace earlier ones, so the last case ends with both
  // `sn=1&limit=5` and `sn=2&limit=12`.
  it.each([
    ['a store address with a query', '/_shop/kx001/search.shtml?sv=感冒&withSkus=true', { sn: 1, limit: 12 },
      '/_shop/kx001/search.shtml?sv=感冒&withSkus=true&sn=1&limit=12'],
    ['an address without "?"', '/_shop/search.shtml', { sn: 3, limit: 5 }, '/_shop/search.shtml?sn=3&limit=5'],
    ['a tool address, keys kept twice', toolAddress('/_shop/kx001/search.shtml?withSkus=true&sn=1&limit=5&ffs=isBuy:1&sv='), { sn: 2, limit: 12 },
      '/_shop/kx001/search.shtml?withSkus=true&sn=1&limit=5&ffs=isBuy:1&sv=&withSkus=true&sn=2&limit=12'],
  ])('paging keys on %s', (_case, address, params, sent) => {
    expect(pageAddress(address, params)).toBe(sent)
  })

  it.each([
    ['感冒 & 发烧', '感冒 %26 发烧'],
    ['a=b?c#d%e', 'a%3Db%3Fc%23d%25e'],
    ['维生素C 100片', '维生素C 100片'],
  ])('a buyer text %o travels with its reserved characters encoded', (text, value) => {
    expect(searchValue(text)).toBe(value)
    // Decoding must give the buyer's text back, which also catches double encoding.
    expect(decodeURIComponent(value)).toBe(text)
  })

  it('builds a first address in the page\'s order, the fixed grammar unencoded', () => {
    // The price part becomes `price:_%24[5 TO 10.5}`, its percent sign not encoded again.
    const ffs = filterExpression(['brandId:88', 'hasStock:1', priceRangeCondition('5', '10.5')])
    expect(firstSearchAddress('/_shop/kx001/search.shtml', [['sv', searchValue('A&B')], ['ffs', ffs], ['rt', 'ProductOfShop']])).toBe(
      '/_shop/kx001/search.shtml?sv=A%26B&ffs=brandId:88,hasStock:1,price:_%24[5 TO 10.5}&rt=ProductOfShop&withSkus=true',
    )
  })
})
