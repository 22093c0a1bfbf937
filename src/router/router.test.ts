/*
 * Checks which page stack calls the router makes for an address, how a page gets its fixed Route,
 * and what the auth and tab-bar lookups return. `makeRouter` supplies a router over a stack whose
 * `calls` records the operations and whose `pages` holds the open pages. Tests of page reuse first
 * open pages and hand them to the router, because lower pages are compared only through Routes
 * already fixed. Calls made while preparing are then cleared, sliced off or passed over with
 * `at(-1)`, so the assertions see the navigation under test.
 */
import { describe, expect, it } from 'vitest'
import type { PageOptions } from './page-stack'
import { makeRouter, tabBarSets } from './testing/site-fixture'

const STORE_HOME = '/SubPkg_Mall/pages/mall/store/index'
const CATEGORY = '/SubPkg_Display/pages/display/store/index'
const PRODUCT = '/SubPkg_Display/pages/display/product'

/** Opens a page forward the way a page does: it loads and hands its options to the router. */
async function openPage(setup: ReturnType<typeof makeRouter>, url: string, handsOptions = true) {
  // Goes to the stack directly, so no alias is resolved and no open page is reused while a test
  // lays out its pages.
  await setup.stack.navigateTo({ url })
  const top = setup.stack.pages.at(-1)
  // This fixes the page's Route. Without it, `navigateTo` would pass the page over once another
  // page lies on top.
  setup.router.getCurrentPage(handsOptions ? (top?.options as PageOptions) : undefined)
}

/**
 * Gives three pages: store home at index 0, category at 1 and product on top at 2. Going back to
 * the store home is therefore a delta of 3 - 1 - 0 = 2.
 */
async function storeStack() {
  const setup = makeRouter()
  await openPage(setup, `${STORE_HOME}?_storeCode=s01`)
  await openPage(setup, `${CATEGORY}?_storeCode=s01`)
  await openPage(setup, `${PRODUCT}?productId=1001&_storeCode=s01`)
  // Empties the log in place, so the expected calls start with the navigation under test.
  setup.stack.calls.length = 0
  return setup
}

describe('opening a page on the stack', () => {
  // Reuse needs a resolved record with a `path`, then an equal path and an equal query. Queries
  // are compared as JSON text, so key order counts: the product alias yields `_storeCode` then
  // `productId`, while the open product page has them the other way round, and the router opens
  // forward.
  it.each([
    ['store home alias goes back to the store home', '/_shop/s01/index.shtml', { op: 'navigateBack', delta: 2 }],
    ['category alias with the same query goes back one', { url: '/_shop/s01/showcases.shtml' }, { op: 'navigateBack', delta: 1 }],
    // An app address with a query is no route key: it always opens forward.
    ['the store home\'s app address with its query opens a new store home', `${STORE_HOME}?_storeCode=s01`, { op: 'navigateTo', url: `${STORE_HOME}?_storeCode=s01` }],
    ['the category\'s app address with its query opens forward', `${CATEGORY}?_storeCode=s01`, { op: 'navigateTo', url: `${CATEGORY}?_storeCode=s01` }],
    ['the current page\'s app address with its query opens forward', `${PRODUCT}?productId=1001&_storeCode=s01`, { op: 'navigateTo', url: `${PRODUCT}?productId=1001&_storeCode=s01` }],
    ['another store opens forward', '/_shop/s02/index.shtml', { op: 'navigateTo', url: `${STORE_HOME}?_storeCode=s02` }],
    ['the same keys in another order open forward', `/_shop/product-1001.shtml?_storeCode=s01`, { op: 'navigateTo', url: `${PRODUCT}?_storeCode=s01&productId=1001` }],
    ['the current page with another query opens forward', `/_shop/product-1001.shtml?x=1`, { op: 'navigateTo', url: `${PRODUCT}?x=1&productId=1001` }],
  ])('%s', async (_case, target, call) => {
    const setup = await storeStack()
    await setup.router.navigateTo(target)
    // Comparing the whole list also proves that the router made no second call, such as going back
    // and then opening.
    expect(setup.stack.calls).toEqual([call])
  })

  it('rebuilds the current page in place when it is the one being opened', async () => {
    const setup = makeRouter()
    await openPage(setup, '/SubPkg_User/pages/user/index')
    await setup.router.navigateTo('/SubPkg_User/pages/user/index')
    // The app path and the alias resolve to the same path and empty query. No `getCurrentPage`
    // call is needed between the two, because `navigateTo` itself gives the top page its Route.
    await setup.router.navigateTo('/_user/index.shtml')
    expect(setup.stack.calls.slice(1)).toEqual([
      { op: 'redirectTo', url: '/SubPkg_User/pages/user/index' },
      { op: 'redirectTo', url: '/SubPkg_User/pages/user/index' },
    ])
    // Redirecting replaces the top page, so opening the same page twice more leaves the stack one
    // deep.
    expect(setup.stack.pages).toHaveLength(1)
  })

  it('goes back to a lower page for its bare route-key path, and opens its address with a query forward', async () => {
    const setup = makeRouter()
    await openPage(setup, '/SubPkg_User/pages/user/index')
    await openPage(setup, '/SubPkg_User/pages/user/mybill')
    await setup.router.navigateTo('/SubPkg_User/pages/user/index?x=1')
    // A missing leading slash makes no difference to the lookup. The stack is now index, mybill,
    // index?x=1, so mybill at index 1 is 3 - 1 - 1 = 1 back; the next call finds the plain index
    // page one below that.
    await setup.router.navigateTo('SubPkg_User/pages/user/mybill')
    await setup.router.navigateTo('/SubPkg_User/pages/user/index')
    expect(setup.stack.calls.slice(2)).toEqual([
      { op: 'navigateTo', url: '/SubPkg_User/pages/user/index?x=1' },
      { op: 'navigateBack', delta: 1 },
      { op: 'navigateBack', delta: 1 },
    ])
  })

  it('never counts a lower page that has no route yet', async () => {
    const setup = makeRouter()
    // Opened without `getCurrentPage`, so the router holds no Route for this page, and the equal
    // address below still opens forward.
    await setup.stack.navigateTo({ url: '/SubPkg_User/pages/user/index' })
    await openPage(setup, '/SubPkg_User/pages/user/mybill')
    await setup.router.navigateTo('/_user/index.shtml')
    expect(setup.stack.calls.at(-1)).toEqual({ op: 'navigateTo', url: '/SubPkg_User/pages/user/index' })
  })

  it('reuses the web-browser page showing the same address', async () => {
    const setup = makeRouter()
    // Lets the router work out the web-browser page's address for this outside link, so the page
    // opened here and the one looked for later agree on path and query.
    const { url } = setup.router.__prepareRoute('https://other.example.test/a?b=1')
    await openPage(setup, url)
    // Puts another page on top. With the web-browser page still current, the router would redirect
    // in place instead of going back.
    await openPage(setup, PRODUCT + '?productId=1')
    await setup.router.navigateTo('https://other.example.test/a?b=1')
    expect(setup.stack.calls.at(-1)).toEqual({ op: 'navigateBack', delta: 1 })
  })

  it('passes an unknown page on to the page stack and its failure back to the caller', async () => {
    const setup = makeRouter()
    // Makes the stack refuse the page. The alias still resolves through the route table, so the
    // failure comes from opening and must reach the caller through the router's awaits.
    setup.stack.navigateTo = async () => {
      throw new Error('page "SubPkg_Display/pages/expire/index" is not in the page list')
    }
    await expect(setup.router.navigateTo('/_shop/expire.shtml')).rejects.toThrow('not in the page list')
  })

  it('switches tabs forward without searching the stack, and goes back one page', async () => {
    const setup = await storeStack()
    // The same address given to `navigateTo` would go back two pages, as the store home is at the
    // bottom of this stack.
    await setup.router.switchTab('/_shop/s01/index.shtml')
    await setup.router.navigateBack()
    expect(setup.stack.calls).toEqual([
      { op: 'navigateTo', url: `${STORE_HOME}?_storeCode=s01` },
      { op: 'navigateBack', delta: 1 },
    ])
  })

  it('redirects and relaunches with the resolved address', async () => {
    const setup = makeRouter()
    await setup.router.reLaunch('/SubPkg_Mall/pages/mall/index')
    // Both calls resolve their target first: the mall index follows its redirect to the store map,
    // and the alias turns `s01` into `_storeCode`.
    await setup.router.redirectTo('/_shop/s01/index.shtml')
    expect(setup.stack.calls).toEqual([
      { op: 'reLaunch', url: '/SubPkg_Mall/pages/mall/storemap' },
      { op: 'redirectTo', url: `${STORE_HOME}?_storeCode=s01` },
    ])
  })
})

describe('getCurrentPage', () => {
  it('gives the top page a Route with its load options and its entry\'s redirect and meta', async () => {
    const setup = makeRouter()
    await setup.stack.navigateTo({ url: '/SubPkg_Mall/pages/mall/index?from=tab' })
    // The page keeps its own path here: `getCurrentPage` copies the entry's redirect onto the
    // Route without following it.
    const { route } = setup.router.getCurrentPage({ from: 'tab' })!
    expect(route.path).toBe('/SubPkg_Mall/pages/mall/index')
    expect(route.query).toEqual({ from: 'tab' })
    expect(route.redirect).toBe('/SubPkg_Mall/pages/mall/storemap')
    expect(route.meta).toEqual({ auth: 'siteStart' })
  })

  it('fixes the query at the first call; later calls read the same Route', async () => {
    const setup = makeRouter()
    await setup.stack.navigateTo({ url: `${PRODUCT}?productId=1` })
    const first = setup.router.getCurrentPage({ productId: '1' })!.route
    // Identity matters: the router keeps one Route per page record, so the options handed over
    // later are ignored, even when they differ.
    expect(setup.router.getCurrentPage()!.route).toBe(first)
    expect(setup.router.getCurrentPage({ productId: '2' })!.route.query).toEqual({ productId: '1' })
  })

  it('takes the options the page was opened with when none are handed over', async () => {
    const setup = makeRouter()
    await setup.stack.navigateTo({ url: `${STORE_HOME}?_storeCode=s01` })
    expect(setup.router.getCurrentPage()!.route.query).toEqual({ _storeCode: 's01' })
  })

  it('reads the query from the address the page was opened at: decoded, a nested address whole', async () => {
    const setup = makeRouter()
    // `%26` is an escaped `&` inside `name`, so it must not split the query. The `target` value
    // has a query of its own, and everything after it, `&x=1` included, belongs to that nested
    // address.
    await setup.stack.navigateTo({ url: '/SubPkg_Account/pages/account/login?name=a%26b&target=/SubPkg_Order/pages/order/index?_storeCode=s1&x=1' })
    const options = setup.stack.pages.at(-1)!.options as PageOptions
    // The load options are the same reading, only not decoded.
    expect(options).toEqual({ name: 'a%26b', target: '/SubPkg_Order/pages/order/index?_storeCode=s1&x=1' })
    expect(setup.router.getCurrentPage(options)!.route.query).toEqual({
      name: 'a&b',
      target: '/SubPkg_Order/pages/order/index?_storeCode=s1&x=1',
    })
  })

  it('takes the load options, else the page\'s own, from a stack that keeps no address', () => {
    const setup = makeRouter()
    // Pushed without a `fullPath`, so the router has to fall back on options. Those handed over
    // win over the page's own: `paid` is read, not `all`.
    setup.stack.pages.push({ route: 'SubPkg_User/pages/user/mybill', options: { state: 'all' } })
    expect(setup.router.getCurrentPage({ state: 'paid' })!.route.query).toEqual({ state: 'paid' })
    // A new record on top has no Route yet, and with no options handed over its own are used.
    setup.stack.pages.push({ route: 'SubPkg_User/pages/user/index', options: { _storeCode: 's1' } })
    expect(setup.router.getCurrentPage()!.route.fullPath).toBe('/SubPkg_User/pages/user/index?_storeCode=s1')
  })

  it('gives nothing on an empty stack', () => {
    expect(makeRouter().router.getCurrentPage()).toBeUndefined()
  })
})

describe('refreshCurrentPage', () => {
  // The refreshed address passes through link resolution again. A decoded `a&b` must be escaped
  // back to `a%26b`, or it would split into two parameters. The mall index with `?a=1` is no route
  // key, so its redirect is not followed and the page stays where it is.
  it.each([
    ['keeps the query, plain values escaped', `${PRODUCT}?productId=1001&name=a%26b`, { productId: '1001', name: 'a&b' }, `${PRODUCT}?productId=1001&name=a%26b`],
    ['a redirect entry with a query stays itself', '/SubPkg_Mall/pages/mall/index?a=1', { a: '1' }, '/SubPkg_Mall/pages/mall/index?a=1'],
    ['a page with a query-less route key and no options', '/SubPkg_User/pages/user/index', {}, '/SubPkg_User/pages/user/index'],
  ])('%s', async (_case, url, options, expected) => {
    const setup = makeRouter()
    await setup.stack.navigateTo({ url })
    setup.router.getCurrentPage(options)
    await setup.router.refreshCurrentPage()
    expect(setup.stack.calls.at(-1)).toEqual({ op: 'redirectTo', url: expected })
  })

  it('does nothing without a page', async () => {
    const setup = makeRouter()
    await setup.router.refreshCurrentPage()
    expect(setup.stack.calls).toEqual([])
  })
})

describe('tables of the site configuration', () => {
  // `siteStart`, the empty key and a missing key belong to no group, and a key without a group
  // counts as anonymous.
  it.each([
    ['userInfo', 'users'],
    ['activePage', 'users'],
    ['shopStore', 'users'],
    ['cart', 'relAuths'],
    ['order', 'relAuths'],
    ['storeList', 'relAuths'],
    ['siteStart', 'anonymous'],
    ['', 'anonymous'],
    [undefined, 'anonymous'],
  ])('auth key %j is %s', (key, type) => {
    expect(makeRouter().router.getAuthType(key)).toBe(type)
  })

  it('tests the groups in order users, businessUsers, guestUsers, relAuths', () => {
    // Neighbouring groups share a key, so the order shows: `b` is in both `businessUsers` and
    // `guestUsers` and gets the earlier one.
    const auth = { users: ['a'], businessUsers: ['a', 'b'], guestUsers: ['b', 'c'], relAuths: ['c', 'd'] }
    const { router } = makeRouter({ auth })
    expect(['a', 'b', 'c', 'd'].map((key) => router.getAuthType(key))).toEqual(['users', 'businessUsers', 'guestUsers', 'relAuths'])
    expect(makeRouter({ auth: undefined }).router.getAuthType('cart')).toBe('anonymous')
  })

  it('hands out a tab-bar set that has items, sharing the configured lists', () => {
    const tabBars = tabBarSets()
    // The spread copies only the outer object; the lists inside stay the same arrays as in
    // `tabBars`.
    const { router } = makeRouter({ tabBars: { ...tabBars, empty: [] } })
    expect(router.getTabBar('store')).toEqual({ bottom_background: '', bottom_active_color: '', bottom_color: '', items: tabBars.store })
    // Changes the list after the router was built. The new item at index 2 appears between the
    // second and third titles, which would fail if the router had copied the lists.
    tabBars.mall!.splice(2, 0, { title: '活动', icon: 'gift', path: '/SubPkg_Display/pages/bulk/store/index' })
    expect(router.getTabBar('store')!.items.map((item) => item.title)).toEqual(['首页', '分类', '活动', '购物车', '我的'])
    expect(router.getTabBar('empty')).toBeUndefined()
    expect(router.getTabBar('none')).toBeUndefined()
  })

  it('lets the page shell overwrite the "only" set', () => {
    const { router, manager } = makeRouter()
    // Written straight into the manager's table after construction; it takes effect because the
    // router looks the set up on each call.
    manager._tabBars.only = [{ title: '店铺活动', icon: 'gift', path: '/SubPkg_Display/pages/bulk/store/index' }]
    expect(router.getTabBar('only')!.items[0]!.title).toBe('店铺活动')
  })
})
