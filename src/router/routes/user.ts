// The user centre with its service menus, orders, after-sales and the buyer's own records.
import type { RouteEntry, RouteGroupLink, RouteMeta } from '../types'

/**
 * A function rather than a shared constant, so each call gives an entry a meta object of its own
 * and a change to one page's meta does not reach the others. The index entry relies on this too:
 * it spreads a fresh result and adds its navigation bar and menus on top.
 */
const userPage = (): RouteMeta => ({ auth: 'userInfo', tabBar: 'mall' })

/**
 * The user centre's index entry carries this same array as its groupLinks, not a copy, so a change
 * made through either is seen by both. Paths are full app paths because menus may leave the user
 * sub-package: 积分商城 and 快速备货 open pages under SubPkg_Display.
 */
export const userCentreGroupLinks: RouteGroupLink[] = [
  {
    name: '我的服务',
    list: [
      { name: '收货地址', path: '/SubPkg_User/pages/user/address' },
      { name: '退换货', path: '/SubPkg_User/pages/user/mybackbill' },
      { name: '缺货申请', path: '/SubPkg_User/pages/user/mystockout' },
      { name: '商品求购', path: '/SubPkg_User/pages/user/wantbuy' },
      { name: '求购单', path: '/SubPkg_User/pages/user/mywantbuy' },
      { name: '抽奖记录', path: '/SubPkg_User/pages/user/lotteryrecord' },
      { name: '我的礼券', path: '/SubPkg_User/pages/user/mycoupons' },
      { name: '积分商城', path: '/SubPkg_Display/pages/display/pointsMall/products' },
      { name: '我的积分', path: '/SubPkg_User/pages/user/myIntegral' },
      { name: '快速备货', path: '/SubPkg_Display/pages/display/store/quickbill' },
      { name: '消息中心', path: '/SubPkg_User/pages/user/message' },
    ],
  },
  {
    name: '我的工具',
    list: [
      { name: '收藏', path: '/SubPkg_User/pages/user/favorite' },
      { name: '评论', path: '/SubPkg_User/pages/user/appraise' },
      { name: '留言', path: '/SubPkg_User/pages/user/leavemessage' },
      { name: '账簿', path: '/SubPkg_User/pages/user/ledger' },
    ],
  },
]

/**
 * An alias need not resemble the page it opens: /_shop/myseektobuys.shtml belongs to mystockout,
 * and the neworg alias has a varying part, :orgId. Check both columns before renaming either.
 * Entries without an alias give no server address for their page. The wantbuy entry writes its
 * meta by hand because it names no tab bar, while the others take both auth and tab bar from
 * userPage; swapping in the helper there would add the mall bar.
 */
export const userRoutes: RouteEntry[] = [
  {
    path: '/SubPkg_User/pages/user/index',
    aliasPath: '/_user/index.shtml',
    meta: {
      ...userPage(),
      navBar: { title: '我的账户', color: { frontColor: '#000000', backgroundColor: '#fff' } },
      groupLinks: userCentreGroupLinks,
    },
  },
  { path: '/SubPkg_User/pages/user/address', aliasPath: '/_shop/myaddress.shtml', meta: userPage() },
  { path: '/SubPkg_User/pages/user/mybill', aliasPath: '/_shop/mybill.shtml', meta: userPage() },
  { path: '/SubPkg_User/pages/user/user-mybill/user-billinfo', aliasPath: '/_shop/billinfo.shtml', meta: userPage() },
  { path: '/SubPkg_User/pages/user/favorite', aliasPath: '/_shop/favorite.shtml', meta: userPage() },
  { path: '/SubPkg_User/pages/user/appraise', aliasPath: '/_shop/appraise.shtml', meta: userPage() },
  { path: '/SubPkg_User/pages/user/leavemessage', aliasPath: '/_shop/leavemessage.shtml', meta: userPage() },
  { path: '/SubPkg_User/pages/user/mystockout', aliasPath: '/_shop/myseektobuys.shtml', meta: userPage() },
  { path: '/SubPkg_User/pages/user/mycoupons', aliasPath: '/_shop/mycoupons.shtml', meta: userPage() },
  { path: '/SubPkg_User/pages/user/myorgs', aliasPath: '/_user/myorgs.shtml', meta: userPage() },
  { path: '/SubPkg_User/pages/user/neworg', aliasPath: '/_user/myorg-:orgId.shtml', meta: userPage() },
  // The display table's later entry of this path is the one that counts.
  { path: '/SubPkg_User/pages/tgposter/tgposter', meta: userPage() },
  { path: '/SubPkg_User/pages/user/remind', meta: userPage() },
  { path: '/SubPkg_User/pages/user/ledger', meta: userPage() },
  { path: '/SubPkg_User/pages/user/mybackbill', meta: userPage() },
  { path: '/SubPkg_User/pages/user/backbillinfo', aliasPath: '/_shop/backbillinfo.shtml', meta: userPage() },
  { path: '/SubPkg_User/pages/user/submitback', meta: userPage() },
  { path: '/SubPkg_User/pages/user/lotteryrecord', meta: userPage() },
  { path: '/SubPkg_User/pages/user/wantbuy', meta: { auth: 'userInfo' } },
  { path: '/SubPkg_User/pages/user/mywantbuy', meta: userPage() },
  { path: '/SubPkg_User/pages/user/liveList', aliasPath: '/_shop/liveList.shtml', meta: userPage() },
]
