/*
 * Checks the mall title bar and the back-to-start action without a router or a real page. The bar
 * is mounted with a stubbed search field and a mock opener provided under its injection key, while
 * backToStart gets memory storage and a mock relaunch. Assertions read the rendered attributes,
 * the mock calls and the values left in storage.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createMemoryStorage } from '@/platform/storage'
import { SearchStub } from '../testing'
import MallTitleBar from './mall-title-bar.vue'
import { mallTitleBarOpenKey, STORE_LIST_PAGE } from './mall-title-bar'
import { backToStart } from './back-to-start'

function bar(props: Record<string, unknown>) {
  const open = vi.fn(async () => {})
  const wrapper = mount(MallTitleBar, {
    props,
    global: { stubs: { 'qv-search': SearchStub }, provide: { [mallTitleBarOpenKey as symbol]: open } },
  })
  return { wrapper, open }
}

describe('the mall title bar', () => {
  // The two props act apart: operationMode picks the placeholder and titleBarType decides the
  // button, so the third row has the store placeholder and the button together.
  it.each([
    ['the default mode', {}, '商品名称 / 拼音首字母 / 厂家 / 品牌', false],
    ['the mall home', { titleBarType: 'mall' }, '商品名称 / 拼音首字母 / 厂家 / 品牌', true],
    ['store mode', { operationMode: 'storeDisplay', titleBarType: 'mall' }, '请输入搜索内容', true],
    ['store mode outside the mall home', { operationMode: 'storeDisplay' }, '请输入搜索内容', false],
  ])('%s: the search field and "找店铺" as the type asks', (_case, props, placeholder, stores) => {
    const { wrapper } = bar(props)
    expect(wrapper.find('.search-stub').attributes()).toMatchObject({ 'data-placeholder': placeholder, 'data-type': 'search' })
    expect(wrapper.find('[data-test="find-stores"]').exists()).toBe(stores)
  })

  it('draws no header in any other mode', () => {
    expect(bar({ operationMode: 'mallDisplay', titleBarType: 'mall' }).wrapper.find('[data-test="mall-title-bar"]').exists()).toBe(false)
  })

  it('"找店铺" opens the store list', async () => {
    const { wrapper, open } = bar({ titleBarType: 'mall' })
    await wrapper.find('[data-test="find-stores"]').trigger('click')
    expect(open).toHaveBeenCalledWith(STORE_LIST_PAGE)
  })
})

describe('back to start', () => {
  it('forgets the store, leaves the site code empty and relaunches the entry page', async () => {
    const storage = createMemoryStorage({ _storeCode: 'kx001', siteCode: 'tqlw', bizCenterId: 'b' })
    const reLaunch = vi.fn(async () => {})
    await backToStart({ storage, reLaunch })
    // Memory storage reads a removed key as an empty string, so both keys give '' although one is
    // removed and the other written.
    expect(storage.getStorageSync('_storeCode')).toBe('')
    expect(storage.getStorageSync('siteCode')).toBe('')
    // A key outside the two must survive the restart.
    expect(storage.getStorageSync('bizCenterId')).toBe('b')
    expect(reLaunch).toHaveBeenCalledWith({ url: '/pages/index' })
  })
})
