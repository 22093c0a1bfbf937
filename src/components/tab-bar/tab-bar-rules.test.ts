/*
 * Checks the tab rules as plain functions, without mounting the bar. Each case seeds a fresh
 * in-memory storage with the operation mode and store code that `tabTarget` reads, then compares
 * the resulting address. The picture cases need no storage, only a file server address.
 */
import { describe, expect, it } from 'vitest'
import { createMemoryStorage } from '@/platform/storage'
import { dropEmptyStoreCode, tabPicture, tabTarget, type TabRecord } from './tab-bar-rules'

/**
 * Passing the code 'undefined' puts that literal word into the path, which the rules treat like a
 * missing code.
 */
const tab = (title: string, page: string, code: string, selected = false): TabRecord => ({
  title,
  icon: 'x',
  path: `${page}?_storeCode=${code}`,
  selected,
})
const HOME = '/SubPkg_Mall/pages/mall/store/index'
const CATEGORY = '/SubPkg_Display/pages/display/store/index'
const CART = '/SubPkg_Order/pages/order/index'
const MINE = '/SubPkg_User/pages/user/index'

describe('a tapped tab', () => {
  // In storeDisplay the home tab ignores its own code: stored S02 beats S01 in the path, and an
  // empty stored code leads to the entry page. The category and cart tabs do the reverse, so a
  // stored S01 does not help a path that says "undefined".
  it.each([
    // mode, stored code, tab, target
    ['storeDisplay', 'S02', tab('首页', HOME, 'S01'), `${HOME}?_storeCode=S02`],
    ['storeDisplay', '', tab('首页', HOME, 'S01'), '/pages/index'],
    ['mallDisplay', '', tab('首页', HOME, 'undefined'), HOME],
    ['shopDisplay', '', tab('首页', HOME, 'undefined'), '/pages/index'],
    ['mallDisplay', '', tab('首页', HOME, 'S01'), `${HOME}?_storeCode=S01`],
    ['storeDisplay', 'S01', tab('分类', CATEGORY, 'undefined'), '/pages/index'],
    ['mallDisplay', '', tab('分类', CATEGORY, 'undefined'), CATEGORY],
    ['storeDisplay', 'S01', tab('购物车', CART, 'undefined'), '/pages/index'],
    ['storeDisplay', 'S01', tab('购物车', CART, 'S01'), `${CART}?_storeCode=S01`],
    ['mallDisplay', '', tab('我的', MINE, 'undefined'), MINE],
    ['storeDisplay', 'S01', tab('我的', MINE, 'S01'), `${MINE}?_storeCode=S01`],
    ['storeDisplay', 'S01', { title: '活动', icon: ['/a.png', '/b.png'], path: '/SubPkg_Mall/pages/mall/special?id=7' }, '/SubPkg_Mall/pages/mall/special?id=7'],
  ])('in %s with stored code "%s" opens its target', (mode, stored, tapped, target) => {
    const storage = createMemoryStorage({ operationMode: mode, _storeCode: stored })
    expect(tabTarget(tapped, storage)).toBe(target)
  })

  it('does nothing when it is the selected tab, and otherwise forgets the search keyword', () => {
    const storage = createMemoryStorage({ operationMode: 'storeDisplay', _storeCode: 'S01', saveKeyword: '感冒' })
    // The selected tab returns before the keyword is touched, so 感冒 must survive this call; the
    // same storage then serves the second tap.
    expect(tabTarget(tab('分类', CATEGORY, 'S01', true), storage)).toBeUndefined()
    expect(storage.getStorageSync('saveKeyword')).toBe('感冒')
    tabTarget(tab('分类', CATEGORY, 'S01'), storage)
    expect(storage.getStorageSync('saveKeyword')).toBe('')
  })

  // Only a `_storeCode` without a usable value is dropped; the neighbouring parameters keep their
  // order.
  it.each([
    ['/a?_storeCode=undefined', '/a'],
    ['/a?x=1&_storeCode=&y=2', '/a?x=1&y=2'],
    ['/a?_storeCode=S01', '/a?_storeCode=S01'],
  ])('%s is relaunched as %s', (address, relaunched) => {
    expect(dropEmptyStoreCode(address)).toBe(relaunched)
  })
})

describe('tab pictures', () => {
  // An unset `selected` means different things: 我的 gets its normal picture, while a menu item gets
  // its second, selected one unless the flag is exactly false.
  it.each([
    [{ title: '首页', icon: 'shop', path: '', selected: true }, '/static/img/nav-shouye-curr.png'],
    [{ title: '我的', icon: 'people', path: '' }, '/static/img/nav-wode.png'],
    [{ title: '活动', icon: ['/files/m/a.png', '/files/m/b.png'], path: '', selected: false }, 'https://files.example/files/m/a.png'],
    [{ title: '活动', icon: ['/files/m/a.png', '/files/m/b.png'], path: '' }, 'https://files.example/files/m/b.png'],
    [{ title: '活动', icon: ['https://cdn.example/a.png', 'https://cdn.example/b.png'], path: '', selected: true }, 'https://cdn.example/b.png'],
    [{ title: '自定义', icon: '', path: '' }, ''],
  ])('%o shows "%s"', (shown, picture) => {
    expect(tabPicture(shown, 'https://files.example')).toBe(picture)
  })
})
