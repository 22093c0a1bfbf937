/*
 * Runs the mall home and the WeChat sign-in test page. The home is tried twice: first as bare
 * logic over the live dependencies and a test app, where the recorded market requests show what it
 * asks, then mounted as a page. The WeChat tests need no app, as startWeChatTest takes plain
 * functions and values.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createTestApp, type TestApp } from '@/app/testing'
import { SearchStub, verifiedShell } from '../../../testing'
import MallHome from '../index.vue'
import { createMallHome } from './mall-home'
import { liveMallHomeDeps } from './mall-home-deps'
import { startWeChatTest } from '../store/wechat-test'

let t: TestApp | undefined
// The dispose is optional because the WeChat tests create no app; clearing the variable keeps a
// later test from disposing the same one twice.
afterEach(() => {
  t?.dispose()
  t = undefined
})

describe('the mall home in whole-mall mode', () => {
  it.each([
    ['an organisation site', true, []],
    ['a site that sells to anyone', false, ['KXSite.getSiteSession']],
  ])('on %s stores the mode, reads the flags and asks only what it needs', async (_case, orgShopbill, extra) => {
    t = await createTestApp({ marketOptions: { settings: { mode: 'mallDisplay', orgShopbill } } })
    await t.activate()
    await t.server.valid()
    // Counted after activation and validation, so the slice below holds the home's own requests
    // and none from the start.
    const since = t.market.requests.length
    const home = createMallHome(liveMallHomeDeps())
    await home.start()
    expect(t.storage.getStorageSync('operationMode')).toBe('mallDisplay')
    expect(home.state).toMatchObject({ isOrgUser: orgShopbill, isLogin: false })
    // The order is fixed by start, which calls userState before it looks at isOrgUser; the last
    // place is asked for when that flag is false.
    expect(t.market.requests.slice(since).map((r) => r.action)).toEqual(['KXAccount.checkUserState', ...extra])
    if (!orgShopbill) expect(home.state.zoneName).toBe('北京')
    // The page body is never loaded.
    expect(t.market.requests.some((r) => r.action === 'KXSite.getContainerData' && r.fields.containerId === 'ShopHomeBody')).toBe(false)
  })
})

describe('the mall home on screen', () => {
  it('shows the mall title bar with "找店铺", an empty page body and the back-to-start button', async () => {
    t = await createTestApp({ marketOptions: { settings: { mode: 'mallDisplay' } } })
    await t.activate()
    await t.server.valid()
    const wrapper = mount(MallHome, {
      props: { deps: liveMallHomeDeps() },
      global: { stubs: { 'page-wrapper': verifiedShell(''), 'qv-search': SearchStub } },
    })
    // The page's start runs through chained promises, so several flushes let later steps settle
    // before the screen is read.
    for (let i = 0; i < 4; i++) await flushPromises()
    expect(wrapper.find('.search-stub').attributes('data-placeholder')).toBe('商品名称 / 拼音首字母 / 厂家 / 品牌')
    expect(wrapper.find('[data-test="find-stores"]').text()).toBe('找店铺')
    expect(wrapper.find('.qv-container').element.children).toHaveLength(0)
    expect(wrapper.find('[data-test="back-to-start"]').exists()).toBe(true)
    wrapper.unmount()
  })
})

describe('the WeChat sign-in test page', () => {
  // getParam ignores the name it is given and returns the code, so leaving the code out plays the
  // first visit, before the authorisation has sent the browser back.
  const deps = (development: boolean, code?: string) => ({
    development,
    getParam: () => code,
    getUrl: () => 'https://app.example/#/SubPkg_Mall/pages/mall/store/wxlogin_ceshi',
    wxAppId: 'wx1234567890abcdef',
    go: vi.fn(),
  })

  it('in development sends the browser to the authorisation without a code, and shows the code it brings', () => {
    const first = deps(true)
    expect(startWeChatTest(first)).toBe('')
    // The return address has its own '#' and slashes; encoding keeps them inside redirect_uri,
    // while the trailing '#wechat_redirect' stays the fragment of the whole address.
    expect(first.go).toHaveBeenCalledWith(
      'https://open.weixin.qq.com/connect/oauth2/authorize?appid=wx1234567890abcdef&redirect_uri=' +
        encodeURIComponent('https://app.example/#/SubPkg_Mall/pages/mall/store/wxlogin_ceshi') +
        '&response_type=code&scope=snsapi_base&state=snsapi_base#wechat_redirect',
    )
    // A code in the address ends the round trip; redirecting again here would loop.
    const back = deps(true, 'CODE42')
    expect(startWeChatTest(back)).toBe('CODE42')
    expect(back.go).not.toHaveBeenCalled()
  })

  it('in a release build neither redirects nor shows a code', () => {
    // The code is supplied on purpose: the empty result then comes from the development flag and
    // not from a missing code.
    const release = deps(false, 'CODE42')
    expect(startWeChatTest(release)).toBe('')
    expect(release.go).not.toHaveBeenCalled()
  })
})
