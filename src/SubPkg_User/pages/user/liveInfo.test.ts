// The live room over the stand-in market: the channel, its frame, follow, view refresh and
// products button, and the products drawer with its add.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { settle } from '@/components/page-wrapper/testing'
import { encodeQueryValue } from '@/platform/address'
import { parseRecordSetText } from '@/service/wire/record-set'
import { DEMO_USER_ID, REL_ORG_ID, STORES, orgProductIdOf, shopProductIdOf } from '../../../../dev/market/sample-ids'
import { liveStatuses } from '../../../../dev/market/actions/KXLive'
import { LIVE_CHANNEL_ID, liveVideoOrigin } from '../../../../dev/market/data/live-samples'
import { resetSocket, useSocket } from '@/platform/socket'
import { announceMessage, statusMessage } from '../../../../dev/market/red-packets'
import { fakeSocketService } from './live/red-packets/fake-socket'
import LiveInfo from './liveInfo.vue'
import { openUserPage, type OpenedPage } from './page-testing'

const ROOM = 'SubPkg_User/pages/user/liveInfo'
const PRODUCT = 'SubPkg_Display/pages/display/product'
const CART = 'SubPkg_Order/pages/order/index'
const LIST = 'SubPkg_User/pages/user/liveList'
const STORE_HOME = 'SubPkg_Mall/pages/mall/store/index'
/**
 * Its ids go into storage in openRoom, and the requests and addresses checked below must carry
 * them.
 */
const store = STORES[1]!

/**
 * Stands in for a page that the room navigates to; the tests check the route and its options, not
 * the page's content.
 */
const stub = (name: string) => defineComponent({ name, render: () => h('div', { 'data-test': name }, name) })

// The frame's player is not fetched here.
beforeAll(() => {
  // The handle is there only when the tests run in happy-dom; elsewhere the optional chain gives
  // undefined and the setting is skipped.
  const settings = (window as unknown as { happyDOM?: { settings: { disableIframePageLoading: boolean } } }).happyDOM?.settings
  if (settings) settings.disableIframePageLoading = true
})

let p: OpenedPage | undefined
let sockets = fakeSocketService()
// A new service for each test, so tasks[0] is the first socket of that test. It must be in place
// before a room opens, since the room connects while loading.
beforeEach(() => {
  sockets = fakeSocketService()
  useSocket(sockets)
})
afterEach(() => {
  // The page goes while the fake clock is still installed, so intervals made under that clock are
  // cleared under it. A test that disposes its page itself sets `p` to undefined to skip this.
  p?.t.dispose()
  p = undefined
  vi.useRealTimers()
  resetSocket()
})

async function openRoom(query = '?liveId=' + LIVE_CHANNEL_ID, signedIn = true) {
  // Faked before the page opens, so the room's intervals are created on the fake clock. Timeouts
  // stay real: tick() does not move them, and the plain setTimeout wait in the search test depends
  // on that.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
  // Kept in `p` at once, so that afterEach can dispose of the page even when a later step throws.
  p = await openUserPage(null, {
    signedIn,
    pages: { [ROOM]: LiveInfo, [PRODUCT]: stub('ProductStub'), [CART]: stub('CartStub'), [LIST]: stub('ListStub'), [STORE_HOME]: stub('HomeStub') },
    stored: { storeOrgId: store.storeOrgId, bizCenterId: store.bizCenterId, _storeCode: store.storeCode, _relOrgId: REL_ORG_ID },
  })
  const opened = p
  // Forgets the requests made while the app was opening, so sent() counts from the navigation to
  // the room.
  opened.t.market.requests.length = 0
  await opened.t.runtime.navigateTo({ url: '/' + ROOM + query })
  await settle()
  // The fields of the requests for one action, in the order they were sent.
  const sent = (action: string) => opened.t.market.requests.filter((r) => r.action === action).map((r) => r.fields)
  // Looks in the top page and gives null when nothing matches, which the tests use to assert
  // absence.
  const one = (test: string) => opened.top().querySelector<HTMLElement>(`[data-test="${test}"]`)
  const texts = (test: string) => opened.all(test).map((e) => e.textContent!.trim())
  // Settling after the clock moves lets the replies to requests sent by a timer arrive and render.
  const tick = async (ms: number) => {
    vi.advanceTimersByTime(ms)
    await settle()
  }
  return { ...opened, sent, one, texts, tick }
}

const origin = () => globalThis.location.origin

describe('live room', () => {
  it('loads the channel with the stored ids, frames the broadcast and follows', async () => {
    const r = await openRoom()
    const ids = { orgId: store.storeOrgId, bizCenterId: store.bizCenterId, liveId: LIVE_CHANNEL_ID }
    // toEqual with a one-element list also proves that each of the three reads went out exactly
    // once.
    for (const action of ['KXLive.getLiveChannelDetail', 'KXLive.getLiveChannelStatus', 'KXLive.getLiveChannelView']) expect(r.sent(action)).toEqual([expect.objectContaining(ids)])
    expect(r.sent('KXLive.existFollowChannel')).toEqual([expect.objectContaining({ ...ids, relOrgId: REL_ORG_ID })])
    expect(r.texts('live-name')).toEqual(['春季感冒用药专场'])
    expect(r.texts('live-viewers')).toEqual(['561'])
    expect(r.one('live-frame')!.getAttribute('src')).toBe(liveVideoOrigin(origin()) + '/market/files/live/play.html?channel=' + LIVE_CHANNEL_ID + '&mode=live&hasFrame=1')

    expect(r.texts('live-follow')).toEqual(['关注'])
    await r.tap(r.one('live-follow'))
    // The request is listed under the plain name, while its action field ends in a space; the
    // expected text has to keep that space.
    expect(r.sent('KXLive.followChannel')).toEqual([expect.objectContaining({ ...ids, action: 'KXLive.followChannel ', relOrgId: REL_ORG_ID, type: 'follow' })])
    // One read from loading and one after following: the state is asked again once the change is
    // made.
    expect(r.sent('KXLive.existFollowChannel')).toHaveLength(2)
    expect(r.texts('live-follow')).toEqual(['已关注'])
    await r.tap(r.one('live-follow'))
    expect(r.sent('KXLive.followChannel').at(-1)).toMatchObject({ type: 'unfollow' })
    expect(r.texts('live-follow')).toEqual(['关注'])

    await r.tap(r.one('live-history'))
    expect(r.route()).toBe(LIST)
    // The list page receives the channel the visitor came from.
    expect(r.t.runtime.getCurrentPages().at(-1)!.options.liveId).toBe(LIVE_CHANNEL_ID)
  })

  it('shows the follow area only after its flag, and a guest\'s follow is refused with its message', async () => {
    // Passing undefined keeps the default query, so this is the same channel seen by a guest.
    const r = await openRoom(undefined, false)
    expect(r.one('live-history')).not.toBeNull()
    await r.tap(r.one('live-follow'))
    expect(r.t.feedback.modals.at(-1)).toMatchObject({ title: '提示', content: '本操作需要在登录后才可使用', showCancel: false })
    expect(r.texts('live-follow')).toEqual(['关注'])
    // The first room has to go before another is opened, since `p` holds just one page for the
    // cleanup.
    p!.t.dispose()
    p = undefined

    vi.useRealTimers()
    // openRoom is not used here because the fault must be set between opening the app and
    // navigating to the room.
    const failing = await openUserPage(null, { pages: { [ROOM]: LiveInfo }, stored: { storeOrgId: store.storeOrgId, bizCenterId: store.bizCenterId } })
    p = failing
    failing.t.market.faults.set('KXLive.existFollowChannel', { kind: 'refuse', message: '关注状态读取失败' })
    await failing.t.runtime.navigateTo({ url: '/' + ROOM + '?liveId=' + LIVE_CHANNEL_ID })
    await settle()
    // With the follow state unread, both the follow button and the history link stay away, not
    // just the button.
    expect(failing.all('live-follow')).toHaveLength(0)
    expect(failing.all('live-history')).toHaveLength(0)
    expect(failing.t.feedback.modals.map((m) => m.content)).toContain('关注状态读取失败')
  })

  it('refreshes the view counts every two minutes, tells a failing run once, and stops when the room goes', async () => {
    const r = await openRoom()
    r.t.market.faults.set('KXLive.getLiveChannelView', { kind: 'refuse', message: '观看人数读取失败' })
    await r.tick(120000)
    await r.tick(120000)
    // One read at loading and two refused refreshes. The refusals do not stop the timer, but only
    // the first of them shows a message.
    expect(r.sent('KXLive.getLiveChannelView')).toHaveLength(3)
    expect(r.t.feedback.modals.filter((m) => m.content === '观看人数读取失败')).toHaveLength(1)
    r.t.market.faults.clear()
    await r.tick(120000)
    // A good reply ends the failing run, so the refusal after it is told again and brings the
    // message count to two.
    expect(r.texts('live-viewers')).toEqual(['562'])
    r.t.market.faults.set('KXLive.getLiveChannelView', { kind: 'refuse', message: '观看人数读取失败' })
    await r.tick(120000)
    expect(r.t.feedback.modals.filter((m) => m.content === '观看人数读取失败')).toHaveLength(2)
    r.t.market.faults.clear()

    // A page over the room keeps the refresh; leaving the room stops it.
    await r.t.runtime.navigateTo({ url: '/' + CART })
    await r.tick(120000)
    // Six reads so far: loading, two refused, one good, one refused, and one while the cart page
    // covers the room.
    expect(r.sent('KXLive.getLiveChannelView')).toHaveLength(6)
    // reLaunch removes the room instead of covering it. Two more refresh periods then bring no
    // read, and no fake interval is left.
    await r.t.runtime.reLaunch({ url: '/' + CART })
    await r.tick(240000)
    expect(r.sent('KXLive.getLiveChannelView')).toHaveLength(6)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('shows the products button two seconds after load, only while the channel is live', async () => {
    const r = await openRoom()
    // Half of the two-second wait: the button must not be there yet.
    await r.tick(1000)
    expect(r.one('live-products')).toBeNull()
    await r.tick(1000)
    expect(r.one('live-products')).not.toBeNull()
    p!.t.dispose()
    p = undefined

    const waiting = await openRoom('?liveId=8100000000000004')
    // Three seconds go past the wait, so the button is absent because of this channel's state, not
    // because it is too early.
    await waiting.tick(3000)
    expect(waiting.one('live-products')).toBeNull()
  })

  it('plays a recording whose address holds a query and "#", with no products button', async () => {
    // The address has its own "?", "&" and "#", so it must be encoded as one value; otherwise
    // parts of it would be read as the room's own query.
    const url = origin() + '/market/files/live/play.html?vid=rec-1&from=list#start'
    const r = await openRoom('?liveId=' + LIVE_CHANNEL_ID + '&url=' + encodeQueryValue(url) + '&fileId=F-rec-1')
    expect(r.one('live-frame')!.getAttribute('src')).toBe(url)
    await r.tick(3000)
    expect(r.one('live-products')).toBeNull()
    p!.t.dispose()
    p = undefined

    // Three queries that give no frame though the channel itself loads: a recording on another
    // host, a recording without a file id, and a file id without an address. The last one does not
    // fall back to the live broadcast either.
    for (const query of [
      '?liveId=' + LIVE_CHANNEL_ID + '&url=' + encodeQueryValue('https://evil.example.net/play.html?vid=1') + '&fileId=F-rec-1',
      '?liveId=' + LIVE_CHANNEL_ID + '&url=' + encodeQueryValue(url),
      '?liveId=' + LIVE_CHANNEL_ID + '&fileId=F-rec-1',
    ]) {
      // Each room is disposed of inside the loop, so `p` is cleared every round and afterEach has
      // nothing left to do.
      const other = await openRoom(query)
      expect(other.one('live-name')!.textContent).toBe('春季感冒用药专场')
      expect(other.one('live-frame')).toBeNull()
      other.t.dispose()
      p = undefined
    }
  })
})

describe('live room drawer', () => {
  async function openDrawer() {
    const r = await openRoom()
    // The products button appears after two seconds, and without it there is nothing to tap.
    await r.tick(2000)
    await r.tap(r.one('live-products'))
    // The rows need a page of channel products and then their product details, so they are waited
    // for rather than expected after one settle.
    await vi.waitFor(() => expect(r.all('live-row').length).toBeGreaterThan(0))
    const list = () => r.one('live-list')!
    const scroll = async () => {
      // A bare scroll event with no position set is enough to ask for the next page.
      list().dispatchEvent(new Event('scroll'))
      await settle()
    }
    // Matches the exact name. The "!" hides a missing row from the compiler, so a wrong name shows
    // up as an error at the first use of the result.
    const rowOf = (name: string) => r.all('live-row').find((row) => row.querySelector('[data-test="live-row-name"]')!.textContent === name)!
    return { ...r, scroll, rowOf }
  }

  it('pages six rows at a time, keeps rows with a SKU and ends at the expected total', async () => {
    const r = await openDrawer()
    // While the drawer is open its button is hidden.
    expect(r.one('live-products')).toBeNull()
    expect(r.sent('KXLive.getAllChannelProductsByPage')).toEqual([expect.objectContaining({ pgNum: '0', limit: '6', caption: '', liveId: LIVE_CHANNEL_ID })])
    // Six rows were asked for but details are requested for five products, and the same number of
    // names is shown: a row without a SKU is left out.
    expect(r.sent('VEDavu.getProducts')[0]!.productIds!.split(',')).toHaveLength(5)
    expect(r.texts('live-row-name')).toEqual(['清瘟解毒丸', '氨酚烷胺口服液', '维C泡腾饮', '清开灵口服液', '小儿退热贴'])
    expect(r.texts('live-row-state')).toEqual(['未定价', '缺货'])
    expect(r.rowOf('清瘟解毒丸').textContent).toContain('¥16.80原价')
    expect(r.rowOf('清瘟解毒丸').querySelector('[data-test="live-row-price"]')!.textContent).toBe('¥12.80直播价')
    expect(r.rowOf('氨酚烷胺口服液').querySelector('[data-test="live-row-stock"]')!.textContent).toBe('库存：有货 (效期至2027-06-30)')
    expect(r.one('live-more')!.textContent).toContain('正在加载')
    // Each scroll loads one page, so three of them bring pages 1, 2 and 3 after the first page, 0.
    await r.scroll()
    await r.scroll()
    await r.scroll()
    expect(r.sent('KXLive.getAllChannelProductsByPage').map((f) => f.pgNum)).toEqual(['0', '1', '2', '3'])
    expect(r.all('live-row')).toHaveLength(12)
    expect(r.one('live-more')).toBeNull()
    // A row without a live id shows no label.
    expect(r.rowOf('罗红霉素胶囊').querySelector('[data-test="live-row-live"]')).toBeNull()
    // The expected total is reached and the loading line is gone, so another scroll must send
    // nothing.
    await r.scroll()
    expect(r.sent('KXLive.getAllChannelProductsByPage')).toHaveLength(4)
  })

  it('drops the reply of an earlier search and retries a failed page on scroll', async () => {
    const r = await openRoom()
    await r.tick(2000)
    // Slows just the first page read, so that the search typed next is answered before it.
    r.t.market.faults.set('KXLive.getAllChannelProductsByPage', { delay: 150, times: 1 })
    await r.tap(r.one('live-products'))
    await vi.waitFor(() => expect(r.one('live-search')).not.toBeNull())
    const search = r.one('live-search') as HTMLInputElement
    search.value = '退热'
    search.dispatchEvent(new Event('blur'))
    await settle()
    // Product details are read after a page has arrived, so one such request means that the search
    // has its page.
    await vi.waitFor(() => expect(r.sent('VEDavu.getProducts')).toHaveLength(1), { timeout: 2000 })
    // A real wait of 250 ms outlasts the 150 ms delay: the slow reply has arrived by now, and the
    // checks below show that it added no rows and asked for no details.
    await new Promise((done) => setTimeout(done, 250))
    await settle()
    expect(r.texts('live-row-name')).toEqual(['小儿退热贴'])
    expect(r.sent('VEDavu.getProducts')).toHaveLength(1)

    // Clearing the text starts the full list again from page 0, which the refused read of page 1
    // then follows.
    search.value = ''
    search.dispatchEvent(new Event('blur'))
    await settle()
    r.t.market.faults.set('KXLive.getAllChannelProductsByPage', { kind: 'refuse', message: '商品读取失败', times: 1 })
    r.one('live-list')!.dispatchEvent(new Event('scroll'))
    await settle()
    expect(r.t.feedback.modals.at(-1)).toMatchObject({ content: '商品读取失败' })
    r.one('live-list')!.dispatchEvent(new Event('scroll'))
    await settle()
    // The refused page is not skipped: the next scroll asks for page 1 again.
    expect(r.sent('KXLive.getAllChannelProductsByPage').slice(-2).map((f) => f.pgNum)).toEqual(['1', '1'])
    // Five rows from page 0, where one is left out, and six from the repeated page 1.
    expect(r.all('live-row')).toHaveLength(11)
  })

  it('closes with "当前直播已结束" when the broadcast has ended, and the button stays hidden', async () => {
    const r = await openRoom()
    await r.tick(2000)
    // Changed directly in the market with no socket message, so the room still shows the button
    // and learns of the end only when it is tapped.
    liveStatuses(r.t.market.state).set(LIVE_CHANNEL_ID, 'end')
    await r.tap(r.one('live-products'))
    await settle()
    expect(r.t.feedback.toasts.at(-1)).toEqual({ title: '当前直播已结束', icon: 'none' })
    expect(r.one('live-products')).toBeNull()
    expect(r.one('live-drawer')).toBeNull()
  })

  it('adds a row at its live price with its live id, asks to cover a live line, and opens product pages', async () => {
    const r = await openDrawer()
    await r.tap(r.rowOf('清瘟解毒丸').querySelector('[data-test="live-add"]') as HTMLElement)
    const line = parseRecordSetText<Record<string, string>>(r.sent('VEDavu.addProduct')[0]!.cartProductDS!)![0]!
    // The room sends an empty joinPrice along with the live id; the price of 12.8 checked below is
    // filled in by the market.
    expect(line).toMatchObject({ itemType: 'product', itemId: expect.stringMatching(/^71/), liveId: LIVE_CHANNEL_ID, joinPrice: '', amount: 1 })
    expect(r.t.feedback.toasts.at(-1)).toEqual({ title: '加入成功', icon: 'none' })
    // The market keeps the line at the channel's live price.
    const line420 = r.t.market.state.carts.lines(DEMO_USER_ID, REL_ORG_ID).find((l) => l.itemId === orgProductIdOf(420))
    expect(line420).toMatchObject({ liveId: LIVE_CHANNEL_ID, joinPrice: 12.8, amount: 1 })

    // The product is already in the cart as a live line, so the room asks before overwriting, and
    // the request that follows carries forced as "true".
    await r.tap(r.rowOf('清瘟解毒丸').querySelector('[data-test="live-add"]') as HTMLElement)
    expect(r.t.feedback.modals.at(-1)).toMatchObject({ content: '购物车中已存在此商品，是否执行覆盖操作', showCancel: true })
    expect(r.sent('VEDavu.addProduct').at(-1)).toMatchObject({ forced: 'true' })

    // Stepper and typed amounts.
    const row = r.rowOf('氨酚烷胺口服液')
    await r.tap(row.querySelector('[data-test="live-minus"]') as HTMLElement)
    // The amount already stands at the minimum of 2, so the minus key gives a message instead of
    // going lower.
    expect(r.t.feedback.modals.at(-1)).toMatchObject({ content: '最小起订量是2' })
    const amount = row.querySelector('[data-test="live-amount"]') as HTMLInputElement
    // One more than the stock of 40: the message names what is left and the field is set back to
    // 40.
    amount.value = '41'
    amount.dispatchEvent(new Event('blur'))
    await settle()
    expect(r.t.feedback.modals.at(-1)).toMatchObject({ content: '抱歉：库存不足，仅剩40' })
    expect(amount.value).toBe('40')
    // The keys found as a screen reader finds them: buttons named "减少" and "增加".
    await r.tap(row.querySelector('button[aria-label="减少"]') as HTMLElement)
    // The keys move by two, from 40 to 38 and back.
    expect(amount.value).toBe('38')
    await r.tap(row.querySelector('button[aria-label="增加"]') as HTMLElement)
    expect(amount.value).toBe('40')
    await r.tap(row.querySelector('[data-test="live-add"]') as HTMLElement)
    // 40 is within the stock but over the limit of 20 per buyer, which is checked when adding and
    // not while the amount is being changed.
    expect(r.t.feedback.modals.at(-1)).toMatchObject({ content: '限购数量20' })

    // The tap goes to the element around the picture, which opens the product page with the live
    // ids and the store code.
    await r.tap(r.rowOf('清瘟解毒丸').querySelector('[data-test="live-row-picture"]')!.parentElement as HTMLElement)
    expect(r.route()).toBe(PRODUCT)
    expect(r.t.runtime.getCurrentPages().at(-1)!.options).toMatchObject({ productId: shopProductIdOf(420), liveId: LIVE_CHANNEL_ID, liveProductId: '8200000000000420', _storeCode: store.storeCode })
    await r.t.runtime.navigateBack()
    await settle()
    await r.tap(r.rowOf('清开灵口服液').querySelector('[data-test="live-row-picture"]')!.parentElement as HTMLElement)
    // This row is opened as a plain product: its page gets no live id.
    expect(r.t.runtime.getCurrentPages().at(-1)!.options.liveId).toBeUndefined()
  })
})

describe('live room red packets', () => {
  it('holds one socket in a channel room, none in a recording room, and closes it when the room goes', async () => {
    const r = await openRoom()
    expect(sockets.tasks).toHaveLength(1)
    const host = globalThis.location.host
    // The address is built on the page's own host and carries the organisation, the channel and
    // the user name.
    expect(sockets.tasks[0]!.url).toBe(`ws://${host}/market/redpacket-ws?appRelOrgId=${REL_ORG_ID}&liveId=${LIVE_CHANNEL_ID}&userName=demo`)
    sockets.tasks[0]!.open()
    await r.t.runtime.navigateTo({ url: '/' + CART })
    // A page laid over the room leaves the socket open; the reLaunch below removes the room and
    // closes it.
    expect(sockets.tasks[0]!.closed).toBe(false)
    await r.t.runtime.reLaunch({ url: '/' + CART })
    expect(sockets.tasks[0]!.closed).toBe(true)
    // A close reported after leaving must not open a second socket.
    sockets.tasks[0]!.end()
    await r.tick(60000)
    expect(sockets.tasks).toHaveLength(1)
    p!.t.dispose()
    p = undefined

    await openRoom('?liveId=' + LIVE_CHANNEL_ID + '&url=' + encodeQueryValue(origin() + '/market/files/live/play.html?vid=rec-1') + '&fileId=F-rec-1')
    // The same fake service is still in use, so a count of one means that the recording room
    // opened no socket of its own.
    expect(sockets.tasks).toHaveLength(1)
  })

  it('"updateLiveStatus" asks the state again and closes the drawer', async () => {
    const r = await openRoom()
    await r.tick(2000)
    await r.tap(r.one('live-products'))
    await vi.waitFor(() => expect(r.all('live-row').length).toBeGreaterThan(0))
    // Noted before the message, so the check does not depend on how often loading and opening the
    // drawer asked for the state.
    const asked = r.sent('KXLive.getLiveChannelStatus').length
    sockets.tasks[0]!.open()
    sockets.tasks[0]!.message(statusMessage(LIVE_CHANNEL_ID))
    await settle()
    expect(r.sent('KXLive.getLiveChannelStatus')).toHaveLength(asked + 1)
    // An opened drawer is hidden by its style and stays in the page, unlike one that was never
    // shown, which is not there at all.
    await vi.waitFor(() => expect(r.one('live-drawer')!.style.display).toBe('none'))
    // The drawer was open: the products button stays hidden.
    expect(r.one('live-products')).toBeNull()
  })

  it('shows a packet announced on the socket and claims it from the market', async () => {
    const r = await openRoom()
    sockets.tasks[0]!.open()
    sockets.tasks[0]!.message(announceMessage(r.t.market, LIVE_CHANNEL_ID, '1'))
    // The message only names the game. The room reads it from the market first, so the icon comes
    // some time after the message.
    await vi.waitFor(() => expect(r.one('packet-icon')).not.toBeNull())
    await r.tap(r.one('packet-icon'))
    await r.tap(r.one('packet-open'))
    // An ordinary packet claims with a count of 0, which goes over the wire as text.
    expect(r.sent('KXLive.playLiveRedPacket')).toEqual([expect.objectContaining({ orgId: store.storeOrgId, bizCenterId: store.bizCenterId, liveId: LIVE_CHANNEL_ID, gameCount: '0' })])
    expect(r.texts('prize-name')).toEqual(['安康全场满500减50'])
    await r.tap(r.one('prize-use'))
    // kx002 is the store code that openRoom put into storage, and the coupon id comes from the
    // prize just won.
    expect(r.sent('KXCommon.urlRequest').at(-1)).toMatchObject({ url: '/_shop/kx002/search.shtml?rt=ProductOfShop&ffs=couponMouldId:CM0101', withFacet: 'true' })
    expect(r.route()).toBe(STORE_HOME)
  })
})
