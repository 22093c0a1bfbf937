/*
 * Checks what building a site does and what activating it adds. Building one registers its store
 * modules and may ask for a bottom-menu item that is spliced into the tabs; activating it sets the
 * site context, the page globals and the stored site code. Each test builds its own test app, kept
 * in a shared variable so that it is disposed afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { getCurrentInstance, defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { STORES } from '../../dev/market'
import { activeRouter, activeServer, activeSiteConfig, hasActiveSite } from '@/service/site-context'
import { createTestApp, type TestApp } from './testing'

let t: TestApp | undefined
afterEach(() => {
  t?.dispose()
  t = undefined
})

const withMenu = STORES.find((s) => s.storeCode === 'kx002')!.bizCenterId
const withoutMenu = STORES.find((s) => s.storeCode === 'kx001')!.bizCenterId
const titles = (a: TestApp, set: string) => a.site.config.tabBars[set]?.map((tab) => tab.title)

describe('the bottom menu of a new site', () => {
  // The last column counts the menu requests: with no stored business centre none is sent and the
  // four tabs stay. A store without an item still gets a third tab, with an empty title.
  it.each([
    ['no stored business centre', {}, ['首页', '分类', '购物车', '我的'], 0],
    ['a store with a menu item', { bizCenterId: withMenu }, ['首页', '分类', '领券', '购物车', '我的'], 1],
    ['a store without one: an empty slot', { bizCenterId: withoutMenu }, ['首页', '分类', '', '购物车', '我的'], 1],
  ])('with %s', async (_case, stored, expected, asked) => {
    t = await createTestApp({ stored })
    // The constructor does not wait for the menu, so the tabs may only be read once this settles.
    await t.site.bottomMenuReady
    expect(titles(t, 'mall')).toEqual(expected)
    expect(titles(t, 'store')).toEqual(expected)
    // The route manager is built before the menu's answer can be inserted, so this shows that the
    // router still sees the late tab.
    expect(t.site.router.getTabBar('store')?.items.map((tab) => tab.title)).toEqual(expected)
    expect(t.market.requests.filter((r) => r.action === 'KXSite.getBottomMenu')).toHaveLength(asked)
  })

  it('leaves the tabs as configured when the request is refused', async () => {
    // A refused request ends insertBottomMenu before its splice, and bottomMenuReady still
    // resolves instead of rejecting.
    t = await createTestApp({ stored: { bizCenterId: withMenu }, marketOptions: { settings: { faults: { 'KXSite.getBottomMenu': { kind: 'refuse', message: 'x' } } } } })
    await t.site.bottomMenuReady
    expect(titles(t, 'store')).toHaveLength(4)
  })
})

describe('use', () => {
  it('installs the server, router and configuration for every page and stores the site code', async () => {
    t = await createTestApp()
    expect(hasActiveSite()).toBe(false)
    await t.activate()

    expect(activeServer()).toBe(t.server)
    expect(activeRouter()).toBe(t.site.router)
    expect(activeSiteConfig()).toBe(t.site.config)
    expect(t.storage.getStorageSync('siteCode')).toBe(t.site.config.siteCode)

    let seen: Record<string, unknown> = {}
    const Probe = defineComponent({
      setup() {
        const proxy = getCurrentInstance()!.proxy as unknown as Record<string, unknown>
        seen = { server: proxy.$server, router: proxy.$qvRouter, config: proxy.$qvSiteConfig, project: proxy.$qvProjectConfig }
        return () => h('i')
      },
    })
    // The probe is mounted in an app of its own, so the globals installed on the test app are
    // handed over to it.
    mount(Probe, { global: { config: { globalProperties: t.app.config.globalProperties } } })
    expect(seen).toEqual({ server: t.server, router: t.site.router, config: t.site.config, project: { HomeUseOrgs: false } })
  })

  it('switchSite with a code of no site does nothing', async () => {
    t = await createTestApp()
    await t.store.dispatch('app/switchSite', 'nosuchsite')
    expect(hasActiveSite()).toBe(false)
    await t.store.dispatch('app/switchSite', t.site.config.siteCode)
    expect(hasActiveSite()).toBe(true)
  })
})

it('a new site replaces the store modules of the same names', async () => {
  t = await createTestApp()
  t.store.commit('shop/SET_CARTCOUNT', 3)
  const { Site } = await import('./site')
  const next = new Site(t.site.config, { store: t.store })
  // The count of 3 was held by the first site's module; registering the new one starts again at 0.
  expect(t.store.getters['shop/cartCount']).toBe(0)
  await next.server.shop.setCartCount(2)
  expect(t.store.getters['shop/cartCount']).toBe(2)
  // The store must hold the new server's shop object, or its actions would go through the replaced
  // site.
  expect(t.store.state.shop?.shopAjax).toBe(next.server.shop)
})
