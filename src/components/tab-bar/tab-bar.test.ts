/*
 * Mounts the real tab bar against a small vuex store and in-memory storage, and checks what it
 * draws and which tabs it emits. Badge cases drive the account and shop state; tap cases read the
 * path of the tab carried by `currentPageChange`. Storage and site configuration are shared by the
 * whole module graph, so they are set up and reset around each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createStore } from 'vuex'
import { createMemoryStorage, resetStorage, useStorage } from '@/platform/storage'
import { setActiveSiteConfig } from '@/service/site-context'
import { createSiteConfig } from '@/config/site-config'
import TabBar from './tab-bar.vue'
import type { TabBarData } from './tab-bar-rules'

/** The account and shop modules as far as the bar reads them. */
function badgeStore(user: { isGuest?: boolean; userName: string } | null, cartCount: number) {
  // The modules must stay namespaced, since the tests commit to `shop/SET_CARTCOUNT` and
  // `account/SET_USER`.
  return createStore({
    modules: {
      account: { namespaced: true, state: () => ({ user }), mutations: { SET_USER: (s, u) => void (s.user = u) } },
      shop: { namespaced: true, state: () => ({ cartCount }), mutations: { SET_CARTCOUNT: (s, n: number) => void (s.cartCount = n) } },
    },
  })
}

/**
 * Builds the four known tabs with one selected by title. Each path ends in
 * `?_storeCode=undefined`, like a page opened without a store, so an emitted path shows whether
 * the bar has rewritten it.
 */
const bar = (selected = '首页'): TabBarData => ({
  items: ['首页', '分类', '购物车', '我的'].map((title, i) => ({
    title,
    icon: 'x',
    path: ['/SubPkg_Mall/pages/mall/store/index', '/SubPkg_Display/pages/display/store/index', '/SubPkg_Order/pages/order/index', '/SubPkg_User/pages/user/index'][i] + '?_storeCode=undefined',
    hide: false,
    text: '',
    selected: title === selected,
  })),
})

function mountBar(store: ReturnType<typeof badgeStore>, data: TabBarData = bar()) {
  return mount(TabBar, { props: { tabBarData: data }, global: { plugins: [store] } })
}

// In mallDisplay a home tab without a code opens the store home; with no mode stored it would fall
// back to the entry page.
beforeEach(() => useStorage(createMemoryStorage({ operationMode: 'mallDisplay' })))
afterEach(() => {
  resetStorage()
  // Drops the file server address one test installs, so that later tests do not inherit it.
  setActiveSiteConfig(undefined)
})

describe('tab-bar', () => {
  it.each([
    ['the local guest', { userName: 'guest', isGuest: true }, 5, ''],
    ['a buyer with an empty cart', { userName: 'zhang' }, 0, ''],
    ['a buyer with three lines', { userName: 'zhang' }, 3, '3'],
  ])('shows %s the badge "%s"', (_who, user, count, shown) => {
    const wrapper = mountBar(badgeStore(user, count))
    // Without a count the badge element must be absent, not merely blank.
    expect(wrapper.find('.tab-bar__badge').exists()).toBe(shown !== '')
    if (shown) expect(wrapper.find('.tab-bar__badge').text()).toBe(shown)
  })

  it('follows the cart count and the user without a new page', async () => {
    const store = badgeStore({ userName: 'zhang' }, 0)
    const wrapper = mountBar(store)
    store.commit('shop/SET_CARTCOUNT', 4)
    // Vue batches DOM updates, so the badge can only be read after the next tick.
    await wrapper.vm.$nextTick()
    expect(wrapper.find('.tab-bar__badge').text()).toBe('4')
    // The count is still 4 here; becoming a guest alone has to hide the badge.
    store.commit('account/SET_USER', { userName: 'guest', isGuest: true })
    await wrapper.vm.$nextTick()
    expect(wrapper.find('.tab-bar__badge').exists()).toBe(false)
  })

  it('highlights the current tab, shares the width and emits the rewritten tab on a tap', async () => {
    const wrapper = mountBar(badgeStore(null, 0), bar('分类'))
    const tabs = wrapper.findAll('.tab-bar__item')
    // Four tabs share the row, 100 / 4 = 25% each.
    expect(tabs[0]?.attributes('style')).toContain('width: 25%')
    expect(tabs[1]?.find('.tab-bar__title').attributes('style')).toContain('color: #19ad7b')
    expect(tabs[1]?.find('img').attributes('src')).toBe('/static/img/nav-fenlei-curr.png')

    // 分类 is the selected tab, so this tap emits nothing: three clicks give two events.
    await tabs[1]?.trigger('click')
    await tabs[0]?.trigger('click')
    await tabs[3]?.trigger('click')
    expect(wrapper.emitted('currentPageChange')?.map(([t]) => (t as { path: string }).path)).toEqual([
      '/SubPkg_Mall/pages/mall/store/index',
      '/SubPkg_User/pages/user/index',
    ])
  })

  // The stored S09 matters only in storeDisplay, and only to the home tab. The category tab goes
  // by the code in its own path, here "undefined", so it falls back to the entry page in that mode
  // and merely loses the parameter in the other two.
  it.each([
    ['storeDisplay', ['/SubPkg_Mall/pages/mall/store/index?_storeCode=S09', '/pages/index']],
    ['mallDisplay', ['/SubPkg_Mall/pages/mall/store/index', '/SubPkg_Display/pages/display/store/index']],
    ['shopDisplay', ['/pages/index', '/SubPkg_Display/pages/display/store/index']],
  ])('in %s the home and category tabs of a page without store open %o', async (mode, opened) => {
    // Replaces the storage that `beforeEach` installed.
    useStorage(createMemoryStorage({ operationMode: mode, _storeCode: 'S09' }))
    const wrapper = mountBar(badgeStore(null, 0), bar('我的'))
    const tabs = wrapper.findAll('.tab-bar__item')
    await tabs[0]?.trigger('click')
    await tabs[1]?.trigger('click')
    expect(wrapper.emitted('currentPageChange')?.map(([t]) => (t as { path: string }).path)).toEqual(opened)
  })

  it('keeps the place of a tab without icon and draws a server menu item from the file server', async () => {
    const config = createSiteConfig()
    config.domain.baseFileUrl = 'https://files.example'
    setActiveSiteConfig(config)
    const data = bar()
    // Inserted at index 2, which moves the cart to 3; with the blank tab pushed last there are
    // six, at 0 to 5.
    data.items.splice(2, 0, { title: '活动', icon: ['/files/menu/a.png', '/files/menu/b.png'], path: '/SubPkg_Mall/pages/mall/special', selected: false })
    data.items.push({ title: '', icon: '', path: '' })
    const wrapper = mountBar(badgeStore(null, 0), data)
    const tabs = wrapper.findAll('.tab-bar__item')
    expect(tabs).toHaveLength(6)
    expect(tabs[2]?.find('img').attributes('src')).toBe('https://files.example/files/menu/a.png')
    expect(tabs[5]?.text()).toBe('')
    // The blank tab has an empty path, so a tap on it must not announce a page change.
    await tabs[5]?.trigger('click')
    expect(wrapper.emitted('currentPageChange')).toBeUndefined()
  })
})
