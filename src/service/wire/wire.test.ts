/*
 * Exercises the wire encodings through the folder's index, as callers import them: record sets,
 * JSON fields, id lists, form fields and page-address queries. Most groups check the exact text
 * written and then that reading gives the values back, including what broken or unexpected text
 * turns into.
 */
import { describe, expect, it } from 'vitest'
import {
  decodeQueryValue,
  encodeQueryValue,
  formBody,
  formFields,
  joinIds,
  jsonField,
  parseJsonField,
  parseQueryText,
  readQueryPairs,
  parseRecordSetText,
  queryText,
  quotedRecordSetText,
  recordSetText,
  splitIds,
  withQueryText,
} from '.'

/**
 * The quotes inside the name show that values are escaped even where the `records` key itself goes
 * unquoted.
 */
const line = { itemType: 'product', orgId: '8', amount: 2, forced: false, name: '感冒灵"颗粒"' }

describe('record-set text', () => {
  it('writes the key unquoted, or quoted for the standard form', () => {
    expect(recordSetText([line])).toBe('{records:[{"itemType":"product","orgId":"8","amount":2,"forced":false,"name":"感冒灵\\"颗粒\\""}]}')
    expect(recordSetText([])).toBe('{records:[]}')
    expect(quotedRecordSetText([{ a: 1 }])).toBe('{"records":[{"a":1}]}')
  })

  it.each([
    ['unquoted', recordSetText([line]), [line]],
    ['quoted', quotedRecordSetText([line]), [line]],
    ['not a record set', '{"x":1}', undefined],
    ['broken', '{records:[', undefined],
  ])('reads the %s form back', (_label, text, expected) => {
    // Unreadable text gives undefined and does not throw.
    expect(parseRecordSetText(text)).toEqual(expected)
  })
})

describe('JSON field and id lists', () => {
  it('keeps field names as given', () => {
    // Both names must come out letter for letter, with no correction.
    expect(jsonField({ bizCenterld: '1', kf_vlaue: 'x' })).toBe('{"bizCenterld":"1","kf_vlaue":"x"}')
    expect(parseJsonField('{"a":1}')).toEqual({ a: 1 })
    // An array is valid JSON but not a record.
    expect(parseJsonField('[1]')).toBeUndefined()
    expect(parseJsonField('nope')).toBeUndefined()
  })

  it('joins and splits ids with ","', () => {
    expect(joinIds(['a', 2, 'c'])).toBe('a,2,c')
    expect(joinIds([])).toBe('')
    // Splitting trims and drops blanks, and numbers come back as text, so it is not an exact
    // inverse of joining.
    expect(splitIds('a, 2,,c')).toEqual(['a', '2', 'c'])
  })
})

describe('form encoding', () => {
  it.each([
    ['a text, unchanged', { t: '中 a&b=c+%' }, { t: '中 a&b=c+%' }],
    ['numbers in decimal', { n: 12, f: 0.5, z: 0, neg: -3 }, { n: '12', f: '0.5', z: '0', neg: '-3' }],
    ['booleans', { y: true, n: false }, { y: 'true', n: 'false' }],
    ['null and undefined left out', { a: null, b: undefined, c: '' }, { c: '' }],
  ])('%s', (_label, params, fields) => {
    expect(formFields(params)).toEqual(fields)
    // Decoding the body again proves that "&", "=", "+" and "%" survive the encoding.
    expect(Object.fromEntries(new URLSearchParams(formBody(params)))).toEqual(fields)
  })
})

describe('query text', () => {
  it('joins pairs in insertion order, plain values encoded and a whole address last', () => {
    // An undefined value is written as an empty one, whereas `formFields` leaves it out.
    expect(queryText({ b: '2', a: 1, c: true, d: undefined })).toBe('b=2&a=1&c=true&d=')
    // The address goes last with its own "&" unescaped, because a reader takes everything after
    // `url=` as its value.
    expect(queryText({ url: '/p/x?a=1&b=2', name: 'a&b' })).toBe('name=a%26b&url=/p/x?a=1&b=2')
    expect(withQueryText('/p/index', { x: 'y' })).toBe('/p/index?x=y')
    expect(withQueryText('/p/index?a=1', { x: 'y' })).toBe('/p/index?a=1&x=y')
    expect(withQueryText('/p/index', {})).toBe('/p/index')
  })

  it.each(['a&b=c?d#e%f', '普通 名称', '100%', ''])('round-trips the plain value %j', (value) => {
    const encoded = encodeQueryValue(value)
    expect(encoded).not.toMatch(/[&=?#]/)
    expect(parseQueryText(queryText({ keyword: value, n: '1' }))).toEqual({ keyword: value, n: '1' })
    expect(decodeQueryValue(encoded)).toBe(value)
  })

  it('reads an address key as the rest of the query', () => {
    const text = 'siteCode=tqlw&url=/SubPkg_Display/pages/x/index?_storeCode=S1&id=9'
    // `id=9` belongs to the address and does not become a field of its own.
    expect(parseQueryText(text)).toEqual({ siteCode: 'tqlw', url: '/SubPkg_Display/pages/x/index?_storeCode=S1&id=9' })
    expect(parseQueryText('?a=1&flag&b=')).toEqual({ a: '1', flag: '', b: '' })
  })

  it.each([
    ['reading stops at a second "?"', 'a=1?b=2', { a: '1' }],
    ['text after a second "=" is dropped', 'a=1=2&b=3', { a: '1', b: '3' }],
    ['an address sent encoded as a whole is decoded', 'url=%2FSubPkg_Mall%2Fpages%2Fmall%2Fstoremap', { url: '/SubPkg_Mall/pages/mall/storemap' }],
    ['a later pair of a key wins, an empty key is dropped', 'a=1&=x&a=2', { a: '2' }],
  ])('reads the pairs the router reads: %s', (_case, text, query) => {
    expect(parseQueryText(text)).toEqual(query)
  })

  it('gives the pairs in order, an absent value for a pair without "="', () => {
    // A list keeps "10" in second place; a plain object would move integer-like keys to the front.
    expect(readQueryPairs('b=1&10=x&flag&target=/p?y=1&z=2')).toEqual([
      { key: 'b', value: '1' },
      { key: '10', value: 'x' },
      { key: 'flag', value: undefined },
      { key: 'target', value: '/p?y=1&z=2' },
    ])
  })

  it('keeps a text with a broken escape as it is', () => {
    // "%of" is no valid escape, and `decodeURIComponent` would throw on it.
    expect(decodeQueryValue('50%off')).toBe('50%off')
  })
})
