// The app's page list: every page, its package, its window settings, and the app-wide settings
// the page runtime reads at start.

export type PackageName =
  | 'main'
  | 'SubPkg_Account'
  | 'SubPkg_Common'
  | 'SubPkg_Coupons'
  | 'SubPkg_Display'
  | 'SubPkg_Location'
  | 'SubPkg_Mall'
  | 'SubPkg_Order'
  | 'SubPkg_User'

/**
 * packageOf recognises a package only by its presence in this list. The type keeps 'main' out but
 * does not demand completeness: a name added to PackageName and forgotten here still compiles, and
 * its pages would then be filed under 'main'.
 */
export const SUB_PACKAGES: readonly Exclude<PackageName, 'main'>[] = [
  'SubPkg_Account',
  'SubPkg_Common',
  'SubPkg_Coupons',
  'SubPkg_Display',
  'SubPkg_Location',
  'SubPkg_Mall',
  'SubPkg_Order',
  'SubPkg_User',
]

/** Window settings of one page; what a page leaves out comes from `DEFAULT_WINDOW`. */
export interface WindowSettings {
  /**
   * Leaving the title out and giving '' resolve to the same empty title. Pages with a custom
   * header may still carry one, as the login page does.
   */
  navigationBarTitleText?: string
  /** "custom": no system navigation bar, the page draws its own header. */
  navigationStyle?: 'default' | 'custom'
  /** false: no native title view either. */
  titleNView?: boolean
  /** Status-bar setting of the pages that draw a full-screen header. */
  statusbar?: string
  /**
   * Off unless a page asks for it. A page that turns it on must also be added to the expected list
   * in the page tests.
   */
  enablePullDownRefresh?: boolean
  /** Pixels from the bottom at which the reach-bottom event fires. */
  onReachBottomDistance?: number
  /**
   * Black by default. The order confirmation and order detail pages pair white text with a green
   * bar; other pages set white together with a custom header and leave the bar colour alone.
   */
  navigationBarTextStyle?: 'black' | 'white'
  /**
   * A CSS hex colour. Where a page changes it, the text style is set along with it, because the
   * default black is chosen for a white bar.
   */
  navigationBarBackgroundColor?: string
  /**
   * No entry in PAGES sets this, so every listed page resolves to '#ededed'.
   */
  backgroundColor?: string
  /**
   * Hiding the indicator is the only choice that can be stated. There is no default for it, so the
   * field stays undefined on pages that leave it out.
   */
  scrollIndicator?: 'none'
}

/**
 * Each setting is required here except statusbar and scrollIndicator, which have no default and
 * may stay undefined. A new optional field in WindowSettings becomes required in this type, so
 * DEFAULT_WINDOW stops compiling until it gets a value or the field is added to both exception
 * lists.
 */
export type ResolvedWindow = Required<Omit<WindowSettings, 'statusbar' | 'scrollIndicator'>> &
  Pick<WindowSettings, 'statusbar' | 'scrollIndicator'>

/**
 * One row of the page list, built by page() from a path and the settings that differ from the
 * default. It keeps those settings unmerged; windowOf does the merging when a full set is needed.
 */
export interface PageEntry {
  /** Page path without a leading "/", e.g. "SubPkg_Order/pages/order/index". */
  path: string
  /**
   * Derived from the first folder of the path, so it cannot disagree with the path as long as
   * entries are built through page().
   */
  package: PackageName
  /**
   * Holds only what the page states itself. Reading a setting straight from here can give
   * undefined where windowOf would give the default, for example enablePullDownRefresh on most
   * pages.
   */
  style: WindowSettings
}

/**
 * What to fetch ahead while the user is on one page. The page itself is not part of the rule; it
 * is the key under which the rule stands in PRELOAD_RULES.
 */
export interface PreloadRule {
  /**
   * The type would accept 'main' as well, but the page tests allow only names from SUB_PACKAGES.
   */
  packages: PackageName[]
  /**
   * Every rule in PRELOAD_RULES uses 'all'; 'wifi' is the narrower choice the type also permits.
   */
  network: 'all' | 'wifi'
  /** Named code chunks (the runtime's `aheadChunks`) the next likely page needs, fetched with the packages. */
  chunks?: string[]
}

/** The framework's reach-bottom distance where a page gives none. */
export const DEFAULT_REACH_BOTTOM_DISTANCE = 50

/**
 * The base that windowOf lays each page's style over. A change here reaches every page that does
 * not state the setting itself, including the order transaction page, which states none and so
 * resolves to exactly these values. The object is shared, so copy it as windowOf does instead of
 * changing it.
 */
export const DEFAULT_WINDOW: ResolvedWindow = {
  navigationBarTitleText: '',
  navigationStyle: 'default',
  titleNView: true,
  enablePullDownRefresh: false,
  onReachBottomDistance: DEFAULT_REACH_BOTTOM_DISTANCE,
  navigationBarTextStyle: 'black',
  navigationBarBackgroundColor: '#ffffff',
  backgroundColor: '#ededed',
}

export const APP_NAME = '岚禾电商'

/**
 * The same path stands as the first entry of PAGES and as a key of PRELOAD_RULES. All three are
 * separate literals, so renaming the page means changing each of them.
 */
export const ENTRY_PAGE = 'pages/index'

/** Milliseconds; the same limit for requests, sockets, uploads and downloads. */
export const NETWORK_TIMEOUT = {
  request: 60000,
  connectSocket: 60000,
  uploadFile: 60000,
  downloadFile: 60000,
} as const

/**
 * Finds the package by comparing the first folder with SUB_PACKAGES:
 * '/SubPkg_Order/pages/order/index' gives 'SubPkg_Order' and 'pages/index' gives 'main'. Anything
 * unrecognised also gives 'main', so a misspelt folder such as 'SubPkg_Oder' raises no error and
 * shows up only as a page in the wrong package.
 */
export function packageOf(path: string): PackageName {
  // Only one leading slash is dropped; without that, '/SubPkg_User/unsubscribe' would have '' as
  // its first part. An empty path also ends as '' and so falls to 'main'. split returns at least
  // one part here, so the fallback only satisfies the type checker.
  const first = path.replace(/^\//, '').split('/')[0] ?? ''
  // The list is widened to plain strings because includes on the narrow type would refuse an
  // arbitrary string. Once the name is found in the list, the cast back to PackageName holds.
  return (SUB_PACKAGES as readonly string[]).includes(first) ? (first as PackageName) : 'main'
}

/**
 * Builds one row of PAGES and fills in its package, so an entry states just its path and its own
 * settings. The empty default lets a page be listed by path alone, as the order transaction page
 * is.
 */
function page(path: string, style: WindowSettings = {}): PageEntry {
  // The path is stored exactly as written, with no slash removed. It must therefore be given
  // without a leading slash, because pageByPath strips the one in the query and would never match
  // a stored '/pages/index'.
  return { path, package: packageOf(path), style }
}

/**
 * The page tests expect 'pages/index' to come first, only two pages in the main package, and 103
 * distinct paths, so adding or moving an entry may need a change there. The package comments
 * between the rows are only for reading; the path alone decides where a page belongs. Paths must
 * be unique, as the lookup map below keeps one entry per path.
 */
export const PAGES: readonly PageEntry[] = [
  // main package
  page('pages/index', { navigationBarTitleText: '', navigationStyle: 'custom' }),
  page('pages/index-redirect', { navigationBarTitleText: '', navigationStyle: 'custom', titleNView: false }),
  // SubPkg_Account
  page('SubPkg_Account/pages/account/login', { navigationBarTitleText: '用户登录', navigationStyle: 'custom', navigationBarTextStyle: 'white' }),
  page('SubPkg_Account/pages/account/valid-code', { navigationBarTitleText: '输入验证码' }),
  page('SubPkg_Account/pages/account/getpwd', { navigationBarTitleText: '找回密码' }),
  page('SubPkg_Account/pages/account/register', { navigationBarTitleText: '用户注册' }),
  page('SubPkg_Account/pages/account/openAccount', { navigationBarTitleText: '预约开户' }),
  page('SubPkg_Account/pages/account/qualification', { navigationBarTitleText: '完善资质' }),
  page('SubPkg_Account/xieyi', { navigationBarTitleText: '使用协议' }),
  page('SubPkg_Account/yinsi', { navigationBarTitleText: '隐私政策' }),
  // SubPkg_Common
  page('SubPkg_Common/pages/common/webbrower', { navigationBarTitleText: '' }),
  // SubPkg_Coupons
  page('SubPkg_Coupons/pages/coupons/getcoupons', { navigationBarTitleText: '领券' }),
  page('SubPkg_Coupons/pages/coupons/store/getcoupons', { navigationBarTitleText: '领券', onReachBottomDistance: 50 }),
  page('SubPkg_Coupons/pages/coupons/store/getcoupon', { navigationBarTitleText: '领取优惠券' }),
  // SubPkg_Display
  page('SubPkg_Display/pages/bulk/index', { navigationBarTitleText: '团购' }),
  page('SubPkg_Display/pages/bulk/store/index', { navigationBarTitleText: '团购', onReachBottomDistance: 50 }),
  page('SubPkg_Display/pages/bulk/store/bulkitem', { navigationBarTitleText: '团购', navigationStyle: 'custom' }),
  page('SubPkg_Display/pages/bulk/bulkitem', { navigationBarTitleText: '团购' }),
  page('SubPkg_Display/pages/bulk/store/exchangeCoupons', { navigationBarTitleText: '积分换券', onReachBottomDistance: 50 }),
  page('SubPkg_Display/pages/display/index', { navigationBarTitleText: '分类', navigationStyle: 'custom' }),
  page('SubPkg_Display/pages/display/pointsMall/products', { navigationBarTitleText: '积分商城', navigationStyle: 'custom', navigationBarTextStyle: 'white' }),
  page('SubPkg_Display/pages/display/pointsMall/product', { navigationBarTitleText: '商品详情' }),
  page('SubPkg_Display/pages/display/pointsMall/bills', { navigationBarTitleText: '我的订单', navigationStyle: 'custom', enablePullDownRefresh: true }),
  page('SubPkg_Display/pages/display/pointsMall/bill', { navigationBarTitleText: '订单', navigationStyle: 'custom' }),
  page('SubPkg_Display/pages/display/pointsMall/cart', { navigationBarTitleText: '购物车' }),
  page('SubPkg_Display/pages/display/pointsMall/order', { navigationBarTitleText: '订单提交', navigationStyle: 'custom' }),
  page('SubPkg_Display/pages/display/store/index', { navigationBarTitleText: '分类', navigationStyle: 'custom' }),
  page('SubPkg_Display/pages/display/store/regular-purchase', { navigationBarTitleText: '常购清单' }),
  page('SubPkg_Display/pages/display/store/package-special', { navigationBarTitleText: '特惠' }),
  page('SubPkg_Display/pages/display/products', { navigationBarTitleText: '搜索' }),
  page('SubPkg_Display/pages/display/address', { navigationBarTitleText: '切换地址' }),
  page('SubPkg_Display/pages/display/store/products', { navigationBarTitleText: '搜索', navigationStyle: 'custom' }),
  page('SubPkg_Display/pages/display/showcase', { navigationBarTitleText: '展台' }),
  page('SubPkg_Display/pages/display/store/showcase', { navigationBarTitleText: '展台', navigationStyle: 'custom' }),
  page('SubPkg_Display/pages/display/store/showCoupon', { navigationBarTitleText: '搜索', navigationStyle: 'custom' }),
  page('SubPkg_Display/pages/display/poster', { navigationBarTitleText: '海报' }),
  page('SubPkg_Display/pages/display/brands', { navigationBarTitleText: '品牌' }),
  page('SubPkg_Display/pages/display/store/brands', { navigationBarTitleText: '品牌' }),
  page('SubPkg_Display/pages/display/store/brand', { navigationBarTitleText: '品牌产品' }),
  page('SubPkg_Display/pages/display/brand', { navigationBarTitleText: '品牌产品' }),
  page('SubPkg_Display/pages/display/userdefined', { navigationBarTitleText: '' }),
  page('SubPkg_Display/pages/display/store/userdefined', { navigationBarTitleText: '专题' }),
  page('SubPkg_Display/pages/display/product', { navigationBarTitleText: '商品', navigationStyle: 'custom', scrollIndicator: 'none' }),
  page('SubPkg_Display/pages/display/comments', { navigationBarTitleText: '商品评价' }),
  page('SubPkg_Display/pages/display/store/pdt-recommend', { navigationBarTitleText: '套餐组合', scrollIndicator: 'none' }),
  page('SubPkg_Display/pages/display/store/poster', { navigationBarTitleText: '主题专柜' }),
  page('SubPkg_Display/pages/display/store/poster-products', { navigationBarTitleText: '专柜商品', onReachBottomDistance: 25 }),
  page('SubPkg_Display/pages/display/poster-products', { navigationBarTitleText: '专柜商品', onReachBottomDistance: 25 }),
  page('SubPkg_Display/pages/display/store/quickbill', { navigationBarTitleText: '快速备货', navigationStyle: 'custom' }),
  page('SubPkg_Display/pages/expire/store/index', { navigationBarTitleText: '近效期活动', onReachBottomDistance: 50 }),
  page('SubPkg_Display/pages/expire/store/expireitem', { navigationBarTitleText: '近效期商品' }),
  page('SubPkg_Display/pages/display/stockregistration', { navigationBarTitleText: '商品需求登记' }),
  // SubPkg_Location
  page('SubPkg_Location/pages/location/index', { navigationBarTitleText: '选择地址' }),
  // SubPkg_Mall
  page('SubPkg_Mall/pages/mall/index', { navigationBarTitleText: '首页', titleNView: false, enablePullDownRefresh: true, onReachBottomDistance: 50 }),
  page('SubPkg_Mall/pages/mall/store/index', { navigationBarTitleText: '首页', titleNView: false, statusbar: 'red', enablePullDownRefresh: true, onReachBottomDistance: 50 }),
  page('SubPkg_Mall/pages/mall/stores', { navigationBarTitleText: '店铺搜索' }),
  page('SubPkg_Mall/pages/mall/storemap', { navigationBarTitleText: '店铺选择', navigationStyle: 'custom' }),
  page('SubPkg_Mall/pages/mall/store/wxlogin_ceshi', { navigationBarTitleText: '测试微信登录', titleNView: false, statusbar: 'red', onReachBottomDistance: 50 }),
  // SubPkg_Order
  page('SubPkg_Order/pages/order/component/order-transaction'),
  page('SubPkg_Order/pages/order/index', { navigationBarTitleText: '购物车', navigationStyle: 'custom', enablePullDownRefresh: true, onReachBottomDistance: 50 }),
  page('SubPkg_Order/pages/order/order', { navigationBarTitleText: '订单确认', navigationBarTextStyle: 'white', navigationBarBackgroundColor: '#19AD7B' }),
  page('SubPkg_Order/pages/order/orderInfo', { navigationBarTitleText: '订单信息', navigationStyle: 'custom', navigationBarTextStyle: 'white' }),
  // SubPkg_User
  page('SubPkg_User/pages/user/index', { navigationBarTitleText: '我的', navigationStyle: 'custom' }),
  page('SubPkg_User/pages/user/setpwd', { navigationBarTitleText: '设置密码' }),
  page('SubPkg_User/pages/user/bind', { navigationBarTitleText: '账户绑定' }),
  page('SubPkg_User/pages/user/setting', { navigationBarTitleText: '账户管理' }),
  page('SubPkg_User/pages/user/billpay', { navigationBarTitleText: '订单支付' }),
  page('SubPkg_User/pages/user/address', { navigationBarTitleText: '收货地址' }),
  page('SubPkg_User/pages/user/myCard', { navigationBarTitleText: '我的卡包', enablePullDownRefresh: true, onReachBottomDistance: 50 }),
  page('SubPkg_User/pages/user/mybill', { navigationBarTitleText: '我的订单', navigationStyle: 'custom', enablePullDownRefresh: true, onReachBottomDistance: 50 }),
  page('SubPkg_User/pages/user/user-mybill/evaluate', { navigationBarTitleText: '评价' }),
  page('SubPkg_User/pages/user/user-mybill/evaluate2', { navigationBarTitleText: '评价' }),
  page('SubPkg_User/pages/user/user-mybill/user-billinfo', { navigationBarTitleText: '订单详情', navigationBarTextStyle: 'white', navigationBarBackgroundColor: '#19AD7B' }),
  page('SubPkg_User/pages/user/mybackbill', { navigationBarTitleText: '我的退换货', onReachBottomDistance: 50 }),
  page('SubPkg_User/pages/user/backbillinfo', { navigationBarTitleText: '退换货详情' }),
  page('SubPkg_User/pages/user/mystockout', { navigationBarTitleText: '缺货申请', onReachBottomDistance: 50 }),
  page('SubPkg_User/pages/user/favorite', { navigationBarTitleText: '我的收藏', onReachBottomDistance: 50 }),
  page('SubPkg_User/pages/user/appraise', { navigationBarTitleText: '我的评论', onReachBottomDistance: 50 }),
  page('SubPkg_User/pages/user/leavemessage', { navigationBarTitleText: '我的留言', onReachBottomDistance: 50 }),
  page('SubPkg_User/pages/user/mycoupons', { navigationBarTitleText: '我的礼券', onReachBottomDistance: 50 }),
  page('SubPkg_User/pages/user/myorgs', { navigationBarTitleText: '我的组织', onReachBottomDistance: 50 }),
  page('SubPkg_User/pages/user/lotteryrecord', { navigationBarTitleText: '抽奖记录', onReachBottomDistance: 50 }),
  page('SubPkg_User/pages/user/wantbuy', { navigationBarTitleText: '商品求购' }),
  page('SubPkg_User/pages/user/mywantbuy', { navigationBarTitleText: '我的求购需求单', onReachBottomDistance: 50 }),
  page('SubPkg_User/pages/user/helps', { navigationBarTitleText: '帮助中心', onReachBottomDistance: 50 }),
  page('SubPkg_User/pages/user/notice', { navigationBarTitleText: '站点公告', onReachBottomDistance: 50 }),
  page('SubPkg_User/pages/user/feedback', { navigationBarTitleText: '建议反馈', onReachBottomDistance: 50 }),
  page('SubPkg_User/pages/user/neworg', { navigationBarTitleText: '注册组织', onReachBottomDistance: 50 }),
  page('SubPkg_User/pages/user/commissionmanage', { navigationBarTitleText: '佣金管理', onReachBottomDistance: 50 }),
  page('SubPkg_User/pages/tgposter/tgposter', { navigationBarTitleText: '推广海报', onReachBottomDistance: 50 }),
  page('SubPkg_User/pages/user/remind', { navigationBarTitleText: '消息订阅', onReachBottomDistance: 50 }),
  page('SubPkg_User/pages/user/ledger', { navigationBarTitleText: '我的账簿', onReachBottomDistance: 50 }),
  page('SubPkg_User/pages/user/submitback', { navigationBarTitleText: '申请退换货', onReachBottomDistance: 50 }),
  page('SubPkg_User/pages/user/companyprofile', { navigationBarTitleText: '公司介绍', onReachBottomDistance: 50 }),
  page('SubPkg_User/pages/user/message', { navigationBarTitleText: '消息中心', onReachBottomDistance: 50 }),
  page('SubPkg_User/pages/user/invoiceInformation', { navigationBarTitleText: '发票信息', onReachBottomDistance: 50 }),
  page('SubPkg_User/pages/user/goWithGoods', { navigationBarTitleText: '随货同行', onReachBottomDistance: 50 }),
  page('SubPkg_User/pages/user/myIntegral', { navigationBarTitleText: '我的积分', onReachBottomDistance: 50 }),
  page('SubPkg_User/pages/user/detailPage', { navigationBarTitleText: '消息详情', onReachBottomDistance: 50 }),
  page('SubPkg_User/unsubscribe', { navigationBarTitleText: '账号注销确认', onReachBottomDistance: 50 }),
  page('SubPkg_User/logoutsuces', { navigationBarTitleText: '注销成功', onReachBottomDistance: 50 }),
  page('SubPkg_User/pages/user/liveList', { navigationBarTitleText: '直播列表', onReachBottomDistance: 50 }),
  page('SubPkg_User/pages/user/liveInfo', { navigationBarTitleText: '直播详情', onReachBottomDistance: 50 }),
]

/**
 * Keys are page paths in the form used by PAGES, without a leading slash. The type accepts any
 * string as a key, so only the page tests catch a misspelt one. The rules work in two steps: the
 * entry page brings in Account, Mall, Common and User, and the mall pages then bring in Location,
 * Display, Order and Coupons, which together make up all eight sub-packages.
 */
export const PRELOAD_RULES: Readonly<Record<string, PreloadRule>> = {
  'pages/index': { network: 'all', packages: ['SubPkg_Account', 'SubPkg_Mall', 'SubPkg_Common', 'SubPkg_User'], chunks: ['services', 'update-prompt'] },
  'SubPkg_Mall/pages/mall/index': { network: 'all', packages: ['SubPkg_Location', 'SubPkg_Display', 'SubPkg_Order', 'SubPkg_Coupons'] },
  'SubPkg_Mall/pages/mall/store/index': { network: 'all', packages: ['SubPkg_Location', 'SubPkg_Display', 'SubPkg_Order', 'SubPkg_Coupons'] },
  // Store selection leads on to the store pages.
  'SubPkg_Mall/pages/mall/storemap': { network: 'all', packages: ['SubPkg_Location', 'SubPkg_Display', 'SubPkg_Order', 'SubPkg_Coupons'] },
}

/**
 * Keeps the order of PAGES and would keep a repeated path too, which is why the tests put it in a
 * Set before counting. It is computed once when the module loads.
 */
export const PAGE_PATHS: readonly string[] = PAGES.map((p) => p.path)

/**
 * Must stand after PAGES, because it is filled from that list at load time and does not follow
 * later changes. If a path were listed twice, the later entry would win here, while the scan of
 * another list in pageByPath returns the first.
 */
const byPath = new Map(PAGES.map((p) => [p.path, p]))

/** The page of a path ("/" in front and a query are ignored); undefined when it is not listed. */
export function pageByPath(path: string, pages: readonly PageEntry[] = PAGES): PageEntry | undefined {
  // Turns '/pages/index?_storeCode=7' into 'pages/index'. The rest must match a listed path
  // exactly, including upper and lower case, so 'pages/index/extra' finds nothing and neither does
  // an empty path.
  const clean = path.replace(/^\//, '').split('?')[0] ?? ''
  // The map knows only PAGES, so any other list has to be searched entry by entry. The comparison
  // is by identity: a copy of PAGES takes the slower search as well, with the same result while
  // paths are unique.
  return pages === PAGES ? byPath.get(clean) : pages.find((p) => p.path === clean)
}

/** A page's window settings over the default window. */
export function windowOf(entry: PageEntry): ResolvedWindow {
  // The page's style comes last so that it wins, even with values such as false or ''. The mall
  // index page, for example, gets titleNView false and pull-down refresh true from its own style,
  // and black bar text on '#ffffff' from the defaults. A key present with the value undefined
  // would also override, so leave a setting out instead. The result is a new object with plain
  // values, and changing it touches neither the defaults nor the entry.
  return { ...DEFAULT_WINDOW, ...entry.style }
}
