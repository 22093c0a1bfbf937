/*
 * Holds the route list to the page list, the auth table and the lookup rules of `RouteManager`.
 * Two opposite rules run through it: an alias goes to the first entry that matches, while an app
 * path takes its last entry. Entry order is therefore part of what is tested. The totals are
 * exact, so adding or removing entries means changing the numbers here too.
 */
import { describe, expect, it } from 'vitest'
import { PAGE_PATHS } from '@/config/pages'
import { RouteManager } from '../route-manager'
import { authTable } from '../testing/site-fixture'
import { MISSING_NEAR_EXPIRY_PAGE, routes } from '.'

const manager = () => new RouteManager({ routers: routes, auth: authTable() })
/**
 * Page-list paths have no leading slash but route paths do, so it is added before comparing.
 */
const listed = new Set(PAGE_PATHS.map((path) => `/${path}`))

describe('route list', () => {
  it('has 68 entries; every path is a page of the page list but the mall-wide near-expiry page', () => {
    expect(routes).toHaveLength(68)
    // Some paths have more than one entry, so the Set reports each missing path once.
    const missing = [...new Set(routes.map((entry) => entry.path))].filter((path) => !listed.has(path))
    expect(missing).toEqual([MISSING_NEAR_EXPIRY_PAGE])
  })

  it('opens only pages of the page list from menus, buy-bar buttons and redirects', () => {
    // Collects the paths a user can be sent to by an entry itself; the fallbacks to an empty list
    // cover entries without actions or group links.
    const targets = routes.flatMap((entry) => [
      ...(entry.redirect ? [entry.redirect] : []),
      ...(entry.meta?.actions ?? []).map((action) => action.path),
      ...(entry.meta?.groupLinks ?? []).flatMap((group) => group.list.map((item) => item.path)),
    ])
    expect(targets.filter((path) => !listed.has(path))).toEqual([])
  })

  it('has 47 aliases, of which four never match first', () => {
    const aliases = routes.filter((entry) => entry.aliasPath)
    expect(aliases).toHaveLength(47)
    const m = manager()
    // Fills each parameter to build a sample address, such as `/_shop/bulkitem-x1.shtml`, and
    // checks which entry answers. Entries are compared by identity because the two showcases
    // entries hold equal values.
    const neverFirst = aliases.filter((entry) => m.aliasMatch(entry.aliasPath!.replace(/:\w+/g, 'x1'))?.router !== entry)
    expect(neverFirst.map((entry) => entry.aliasPath)).toEqual([
      '/_shop/:_storeCode/showcases.shtml',
      '/_shop/:_storeCode/_:pageId.shtml',
      '/_shop/:_storeCode/search.shtml',
      '/_shop/bulkitem-:productId.shtml',
    ])
  })

  // A later entry replaces the earlier one whole, with no merging: the display index loses its
  // `shopStore` meta because its later entry has none.
  it.each([
    ['/SubPkg_Mall/pages/mall/index', { auth: 'siteStart' }, '/SubPkg_Mall/pages/mall/storemap'],
    ['/SubPkg_Display/pages/display/index', undefined, '/SubPkg_Display/pages/display/store/index'],
    ['/SubPkg_Display/pages/display/products', undefined, '/SubPkg_Display/pages/display/store/products'],
    ['/SubPkg_User/pages/tgposter/tgposter', { auth: 'userInfo' }, undefined],
    ['/SubPkg_User/pages/user/myorgs', { auth: 'userInfo', tabBar: 'mall' }, undefined],
    ['/SubPkg_Display/pages/display/store/quickbill', { auth: 'shopStore', tabBar: 'store' }, undefined],
    ['/pages/index', { auth: 'siteStart', isQuit: true }, undefined],
  ])('the later entry of %s counts', (path, meta, redirect) => {
    const entry = manager().match(path)
    expect(entry?.meta).toEqual(meta)
    expect(entry?.redirect).toBe(redirect)
  })

  it('leaves 45 pages of the page list without an auth key', () => {
    const m = manager()
    // Counts pages with no entry as well as pages whose winning entry has no auth key.
    expect(PAGE_PATHS.filter((path) => !m.match(path)?.meta?.auth)).toHaveLength(45)
  })

  it('gives the product page key "shopStore", no tab bar and the store buy-bar', () => {
    // Comparing the whole meta also proves that no tab bar is set.
    expect(manager().match('/SubPkg_Display/pages/display/product')?.meta).toEqual({
      auth: 'shopStore',
      actions: [
        { name: '店铺', path: '/SubPkg_Mall/pages/mall/store/index' },
        { name: '购物车', path: '/SubPkg_Order/pages/order/index' },
      ],
    })
    expect(manager().match('/SubPkg_Display/pages/bulk/bulkitem')?.meta?.actions?.map((a) => a.name)).toEqual(['首页', '购物车'])
  })

  it('gives the user centre its title, colours and service menus', () => {
    const meta = manager().match('/SubPkg_User/pages/user/index')?.meta
    expect(meta?.navBar).toEqual({ title: '我的账户', color: { frontColor: '#000000', backgroundColor: '#fff' } })
    expect(meta?.groupLinks?.map((group) => [group.name, group.list.map((item) => item.name).join(',')])).toEqual([
      ['我的服务', '收货地址,退换货,缺货申请,商品求购,求购单,抽奖记录,我的礼券,积分商城,我的积分,快速备货,消息中心'],
      ['我的工具', '收藏,评论,留言,账簿'],
    ])
    expect(manager().match('/SubPkg_Order/pages/order/index')?.meta?.navBar).toEqual({ color: { frontColor: '#000000', backgroundColor: '#fff' } })
  })

  it('names only tab-bar sets "mall" and "store" and auth keys of the table or "siteStart"', () => {
    const auth = authTable()
    // `siteStart` is added by hand because the auth table does not list it.
    const keys = new Set([...auth.users, ...auth.relAuths, 'siteStart'])
    for (const { meta } of routes) {
      if (meta?.tabBar !== undefined) expect(['mall', 'store']).toContain(meta.tabBar)
      if (meta?.auth !== undefined) expect(keys).toContain(meta.auth)
    }
  })
})
