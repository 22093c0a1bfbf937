/*
 * Checks which address the app object relaunches on show, and what launch does to storage and the
 * global data. The first group calls the handlers directly on stubbed dependencies and reads the
 * spies; the last mounts a whole test app and reads its page stack.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { createMemoryStorage } from '@/platform/storage'
import { fixturePage } from '@/platform/runtime/testing'
import { createAppObject, type AppObjectDeps } from './app-object'
import { createTestApp, type TestApp } from './testing'

const PRODUCT = 'SubPkg_Display/pages/display/product'

/**
 * Each call makes new spies and a new storage, so call counts start at zero in each case.
 */
function deps(siteActive: boolean) {
  const reLaunch = vi.fn(async (_o: { url: string }) => {})
  const closeSplashscreen = vi.fn()
  const storage = createMemoryStorage()
  const d: AppObjectDeps = {
    device: { getSystemInfoSync: () => ({ notch: true }) as ReturnType<AppObjectDeps['device']['getSystemInfoSync']>, closeSplashscreen },
    storage,
    runtime: { reLaunch, pages: [fixturePage('pages/index'), fixturePage(PRODUCT)] },
    siteActive: () => siteActive,
  }
  return { d, reLaunch, closeSplashscreen, storage }
}

describe('App show', () => {
  // The last two columns are the relaunched address and whether the splash screen closes. Without
  // a site, the product address is nested whole behind url=, the entry page keeps its own query,
  // and an unknown path gives the bare entry page.
  it.each([
    ['before a site: a deep link goes to the entry page with the wanted address', false, PRODUCT, { shopProductId: '7', skuId: '8' }, `/pages/index?url=/${PRODUCT}?shopProductId=7&skuId=8`, false],
    ['before a site: the entry page opens as it is', false, 'pages/index', { url: '/x' }, '/pages/index?url=/x', false],
    ['before a site: an unknown page opens the entry page', false, 'SubPkg_X/pages/none', {}, '/pages/index', false],
    ['with a site: the page opens and the splash screen closes', true, PRODUCT, { shopProductId: '7' }, `/${PRODUCT}?shopProductId=7`, true],
  ])('%s', async (_case, active, path, query, opened, splashClosed) => {
    const { d, reLaunch, closeSplashscreen } = deps(active)
    await createAppObject(d).onShow(path, query)
    expect(reLaunch).toHaveBeenCalledExactlyOnceWith({ url: opened })
    expect(closeSplashscreen).toHaveBeenCalledTimes(splashClosed ? 1 : 0)
  })

  it('launch allows the pop-up advert again; the notch shows in the global data', () => {
    const { d, storage } = deps(false)
    // Starts as true, so that reading false afterwards proves onLaunch wrote it.
    storage.setStorageSync('vue_popup_app_persistence', true)
    const app = createAppObject(d)
    app.onLaunch()
    expect(storage.getStorageSync('vue_popup_app_persistence')).toBe(false)
    expect(app.globalData).toEqual({ statusShow: true, appForced: false })
  })
})

describe('a cold start on a deep link', () => {
  let t: TestApp | undefined
  afterEach(() => t?.dispose())

  it('relaunches the entry page with the wanted address in url', async () => {
    const Product = defineComponent({ render: () => h('div', 'product') })
    t = await createTestApp({ pages: { [PRODUCT]: Product }, initialAddress: `/${PRODUCT}?shopProductId=7&skuId=8` })
    await t.mount()
    // A single entry: the relaunch leaves no product page in the stack. The second ? stays literal
    // because fullAddress joins the query unencoded.
    expect(t.runtime.getCurrentPages().map((p) => p.fullPath)).toEqual([`/pages/index?url=/${PRODUCT}?shopProductId=7&skuId=8`])
  })
})
