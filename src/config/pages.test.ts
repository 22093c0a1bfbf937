/*
 * Pins the page list against accidental edits: the number of pages, their packages, and how many
 * or which pages carry a given window setting. Most setting checks go through windowOf, so they
 * see a page's settings after the defaults are filled in; the reach-bottom count reads the raw
 * style instead. Adding or removing a page, or changing one of these settings, means updating the
 * numbers here.
 */
import { describe, expect, it } from 'vitest'
import { DEFAULT_WINDOW, PAGES, PAGE_PATHS, PRELOAD_RULES, SUB_PACKAGES, pageByPath, windowOf } from './pages'

/**
 * Sorted, so that the expected lists do not depend on the order of PAGES.
 */
const paths = (test: (w: ReturnType<typeof windowOf>) => boolean) =>
  PAGES.filter((p) => test(windowOf(p)))
    .map((p) => p.path)
    .sort()

describe('page list', () => {
  it('names 103 distinct pages, each in the package of its first folder', () => {
    expect(new Set(PAGE_PATHS).size).toBe(103)
    for (const page of PAGES) {
      // The first folder 'pages' stands for the main package; any other first folder must itself
      // be the package name.
      const first = page.path.split('/')[0]
      expect(page.package).toBe(first === 'pages' ? 'main' : first)
    }
    expect(PAGES.filter((p) => p.package === 'main').map((p) => p.path)).toEqual(['pages/index', 'pages/index-redirect'])
    expect(PAGES[0]?.path).toBe('pages/index')
  })

  it.each([
    ['custom navigation', (w: ReturnType<typeof windowOf>) => w.navigationStyle === 'custom', 20],
    ['pull-down refresh', (w: ReturnType<typeof windowOf>) => w.enablePullDownRefresh, 6],
    ['reach-bottom at 25', (w: ReturnType<typeof windowOf>) => w.onReachBottomDistance === 25, 2],
    ['no scroll bar', (w: ReturnType<typeof windowOf>) => w.scrollIndicator === 'none', 2],
    ['white bar text', (w: ReturnType<typeof windowOf>) => w.navigationBarTextStyle === 'white', 5],
  ])('%s on %i pages', (_name, test, count) => {
    expect(paths(test)).toHaveLength(count)
  })

  it('sets reach-bottom 50 on 38 pages; the others take the same framework default', () => {
    // Reads the page's own style, since after windowOf the pages that state no distance would also
    // show 50.
    expect(PAGES.filter((p) => p.style.onReachBottomDistance === 50)).toHaveLength(38)
    expect(windowOf(pageByPath('SubPkg_Display/pages/display/brands')!).onReachBottomDistance).toBe(50)
  })

  it('refreshes on a pull only on the six pages that enable it', () => {
    // The sort goes by character code, which puts capitals first: 'myCard' comes before 'mybill'.
    expect(paths((w) => w.enablePullDownRefresh)).toEqual([
      'SubPkg_Display/pages/display/pointsMall/bills',
      'SubPkg_Mall/pages/mall/index',
      'SubPkg_Mall/pages/mall/store/index',
      'SubPkg_Order/pages/order/index',
      'SubPkg_User/pages/user/myCard',
      'SubPkg_User/pages/user/mybill',
    ])
  })

  it('gives the order transaction page the default window and the lottery records their title', () => {
    // This page is listed without any style, and the leading slash is dropped in the lookup.
    expect(windowOf(pageByPath('/SubPkg_Order/pages/order/component/order-transaction')!)).toEqual(DEFAULT_WINDOW)
    expect(pageByPath('SubPkg_User/pages/user/lotteryrecord')?.style.navigationBarTitleText).toBe('抽奖记录')
    expect(windowOf(pageByPath('SubPkg_Order/pages/order/order')!)).toMatchObject({
      navigationBarTextStyle: 'white',
      navigationBarBackgroundColor: '#19AD7B',
    })
  })

  it.each(['SubPkg_Nope/pages/x', 'pages/index/extra', ''])('does not list %j', (path) => {
    expect(pageByPath(path)).toBeUndefined()
  })

  it('preloads only listed packages from listed pages', () => {
    for (const [page, rule] of Object.entries(PRELOAD_RULES)) {
      expect(pageByPath(page)).toBeDefined()
      // SUB_PACKAGES leaves out 'main', so a rule that names the main package fails here.
      for (const pkg of rule.packages) expect(SUB_PACKAGES).toContain(pkg)
    }
  })
})
