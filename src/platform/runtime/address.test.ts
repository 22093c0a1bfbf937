import { describe, expect, it } from 'vitest'
import { addressFromHash, parseAddress } from './address'

describe('page addresses', () => {
  it.each([
    ['/SubPkg_Order/pages/order/index?a=1&b=x', 'SubPkg_Order/pages/order/index', { a: '1', b: 'x' }, '/SubPkg_Order/pages/order/index?a=1&b=x'],
    ['pages/index', 'pages/index', {}, '/pages/index'],
    // The router's reading: text after a second "=" is dropped; a whole address runs to the end.
    ['/p?flag&empty=&k=a=b', 'p', { flag: '', empty: '', k: 'a' }, '/p?flag&empty=&k=a=b'],
    ['/p?x=1&url=/q/index?a=1&b=2', 'p', { x: '1', url: '/q/index?a=1&b=2' }, '/p?x=1&url=/q/index?a=1&b=2'],
    ['/p?name=张三&q=50%25', 'p', { name: '张三', q: '50%25' }, '/p?name=张三&q=50%25'],
  ])('%s', (address, route, options, fullPath) => {
    expect(parseAddress(address)).toMatchObject({ route, options, fullPath })
  })
})

describe('address from the location hash', () => {
  it.each([
    ['#/SubPkg_Order/pages/order/index?_storeCode=x', '/SubPkg_Order/pages/order/index?_storeCode=x'],
    // the browser's own encoding is undone, a writer's encoding of reserved characters is kept
    ['#/p?name=%E5%BC%A0%20%E4%B8%89&k=a%26b%3D', '/p?name=张 三&k=a%26b%3D'],
    ['#/p?bad=%E5%BC', '/p?bad=%E5%BC'],
    ['#/', undefined],
    ['', undefined],
    ['#section', undefined],
  ])('%s', (hash, address) => {
    expect(addressFromHash(hash)).toBe(address)
  })
})
