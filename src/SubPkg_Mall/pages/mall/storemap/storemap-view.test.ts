// What the buyer sees on store selection, over the in-process market.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createTestApp, type TestApp } from '@/app/testing'
import { verifiedShell } from '../../../testing'
import StoremapPage from '../storemap.vue'
import type { StoremapDeps } from './storemap-page'
import { liveStoremapDeps } from './storemap-deps'

/**
 * Mounts the store selection page over an in-process market and checks what is rendered and where
 * a tap leads. `show` prepares the app, mounts the page and hands back the wrapper with a spied
 * `reLaunch`; a test then taps and reads through selectors, or swaps a single dependency to force
 * a case the market would not give. The running app is kept in `t`, which is shared so that the
 * hook can dispose it after each test.
 */
let t: TestApp | undefined
afterEach(() => {
  t?.dispose()
  t = undefined
})

/**
 * The app is activated and `valid()` awaited before mounting, because the stubbed shell emits
 * `afterPageVerify` as soon as it is mounted. `overrides` is spread last, so a test's own function
 * wins over the live one and even over the spied `reLaunch`.
 */
async function show(settings: { multiOrg: boolean; orgShopbill?: boolean }, overrides: Partial<StoremapDeps> = {}) {
  t = await createTestApp({ marketOptions: { settings } })
  await t.activate()
  await t.server.valid()
  const reLaunch = vi.fn<StoremapDeps['reLaunch']>(async () => {})
  const wrapper = mount(StoremapPage, {
    props: { deps: { ...liveStoremapDeps(), reLaunch, ...overrides }, fileUrl: (p: string) => (/^https?:\/\//.test(p) ? p : 'https://files.example' + p) },
    global: { stubs: { 'page-wrapper': verifiedShell(), 'qv-loading': { template: '<div class="loading-stub" />' } } },
  })
  // One flush may end before a request that starts only after an earlier reply, so several rounds
  // let such a chain finish before the test reads the page.
  for (let i = 0; i < 6; i++) await flushPromises()
  return { wrapper, reLaunch }
}

describe('store selection on screen', () => {
  it('offers the sites with "进入站点" per address, then the tapped site\'s stores and "返回上一级"', async () => {
    const { wrapper, reLaunch } = await show({ multiOrg: true })
    const sites = wrapper.findAll('[data-test="site"]')
    expect(sites.map((s) => s.find('.storemap__site-name').text())).toEqual(['百草医药交易市场', '百草医药交易市场（华南站）'])
    expect(sites[1]!.findAll('[data-test="enter-site"]').map((b) => b.text())).toEqual(['进入站点', '进入站点'])
    expect(wrapper.find('[data-test="sign-out"]').text()).toBe('返回登录页')
    await sites[0]!.find('[data-test="enter-site"]').trigger('click')
    await flushPromises()
    expect(wrapper.find('.storemap__heading').text()).toBe('请选择要进入的店铺')
    const stores = wrapper.findAll('[data-test="store"]')
    expect(stores.map((s) => s.find('.storemap__store-name').text())[0]).toBe('澄川药业电商平台')
    // The market names store pictures by their full address, which the file mapping keeps.
    expect(stores[0]!.find('img').attributes('src')).toBe('http://localhost:3000/market/files/files/stores/kx004/logo.svg')
    expect(stores[0]!.find('.storemap__buy').text()).toBe('去采购')
    await stores[1]!.trigger('click')
    expect(reLaunch).toHaveBeenCalledWith('/SubPkg_Mall/pages/mall/store/index?_storeCode=kx001&cun=1')
    // The spy navigates nowhere, so the page is still mounted with its stores and the way back can
    // be tried in the same test.
    await wrapper.find('[data-test="back-to-sites"]').trigger('click')
    expect(wrapper.findAll('[data-test="site"]')).toHaveLength(2)
  })

  it('shows the stores, tappable, also on a site that sells to anyone', async () => {
    const { wrapper } = await show({ multiOrg: false, orgShopbill: false })
    expect(wrapper.findAll('[data-test="store"]')).toHaveLength(4)
    expect(wrapper.find('[data-test="sign-out"]').exists()).toBe(true)
  })

  it('says so when the buyer has no supplier', async () => {
    // The reply succeeds with no results, so this is the empty state and not a failure.
    const getRelStores = async () => ({ success: true, message: '', results: [] })
    const { wrapper } = await show({ multiOrg: false }, { getRelStores })
    expect(wrapper.find('.storemap__empty').text()).toBe('您还没有供应商，请切换您的身份！')
  })

  it('keeps "返回登录页" within reach when the setting cannot be read', async () => {
    const modals: string[] = []
    const getConfigValue = async () => ({ success: false, message: '系统设置读取失败', results: [] })
    const showModal = async (o: { content?: string }) => {
      modals.push(o.content ?? '')
      return { confirm: true, cancel: false }
    }
    const { wrapper } = await show({ multiOrg: true }, { getConfigValue, showModal })
    // Comparing the whole array also proves that the modal was shown just once.
    expect(modals).toEqual(['系统设置读取失败'])
    expect(wrapper.find('.loading-stub').exists()).toBe(false)
    expect(wrapper.find('[data-test="sign-out"]').exists()).toBe(true)
  })
})
