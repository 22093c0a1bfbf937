// The router over the real page runtime: its page list, its stack and its failures.
import { afterEach, describe, expect, it } from 'vitest'
import { createApp, h, type Component } from 'vue'
import { PAGES } from '@/config/pages'
import { PageNotFoundError, type Runtime } from '@/platform/runtime'
import { createTestRuntime } from '@/platform/runtime/testing'
import { RouteManager } from './route-manager'
import { Router } from './router'
import { routes } from './routes'
import { authTable, BASE_URL, tabBarSets } from './testing/site-fixture'

/**
 * One component can stand for every page because these tests read addresses and page records, not
 * what a page renders.
 */
const blank: Component = { render: () => h('div') }
const components = Object.fromEntries(PAGES.map((page) => [page.path, blank]))

let runtime: Runtime | undefined

// The optional call covers a test that failed before `setup` created a runtime; clearing the
// variable stops the next clean-up from destroying the same one twice.
afterEach(() => {
  runtime?.destroy()
  runtime = undefined
})

function setup() {
  runtime = createTestRuntime({ pages: PAGES, components }).runtime
  runtime.install(createApp(blank))
  const manager = new RouteManager({ routers: routes, tabBars: tabBarSets(), auth: authTable(), domain: { baseUrl: BASE_URL } })
  // No stack given: the router works on the installed runtime.
  const router = new Router(manager)
  // Lists the full addresses bottom page first, so a position here is also the index that the
  // router counts back from.
  const stackOf = () => runtime!.getCurrentPages().map((page) => page.fullPath)
  // What a page's load handler does.
  const open = async (address: string) => {
    // The page must be on the stack before the router is asked for it: `getCurrentPage` fixes the
    // Route of whichever page is on top. A page that missed this step would not be found by a
    // later `navigateTo` looking for a lower page to reuse.
    await router.navigateTo(address)
    router.getCurrentPage(runtime!.getCurrentPages().at(-1)?.options)
  }
  return { router, runtime, stackOf, open }
}

describe('router on the page runtime', () => {
  it('goes back to a store home already on the stack and refreshes a page in place', async () => {
    const { router, stackOf, open } = setup()
    await router.reLaunch('/SubPkg_Mall/pages/mall/index')
    router.getCurrentPage()
    await open('/_shop/s01/index.shtml')
    await open('/_shop/s01/showcases.shtml')
    await open('/_shop/product-1001.shtml?_storeCode=s01')
    // The bottom entry is the store map, since the mall index entry redirects there. On the
    // product page the address's own `_storeCode` comes before the `productId` taken from the
    // alias.
    expect(stackOf()).toEqual([
      '/SubPkg_Mall/pages/mall/storemap',
      '/SubPkg_Mall/pages/mall/store/index?_storeCode=s01',
      '/SubPkg_Display/pages/display/store/index?_storeCode=s01',
      '/SubPkg_Display/pages/display/product?_storeCode=s01&productId=1001',
    ])
    // The store home sits at index 1 of four pages, so the router goes back 4 - 1 - 1 = 2 and two
    // pages remain.
    await router.navigateTo('/_shop/s01/index.shtml')
    expect(stackOf()).toHaveLength(2)
    // The address is the same before and after a refresh, so only the identity of the page record
    // shows that the page was built anew.
    const before = router.getCurrentPage()!.page
    await router.refreshCurrentPage()
    expect(stackOf()).toEqual(['/SubPkg_Mall/pages/mall/storemap', '/SubPkg_Mall/pages/mall/store/index?_storeCode=s01'])
    expect(router.getCurrentPage()!.page).not.toBe(before)
  })

  it('fails clearly on the near-expiry alias whose page is not in the page list; the stack stays', async () => {
    const { router, runtime: rt, stackOf } = setup()
    await router.reLaunch('/SubPkg_User/pages/user/index')
    // The alias does resolve, because the route table has an entry for it; the runtime then
    // rejects the page, and the router lets that error through.
    await expect(router.navigateTo('/_shop/expire.shtml')).rejects.toBeInstanceOf(PageNotFoundError)
    expect(stackOf()).toEqual(['/SubPkg_User/pages/user/index'])
    expect(rt.state.notice).toBe('页面不存在：SubPkg_Display/pages/expire/index')
  })
})
