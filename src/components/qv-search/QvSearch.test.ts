/*
 * Drives the search box and its bar through the rendered markup, with faked storage, server and
 * router underneath. A search either ends in a redirect or, in the in-place mode, in an event to
 * the host, and the cases check both ends as well as the labels of the bar's button.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import QvSearch from './QvSearch.vue'
import QvSearchBar from './QvSearchBar.vue'
import { searchDepsKey } from './deps'
import { fakeDeps, reply } from './fake-deps'

/**
 * Entries in `stored` are spread last, so a test can override the default mode or store code. The
 * fakes are returned beside the wrapper and are the same objects the component gets by injection,
 * so replies can be set and calls inspected after mounting.
 */
function mountSearch(props: Record<string, unknown> = {}, stored: Record<string, unknown> = {}) {
  const fakes = fakeDeps({ operationMode: 'mallDisplay', _storeCode: 'S01', ...stored })
  const wrapper = mount(QvSearch, { props, global: { provide: { [searchDepsKey as symbol]: fakes.deps } } })
  return { wrapper, ...fakes }
}

describe('qv-search', () => {
  it.each([
    [false, 0],
    [true, 2],
  ])('with ShowInfo %s shows %i header icons besides the glyph', (ShowInfo, icons) => {
    const { wrapper } = mountSearch({ ShowInfo })
    expect(wrapper.findAll('.qv-search__message, .qv-search__scan')).toHaveLength(icons)
  })

  it('opens the panel, suggests while typing and searches a tapped suggestion', async () => {
    const { wrapper, site, router } = mountSearch({}, { _search_OldKeys_ProductOfShop: '["旧词"]' })
    site.getSearchSuggest.mockResolvedValue(reply([{ word: '感冒灵颗粒' }]))
    // Lets the promises started while mounting settle, so the stored history is loaded before the
    // panel opens.
    await flushPromises()
    await wrapper.find('.qv-search__input').trigger('focus')
    expect(wrapper.find('.search-panel__history').text()).toContain('旧词')

    await wrapper.find('.qv-search-bar__input').setValue('感冒')
    await flushPromises()
    // The history gives way to the suggestions once something is typed.
    expect(wrapper.find('.search-panel__history').exists()).toBe(false)
    await wrapper.find('.search-panel__suggest-word').trigger('click')
    await flushPromises()
    expect(router.redirectTo).toHaveBeenCalledWith('/SubPkg_Display/pages/display/store/products?value=感冒灵颗粒&_storeCode=S01')
  })

  it('in the in-place mode emits doSearch with the typed keyword', async () => {
    const { wrapper, router } = mountSearch({ source: 'quickbill', placeholder: '搜索当前页' })
    await wrapper.find('.qv-search__input').setValue('阿莫西林')
    await wrapper.find('.qv-search__go').trigger('click')
    // `emitted` holds one argument list per event, so the nested array also proves that the event
    // fired exactly once.
    expect(wrapper.emitted('doSearch')).toEqual([['阿莫西林']])
    expect(router.redirectTo).not.toHaveBeenCalled()
  })
})

describe('qv-search-bar', () => {
  it('starts empty, follows the host and reports a search', async () => {
    const bar = mount(QvSearchBar)
    const input = bar.find('input')
    expect((input.element as HTMLInputElement).value).toBe('')
    expect(input.attributes('placeholder')).toBe('商品名称 / 拼音首字母 / 厂家 / 品牌')
    await bar.setProps({ inputVal: '板蓝根' })
    // The text came from the host's prop, not from typing, and the bar still reports it through
    // `input`.
    expect(bar.emitted('input')).toEqual([['板蓝根']])
    await bar.find('button').trigger('click')
    expect(bar.emitted('search')).toEqual([['板蓝根']])
  })

  // `show` wins over the host's text; with it off, an empty text turns the button into a cancel
  // button.
  it.each([
    [true, '', '搜索'],
    [false, '', '取消'],
    [false, 'x', '搜索'],
  ])('with show %s and host text %j the outside button reads %s', (show, inputVal, label) => {
    expect(mount(QvSearchBar, { props: { show, inputVal } }).find('button').text()).toBe(label)
  })

  it('shows no button when it is inside', () => {
    expect(mount(QvSearchBar, { props: { button: 'inside' } }).find('button').exists()).toBe(false)
  })
})
