// The message centre and the message detail page over the stand-in market.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { type TestApp, type TestAppOptions } from '@/app/testing'
import { resetPush, usePush } from '@/platform/push'
import { fire } from '@/platform/runtime/page'
import { STORE_CODES } from '../../../../dev/market/sample-ids'
import MessagePage from './message.vue'
import DetailPage from './detailPage.vue'
import { noMorePages, plainText, detailTarget, detailOf, dateOf } from './message/message-rules'
import { all, click, find, openSignedIn, sent, settle, stub } from './page-testing'

const PAGE = 'SubPkg_User/pages/user/message'
const DETAIL = 'SubPkg_User/pages/user/detailPage'
const LOGIN = 'SubPkg_Account/pages/account/login'
const STORE_HOME = 'SubPkg_Mall/pages/mall/store/index'

let t: TestApp | undefined
// The push stub is installed outside the app, so disposing the app is not enough and it is reset
// separately.
afterEach(() => {
  t?.dispose()
  t = undefined
  resetPush()
})

/**
 * An object shared by the push stub and the assertions; openPage sets it back to zero, so a test
 * that opens two pages counts each one alone.
 */
const reads = { count: 0 }

/**
 * Signs in and opens the message centre with the push stub already in place, since loading the
 * stores ends in a push read. A test's own stored values are spread last and win over the default
 * store code; its before callback can set faults that the page's first requests already meet.
 */
async function openPage(options: Pick<TestAppOptions, 'stored' | 'marketOptions'> & { user?: string; before?: (a: TestApp) => void } = {}): Promise<TestApp> {
  reads.count = 0
  usePush({ getRegistrationID: async () => 'r', startMonitoring: async () => {}, read: async () => void reads.count++ })
  t = await openSignedIn({
    pages: { [PAGE]: MessagePage, [DETAIL]: DetailPage, [LOGIN]: stub('Login'), [STORE_HOME]: stub('Home') },
    initialAddress: '/' + PAGE,
    stored: { _storeCode: STORE_CODES.second, ...options.stored },
    marketOptions: options.marketOptions,
  }, { user: options.user, before: options.before })
  return t
}

const category = (title: string) => all('category').find((el) => el.textContent?.includes(title))

/**
 * Fires the page hook without waiting for its effects, so a test can fire twice, or go back, while
 * a request is still out. Use reachBottom when the result should have settled.
 */
function hook(a: TestApp, name: 'reachBottom' | 'backPress'): void {
  const page = a.runtime.topPage()
  if (!page) throw new Error('no page')
  if (name === 'backPress') fire(page, 'backPress', { from: 'backbutton' })
  else fire(page, 'reachBottom')
}

async function reachBottom(a: TestApp): Promise<void> {
  hook(a, 'reachBottom')
  await settle()
}

describe('rules', () => {
  // Pages count from 0 with ten rows each. Page 1 of a list of 20 reaches the end exactly and
  // stops, page 0 of the same list goes on, and an empty list stops at once.
  it.each([
    // pageNo, totals, rows: no more
    [0, 0, 0, true],
    [0, 15, 10, false],
    [1, 15, 15, true],
    [1, 20, 20, true],
    [0, 20, 10, false],
    [2, 25, 25, true],
    [1, 25, 20, false],
  ])('page %i of a list of %i with %i rows: no more %s', (pageNo, totals, rows, stop) => {
    expect(noMorePages(pageNo, 10, totals, rows)).toBe(stop)
  })

  it.each(['a&b=c#d 50%', '<p>订单 <b>X</b> &amp; more</p>', '?x=1&y=2'])('a body travels whole: %s', (body) => {
    // URLSearchParams reads "+" as a space, so it is escaped first. Joining the later parts with
    // "?" again keeps a question mark that belongs to the body.
    const query = Object.fromEntries(new URLSearchParams(detailTarget(body).split('?').slice(1).join('?').replace(/\+/g, '%2B')).entries())
    // A bare "&" in the body would show up here as a second key.
    expect(Object.keys(query)).toEqual(['detail'])
    // detailOf is given the value still encoded, cut after the first "=", and must return the
    // exact body.
    expect(detailOf({ detail: detailTarget(body).slice(detailTarget(body).indexOf('=') + 1) })).toBe(body)
  })

  it('shows a body as text, markup dropped, and a date without its time', () => {
    // The script's text goes together with its tag, while the text inside the other tags stays.
    expect(plainText('<p>订单 <b>B1</b> 已出库<script>alert(1)</script></p>')).toBe('订单 B1 已出库')
    // An ampersand that starts no entity is left as it is.
    expect(plainText('满100减10 & 包邮')).toBe('满100减10 & 包邮')
    expect(dateOf('2024-05-01 10:00:00')).toBe('2024-05-01')
    expect(dateOf('2024-05-01')).toBe('2024-05-01')
  })
})

describe('the stores', () => {
  it('takes the first related store into storage and reads the push messages, only on success', async () => {
    const a = await openPage({ marketOptions: { settings: { mode: 'mallDisplay' } } })
    expect(sent(a, 'VEDavu.getRelStores')).toHaveLength(1)
    const [first] = a.market.state.storesOf('site')
    expect(a.storage.getStorageSync('mesStoreOrgId')).toBe(first?.storeOrgId)
    expect(a.storage.getStorageSync('mesBizCenterId')).toBe(first?.bizCenterId)
    expect(find('picker-label')?.textContent).toBe(first?.storeName)
    // One successful load makes one read, after the first store has been chosen.
    expect(reads.count).toBe(1)

    // openPage replaces t, so the first app is disposed here; afterEach would reach only the
    // second.
    t?.dispose()
    const b = await openPage({
      marketOptions: { settings: { mode: 'mallDisplay' } },
      stored: { mesStoreOrgId: 'old', mesBizCenterId: 'oldbiz' },
      // Set before the page loads, so its very first stores request is refused. The load then
      // returns before choosing a store: the label keeps its default, the old ids stay in storage
      // and no push read happens.
      before: (app) => app.market.faults.set('VEDavu.getRelStores', { kind: 'refuse', message: '无' }),
    })
    expect(find('picker-label')?.textContent).toBe('请选择')
    expect(b.storage.getStorageSync('mesStoreOrgId')).toBe('old')
    expect(reads.count).toBe(0)
    // A refused store list stays silent, unlike a refused message page, which opens a dialog.
    expect(b.feedback.modals).toEqual([])
  })

  it('lets the buyer pick another store on a mall-display site, and shows no picker elsewhere', async () => {
    const a = await openPage({ marketOptions: { settings: { mode: 'mallDisplay' } } })
    await click(find('picker-bar'))
    const stores = all('picker-store')
    // The next step picks the entry at index 1, so the market must offer at least two stores.
    expect(stores.length).toBeGreaterThan(1)
    await click(stores[1])
    const second = a.market.state.storesOf('site')[1]
    expect(find('picker-label')?.textContent).toBe(second?.storeName)
    // A pick writes the same storage keys as the automatic first choice, and it also closes the
    // picker.
    expect(a.storage.getStorageSync('mesBizCenterId')).toBe(second?.bizCenterId)
    expect(find('picker-store')).toBeNull()

    t?.dispose()
    await openPage()
    // The picker depends on the display mode as well as on the categories being shown; with the
    // default settings it is not rendered at all.
    expect(find('store-picker')).toBeNull()
  })
})

describe('the lists', () => {
  it('asks for the page store outside a mall display, pages on, stops at the total, and back restores the centre', async () => {
    const a = await openPage()
    const store = a.market.state.storeByCode(STORE_CODES.second)
    // Outside a mall display the list takes its store from these two keys, so they are written
    // before the category is clicked.
    a.storage.setStorageSync('storeOrgId', store?.storeOrgId)
    a.storage.setStorageSync('bizCenterId', store?.bizCenterId)
    await click(category('订单消息'))
    const asked = sent(a, 'KXTrackRemindMsg.getAllMsgList')
    // The whole field set is compared, so an extra or missing field fails too; numbers arrive as
    // text.
    expect(asked.map((r) => r.fields)).toEqual([
      { action: 'KXTrackRemindMsg.getAllMsgList', shopOrgId: store?.storeOrgId, bizCenterId: store?.bizCenterId, msgType: 'bill', pageNo: '0', pageSize: '10' },
    ])
    expect(all('msg-row')).toHaveLength(10)

    // Two reach-bottoms at once ask for one page.
    hook(a, 'reachBottom')
    hook(a, 'reachBottom')
    await settle()
    expect(sent(a, 'KXTrackRemindMsg.getAllMsgList').map((r) => r.fields.pageNo)).toEqual(['0', '1'])
    expect(all('msg-row')).toHaveLength(15)
    // All 15 rows are loaded, so this reach-bottom shows the toast and the request count stays at
    // two.
    await reachBottom(a)
    expect(sent(a, 'KXTrackRemindMsg.getAllMsgList')).toHaveLength(2)
    expect(a.feedback.toasts).toEqual([{ title: '没有更多数据啦~', icon: 'none' }])

    // With a list open the back action is handled inside the page: the three categories return and
    // the page stack still holds the same single page.
    hook(a, 'backPress')
    await settle()
    expect(all('category')).toHaveLength(3)
    expect(a.runtime.getCurrentPages().map((p) => p.route)).toEqual([PAGE])

    // A new opening starts at page 0.
    await click(category('优惠活动'))
    expect(sent(a, 'KXTrackRemindMsg.getAllMsgList').at(-1)?.fields).toMatchObject({ msgType: 'promotions', pageNo: '0' })
  })

  it('asks with the stored message store on a mall display, on a first visit with empty texts, and shows the empty state', async () => {
    // The refusal keeps the first store from being chosen, so the message store keys are never
    // written and both ids go out as empty texts.
    const a = await openPage({ marketOptions: { settings: { mode: 'mallDisplay' } }, before: (app) => app.market.faults.set('VEDavu.getRelStores', { kind: 'refuse', message: '无' }) })
    await click(category('订单消息'))
    expect(sent(a, 'KXTrackRemindMsg.getAllMsgList')[0]?.fields).toMatchObject({ shopOrgId: '', bizCenterId: '' })
    expect(all('msg-row')).toHaveLength(0)
    expect(find('msg-empty')?.textContent).toContain('暂无内容')
    // An empty list counts as finished too, so the same toast appears.
    await reachBottom(a)
    expect(a.feedback.toasts).toEqual([{ title: '没有更多数据啦~', icon: 'none' }])
    await click(find('msg-home'))
    expect(a.runtime.topPage()?.fullPath).toBe(`/${STORE_HOME}?&_storeCode=${STORE_CODES.second}`)
  })

  it('keeps the rows of a failed page, says why, and asks for that page again', async () => {
    const a = await openPage()
    const store = a.market.state.storeByCode(STORE_CODES.second)
    a.storage.setStorageSync('storeOrgId', store?.storeOrgId)
    a.storage.setStorageSync('bizCenterId', store?.bizCenterId)
    await click(category('订单消息'))
    // With times set to 1 only the next request is refused, so the second reach-bottom below gets
    // its rows.
    a.market.faults.set('KXTrackRemindMsg.getAllMsgList', { kind: 'refuse', message: '消息服务繁忙', times: 1 })
    await reachBottom(a)
    expect(a.feedback.modals).toEqual([{ title: '提示', content: '消息服务繁忙', showCancel: false }])
    expect(all('msg-row')).toHaveLength(10)
    // After a failure the empty block shows along with the ten rows kept; the next good page
    // removes it.
    expect(find('msg-empty')).not.toBeNull()
    await reachBottom(a)
    // The page number moves on only after a success: page 1 is refused, asked for again, and then
    // brings the rows to 15.
    expect(sent(a, 'KXTrackRemindMsg.getAllMsgList').map((r) => r.fields.pageNo)).toEqual(['0', '1', '1'])
    expect(all('msg-row')).toHaveLength(15)
    expect(find('msg-empty')).toBeNull()
  })

  it('drops the reply of a list closed while it was out', async () => {
    // A refusal is used because applying it would open a dialog, which makes a late reply visible
    // to the assertion.
    const a = await openPage({ before: (app) => app.market.faults.set('KXTrackRemindMsg.getAllMsgList', { kind: 'refuse', message: '迟到', delay: 40, times: 1 }) })
    await click(category('订单消息'))
    hook(a, 'backPress')
    // The wait of 80 ms outlasts the 40 ms delay, so the reply has arrived by the time the dialogs
    // are checked.
    await new Promise((resolve) => setTimeout(resolve, 80))
    await settle()
    expect(a.feedback.modals).toEqual([])
  })

  it('lists the notices from the overview record and opens one with its caption', async () => {
    const a = await openPage()
    await click(category('通知公告'))
    expect(sent(a, 'KXSite.getAffiches')).toHaveLength(1)
    expect(all('msg-heading').map((e) => e.textContent)).toEqual(['公告', '通知', '公告', '资讯'])
    // The date is shown without a time of day.
    expect(all('msg-date')[0]?.textContent).toBe('2024-01-20')
    await click(all('msg-row')[0])
    expect(a.runtime.topPage()?.route).toBe(DETAIL)
    // The detail text may appear later than the click settles, so it is polled for up to five
    // seconds.
    await vi.waitFor(() => expect(find('detail-page')?.textContent).toContain('春节期间发货安排'), { timeout: 5000 })
    await reachBottom(a)
    expect(sent(a, 'KXSite.getAffiches')).toHaveLength(1)
  })

  it('opens a message whose body holds markup and reserved characters; the detail shows it inert', async () => {
    const a = await openPage()
    const store = a.market.state.storeByCode(STORE_CODES.second)
    a.storage.setStorageSync('storeOrgId', store?.storeOrgId)
    a.storage.setStorageSync('bizCenterId', store?.bizCenterId)
    await click(category('订单消息'))
    // The characters "&", "=", "#" and "%" have special meaning in an address, so this body shows
    // whether the trip to the detail page keeps them.
    expect(all('msg-body')[1]?.textContent).toBe('订单 B2405020001 已出库，物流单号 SF&1024=快递#2，满100减10%')
    await click(all('msg-row')[2])
    await vi.waitFor(() => expect(find('detail-page')?.textContent).toContain('审核通过'), { timeout: 5000 })
    const shown = find('detail-page')
    // The page's own elements are checked and not just its text: no script element remains, and an
    // image, if there is one, has no onerror handler.
    expect(shown?.querySelector('script')).toBeNull()
    expect(shown?.querySelector('img')?.getAttribute('onerror')).toBeNull()
    // Going back returns to the list still open with its rows, so another row can be clicked
    // without choosing the category again.
    a.runtime.navigateBack()
    await settle()
    await click(all('msg-row')[1])
    // The part after "#" and the final percent sign would be the first to suffer if the body were
    // sent without encoding.
    await vi.waitFor(() => expect(find('detail-page')?.textContent).toContain('SF&1024=快递#2，满100减10%'), { timeout: 5000 })
  })

  it('sends the guest to sign in when a list needs it', async () => {
    // The guest can open the message centre itself; the sign-in dialog comes only when a category
    // needs an account.
    const a = await openPage({ user: 'guest' })
    await click(category('订单消息'))
    expect(a.feedback.modals[0]).toMatchObject({ title: '提示', content: '本操作需要在登录后才可使用' })
  })
})
