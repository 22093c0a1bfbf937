// What each search page takes from its query, and its scroll reactions.
import { describe, expect, it } from 'vitest'
import { createMemoryStorage } from '@/platform/storage'
import type { SearchDeps } from '../../../search/search-model'
import { createSearchPage, type SearchPageDeps, type SearchPageKind, type SearchQuery } from './search-page'

/**
 * Builds a page on inert services. The empty `search` is enough because these tests call just
 * `load` and `scrolled`, which write the page's own state and start no search. The default width
 * of 375 puts the mall's pin point at 90 * 375 / 750 = 45 px.
 */
function page(kind: SearchPageKind, width = 375) {
  const deps: SearchPageDeps = {
    search: {} as SearchDeps,
    mall: () => undefined,
    getSiteMember: async () => ({ success: false, message: '', results: [] }),
    storage: createMemoryStorage({}),
    showModal: async () => ({ confirm: true, cancel: false }),
    redirectTo: async () => undefined,
    reLaunch: async () => undefined,
    scrollToTop: async () => undefined,
    windowWidth: () => width,
  }
  return createSearchPage(kind, deps)
}

describe('search page query', () => {
  it.each<[SearchPageKind, SearchQuery, Record<string, string>]>([
    ['mall', {}, { placeholder: '请输入搜索内容', keyword: '', storeCode: '' }],
    ['mall', { value: '感冒', _storeCode: 'kx9', sv: 'x' }, { placeholder: '感冒', keyword: '', storeCode: 'kx9', optionSv: '' }],
    ['store', {}, { placeholder: '商品名称 / 拼音首字母 / 厂家 / 品牌', keyword: '', storeCode: '' }],
    ['store', { value: '感冒', sv: '阿莫西林', rt: 'ProductOfShop', ffs: 'ruleId:1', gui: '满100减10' },
      { placeholder: '感冒', keyword: '感冒', optionSv: '阿莫西林', optionRt: 'ProductOfShop', optionFFs: 'ruleId:1', gui: '满100减10' }],
  ])('%s page with %o', (kind, query, expected) => {
    const p = page(kind)
    p.load(query)
    // A partial match: just the listed fields are compared. The second mall row lists `optionSv:
    // ''` to show that the mall page ignores `sv`.
    expect(p.state).toMatchObject(expected)
  })

  // Rows sit on both sides of each threshold. The mall pins strictly above 45, so 45 stays loose
  // and 46 pins, while the store pins from 50 itself.
  it.each<[SearchPageKind, number, { pinned: boolean; showBackTop: boolean }]>([
    ['mall', 45, { pinned: false, showBackTop: false }],
    ['mall', 46, { pinned: true, showBackTop: false }],
    ['mall', 100, { pinned: true, showBackTop: true }],
    ['store', 49, { pinned: false, showBackTop: false }],
    ['store', 50, { pinned: true, showBackTop: false }],
    ['store', 300, { pinned: true, showBackTop: true }],
  ])('%s page scrolled to %i px (375 wide)', (kind, top, expected) => {
    const p = page(kind)
    p.scrolled(top)
    expect({ pinned: p.state.pinned, showBackTop: p.state.showBackTop }).toEqual(expected)
  })
})
