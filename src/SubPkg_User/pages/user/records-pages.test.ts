// Favourites, my comments and my leave-messages over the stand-in market.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { type TestApp, type TestAppOptions } from '@/app/testing'
import { fire } from '@/platform/runtime/page'
import { favouritesOf } from '../../../../dev/market/favourite-store'
import { STORE_CODES } from '../../../../dev/market/sample-ids'
import FavoritePage from './favorite.vue'
import AppraisePage from './appraise.vue'
import LeaveMessagePage from './leavemessage.vue'
import { createAppend } from './records/append-message'
import { shortName, stars, tabsOf } from './records/record-rules'
import { all, click, find, openSignedIn, sent, settle, stub, top } from './page-testing'

/**
 * These tests mount the three list pages inside a test app, tap their elements or fire page hooks,
 * and then check what came out: requests recorded by the app, modals, toasts, rows on screen and
 * the address on top. Page tests go through `openPage`, which signs a user in and can alter the
 * market before anything is asserted. The rule helpers and the append dialog are exercised
 * directly, without a page. One module variable holds the current app, so it can be disposed after
 * each test even when an assertion fails.
 */
const FAVORITE = 'SubPkg_User/pages/user/favorite'
const APPRAISE = 'SubPkg_User/pages/user/appraise'
const LEAVE = 'SubPkg_User/pages/user/leavemessage'
const LOGIN = 'SubPkg_Account/pages/account/login'
const PRODUCT = 'SubPkg_Display/pages/display/product'
const STORE_HOME = 'SubPkg_Mall/pages/mall/store/index'
const DEMO = '5000000000000001'

let t: TestApp | undefined
afterEach(() => {
  // The rule and dialog tests open no app, so there may be nothing to dispose.
  t?.dispose()
  t = undefined
  // A test that switches to fake timers does not switch back itself; left in place, they would
  // stall later tests that wait on a real `setTimeout`.
  vi.useRealTimers()
})

/**
 * Navigation targets are registered as stubs, so a redirect or an opened product really lands and
 * its address can be asserted. Modals are confirmed unless the test passes another answer, and
 * `before` receives the app for preparing market data or faults.
 */
async function openPage(address: string, options: Pick<TestAppOptions, 'modalAnswer' | 'stored'> & { user?: string; before?: (a: TestApp) => void } = {}): Promise<TestApp> {
  t = await openSignedIn({
    pages: { [FAVORITE]: FavoritePage, [APPRAISE]: AppraisePage, [LEAVE]: LeaveMessagePage, [LOGIN]: stub('Login'), [PRODUCT]: stub('Product'), [STORE_HOME]: stub('Home') },
    initialAddress: '/' + address,
    modalAnswer: options.modalAnswer ?? { confirm: true },
    stored: options.stored,
  }, { user: options.user, before: options.before })
  return t
}


/**
 * Fires the hook without waiting for its work. Two calls in a row therefore overlap, and the
 * caller has to `settle` before looking at the result.
 */
function reachBottom(a: TestApp): void {
  const page = a.runtime.topPage()
  if (page) fire(page, 'reachBottom')
}

describe('rules', () => {
  // The name is cut at its first blank, and a tab or the full-width space U+3000 counts as one
  // just like an ordinary space. A name without blanks stays whole.
  it.each([
    ['金银花露 340ml', '金银花露'],
    ['感冒灵\t颗粒', '感冒灵'],
    ['维C\u3000片', '维C'],
    ['阿莫西林', '阿莫西林'],
    ['', ''],
  ])('names %j as %j', (name, short) => {
    expect(shortName(name)).toBe(short)
  })

  // The first tab carries the overall count and the others follow the order of `resTypes`. Without
  // totals only the first tab remains, with no number in brackets.
  it('names the tabs of both lists', () => {
    const totals = { count: 5, resTypes: [{ resType: 'ProductOfShop', resTypeName: '商品', count: 3 }, { resType: 'Site', resTypeName: '站点', count: 2 }] }
    expect(tabsOf('comments', totals).map((t) => t.text)).toEqual(['全部评论(5)', '评价商品(3)', '评价站点(2)'])
    expect(tabsOf('leaveMessages', totals).map((t) => t.text)).toEqual(['全部留言(5)', '商品留言(3)', '站点留言(2)'])
    expect(tabsOf('comments', null).map((t) => t.text)).toEqual(['全部评论'])
  })

  // The result has five entries whatever the mark, so the row keeps its width; a missing mark
  // counts as 0.
  it.each([
    [0, 0],
    [3, 3],
    [5, 5],
    [undefined, 0],
  ])('mark %j shows %i full stars', (mark, full) => {
    expect(stars(mark).filter(Boolean)).toHaveLength(full)
    expect(stars(mark)).toHaveLength(5)
  })
})

describe('favourites', () => {
  it('asks the first page and the totals side by side, and opens a product with the stored store code', async () => {
    const a = await openPage(FAVORITE, { stored: { _storeCode: STORE_CODES.own } })
    // `pgNum` is "0" for the first page because the list subtracts one from the paginator's page
    // number, which starts at 1.
    expect(sent(a, 'KXCommon.getUserFavorites').map((r) => r.fields)).toEqual([
      { action: 'KXCommon.getUserFavorites', resType: '', total: '0', pgNum: '0', markType: '', limit: '10', url: '/_user/favorite.shtml' },
    ])
    expect(sent(a, 'KXCommon.getUserFavoriteTotal')).toHaveLength(1)
    expect(all('favourite')).toHaveLength(3)
    expect(find('favourite-store')).toBeNull()
    await click(all('favourite-body')[0])
    // The id is taken from the request actually sent, so the expected address below is derived
    // from market data instead of a fixed product.
    const asked = sent(a, 'VEDavu.getProducts')[0]?.fields.productIds ?? ''
    const product = a.market.state.productById(asked)
    expect(a.runtime.topPage()?.fullPath).toBe(`/${PRODUCT}?productId=${product?.shopProductId}&skuId=${Object.keys(product?.skus ?? {})[0]}&_storeCode=${STORE_CODES.own}`)
  })

  it('opens nothing for a product the market no longer has', async () => {
    // `unshift` puts the unknown product in the first row, the one tapped next.
    const a = await openPage(FAVORITE, { before: (app) => favouritesOf(app.market.state, DEMO).unshift({ resType: 'ProductOfShop', resId: '7099999999', resName: '已下架' }) })
    await click(all('favourite-body')[0])
    expect(a.runtime.topPage()?.route).toBe(FAVORITE)
    // Opening gives up silently here: a missing product leads to neither a message nor a
    // navigation.
    expect(a.feedback.modals).toEqual([])
  })

  it('asks the guest to sign in once, and replaces the page on confirm', async () => {
    const a = await openPage(FAVORITE, { user: 'guest' })
    // The list and the totals are requested together, yet only one question may appear. It has no
    // `showCancel: false`, unlike plain messages, because the guest may decline.
    expect(a.feedback.modals).toEqual([{ title: '提示', content: '本操作需要在登录后才可使用' }])
    expect(a.runtime.topPage()?.route).toBe(LOGIN)
  })

  it('deletes: cancel sends nothing, a refusal says "取消失败", success reloads and says "取消成功"', async () => {
    const a = await openPage(FAVORITE, { modalAnswer: { confirm: false } })
    await click(all('favourite-cancel')[0])
    expect(a.feedback.modals.at(-1)).toEqual({ title: '提示', content: '您是否确认删除收藏？' })
    expect(sent(a, 'KXCommon.delFavorite')).toHaveLength(0)

    // Changes the answer of the running app, so the same mounted page now gets a confirmation.
    a.feedback.modalAnswer = { confirm: true, cancel: false }
    // `times: 1` refuses the first delete only; the second one further down reaches the market.
    a.market.faults.set('KXCommon.delFavorite', { kind: 'refuse', message: '删除失败', times: 1 })
    await click(all('favourite-swipe')[0])
    expect(a.feedback.toasts.at(-1)).toEqual({ title: '取消失败', icon: 'none' })
    expect(all('favourite')).toHaveLength(3)
    // Equal counts mean that the loading indicator was also hidden on the refusal path.
    expect(a.feedback.loadingShown).toBe(a.feedback.loadingHidden)

    await click(all('favourite-cancel')[0])
    // One refused and one accepted request; the cancelled attempt added none.
    expect(sent(a, 'KXCommon.delFavorite')).toHaveLength(2)
    // The second "0" is the reload after the accepted delete. The refused one must not reload, or
    // there would be three entries.
    expect(sent(a, 'KXCommon.getUserFavorites').map((r) => r.fields.pgNum)).toEqual(['0', '0'])
    expect(all('favourite')).toHaveLength(2)
    expect(a.feedback.toasts.at(-1)).toEqual({ title: '取消成功', icon: 'none' })
    expect(a.feedback.loadingShown).toBe(a.feedback.loadingHidden)
  })

  it('shows "暂无收藏" without the end line for a buyer without favourites', async () => {
    await openPage(FAVORITE, { user: 'noorg' })
    expect(find('empty')?.textContent).toContain('暂无收藏')
    // An empty first page marks the list as ended too, so the page has to hold the end line back
    // while it shows the empty text.
    expect(find('end-line')).toBeNull()
  })

  it('asks one page for overlapping reach-bottoms, and the end line after an empty page', async () => {
    const a = await openPage(FAVORITE, {
      before: (app) => {
        const mine = favouritesOf(app.market.state, DEMO)
        // Ten more on top of the buyer's three make 13: a full page of 10, then a page of 3.
        for (const p of app.market.state.products.slice(20, 30)) mine.push({ resType: 'ProductOfShop', resId: p.shopProductId, resName: p.productName })
      },
    })
    expect(all('favourite')).toHaveLength(10)
    reachBottom(a)
    // Comes while the first call is still loading, so it must be ignored; otherwise a third page
    // number would show up below.
    reachBottom(a)
    await settle()
    expect(sent(a, 'KXCommon.getUserFavorites').map((r) => r.fields.pgNum)).toEqual(['0', '1'])
    expect(all('favourite')).toHaveLength(13)
    // The short page of 3 does not end the list. Only a page without rows does, hence this further
    // reach-bottom before the end line is expected.
    reachBottom(a)
    await settle()
    expect(find('end-line')?.textContent).toBe('——这是我的底线——')
  })

  it('shows a failed first page and retries it', async () => {
    // The fault is used up by the first request, so the tap on retry gets a normal reply.
    await openPage(FAVORITE, { before: (app) => app.market.faults.set('KXCommon.getUserFavorites', { kind: 'drop', times: 1 }) })
    expect(find('list-retry')?.textContent).toContain('请求失败，请稍后再试')
    await click(find('list-retry'))
    expect(all('favourite')).toHaveLength(3)
  })
})

describe('comments and leave-messages', () => {
  it('makes the tabs from the totals, shows stars, short names and replies, and opens the product', async () => {
    const a = await openPage(APPRAISE + '?_storeCode=' + STORE_CODES.second)
    expect(all('record-tab').map((t) => t.textContent)).toEqual(['全部评论(2)', '评价商品(2)'])
    expect(all('record-name').map((n) => n.textContent)).toEqual(['金银花露', '益生菌冲剂'])
    // `textContent` joins the label "追加评论" and the reply's text without a separator.
    expect(all('record-reply').map((r) => r.textContent)).toEqual(['追加评论回购了第二次。'])
    expect(all('stars')[0]?.querySelectorAll('[data-full="true"]')).toHaveLength(5)
    await click(all('record-about')[0])
    // The pattern is anchored at the end, so a store code appended to the product address would
    // fail, even though this page was opened with one.
    expect(a.runtime.topPage()?.fullPath).toMatch(new RegExp(`^/${PRODUCT}\\?productId=\\d+&skuId=\\w+$`))
  })

  it('"返回首页" without a code opens the store home with an empty one', async () => {
    const a = await openPage(APPRAISE, { user: 'noorg' })
    expect(find('empty')?.textContent).toContain('暂无评论')
    await click(find('home'))
    // Without a code the parameter is still present, with nothing after the equals sign.
    expect(a.runtime.topPage()?.fullPath).toBe(`/${STORE_HOME}?_storeCode=`)
  })

  it('drops a page of the tab left, and normalises later pages', async () => {
    const a = await openPage(LEAVE)
    expect(all('record-tab').map((t) => t.textContent)).toEqual(['全部留言(14)', '商品留言(12)', '站点留言(2)'])
    expect(all('record')).toHaveLength(10)
    // Delays only the next request, the second page of the first tab, so that it is still under
    // way when the tab changes.
    a.market.faults.set('KXCommon.getUserLeaveMessages', { delay: 40, times: 1 })
    reachBottom(a)
    await settle()
    await click(all('record-tab')[2])
    // Waits longer than the 40 ms delay, so the late reply has arrived before the rows are
    // checked.
    await new Promise((resolve) => setTimeout(resolve, 80))
    await settle()
    // Just the two site messages: rows of the delayed page must not be added to the tab now shown.
    expect(all('record-name').map((n) => n.textContent)).toEqual(['演示PC', '演示PC'])

    await click(all('record-tab')[0])
    reachBottom(a)
    await settle()
    expect(all('record')).toHaveLength(14)
    // Rows 11 to 14 come from the second page, so this shows that names are shortened there as
    // well as on the first.
    expect(all('record-name').every((n) => !/\s/.test(n.textContent ?? ''))).toBe(true)
  })

  it('opens nothing for a product without SKUs', async () => {
    const a = await openPage(LEAVE, { before: (app) => {
      const first = app.market.state.products[0]
      // An empty map leaves no first SKU to put in the product address, so the tap must not
      // navigate.
      if (first) first.skus = {}
    } })
    await click(all('record-about')[0])
    expect(a.runtime.topPage()?.route).toBe(LEAVE)
  })

  it('appends with "bizCenterld" and the key order, and returns to the first tab', async () => {
    const a = await openPage(LEAVE)
    // Leaves the first tab on purpose; otherwise the last assertion could not tell a return from
    // never having moved.
    await click(all('record-tab')[1])
    await click(all('append')[0])
    const box = find('append-dialog')?.querySelector('textarea') as HTMLTextAreaElement
    // Blanks count as text on the device; the market refuses them and the dialog stays.
    box.value = '  '
    // Assigning `value` from a script fires no event, so the page learns of the text only through
    // this one.
    box.dispatchEvent(new Event('input'))
    await click(find('append-dialog')?.querySelector('.uni-model__confirm'))
    expect(a.feedback.modals.at(-1)).toEqual({ title: '提示', content: '留言内容不能为空', showCancel: false })
    expect(find('append-dialog')).not.toBeNull()
    box.value = '还有货吗'
    box.dispatchEvent(new Event('input'))
    await click(find('append-dialog')?.querySelector('.uni-model__confirm'))
    // Index 0 is the blank message the market refused; this is the accepted one.
    const append = sent(a, 'KXCommon.addLeaveMessage')[1]
    // `leaveMessage` is compared as a string, so the order of its two keys matters and not just
    // their values.
    expect(append?.fields).toMatchObject({ resType: 'ProductOfShop', url: '/_user/leavemessage.shtml', leaveMessage: '{"relLeaveMessageId":"LM00000001","message":"还有货吗"}' })
    expect(append?.fields.bizCenterld).toBe(a.market.state.products[0]?.shopBizCenterId)
    expect(a.feedback.toasts.at(-1)).toEqual({ title: '留言成功', icon: 'none', duration: 1000 })
    // Real timers run here and the dialog closes 700 ms after success, so the wait needs a limit
    // well above that.
    await vi.waitFor(() => expect(find('append-dialog')).toBeNull(), { timeout: 2000 })
    await settle()
    expect(top()?.querySelector('.record-tabs__tab--on')?.textContent).toBe('全部留言(14)')
  })
})

describe('the append dialog', () => {
  function dialog() {
    const calls = { sent: 0, reloads: 0 }
    const toasts: unknown[] = []
    const modals: unknown[] = []
    let answer: { success: boolean; message: string; results: never[] } = { success: true, message: '', results: [] }
    const append = createAppend({
      addLeaveMessage: async () => {
        calls.sent++
        return answer
      },
      feedback: { showToast: (o) => void toasts.push(o), showModal: async (o) => (modals.push(o), { confirm: true, cancel: false }) },
      reload: async () => void calls.reloads++,
      setTimeout: (run, ms) => setTimeout(run, ms),
      clearTimeout: (timer) => clearTimeout(timer as number),
    })
    return { append, calls, toasts, modals, refuse: (message: string) => (answer = { success: false, message, results: [] }) }
  }
  // `resName` and `orgId` are left out, as their types allow.
  const row = { leaveMessageId: 'LM1', resType: 'ProductOfShop', resId: 'P1', siteId: 'S1' }

  it('says "请输入内容" for an empty box and "取消追加留言" on cancel, sending nothing', async () => {
    const d = dialog()
    d.append.open(row)
    await d.append.submit()
    d.append.cancel()
    expect(d.calls.sent).toBe(0)
    expect(d.toasts).toEqual([{ title: '请输入内容', icon: 'none', duration: 2000 }, { title: '取消追加留言', icon: 'none', duration: 2000 }])
  })

  it('closes 700 ms after success, and not at all once the page is gone', async () => {
    vi.useFakeTimers()
    const d = dialog()
    d.append.open(row)
    d.append.state.textmsg.contentTwo = '还有吗'
    await d.append.submit()
    // 699 and then 1 more millisecond pin the close to exactly 700.
    vi.advanceTimersByTime(699)
    expect(d.append.state.open).toBe(true)
    vi.advanceTimersByTime(1)
    expect(d.append.state.open).toBe(false)
    expect(d.calls.reloads).toBe(1)

    d.append.open(row)
    d.append.state.textmsg.contentTwo = '再问'
    await d.append.submit()
    // Stops while the close is pending. The dialog then stays open and the reload count stays at 1
    // from the first round.
    d.append.stop()
    vi.advanceTimersByTime(1000)
    expect(d.append.state.open).toBe(true)
    expect(d.calls.reloads).toBe(1)
  })

  it('keeps the text and shows the refusal', async () => {
    const d = dialog()
    d.refuse('留言不存在')
    d.append.open(row)
    d.append.state.textmsg.contentTwo = '还有吗'
    await d.append.submit()
    expect(d.modals).toEqual([{ title: '提示', content: '留言不存在', showCancel: false }])
    // A refusal starts no close timer, so the buyer can correct the text and submit again.
    expect(d.append.state.open).toBe(true)
    expect(d.append.state.textmsg.contentTwo).toBe('还有吗')
  })
})
